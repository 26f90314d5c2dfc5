import { definePage, type LoadState } from '../../core/page';
import { text } from '../../core/read';
import { COUPON_IN_REVIEW } from './parts/earnings';
import { toCouponRow } from './parts/rows';

/** The cash coupon earned when a recruit has worked 30 days. */
export default definePage({
  route: 'pages/my/price',
  data: () => ({
    money: toCouponRow({}),
    count: '',
    image: '',
    icon: '',
    state: 'loading' as LoadState,
  }),
  onLoad(): void {
    this.icon = `${this.$app.globalData.imageUrl}ic_34.png`;
    void this.load();
  },
  methods: {
    load() {
      return Promise.all([this.$load('state', () => this.loadState()), this.loadAmount()]);
    },

    async loadState() {
      const data = await this.$api('UserSalary/userCashBys', {}, 2, { expect: 'record' });
      if (!data) return false;
      this.money = toCouponRow(data);
      return true;
    },

    async loadAmount() {
      const data = await this.$api('UserSalary/userLimitBys', {}, 2, { expect: 'record' });
      if (!data) return;
      this.count = text(data.money);
      this.image = text(data.img);
    },

    /**
     * "领取": on success the coupon shows its new state as the backend gives it, or as under review
     * (where every claim starts) if that cannot be read.
     */
    claim() {
      return this.$busy('claim', async () => {
        const done = await this.$api('UserSalary/userCashAdd', { money: this.money.money }, 1);
        if (done === undefined) return;
        this.$ui.toast({ title: '领取成功', icon: 'success' });
        const fresh = await this.$api('UserSalary/userCashBys', {}, 2, { expect: 'record', silent: true });
        this.money = fresh ? toCouponRow(fresh) : { ...this.money, status: COUPON_IN_REVIEW };
      });
    },

    /** "去完成": recruiting starts on the home tab. */
    goRecruit() {
      void this.$nav.switchTab('/pages/home/index');
    },

    openPoster() {
      void this.$nav.push('./erweima');
    },
  },
});
