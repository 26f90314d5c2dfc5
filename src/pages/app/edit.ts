import { definePage } from '../../core/page';
import { num } from '../../core/read';

/**
 * A signed-in worker's new password. The token alone does not change it: he gives the password he
 * has (an account that never had one leaves it empty, and the backend says what it needs instead);
 * one who has forgotten it sets a new one by a code to his phone.
 */
export default definePage({
  route: 'pages/app/edit',
  data: () => ({
    oldPassword: '',
    password: '',
    password1: '',
  }),
  methods: {
    /** The two entries compare exactly: a trailing space makes them differ. */
    submit() {
      if (!this.password) return this.$app.tipsInfo('请输入密码');
      if (!this.password1) return this.$app.tipsInfo('请再次输入密码');
      if (this.password !== this.password1) return this.$app.tipsInfo('请确认两次输入的密码是否一致');
      return this.$busy('submit', async () => {
        const form = { userPassword: this.password, verifyPassword: this.password1 };
        const data = await this.$api('sysUser/userUpdates', this.oldPassword ? { ...form, oldPassword: this.oldPassword } : form, 2);
        if (data === undefined || num(data) !== 1) return;
        this.$app.tipsInfo('修改成功');
        await this.$nav.back(1);
      });
    },
    forgot() {
      void this.$nav.push('./find');
    },
  },
});
