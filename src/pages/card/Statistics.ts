import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { toSummary, toTodayState } from './parts/summary';

/** This month's pay, hours and missing punches, the month's calendar and today's state of the post. */
export default definePage({
  route: 'pages/card/Statistics',
  data: () => ({
    /** The post's punch id. */
    id: '',
    year: 0,
    month: 0,
    moncard: toSummary({}),
    card: toTodayState({}),
    state: 'idle' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/card/Statistics'>): void {
    this.id = query.id ?? '';
    const now = new Date(this.$platform.timers.now());
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
    void this.load();
  },
  methods: {
    /** Both parts; a part that failed keeps what it showed (its refusal has been shown). */
    load() {
      return this.$load('state', async () => (await Promise.all([this.loadMonth(), this.loadToday()]), true));
    },
    async loadMonth() {
      const summary = await this.$api('dk/dkPunchYzList', { status: 0, type: 1 }, 1);
      if (summary !== undefined) this.moncard = toSummary(summary);
    },
    async loadToday() {
      const state = await this.$api('dk/dkPunchTjList', { id: this.id }, 1);
      if (state !== undefined) this.card = toTodayState(state);
    },
    openDetail() {
      return this.$nav.push('./detail');
    },
  },
});
