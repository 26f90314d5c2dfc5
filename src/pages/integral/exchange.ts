import { definePage, type LoadState } from '../../core/page';
import { idOf, records, text } from '../../core/read';

export interface ExchangeRow {
  id: string | number | undefined;
  img: string;
  name: string;
  integral: string;
}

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
        this.list = records(data).map((e) => ({ id: idOf(e.id), img: text(e.img), name: text(e.name), integral: text(e.integral) }));
        return true;
      });
    },

    open(id: ExchangeRow['id']) {
      if (id !== undefined) return this.$nav.push('./myexchangedetail', { order: id });
    },
  },
});
