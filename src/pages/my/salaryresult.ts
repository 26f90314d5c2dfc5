import { definePage, type LoadState } from '../../core/page';
import { records } from '../../core/read';
import { toAdvanceRow, toSalaryRow, type AdvanceRow, type MonthRow } from './parts/lookup';

/** The salary result: last month's wage with its claim, and this month's advances with theirs. */
export default definePage({
  route: 'pages/my/salaryresult',
  data: () => ({
    award: toSalaryRow({}),
    award1: [] as AdvanceRow[],
    /** The current month, 1 to 12, from the phone's clock. */
    money: 0,
    state: 'loading' as LoadState,
  }),
  onLoad(): void {
    this.money = new Date(this.$platform.timers.now()).getMonth() + 1;
    void this.loadAll();
  },
  methods: {
    /** The three loads, together; the third one's reply is not shown. */
    loadAll() {
      return Promise.all([this.loadSalary(), this.loadAdvances(), this.$api('UserSalary/userSpecificBys', {}, 2)]);
    },

    async loadSalary() {
      const data = await this.$api('UserSalary/gongZhiList', {}, 2, { expect: 'record' });
      if (!data) {
        if (this.state === 'loading') this.state = 'failed';
        return;
      }
      this.award = toSalaryRow(data);
      this.state = 'done';
    },

    async loadAdvances() {
      const data = await this.$api('UserSalary/yuZhiBys', {}, 2);
      if (data !== undefined) this.award1 = records(data).map(toAdvanceRow);
    },

    /** The month block reads the first month entry; none before the record is in. */
    lastMonth(): MonthRow | undefined {
      return this.award.details[0];
    },

    /** "领取上月工资". */
    claimMonth() {
      return this.$busy('claim', async () => {
        if ((await this.$api('UserSalary/gongZhiAdd', {}, 2)) === undefined) return;
        this.claimed();
      });
    },

    /** "领取" of an advance. */
    claimAdvance(entry: AdvanceRow | undefined) {
      const id = entry?.id;
      if (id === undefined) return;
      return this.$busy('claim', async () => {
        if ((await this.$api('UserSalary/yzGongAdd', { id }, 2)) === undefined) return;
        this.claimed();
      });
    },

    /** After a claim the buttons show the new states. */
    claimed() {
      this.$ui.toast({ title: '领取成功', icon: 'success' });
      void this.loadAll();
    },

    verify() {
      void this.$nav.push('./salary');
    },
  },
});
