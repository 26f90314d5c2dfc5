import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage } from '../../core/page';
import { num } from '../../core/read';
import { KEYS } from '../../core/storage-keys';
import { pageRecords, toGoodCard, type GoodCard, type LoadState } from './parts/points';

export { BANNER_IMAGE, remoteImage } from './parts/points';

/** The points shop: balance, the way to my exchanges, and the first five goods. */
export default definePage({
  route: 'pages/integral/lulan',
  // Status 0 gets the toast and the form, so the prompt's line is never drawn here.
  gate: { variant: GATE.wxTokenToast, lines: PROMPT_ONE_LINE },
  data: () => ({
    goods: [] as GoodCard[],
    current: 1,
    size: 5,
    jifen: 0,
    /** No token is stored. */
    ifToken: true,
    state: 'loading' as LoadState,
  }),
  // Shown first right after loading: the show alone loads, for the first time and every time after.
  onShow(): void {
    void this.load();
  },
  methods: {
    load() {
      this.ifToken = !this.$storage.getSync(KEYS.token);
      if (!this.ifToken) void this.getBalance();
      return this.getGoods();
    },

    async getBalance() {
      const fresh = this.$latest('balance');
      const data = await this.$api('jf/sysUsersJf', {}, 1);
      if (fresh() && data !== undefined) this.jifen = num(data);
    },

    async getGoods() {
      const fresh = this.$latest('goods');
      if (!this.goods.length) this.state = 'loading';
      const data = await this.$api('jFen/jfConvertList', { current: this.current, size: this.size }, 2);
      if (!fresh()) return;
      if (data === undefined) {
        if (!this.goods.length) this.state = 'failed';
        return;
      }
      this.goods = pageRecords(data).slice(0, this.size).map(toGoodCard);
      this.state = 'done';
    },

    openGood(id: GoodCard['id']) {
      if (id === undefined) return;
      return this.$gateTo('./goodDetail', { id });
    },

    openExchanges() {
      return this.$gateTo('./exchange');
    },
  },
});
