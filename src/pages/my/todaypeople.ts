import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { RECRUIT_TITLES, periodTitle } from './parts/earnings';
import { toRecruitRows, type RecruitRow } from './parts/rows';

/** The members recruited in one period, titled by its code. */
export default definePage({
  route: 'pages/my/todaypeople',
  data: () => ({ type: '', people: [] as RecruitRow[], state: 'loading' as LoadState }),
  onLoad(query: QueryOf<'pages/my/todaypeople'>): void {
    this.type = query.type ?? '';
    this.$nav.setTitle(periodTitle(RECRUIT_TITLES, this.type));
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('spread/userMarketList', { type: this.type }, 1);
        if (data === undefined) return false;
        this.people = toRecruitRows(data);
        return true;
      });
    },
  },
});
