import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage } from '../../core/page';
import { CLEAR_DIALOG, signOutHere, signedIn } from './parts/storage';

/** Settings: feedback, about, the privacy agreement, the account page and clearing local storage. */
export default definePage({
  route: 'pages/my/settings',
  // A worker who never applied for verification sees the one-line prompt rather than nothing.
  gate: { variant: GATE.wxToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    statusheight: 0,
    navheight: 0,
    /** A token is stored: the row of the account page is offered. */
    signedIn: false,
  }),
  onLoad(): void {
    this.statusheight = this.$app.globalData.statusheight;
    this.navheight = this.$app.globalData.navheight;
  },
  onShow(): void {
    this.signedIn = signedIn(this);
  },
  methods: {
    openSuggest() {
      return this.$busy('suggest', () => this.$gateTo('./suggest'));
    },
    openAbout() {
      void this.$nav.push('./aboutUs');
    },
    openAgreement() {
      void this.$nav.push('./agreement');
    },
    /** The account page, where the password is changed. */
    openAccount() {
      void this.$nav.push('../app/user');
    },
    clearCache() {
      return this.$busy('clear', async () => {
        const { confirm } = await this.$ui.modal({ ...CLEAR_DIALOG });
        if (!confirm) return;
        if (!signOutHere(this)) return;
        this.signedIn = false;
        this.$ui.toast({ title: '清除成功', icon: 'success' });
        await this.$nav.switchTab('/pages/home/index');
      });
    },
  },
});
