import { definePage, type LoadState } from '../../core/page';
import { records } from '../../core/read';
import { toExchangeRow, type ExchangeRow } from './parts/points';

/** "我的兑换": the goods the worker has exchanged points for. */
export default definePage({
  route: 'pages/integral/exchange',
  data: () => ({ list: [] as ExchangeRow[], state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('jFen/jfConverts', {}, 2);
        if (data === undefined) return false;
        this.list = records(data).map(toExchangeRow);
        return true;
      });
    },

    open(id: ExchangeRow['id']) {
      if (id !== undefined) return this.$nav.push('./myexchangedetail', { order: id });
    },
  },
});
