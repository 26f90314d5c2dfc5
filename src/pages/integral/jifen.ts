import { definePage, type LoadState } from '../../core/page';
import { num, records } from '../../core/read';
import { toLedgerRow, type LedgerRow } from './parts/points';

export { DETAIL_BACKGROUND, POINTS_ICON, remoteImage } from './parts/points';

/** Rows drawn at first and added each time the worker reaches the bottom: a long ledger is not drawn whole. */
export const ROWS_PER_STEP = 30;

/** "积分明细": the balance and every credit and debit, newest first. */
export default definePage({
  route: 'pages/integral/jifen',
  data: () => ({
    jifen: 0,
    detail: [] as LedgerRow[],
    shown: ROWS_PER_STEP,
    state: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  onReachBottom(): void {
    if (this.shown < this.detail.length) this.shown += ROWS_PER_STEP;
  },
  methods: {
    load() {
      return this.$load('state', () => {
        void this.getBalance();
        return this.getDetail();
      });
    },

    async getBalance() {
      const data = await this.$api('jf/sysUsersJf', {}, 1);
      if (data !== undefined) this.jifen = num(data);
    },

    /** Whether the ledger came. */
    async getDetail() {
      const data = await this.$api('jFen/jfTabList', {}, 1);
      if (data === undefined) return false;
      this.detail = records(data).map(toLedgerRow);
      this.shown = ROWS_PER_STEP;
      return true;
    },
  },
});
