import { definePage, type LoadState } from '../../core/page';
import { toTeamRows, type TeamRow } from './parts/rows';

/** The referral team. */
export default definePage({
  route: 'pages/my/team',
  data: () => ({ firstTeam: [] as TeamRow[], have: true, state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    /** An empty or absent list leaves the empty text. */
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('spread/tgGroupList', {}, 1);
        if (data === undefined) return false;
        this.firstTeam = toTeamRows(data);
        this.have = this.firstTeam.length === 0;
        return true;
      });
    },
  },
});
