import { definePage } from '../../core/page';
import { signOutHere, signedIn } from '../my/parts/storage';

export const CLEAR_ASK = { title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' } as const;

/** The account page: change the password, clear local data, sign out. */
export default definePage({
  route: 'pages/app/user',
  data: () => ({}),
  methods: {
    /** A password belongs to an account: signed out, the worker signs in first. */
    openEdit() {
      void this.$nav.push(signedIn(this) ? './edit' : '../home/token');
    },
    /** Clearing signs the worker out, so the account page has nothing left to offer: home. */
    clearCache() {
      return this.$busy('clear', async () => {
        const { confirm } = await this.$ui.modal({ ...CLEAR_ASK });
        if (!confirm || !signOutHere(this)) return;
        this.$app.tipsInfo('清除成功');
        await this.$nav.switchTab('/pages/home/index');
      });
    },
    /** Without asking: everything goes, the token with it. */
    signOut() {
      if (signOutHere(this)) void this.$nav.back(1);
    },
  },
});
