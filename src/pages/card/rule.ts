import { definePage } from '../../core/page';
import { loadRichText, type TextState } from './parts/richText';

/** The clock-in rules, kept by the backend as rich text. */
export default definePage({
  route: 'pages/card/rule',
  data: () => ({
    /** The rules' HTML, its pictures fitted to the screen width. */
    rule: '',
    state: 'loading' as TextState,
  }),
  onLoad(): void {
    void this.getData();
  },
  methods: {
    getData() {
      return loadRichText(this, 'dk/dkRuleList', 'regulation');
    },
  },
});
