import { numText } from '../../core/dictionaries';
import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage } from '../../core/page';
import { isRecord, num, records, text } from '../../core/read';
import { toWalletRow } from './parts/rows';
import { SIGN_OUT_DIALOG, signOutHere, signedIn } from './parts/storage';

/** The name the profile head shows while nobody is signed in; it also marks that state. */
export const SIGNED_OUT_NAME = '登录';

/**
 * The ring fills counter-clockwise at 200° a second: 100 % in 1.8 s. Vant's Circle takes its
 * speed in percent a second.
 */
export const RING_SPEED = 100 / 1.8;

/** The shortcuts under the wallet, each through the gate. */
export const SHORTCUTS = [
  { name: '薪资查询', to: './salary', icon: 'balance-list-o' },
  { name: '推广奖励', to: './erweima', icon: 'gift-o' },
  { name: '平台补贴', to: './awardFind', icon: 'gold-coin-o' },
  { name: '离职申请', to: './lizhi', icon: 'description-o' },
] as const;

export type Shortcut = (typeof SHORTCUTS)[number];

/** The "我的" tab: profile head, resume ring, counters, wallet summary, shortcuts, entries and sign-out. */
export default definePage({
  route: 'pages/my/index',
  gate: { variant: GATE.wxToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    statusheight: 0,
    navheight: 0,
    userPic: '',
    username: SIGNED_OUT_NAME,
    percent: 0,
    apply: 0,
    shoucang: 0,
    activeNum: 0,
    goodsNum: 0,
    numberduihuan: 0,
    currentsize: 1,
    size: 10,
    money: toWalletRow({}),
    ifToken: true,
  }),
  onLoad(): void {
    this.statusheight = this.$app.globalData.statusheight;
    this.navheight = this.$app.globalData.navheight;
  },
  // A tab shows after it loads, and again on every return: the show alone reloads, so nothing
  // goes out twice on opening.
  onShow(): void {
    this.refresh();
  },
  methods: {
    /** Signed in or not by the stored token alone; signed in, the profile and the six figures at once. */
    refresh() {
      if (!signedIn(this)) {
        this.userPic = '';
        this.username = SIGNED_OUT_NAME;
        this.ifToken = true;
        return;
      }
      this.ifToken = false;
      void this.loadProfile();
      void this.loadFigures();
    },

    async loadProfile() {
      const user = await this.$api('login/userInfo', {}, 1, { silent: true, expect: 'record' });
      if (!isRecord(user)) return;
      this.userPic = text(user.img);
      this.username = text(user.userName);
    },

    /** The six requests start together; each reply sets only its own figures. */
    loadFigures() {
      const quiet = { silent: true } as const;
      return Promise.all([
        this.$api('login/jianLiBys', {}, 1, quiet).then((d) => {
          if (d !== undefined) this.percent = Math.min(100, Math.max(0, num(d)));
        }),
        this.$api('tsCollect/tsCollectList', {}, 1, quiet).then((d) => {
          if (d !== undefined) this.shoucang = records(d).length;
        }),
        this.$api('login/workResumeList1', { current: this.currentsize, size: this.size, type: 0 }, 2, quiet).then((d) => {
          if (isRecord(d)) this.apply = num(d.total);
        }),
        this.$api('jFen/jfConverts', {}, 1, quiet).then((d) => {
          if (d === undefined) return;
          this.activeNum = records(d).length;
          this.numberduihuan = this.activeNum + this.goodsNum;
        }),
        this.$api('jFen/jfActivtys', {}, 1, quiet).then((d) => {
          if (d === undefined) return;
          this.goodsNum = records(d).length;
          this.numberduihuan = this.activeNum + this.goodsNum;
        }),
        this.$api('UserSalary/walletBys', {}, 2, quiet).then((d) => {
          if (isRecord(d)) this.money = toWalletRow(d);
        }),
      ]);
    },

    /** The profile head shows its signed-out form for the name "登录", whatever the token says. */
    profileShown(): boolean {
      return this.username !== SIGNED_OUT_NAME;
    },

    /** A figure as shown: 0 while signed out, though the last one loaded is kept. */
    shown(n: number): number {
      return this.ifToken ? 0 : n;
    },

    /** A wallet amount in yuan as shown: 0 while signed out, absent or zero. */
    amount(field: 'salary' | 'noSalary'): string {
      return this.ifToken ? '0' : numText(num(this.money[field]));
    },

    avatar(): string {
      return this.userPic || `${this.$app.globalData.imageUrl}user.png`;
    },

    /** The avatar or the name: sign in when nobody is; nothing otherwise. */
    tapProfile() {
      if (!signedIn(this)) void this.$nav.push('../app/appToken');
    },
    openInfo() {
      void this.$nav.push('./info');
    },
    openResume() {
      return this.$gateTo('./resume');
    },
    openApply() {
      return this.$gateTo('./apply');
    },
    openFaved() {
      return this.$gateTo('./faved');
    },
    openExchange() {
      return this.$gateTo('./exchange');
    },
    openWallet() {
      return this.$gateTo('./wallet');
    },
    openShortcut(s: Shortcut) {
      const shortcut = SHORTCUTS.find((x) => x === s || x.name === (s as { name?: unknown } | undefined)?.name);
      if (shortcut) return this.$gateTo(shortcut.to);
    },
    /** The poster itself needs no verification; only the reward shortcut does. */
    openPoster() {
      void this.$nav.push('./erweima');
    },
    openMessages() {
      return this.$gateTo('./new');
    },
    contactService() {
      this.$platform.links.open(this.$app.settings.serviceUrl);
    },
    openSettings() {
      void this.$nav.push('./settings');
    },

    signOut() {
      return this.$busy('signOut', async () => {
        const { confirm } = await this.$ui.modal({ ...SIGN_OUT_DIALOG });
        if (!confirm || !signOutHere(this)) return;
        this.$ui.toast({ title: '退出成功', icon: 'success' });
        this.userPic = '';
        this.username = SIGNED_OUT_NAME;
        this.ifToken = true;
        await this.$nav.switchTab('/pages/home/index');
      });
    },
  },
});
