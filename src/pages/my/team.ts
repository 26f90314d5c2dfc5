import { definePage } from '../../core/page';
import { records, type Entry } from '../../core/read';
import type { LoadState } from './parts/earnings';

/** The referral team. */
export default definePage({
  route: 'pages/my/team',
  data: () => ({ firstTeam: [] as Entry[], have: true, state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    /** An empty or absent list leaves the empty text. */
    async load() {
      this.state = 'loading';
      const data = await this.$api('spread/tgGroupList', {}, 1);
      if (data === undefined) return void (this.state = 'failed');
      this.firstTeam = records(data);
      this.have = this.firstTeam.length === 0;
      this.state = 'done';
    },
  },
});
