import { isOk, msgOf } from '../../app/request';
import { definePage } from '../../core/page';
import type { Query } from '../../core/query';

/** The article is on its way, shown, or could not be had (retry offered). */
export type ArticleState = 'loading' | 'done' | 'failed';

/** The rich-text article behind a home-screen banner. */
export default definePage({
  data: () => ({
    id: '',
    /** The article's HTML, its pictures fitted to the screen width. */
    rule: '',
    state: 'loading' as ArticleState,
  }),
  onLoad(query: Query): void {
    this.id = query.id ?? '';
    void this.getData();
  },
  methods: {
    async getData() {
      this.state = 'loading';
      let reply;
      try {
        reply = await this.$app.post('workMj/tsXiangListBy', { id: this.id }, 'GET', 1);
      } catch {
        // No reply at all: the request layer has told the worker already.
        this.state = 'failed';
        return;
      }
      if (!isOk(reply)) {
        this.$app.tipsInfo(msgOf(reply), 2000);
        this.state = 'failed';
        return;
      }
      const data = reply.data;
      const html = data && typeof data === 'object' ? (data as { particulars?: unknown }).particulars : undefined;
      this.rule = typeof html === 'string' ? this.$app.fitRichImages(html) : '';
      this.state = 'done';
    },
  },
});
