import { definePage } from '../../core/page';

/** The labour contract to read; "确定" goes back. */
export default definePage({
  route: 'pages/insurance/contract',
  data: () => ({}),
  methods: {
    agree() {
      return this.$nav.back(1);
    },
  },
});
