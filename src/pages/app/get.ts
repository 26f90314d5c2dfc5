import { CODE_LABEL, CODE_SECONDS } from '../../core/code-countdown';
import { definePage } from '../../core/page';
import { KEYS } from '../../core/storage-keys';
import { sendCode } from './parts/code';

/** Registration checks in their order, each with its toast. */
export const REGISTER_CHECKS = [
  [(s: { phone: string }) => !s.phone, '请输入输入手机号'],
  [(s: { code: string }) => !s.code, '请输入验证码'],
  [(s: { password: string }) => !s.password, '请输入密码'],
  [(s: { password1: string }) => !s.password1, '请再次输入密码'],
  [(s: { password: string; password1: string }) => s.password1 !== s.password, '两次输入的密码不一致'],
  [(s: { checked: boolean }) => !s.checked, '请勾选同意用户协议'],
] as const;

/**
 * Each check reads only its own fields, but the loop calls them all with one value, so that value
 * must carry every field they name.
 */
type Form = { phone: string; code: string; password: string; password1: string; checked: boolean };

/** Registration with phone, text-message code and password. */
export default definePage({
  route: 'pages/app/get',
  data: () => ({
    phone: '',
    code: '',
    password: '',
    password1: '',
    checked: false,
    codeValue: CODE_LABEL,
    number: CODE_SECONDS,
  }),
  methods: {
    getCode() {
      return sendCode(this, 'register');
    },
    toggleAgree() {
      this.checked = !this.checked;
    },
    openAgreement() {
      void this.$nav.push('./tip');
    },
    toSignIn() {
      void this.$nav.push('./appToken');
    },
    /** The phone's format and the password's length are the backend's to judge. */
    register() {
      const failed = REGISTER_CHECKS.find(([bad]) => bad(this as Form));
      if (failed) return this.$app.tipsInfo(failed[1]);
      return this.$busy('register', async () => {
        const token = await this.$api(
          'sysUser/loginRegistered',
          { code: this.code, userPassword: this.password, userPhone: this.phone, verifyPassword: this.password1 },
          2,
          { expect: 'text' },
        );
        if (!token) return;
        this.$ui.toast({ title: '注册成功！', icon: 'success' });
        this.$storage.setSync(KEYS.token, token);
        await this.$nav.switchTab('/pages/home/index');
      });
    },
  },
});
