import { definePage } from '../../core/page';
import { exchangeCode, leaveSignIn, referrerId, registerWithProfile } from '../../core/signin';
import { KEYS } from '../../core/storage-keys';
import { PHONE_INVALID, isPhone } from '../../core/validate';

/** The sign-in landing screen: WeChat quick login, or phone number and password. */
export default definePage({
  route: 'pages/app/appToken',
  data: () => ({
    phone: '',
    password: '',
  }),
  methods: {
    /** "微信快速登录": the login code, then the same exchange as the WeChat authorisation screen. */
    wxLogin() {
      return this.$busy('sign', async () => {
        let code: string;
        try {
          ({ code } = await this.$platform.wechat.login('weixin'));
        } catch {
          return;
        }
        const userId = await referrerId(this);
        const result = await exchangeCode(this, code, userId);
        if (result.kind === 'failed') return;
        if (result.kind === 'newUser') {
          const made = await registerWithProfile(this, result.openid, userId);
          if (made.kind === 'refused') this.$app.tipsInfo(made.msg, 2000);
          if (made.kind !== 'signedIn') return;
        }
        // Reached through the registration form ("已有帐户，立即登录"), the worker leaves it too.
        await leaveSignIn(this);
      });
    },
    /** Phone number and password. */
    async login() {
      if (!this.phone) return this.$app.tipsInfo('请输入手机号');
      if (!this.password) return this.$app.tipsInfo('请输入密码');
      if (!isPhone(this.phone)) return this.$app.tipsInfo(PHONE_INVALID);
      return this.$busy('sign', async () => {
        const token = await this.$api('sysUser/login', { userPassword: this.password, userPhone: this.phone }, 2, { expect: 'text' });
        if (!token) return;
        this.$ui.toast({ title: '登录成功！', icon: 'success' });
        this.$storage.setSync(KEYS.token, token);
        await this.$nav.switchTab('/pages/home/index');
      });
    },
    register() {
      void this.$nav.push('./get');
    },
    recover() {
      void this.$nav.push('./find');
    },
    close() {
      void this.$nav.back(1);
    },
  },
});
