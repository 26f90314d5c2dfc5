import { definePage, type Loose } from '../../core/page';
import type { CouponState } from '../../core/contract';
import { num, text } from '../../core/read';
import type { LoadState } from './parts/earnings';

/** The cash coupon earned when a recruit has worked 30 days. */
export default definePage({
  route: 'pages/my/price',
  data: () => ({
    money: {} as Loose<CouponState>,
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
      this.state = 'loading';
      return Promise.all([this.loadState(), this.loadAmount()]);
    },

    async loadState() {
      const data = await this.$api('UserSalary/userCashBys', {}, 'GET', 2, { expect: 'record' });
      if (!data) return void (this.state = 'failed');
      this.money = data;
      this.state = 'done';
    },

    async loadAmount() {
      const data = await this.$api('UserSalary/userLimitBys', {}, 'GET', 2, { expect: 'record' });
      if (!data) return;
      this.count = text(data.money);
      this.image = text(data.img);
    },

    /** "领取": the backend decides; the screen stays as it is until opened again. */
    claim() {
      return this.$busy('claim', async () => {
        await this.$api('UserSalary/userCashAdd', { money: num(this.money.money) }, 'GET', 1);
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
