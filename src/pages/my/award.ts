import { definePage, type LoadState } from '../../core/page';
import { REWARD_IN_REVIEW } from './parts/earnings';
import { toRewardRow } from './parts/lookup';

/** The onboarding reward and its claim. */
export default definePage({
  route: 'pages/my/award',
  data: () => ({ award: toRewardRow({}), state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('award/bountyBy', {}, 2, { expect: 'record' });
        if (!data) return false;
        this.award = toRewardRow(data);
        return true;
      });
    },

    /**
     * "领取": on success the screen shows the claim's new state, as the backend now gives it; if
     * that cannot be read, the claim is shown as under review, which is where every claim starts.
     */
    claim() {
      return this.$busy('claim', async () => {
        const done = await this.$api('award/contributeAdd', { money: this.award.bonus }, 1);
        if (done === undefined) return;
        this.$ui.toast({ title: '领取成功', icon: 'success' });
        const fresh = await this.$api('award/bountyBy', {}, 2, { expect: 'record', silent: true });
        this.award = fresh ? toRewardRow(fresh) : { ...this.award, type: REWARD_IN_REVIEW };
      });
    },

    verify() {
      void this.$nav.push('./awardFind');
    },
  },
});
