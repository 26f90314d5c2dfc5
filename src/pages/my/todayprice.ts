import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { num } from '../../core/read';
import { COMMISSION_TITLES, periodTitle } from './parts/earnings';

/** The commission amounts of one period, titled by its code. */
export default definePage({
  route: 'pages/my/todayprice',
  data: () => ({ type: '', yeaterday: [] as number[], state: 'loading' as LoadState }),
  onLoad(query: QueryOf<'pages/my/todayprice'>): void {
    this.type = query.type ?? '';
    this.$nav.setTitle(periodTitle(COMMISSION_TITLES, this.type));
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('spread/detailsBys', { type: this.type }, 1);
        if (data === undefined) return false;
        this.yeaterday = Array.isArray(data) ? data.map((v) => num(v)) : [];
        return true;
      });
    },
  },
});
