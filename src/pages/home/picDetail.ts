import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord } from '../../core/read';

/** The article is on its way, shown, or could not be had (retry offered). */
export type ArticleState = 'loading' | 'done' | 'failed';

/** The rich-text article behind a home-screen banner. */
export default definePage({
  route: 'pages/home/picDetail',
  data: () => ({
    id: '',
    /** The article's HTML, its pictures fitted to the screen width. */
    rule: '',
    state: 'loading' as ArticleState,
  }),
  onLoad(query: QueryOf<'pages/home/picDetail'>): void {
    this.id = query.id ?? '';
    void this.getData();
  },
  methods: {
    async getData() {
      this.state = 'loading';
      const data = await this.$api('workMj/tsXiangListBy', { id: this.id }, 1);
      if (data === undefined) {
        this.state = 'failed';
        return;
      }
      const html = isRecord(data) && typeof data.particulars === 'string' ? data.particulars : '';
      this.rule = html ? this.$app.fitRichImages(html) : '';
      this.state = 'done';
    },
  },
});
