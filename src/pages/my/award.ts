import { definePage, type Loose } from '../../core/page';
import type { Reward } from '../../core/contract';
import { num } from '../../core/read';
import type { LoadState } from './parts/earnings';

/** The onboarding reward and its claim. */
export default definePage({
  route: 'pages/my/award',
  data: () => ({ award: {} as Loose<Reward>, state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    async load() {
      this.state = 'loading';
      const data = await this.$api('award/bountyBy', {}, 'GET', 2, { expect: 'record' });
      if (!data) return void (this.state = 'failed');
      this.award = data;
      this.state = 'done';
    },

    /** "领取": the backend decides; the screen stays as it is until opened again. */
    claim() {
      return this.$busy('claim', async () => {
        await this.$api('award/contributeAdd', { money: num(this.award.bonus) }, 'POST', 1);
      });
    },

    verify() {
      void this.$nav.push('./awardFind');
    },
  },
});
