import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, isRecord, type Entry } from '../../core/read';
import type { LoadState } from './parts/points';

/** "兑换详情": one exchange with its order number and time. */
export default definePage({
  route: 'pages/integral/myexchangedetail',
  data: () => ({ id: '' as string, active1: {} as Entry, state: 'loading' as LoadState }),
  onLoad(query: QueryOf<'pages/integral/myexchangedetail'>): void {
    this.id = query.order ?? '';
    void this.load();
  },
  methods: {
    async load() {
      this.state = 'loading';
      const data = await this.$api('jFen/jfDdOrderById', { id: this.id }, 1, { expect: 'record' });
      if (!isRecord(data)) return void (this.state = 'failed');
      this.active1 = data;
      this.state = 'done';
    },

    /** The good exchanged, as the shop shows it now. */
    openGood() {
      const id = idOf(this.active1.jfConvertId);
      if (id !== undefined) return this.$nav.push('./goodDetail', { id });
    },
  },
});
