import { definePage, type LoadState } from '../../core/page';
import { records, type Entry } from '../../core/read';

/** The referral team. */
export default definePage({
  route: 'pages/my/team',
  data: () => ({ firstTeam: [] as Entry[], have: true, state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    /** An empty or absent list leaves the empty text. */
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('spread/tgGroupList', {}, 1);
        if (data === undefined) return false;
        this.firstTeam = records(data);
        this.have = this.firstTeam.length === 0;
        return true;
      });
    },
  },
});
