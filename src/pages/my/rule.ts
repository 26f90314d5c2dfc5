import { definePage } from '../../core/page';
import { text } from '../../core/read';
import type { LoadState } from './parts/earnings';

/** The withdrawal rules, a rich text kept on the backend. */
export default definePage({
  route: 'pages/my/rule',
  data: () => ({ us: '', state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    async load() {
      this.state = 'loading';
      const data = await this.$api('UserSalary/userRuleBys', {}, 2, { expect: 'record' });
      if (!data) return void (this.state = 'failed');
      this.us = this.$app.fitRichImages(text(data.regulation));
      this.state = 'done';
    },
  },
});
