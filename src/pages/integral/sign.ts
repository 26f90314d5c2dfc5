import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord } from '../../core/read';
import { isPhone, PHONE_INVALID } from '../../core/validate';
import { toActivityCard, toActivityRow, toSignUpFields, type ActivityCard, type ActivityRow, type SignUpFields } from './parts/points';

/** Leaving the form after the sign-up went through. */
export const BACK_AFTER_MS = 2000;

/** "填写报名信息": the activity, the name and phone of who comes, and the price in points. */
export default definePage({
  route: 'pages/integral/sign',
  data: () => ({
    id: '' as string,
    active: toActivityRow({}) as ActivityRow,
    card: toActivityCard({}) as ActivityCard,
    /** The activity's part of the sign-up, as received. */
    order: toSignUpFields({}, '') as SignUpFields,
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
        this.active = toActivityRow(data);
        this.card = toActivityCard(data);
        this.order = toSignUpFields(data, this.id);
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
        const done = await this.$api('jFen/jfXxOrderAdd', { ...this.order, phone: this.phone, userName: this.name }, 2);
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
