import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord } from '../../core/read';

/** The rich-text article behind a home-screen banner. */
export default definePage({
  route: 'pages/home/picDetail',
  data: () => ({
    id: '',
    /** The article's HTML, its pictures fitted to the screen width. */
    rule: '',
    state: 'loading' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/home/picDetail'>): void {
    this.id = query.id ?? '';
    void this.getData();
  },
  methods: {
    getData() {
      return this.$load('state', async () => {
        const data = await this.$api('workMj/tsXiangListBy', { id: this.id }, 1);
        if (data === undefined) return false;
        const html = isRecord(data) && typeof data.particulars === 'string' ? data.particulars : '';
        this.rule = html ? this.$app.fitRichImages(html) : '';
        return true;
      });
    },
  },
});
