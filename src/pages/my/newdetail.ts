import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';

/** One message in full, as the query brings it. */
export default definePage({
  route: 'pages/my/newdetail',
  data: () => ({
    title: '',
    content: '',
  }),
  onLoad(query: QueryOf<'pages/my/newdetail'>): void {
    this.title = query.title ?? '';
    this.content = query.content ?? '';
  },
});
