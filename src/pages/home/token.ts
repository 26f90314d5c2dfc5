import { definePage } from '../../core/page';
import { exchangeCode, referrerId, registerWithProfile } from '../../core/signin';

/** WeChat authorisation: signs the worker in with a login code, creating the account on first use. */
export default definePage({
  route: 'pages/home/token',
  data: () => ({
    /** The WeChat open id, when the worker has no account yet. */
    key: '',
    /** The referring worker's id (0 when none). */
    userId: '' as string | number,
  }),
  onLoad() {
    void this.start();
  },
  methods: {
    async start() {
      this.userId = await referrerId(this);
      let code: string;
      try {
        ({ code } = await this.$platform.wechat.login('weixin'));
      } catch {
        return;
      }
      const result = await exchangeCode(this, code, this.userId);
      if (result.kind === 'signedIn') await this.$nav.back(1);
      else if (result.kind === 'newUser') this.key = result.openid;
    },
    /** "授权微信用户信息登录" */
    authorize() {
      return this.$busy('authorize', async () => {
        if (await registerWithProfile(this, this.key, this.userId)) await this.$nav.back(1);
      });
    },
    /** "取消授权" */
    cancel() {
      void this.$nav.back(1);
    },
  },
});
