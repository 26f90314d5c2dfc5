import { definePage } from '../../core/page';
import { WEEKS, monthChoices, toSummary } from './parts/summary';

export * from './parts/summary';

/** One of the last three months and one of the last three weeks, each chosen with a picker. */
export default definePage({
  route: 'pages/card/detail',
  data: () => ({
    monthValue: 0,
    month: [] as string[],
    monthTest: '',
    /** Chosen month: 1 this month, 2 and 3 the two before. */
    type: 1,
    week: [...WEEKS] as string[],
    weekText: '本周',
    /** Chosen week: 1 this week, 2 and 3 the two before. */
    status: 1,
    mon: toSummary({}),
    we: toSummary({}),
    monthPicker: false,
    weekPicker: false,
  }),
  onLoad(): void {
    this.monthValue = new Date(this.$platform.timers.now()).getMonth() + 1;
    this.monthTest = `${this.monthValue}月`;
    this.month = monthChoices(this.monthValue);
    void this.loadMonth();
    void this.loadWeek();
  },
  methods: {
    /** Only the reply to the latest choice is shown. */
    async loadMonth() {
      const latest = this.$latest('month');
      const summary = await this.$api('dk/dkPunchYzList', { status: 0, type: this.type }, 0);
      if (latest() && summary !== undefined) this.mon = toSummary(summary);
    },
    async loadWeek() {
      const latest = this.$latest('week');
      const summary = await this.$api('dk/dkPunchYzList', { status: this.status, type: 0 }, 0);
      if (latest() && summary !== undefined) this.we = toSummary(summary);
    },
    openMonthPicker() {
      this.monthPicker = true;
    },
    openWeekPicker() {
      this.weekPicker = true;
    },
    closePickers() {
      this.monthPicker = this.weekPicker = false;
    },
    pickMonth(i: number) {
      if (!(i >= 0 && i < this.month.length)) return;
      this.monthPicker = false;
      this.monthTest = this.month[i];
      this.type = i + 1;
      return this.loadMonth();
    },
    pickWeek(i: number) {
      if (!(i >= 0 && i < this.week.length)) return;
      this.weekPicker = false;
      this.weekText = this.week[i];
      this.status = i + 1;
      return this.loadWeek();
    },
  },
});
