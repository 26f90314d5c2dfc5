import { definePage } from '../../core/page';

/** When a claim can be made and what it needs; on to reporting the accident. */
export default definePage({
  route: 'pages/policy/claim',
  data: () => ({}),
  methods: {
    openHistory() {
      return this.$nav.push('./history');
    },
    report() {
      return this.$nav.push('./declare');
    },
  },
});
