import { definePage } from '../../core/page';
import { loadRichText, type TextState } from './parts/richText';

/** The advance on pay: its description, and the way to the salary screen where it is asked for. */
export default definePage({
  route: 'pages/card/cardmoney',
  data: () => ({
    /** The description's HTML, its pictures fitted to the screen width. */
    rule: '',
    state: 'loading' as TextState,
  }),
  onLoad(): void {
    void this.getData();
  },
  methods: {
    getData() {
      return loadRichText(this, 'dk/dkMonsList', 'details');
    },
    /** "点击预支": open whether or not the description loaded. */
    advance() {
      return this.$nav.push('../my/salary');
    },
  },
});
