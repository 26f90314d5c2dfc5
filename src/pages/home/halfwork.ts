import { definePage } from '../../core/page';
import { records } from '../../core/read';
import { toPlaceCard, type PlaceCard } from './parts/lists';

export type { PlaceCard };

export type ListState = 'loading' | 'done' | 'failed';

/** Work-and-study places, with the search entry. */
export default definePage({
  route: 'pages/home/halfwork',
  data: () => ({
    school: [] as PlaceCard[],
    state: 'loading' as ListState,
  }),
  onLoad(): void {
    void this.getData();
  },
  methods: {
    async getData() {
      this.state = 'loading';
      const data = await this.$api('process/processList', {}, 0);
      if (data === undefined) {
        this.state = 'failed';
        return;
      }
      this.school = records(data).map(toPlaceCard);
      this.state = 'done';
    },
    toSearch() {
      void this.$nav.push('./search');
    },
    open(id: string) {
      void this.$nav.push('./schoolDetail', { id });
    },
  },
});
