/**
 * The two places points are spent, the shop and the offline activities: the banner, the balance,
 * the way to what the worker has taken, and the first page of five of the list. They differ by
 * the list they ask for, where its cards lead and when it loads again.
 */
import { GATE, PROMPT_ONE_LINE } from '../../../core/gate';
import { definePage, type LoadState } from '../../../core/page';
import { num, type Entry } from '../../../core/read';
import { KEYS } from '../../../core/storage-keys';
import { BANNER_IMAGE, pageRecords, remoteImage } from './points';

export interface SpendSetting<R, K extends string, Row> {
  route: R;
  /** The state field holding the list. */
  list: K;
  path: 'jFen/jfConvertList' | 'jFen/jfActivtyList';
  toRow: (e: Entry) => Row;
  /** `show`: every show loads again, the first included, so stock and prices are current; `load`: once, on opening. */
  loadOn: 'show' | 'load';
  /** A card's own screen. */
  item: '/pages/integral/goodDetail' | '/pages/integral/activeDetail';
  /** What the worker has taken: "我的兑换" or "我报名的活动". */
  mine: '/pages/integral/exchange' | '/pages/integral/active';
  /** The sign-up form a card's own button opens, where the list offers one. */
  signUp?: '/pages/integral/sign';
}

/** What the frame of both screens draws and calls. */
export interface SpendFrame {
  state: LoadState;
  banner(): string;
  balance(): number;
  openMine(): unknown;
  getList(): unknown;
}

export function defineSpendScreen<R extends 'pages/integral/lulan' | 'pages/integral/xianxia', K extends 'goods' | 'active', Row>(
  setting: SpendSetting<R, K, Row>,
) {
  type Lists = Record<K, Row[]>;
  return definePage({
    route: setting.route,
    // Status 0 gets the toast and the form, so the prompt's line is never drawn here.
    gate: { variant: GATE.wxTokenToast, lines: PROMPT_ONE_LINE },
    data: () => ({
      ...({ [setting.list]: [] } as unknown as Lists),
      current: 1,
      size: 5,
      jifen: 0,
      /** No token is stored. */
      ifToken: true,
      state: 'loading' as LoadState,
    }),
    onLoad(): void {
      if (setting.loadOn === 'load') void this.load();
    },
    onShow(): void {
      if (setting.loadOn === 'show') void this.load();
    },
    methods: {
      load() {
        this.ifToken = !this.$storage.getSync(KEYS.token);
        if (!this.ifToken) void this.getBalance();
        return this.getList();
      },

      async getBalance() {
        const fresh = this.$latest('balance');
        const data = await this.$api('jf/sysUsersJf', {}, 1);
        if (fresh() && data !== undefined) this.jifen = num(data);
      },

      /** The first page; a refused reload keeps the list shown. */
      async getList() {
        const fresh = this.$latest('list');
        const lists = this as Lists;
        if (!lists[setting.list].length) this.state = 'loading';
        const data = await this.$api(setting.path, { current: this.current, size: this.size }, 2);
        if (!fresh()) return;
        if (data === undefined) {
          if (!lists[setting.list].length) this.state = 'failed';
          return;
        }
        lists[setting.list] = pageRecords(data).slice(0, this.size).map(setting.toRow);
        this.state = 'done';
      },

      banner(): string {
        return remoteImage(this, BANNER_IMAGE);
      },

      /** The balance shown: 0 while signed out. */
      balance(): number {
        return this.ifToken ? 0 : this.jifen;
      },

      /** A card: its good or activity, through the gate. */
      openItem(id: string | number | undefined) {
        if (id !== undefined) return this.$gateTo(setting.item, { id });
      },

      /** A card's "立即报名", through the gate. */
      signUp(id: string | number | undefined) {
        if (id !== undefined && setting.signUp) return this.$gateTo(setting.signUp, { id });
      },

      openMine() {
        return this.$gateTo(setting.mine);
      },
    },
  });
}
