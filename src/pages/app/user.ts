import { definePage } from '../../core/page';
import { clearStorage } from '../my/parts/storage';

export const CLEAR_ASK = { title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' } as const;

/** The account page: change the password, clear local data, sign out. */
export default definePage({
  route: 'pages/app/user',
  data: () => ({}),
  methods: {
    openEdit() {
      void this.$nav.push('./edit');
    },
    clearCache() {
      return this.$busy('clear', async () => {
        const { confirm } = await this.$ui.modal({ ...CLEAR_ASK });
        if (confirm && clearStorage(this)) this.$app.tipsInfo('清除成功');
      });
    },
    /** Without asking: everything goes, the token with it. */
    signOut() {
      if (clearStorage(this)) void this.$nav.back(1);
    },
  },
});
