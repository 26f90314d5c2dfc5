import { definePage, type LoadState } from '../../core/page';
import { isRecord, text } from '../../core/read';
import { chooseAndUpload } from './parts/photo';

/** The worker's avatar and nickname, saved together by "修改". */
export default definePage({
  route: 'pages/my/info',
  data: () => ({
    userPic: '',
    username: '',
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return this.$load('loadState', async () => {
        const user = await this.$api('login/userInfo', {}, 1, { expect: 'record' });
        if (!isRecord(user)) return false;
        this.userPic = text(user.img);
        this.username = text(user.userName);
        return true;
      });
    },
    /** A new picture shows at once; it is kept on the backend only by "修改". */
    changeAvatar() {
      return this.$busy('avatar', async () => {
        const url = await chooseAndUpload(this);
        if (url) this.userPic = url;
      });
    },
    save() {
      return this.$busy('save', async () => {
        const done = await this.$api('login/updateUser', { img: this.userPic, userName: this.username }, 2);
        if (done === undefined) return;
        this.$app.tipsInfo('修改成功');
        await this.$nav.switchTab('/pages/my/index');
      });
    },
  },
});
