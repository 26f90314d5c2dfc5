import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, isRecord, text, type Entry } from '../../core/read';
import { isPhone, PHONE_INVALID } from '../../core/validate';
import { toActivityCard, type ActivityCard } from './parts/points';

/** Leaving the form after the sign-up went through. */
export const BACK_AFTER_MS = 2000;

const coordinate = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/** "填写报名信息": the activity, the name and phone of who comes, and the price in points. */
export default definePage({
  route: 'pages/integral/sign',
  data: () => ({
    id: '' as string,
    active: {} as Entry,
    card: toActivityCard({}) as ActivityCard,
    name: '',
    phone: '',
    state: 'loading' as LoadState,
    /** The sign-up went through: the form is closing and takes no second one. */
    signed: false,
  }),
  onLoad(query: QueryOf<'pages/integral/sign'>): void {
    this.id = query.id ?? '';
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('jFen/jfActivtyById', { id: this.id }, 1, { expect: 'record' });
        if (!isRecord(data)) return false;
        this.active = data;
        this.card = toActivityCard(data);
        return true;
      });
    },

    setName(value: string) {
      this.name = value;
    },

    setPhone(value: string) {
      this.phone = value;
    },

    /**
     * "确认": the phone rule, then the sign-up. A press while it is unanswered, or after it went
     * through, sends nothing: a second sign-up would spend the points twice.
     */
    confirm() {
      if (this.state !== 'done' || this.signed) return;
      return this.$busy('signup', async () => {
        if (!isPhone(this.phone)) return this.$app.tipsInfo(PHONE_INVALID);
        const a = this.active;
        const done = await this.$api(
          'jFen/jfXxOrderAdd',
          {
            img: text(a.img),
            integral: idOf(a.integral) ?? '',
            jfActivtyId: idOf(a.id) ?? this.id,
            latitude: coordinate(a.latitude),
            longitude: coordinate(a.longitude),
            longTime: text(a.longTime),
            name: text(a.name),
            place: text(a.place),
            phone: this.phone,
            userName: this.name,
          },
          2,
        );
        if (done === undefined) return;
        this.signed = true;
        this.$ui.toast({ title: '报名成功', icon: 'success' });
        this.name = '';
        this.phone = '';
        this.$timers.setTimeout(() => void this.$nav.back(1), BACK_AFTER_MS);
      });
    },
  },
});
