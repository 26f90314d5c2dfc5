import { feeCents, toCents, yuanText } from '../../core/money';
import { definePage } from '../../core/page';
import { num } from '../../core/read';
import { amountProblem, typeAmount } from './parts/earnings';

/** 1 WeChat, 2 Alipay, 3 bank card. */
export type Channel = 1 | 2 | 3;

const BACK_AFTER_MS = 2000;

/** A withdrawal to WeChat, Alipay or a bank card, with the fee estimate. */
export default definePage({
  route: 'pages/my/takemoney',
  data: () => ({
    current: 1 as Channel,
    zhiZhang: '',
    zhiPass: '',
    cardZhang: '',
    cardCode: '',
    cardName: '',
    /** The amount after cleaning, yuan. */
    price: '' as number | '',
    /** What the amount field shows: the cleaned text, so a trailing "." survives typing. */
    priceText: '',
    /** Fee rate in percent, from the backend. */
    count: '' as number | '',
    orderprice: '0',
    /** The request went through: the screen is on its way back. */
    sent: false,
  }),
  onLoad(): void {
    void this.loadRate();
  },
  methods: {
    async loadRate() {
      const data = await this.$api('UserSalary/gzVillegasBys', {}, 2, { expect: 'record' });
      if (!data) return;
      const rate = num(data.villegas, NaN);
      if (Number.isFinite(rate)) this.count = rate;
      this.updateFee();
    },

    /** Switching channels keeps what was typed in the others. */
    setChannel(channel: Channel) {
      this.current = channel;
    },

    /** Every change of the amount field. */
    typePrice(typed: string) {
      typeAmount(this, typed, () => this.updateFee());
    },

    /** The fee in whole cents, rounded half up, as the backend charges it. */
    updateFee() {
      if (this.price === '') return;
      this.orderprice = yuanText(feeCents(toCents(this.price) ?? 0, this.count === '' ? 0 : this.count));
    },

    /** The first thing missing from the chosen channel's fields, in the screen's order. */
    channelProblem(): string | undefined {
      if (this.current === 2) {
        if (!this.zhiZhang) return '请先输入支付宝账号';
        if (!this.zhiPass) return '请输入您的真实姓名';
      }
      if (this.current === 3) {
        if (!this.cardZhang) return '请先输入开户行';
        if (!this.cardCode) return '请输入您的银行卡账户';
        if (!this.cardName) return '请输入您的真实姓名';
      }
      return undefined;
    },

    /** "提现": the form's own checks, then the request; the balance and the fee are the backend's. */
    submit() {
      if (this.sent) return;
      const problem = this.channelProblem() ?? amountProblem(this.price);
      if (problem) return this.$app.tipsInfo(problem);
      return this.$busy('submit', async () => {
        const done = await this.$api(
          'UserSalary/reflectWages',
          {
            money: this.price,
            status: this.current,
            yhAccount: this.cardCode,
            yhBank: this.cardZhang,
            yhName: this.cardName,
            zfbAccount: this.zhiZhang,
            zfbName: this.zhiPass,
          },
          2,
        );
        if (done === undefined) return;
        this.sent = true;
        this.$ui.toast({ title: '提现成功', icon: 'success', duration: BACK_AFTER_MS });
        this.$timers.setTimeout(() => void this.$nav.back(1), BACK_AFTER_MS);
      });
    },

    openRule() {
      void this.$nav.push('./rule');
    },
  },
});
