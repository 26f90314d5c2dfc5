import { definePage, type LoadState } from '../../core/page';
import { records } from '../../core/read';
import { toPlaceCard, type PlaceCard } from './parts/lists';

export type { PlaceCard };

/** Work-and-study places, with the search entry. */
export default definePage({
  route: 'pages/home/halfwork',
  data: () => ({
    school: [] as PlaceCard[],
    state: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.getData();
  },
  methods: {
    getData() {
      return this.$load('state', async () => {
        const data = await this.$api('process/processList', {}, 0);
        if (data === undefined) return false;
        this.school = records(data).map(toPlaceCard);
        return true;
      });
    },
    toSearch() {
      void this.$nav.push('./search');
    },
    open(id: string) {
      void this.$nav.push('./schoolDetail', { id });
    },
  },
});
