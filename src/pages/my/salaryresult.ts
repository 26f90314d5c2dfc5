import { definePage, type LoadState, type Loose } from '../../core/page';
import type { SalaryRecord } from '../../core/contract';
import { idOf, isRecord, records, type Entry } from '../../core/read';

/** The salary result: last month's wage with its claim, and this month's advances with theirs. */
export default definePage({
  route: 'pages/my/salaryresult',
  data: () => ({
    award: {} as Loose<SalaryRecord>,
    award1: [] as Entry[],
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
      this.award = data;
      this.state = 'done';
    },

    async loadAdvances() {
      const data = await this.$api('UserSalary/yuZhiBys', {}, 2);
      if (data !== undefined) this.award1 = records(data);
    },

    /** The month block reads the first month entry; none before the record is in. */
    lastMonth(): Entry | undefined {
      const details = this.award.details;
      return Array.isArray(details) && isRecord(details[0]) ? details[0] : undefined;
    },

    /** "领取上月工资". */
    claimMonth() {
      return this.$busy('claim', async () => {
        if ((await this.$api('UserSalary/gongZhiAdd', {}, 2)) === undefined) return;
        this.claimed();
      });
    },

    /** "领取" of an advance. */
    claimAdvance(entry: Entry | undefined) {
      const id = idOf(entry?.id);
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
