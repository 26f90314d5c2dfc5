import { definePage } from '../../core/page';
import { isRecord } from '../../core/read';

export type RuleState = 'loading' | 'done' | 'failed';

/** The reward rules: rich text from the backend, loaded once per opening. */
export default definePage({
  route: 'pages/home/rule',
  data: () => ({
    /** The rules' HTML, its pictures fitted to the screen width. */
    rule: '',
    state: 'loading' as RuleState,
  }),
  onLoad(): void {
    void this.getData();
  },
  methods: {
    async getData() {
      this.state = 'loading';
      const data = await this.$api('workMj/workJieList', {}, 1);
      if (data === undefined) {
        this.state = 'failed';
        return;
      }
      const html = isRecord(data) && typeof data.explain === 'string' ? data.explain : '';
      this.rule = html ? this.$app.fitRichImages(html) : '';
      this.state = 'done';
    },
  },
});
