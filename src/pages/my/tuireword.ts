import { definePage, type LoadState } from '../../core/page';
import { AMOUNT_RANGE, NO_AMOUNT, typeAmount } from './parts/earnings';
import { toCommissionRow, toRecruitCountsRow } from './parts/rows';

export const OVER_BOUND = '超出可提现金额';

/** Period codes of the boxes, as the period screens take them. */
export type Period = 1 | 2 | 3 | 4;

const cents = (yuan: number) => Math.round(yuan * 100);

/** Referral rewards: commission and recruits by period, and moving commission into the wallet. */
export default definePage({
  route: 'pages/my/tuireword',
  data: () => ({
    statusheight: 0,
    navheight: 0,
    money: toCommissionRow({}),
    people: toRecruitCountsRow({}),
    isshowget: false,
    isfocus: false,
    /** The cleaned transfer amount, yuan. */
    price: '' as number | '',
    /** What the amount field shows. */
    priceText: '',
    moneyState: 'loading' as LoadState,
    peopleState: 'loading' as LoadState,
  }),
  onLoad(): void {
    this.statusheight = this.$app.globalData.statusheight;
    this.navheight = this.$app.globalData.navheight;
    void this.loadPeople();
    void this.loadMoney();
  },
  /** Shown again (back from the poster, the team, a period): the figures are asked again. */
  onShow(): void {
    const seen = this.$slot('shown', () => ({ before: false }));
    if (!seen.before) return void (seen.before = true);
    void this.loadPeople();
    void this.loadMoney();
  },
  methods: {
    /** The recruit counts; a refused reload keeps those shown. */
    async loadPeople() {
      const latest = this.$latest('people');
      const data = await this.$api('spread/tgSpreadList', {}, 1, { expect: 'record' });
      if (!latest()) return;
      if (data) {
        this.people = toRecruitCountsRow(data);
        this.peopleState = 'done';
      } else if (this.peopleState !== 'done') this.peopleState = 'failed';
    },

    /** The commission; a refused reload keeps the figures shown. */
    async loadMoney() {
      const latest = this.$latest('money');
      const data = await this.$api('spread/tgBrokerageList', {}, 1, { expect: 'record' });
      if (!latest()) return;
      if (data) {
        this.money = toCommissionRow(data);
        this.moneyState = 'done';
      } else if (this.moneyState !== 'done') this.moneyState = 'failed';
    },

    retry() {
      if (this.peopleState === 'failed') {
        this.peopleState = 'loading';
        void this.loadPeople();
      }
      if (this.moneyState === 'failed') {
        this.moneyState = 'loading';
        void this.loadMoney();
      }
    },

    /** "转入钱包": the dialog, empty, its field focused. */
    openTransfer() {
      this.price = '';
      this.priceText = '';
      this.isshowget = true;
      this.isfocus = true;
    },

    /** The backdrop and "取消". */
    closeTransfer() {
      this.isshowget = false;
      this.isfocus = false;
      this.price = '';
      this.priceText = '';
    },

    typePrice(typed: string) {
      typeAmount(this, typed);
    },

    /**
     * "确定". The bound is the commission that may be moved now (`brokerageGross`, "当前可提佣金"),
     * and all of it may be moved: only an amount above it is refused.
     */
    confirmTransfer() {
      const price = this.price;
      if (price === '' || price === 0) return this.$app.tipsInfo(NO_AMOUNT);
      if (cents(price) > cents(this.money.brokerageGross ?? 0)) return this.$app.tipsInfo(OVER_BOUND);
      if (price < 0.3 || price > 5000) return this.$app.tipsInfo(AMOUNT_RANGE);
      return this.$busy('transfer', async () => {
        if ((await this.$api('spread/popularizes', { money: price }, 1)) === undefined) return;
        this.$ui.toast({ title: '提现成功', icon: 'success' });
        this.closeTransfer();
        // What may be moved now is less by what was moved: the card shows the backend's new figures.
        await this.loadMoney();
      });
    },

    openPoster() {
      void this.$nav.push('./erweima');
    },
    openTeam() {
      void this.$nav.push('./team');
    },
    openCommission(type: Period) {
      void this.$nav.push('./todayprice', { type });
    },
    openRecruits(type: Period) {
      void this.$nav.push('./todaypeople', { type });
    },
  },
});
