import { definePage, type LoadState } from '../../core/page';
import { idOf, records } from '../../core/read';
import { toActivityCard, type ActivityCard } from './parts/points';

/**
 * Both ids may be missing; the row is still listed.
 */
export interface SignUpRow {
  card: ActivityCard;
  id: string | number | undefined;
  activeid: string | number | undefined;
}

/** "我报名的活动": the worker's sign-ups. */
export default definePage({
  route: 'pages/integral/active',
  data: () => ({ list: [] as SignUpRow[], state: 'loading' as LoadState }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('jFen/jfActivtys', {}, 2);
        if (data === undefined) return false;
        this.list = records(data).map((e) => ({ card: toActivityCard(e), id: idOf(e.id), activeid: idOf(e.jfActivtyId) }));
        return true;
      });
    },

    open(row: SignUpRow | undefined) {
      if (row?.id === undefined) return;
      return this.$nav.push('./myactivedetail', row.activeid === undefined ? { id: row.id } : { id: row.id, activeid: row.activeid });
    },
  },
});
