import { definePage } from '../../core/page';
import { isRecord, text } from '../../core/read';
import type { LoadState } from './parts/points';

/** "积分规则": the rules as the backend keeps them (rich text, sanitised by the view). */
export default definePage({
  route: 'pages/integral/rule',
  data: () => ({ rule: '', state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    async load() {
      this.state = 'loading';
      const data = await this.$api('jf/jfRulesList', {}, 1, { expect: 'record' });
      if (!isRecord(data)) return void (this.state = 'failed');
      this.rule = this.$app.fitRichImages(text(data.rules));
      this.state = 'done';
    },
  },
});
