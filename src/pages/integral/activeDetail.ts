import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord, num } from '../../core/read';
import { openPlace, picturesOf, placePoint, toActivityRow, type ActivityRow } from './parts/points';

/** One activity: pictures, price, places left, time and place, details, and "立即报名". */
export default definePage({
  route: 'pages/integral/activeDetail',
  data: () => ({
    id: '' as string,
    active: toActivityRow({}) as ActivityRow,
    imgs: [] as string[],
    current: 1,
    state: 'loading' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/integral/activeDetail'>): void {
    this.id = query.id ?? '';
  },
  // Every show, the first included, loads again: back from the form, the places left are current.
  onShow(): void {
    void this.load();
  },
  methods: {
    async load() {
      const fresh = this.$latest('activity');
      if (this.state !== 'done') this.state = 'loading';
      const data = await this.$api('jFen/jfActivtyById', { id: this.id }, 1, { expect: 'record' });
      if (!fresh()) return;
      if (!isRecord(data)) {
        if (this.state !== 'done') this.state = 'failed';
        return;
      }
      const imgs = picturesOf(data);
      if (imgs.length !== this.imgs.length) this.current = 1;
      this.active = toActivityRow(data);
      this.imgs = imgs;
      this.state = 'done';
    },

    onSwipe(index: number) {
      this.current = num(index) + 1;
    },

    hasPlace(): boolean {
      return placePoint(this.active) !== undefined;
    },

    openMap() {
      return openPlace(this, this.active);
    },

    /** No gate here: the backend decides for a worker who is not verified. */
    signUp() {
      const id = this.active.id;
      if (id !== undefined) return this.$nav.push('./sign', { id });
    },
  },
});
