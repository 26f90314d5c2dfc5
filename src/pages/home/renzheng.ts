import { CODE_LABEL, CODE_SECONDS, startCountdown } from '../../core/code-countdown';
import { definePage } from '../../core/page';
import { PHONE_INVALID, isIdCard, isPhone } from '../../core/validate';

export const ID_INVALID = '身份证号码异常,请重新输入';

/** The real-name verification form: name, ID number, phone and its text-message code. */
export default definePage({
  route: 'pages/home/renzheng',
  data: () => ({
    userName: '',
    card: '',
    userPhone: '',
    code: '',
    getcodeValue: CODE_LABEL,
    number: CODE_SECONDS,
  }),
  /** The bar's back control leads home rather than back into whatever opened the form. */
  onBarBack() {
    void this.$nav.switchTab('/pages/home/index');
  },
  methods: {
    /** The code control. Presses while the countdown runs are ignored. */
    async getCode() {
      if (!isPhone(this.userPhone)) return this.$app.tipsInfo(PHONE_INVALID);
      if (!startCountdown(this)) return;
      await this.$api('userSqing/codeLogin', { phoneNumber: this.userPhone, purpose: 'verify' }, 0);
    },
    /** "提交认证" */
    async submit() {
      if (!isIdCard(this.card)) {
        await this.$ui.modal({ title: ID_INVALID, showCancel: false });
        return;
      }
      return this.$busy('submit', async () => {
        const done = await this.$api(
          'userSqing/userSqingAdd',
          { card: this.card, code: this.code, img: 'noimage', img1: 'noimage', userName: this.userName, userPhone: this.userPhone, face: '1' },
          2,
        );
        if (done !== undefined) await this.$nav.back(1);
      });
    },
    openRule() {
      void this.$nav.push('../card/rule');
    },
  },
});
