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
    /**
     * "授权微信用户信息登录". A refusal is told; the sign-up ticket it was sent with may have
     * expired, so a fresh login code is asked for and the next press uses the new ticket.
     */
    authorize() {
      return this.$busy('authorize', async () => {
        const made = await registerWithProfile(this, this.key, this.userId);
        if (made.kind === 'signedIn') return void (await this.$nav.back(1));
        if (made.kind !== 'refused') return;
        this.$app.tipsInfo(made.msg, 2000);
        this.key = '';
        await this.start();
      });
    },
    /** "取消授权" */
    cancel() {
      void this.$nav.back(1);
    },
  },
});
