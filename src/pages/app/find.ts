import { CODE_LABEL, CODE_SECONDS } from '../../core/code-countdown';
import { definePage } from '../../core/page';
import { num } from '../../core/read';
import { sendCode } from './parts/code';

export const STEPS = ['验证手机号码', '设置新密码'] as const;

/** Password recovery in two steps: the phone proven by its code, then the new password. */
export default definePage({
  route: 'pages/app/find',
  data: () => ({
    current: 0,
    phone: '',
    code: '',
    password: '',
    password1: '',
    codeValue: CODE_LABEL,
    number: CODE_SECONDS,
  }),
  methods: {
    getCode() {
      return sendCode(this, 'reset');
    },
    provePhoneStep() {
      if (!this.phone) return this.$app.tipsInfo('请输入手机号');
      if (!this.code) return this.$app.tipsInfo('请输入短信验证码');
      return this.$busy('step1', async () => {
        const data = await this.$api('sysUser/findUsers', { code: this.code, userPhone: this.phone }, 2);
        // Proven only by a plain true; anything else changes nothing.
        if (data !== true) return;
        this.$ui.toast({ title: '手机号验证成功！', icon: 'success' });
        this.current = 1;
      });
    },
    /** The code of step 1 goes along: the backend sets the password only for the phone it proved. */
    setPasswordStep() {
      if (!this.password) return this.$app.tipsInfo('请输入密码');
      if (!this.password1) return this.$app.tipsInfo('请输入确认密码');
      if (this.password !== this.password1) return this.$app.tipsInfo('两次输入的密码不一致');
      return this.$busy('step2', async () => {
        const data = await this.$api(
          'sysUser/passWordUpdate',
          { code: this.code, userPassword: this.password, userPhone: this.phone, verifyPassword: this.password1 },
          2,
        );
        if (data === undefined || num(data) !== 1) return;
        this.$ui.toast({ title: '设置成功!请前往登录~', icon: 'success' });
        await this.$nav.push('./appToken');
      });
    },
  },
});
