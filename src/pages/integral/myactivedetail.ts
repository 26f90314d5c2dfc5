import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord, num } from '../../core/read';
import { openPlace, picturesOf, placePoint, toActivityRow, toSignUpRow, type ActivityRow, type SignUpRow } from './parts/points';

/** One sign-up: the activity as on its detail screen, who signs up, the order number and time. */
export default definePage({
  route: 'pages/integral/myactivedetail',
  data: () => ({
    id: '' as string,
    activeid: '' as string,
    active: toActivityRow({}) as ActivityRow,
    active1: toSignUpRow({}) as SignUpRow,
    imgs: [] as string[],
    current: 1,
    state: 'loading' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/integral/myactivedetail'>): void {
    this.id = query.id ?? '';
    this.activeid = query.activeid ?? '';
    void this.load();
  },
  methods: {
    /** The sign-up and its activity, asked for at once. */
    load() {
      return this.$load('state', async () => {
        const [signUp, activity] = await Promise.all([
          this.$api('jFen/jfActivtyByIds', { id: this.id }, 1, { expect: 'record' }),
          this.activeid ? this.$api('jFen/jfActivtyById', { id: this.activeid }, 1, { expect: 'record' }) : undefined,
        ]);
        if (!isRecord(signUp)) return false;
        this.active1 = toSignUpRow(signUp);
        if (isRecord(activity)) {
          this.active = toActivityRow(activity);
          this.imgs = picturesOf(activity);
        } else {
          // The activity itself is gone or unreadable: the sign-up still tells what it was.
          this.active = toActivityRow({ name: signUp.name, place: signUp.place, longTime: signUp.longTime });
          this.imgs = typeof signUp.img === 'string' && signUp.img ? [signUp.img] : [];
        }
        this.current = 1;
        return true;
      });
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
  },
});
