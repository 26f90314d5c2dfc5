import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { records, type Entry } from '../../core/read';
import { RECRUIT_TITLES, periodTitle, type LoadState } from './parts/earnings';

/** The members recruited in one period, titled by its code. */
export default definePage({
  route: 'pages/my/todaypeople',
  data: () => ({ type: '', people: [] as Entry[], state: 'loading' as LoadState }),
  onLoad(query: QueryOf<'pages/my/todaypeople'>): void {
    this.type = query.type ?? '';
    this.$nav.setTitle(periodTitle(RECRUIT_TITLES, this.type));
    void this.load();
  },
  methods: {
    async load() {
      this.state = 'loading';
      const data = await this.$api('spread/userMarketList', { type: this.type }, 1);
      if (data === undefined) return void (this.state = 'failed');
      this.people = records(data);
      this.state = 'done';
    },
  },
});
