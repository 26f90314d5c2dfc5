import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord } from '../../core/read';
import { toExchangeDetail, type ExchangeDetail } from './parts/points';

/** "兑换详情": one exchange with its order number and time. */
export default definePage({
  route: 'pages/integral/myexchangedetail',
  data: () => ({ id: '' as string, active1: toExchangeDetail({}) as ExchangeDetail, state: 'loading' as LoadState }),
  onLoad(query: QueryOf<'pages/integral/myexchangedetail'>): void {
    this.id = query.order ?? '';
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('jFen/jfDdOrderById', { id: this.id }, 1, { expect: 'record' });
        if (!isRecord(data)) return false;
        this.active1 = toExchangeDetail(data);
        return true;
      });
    },

    /** The good exchanged, as the shop shows it now. */
    openGood() {
      const id = this.active1.jfConvertId;
      if (id !== undefined) return this.$nav.push('./goodDetail', { id });
    },
  },
});
