import { definePage } from '../../core/page';
import { idOf, records, text } from '../../core/read';
import type { LoadState } from './parts/points';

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
    async load() {
      this.state = 'loading';
      const data = await this.$api('jFen/jfConverts', {}, 2);
      if (data === undefined) return void (this.state = 'failed');
      this.list = records(data).map((e) => ({ id: idOf(e.id), img: text(e.img), name: text(e.name), integral: text(e.integral) }));
      this.state = 'done';
    },

    open(id: ExchangeRow['id']) {
      if (id !== undefined) return this.$nav.push('./myexchangedetail', { order: id });
    },
  },
});
