import { isOk, msgOf } from '../../app/request';
import { CODE_LABEL, CODE_SECONDS, startCountdown } from '../../core/code-countdown';
import { definePage } from '../../core/page';
import { PHONE_INVALID, isIdCard, isPhone } from '../../core/validate';

export const ID_INVALID = '身份证号码异常,请重新输入';

/** The real-name verification form: name, ID number, phone and its text-message code. */
export default definePage({
  data: () => ({
    userName: '',
    card: '',
    userPhone: '',
    code: '',
    getcodeValue: CODE_LABEL,
    number: CODE_SECONDS,
    statusheight: '' as number | '',
    submitting: false,
  }),
  onLoad() {
    this.statusheight = this.$platform.system.statusBarHeight;
  },
  methods: {
    /** The code control. Presses while the countdown runs are ignored. */
    async getCode() {
      if (!isPhone(this.userPhone)) return this.$app.tipsInfo(PHONE_INVALID);
      if (!startCountdown(this)) return;
      const reply = await this.$app.post('userSqing/codeLogin', { phoneNumber: this.userPhone }, 'GET', 0);
      if (!isOk(reply)) this.$app.tipsInfo(msgOf(reply), 2000);
    },
    /** "提交认证" */
    async submit() {
      if (!isIdCard(this.card)) {
        await this.$ui.modal({ title: ID_INVALID, showCancel: false });
        return;
      }
      if (this.submitting) return;
      this.submitting = true;
      try {
        const reply = await this.$app.post(
          'userSqing/userSqingAdd',
          { card: this.card, code: this.code, img: 'noimage', img1: 'noimage', userName: this.userName, userPhone: this.userPhone, face: '1' },
          'POST',
          2,
        );
        if (isOk(reply)) await this.$nav.back(1);
        else this.$app.tipsInfo(msgOf(reply), 2000);
      } finally {
        this.submitting = false;
      }
    },
    goBack() {
      void this.$nav.switchTab('/pages/home/index');
    },
    openRule() {
      void this.$nav.push('../card/rule');
    },
  },
});
