import { definePage, type LoadState } from '../../core/page';
import { toWalletEntries, toWalletRow, type WalletEntryRow } from './parts/rows';

/** 1: the withdrawable detail, 0: the detail not yet withdrawable. */
export type DetailTab = 0 | 1;

/** The wallet: its four figures and the detail list of the highlighted tab. */
export default definePage({
  route: 'pages/my/wallet',
  data: () => ({
    current: 1 as DetailTab,
    money: toWalletRow({}),
    detail: [] as WalletEntryRow[],
    moneyState: 'loading' as LoadState,
    detailState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.loadMoney();
    void this.loadDetail(1);
  },
  /**
   * Back from a withdrawal (or anywhere else) the figures and rows are asked again: a withdrawal
   * moves money out of "可提现" into "提现中" and adds a row. The first show is the load's own.
   */
  onShow(): void {
    const seen = this.$slot('shown', () => ({ before: false }));
    if (!seen.before) return void (seen.before = true);
    void this.loadMoney();
    void this.loadDetail(this.current);
  },
  methods: {
    /** The four figures. A refused reload keeps those shown; without any, the failure shows with a retry. */
    async loadMoney() {
      const latest = this.$latest('money');
      if (this.moneyState !== 'done') this.moneyState = 'loading';
      const data = await this.$api('UserSalary/walletBys', {}, 2, { expect: 'record' });
      if (!latest()) return;
      if (!data) {
        if (this.moneyState === 'loading') this.moneyState = 'failed';
        return;
      }
      this.money = toWalletRow(data);
      this.moneyState = 'done';
    },

    /** The list of a tab; a reply for a tab no longer highlighted, or since asked again, is dropped. */
    async loadDetail(tab: DetailTab) {
      const latest = this.$latest('detail');
      const path = tab === 1 ? 'UserSalary/particularsList' : 'UserSalary/gzNotList';
      const data = await this.$api(path, {}, 2);
      if (!latest() || this.current !== tab) return;
      // A refused reload of the rows shown keeps them; a tab without rows yet shows the failure.
      if (data === undefined) {
        if (this.detailState === 'loading') this.detailState = 'failed';
        return;
      }
      this.detail = toWalletEntries(data);
      this.detailState = 'done';
    },

    /**
     * A tab: highlighted at once, its list when it arrives. Another tab's rows go at once, so the
     * rows shown are always the highlighted tab's; the highlighted tab itself loads again in place.
     */
    select(tab: DetailTab) {
      if (tab !== this.current) {
        this.detail = [];
        this.detailState = 'loading';
      }
      this.current = tab;
      return this.loadDetail(tab);
    },

    retry() {
      if (this.moneyState === 'failed') void this.loadMoney();
      if (this.detailState !== 'failed') return;
      this.detailState = 'loading';
      return this.loadDetail(this.current);
    },

    withdraw() {
      void this.$nav.push('./takemoney');
    },
  },
});
