import { idKey } from '../../core/dictionaries';
import { GATE, PROMPT_TWO_LINES } from '../../core/gate';
import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { records } from '../../core/read';
import { isPhone, PHONE_INVALID } from '../../core/validate';
import { toPlaceCard, type PlaceCard } from './parts/lists';

export type { PlaceCard };

export const SUBMITTED = '提交成功';

/** A work-and-study place: its pictures, its description and the sign-up form. */
export default definePage({
  route: 'pages/home/schoolDetail',
  gate: { variant: GATE.appToken, lines: PROMPT_TWO_LINES },
  data: () => ({
    id: '',
    /** The place whose id equals `id`; undefined while none is known. */
    school: undefined as PlaceCard | undefined,
    /** The picture on show, from 1. */
    current: 1,
    name: '',
    phone: '',
    state: 'loading' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/home/schoolDetail'>): void {
    this.id = query.id ?? '';
    void this.getData();
  },
  onShow(): void {
    this.renzheng = false;
  },
  methods: {
    /** The places; the one whose id equals the query's by value ("3" is 3) is shown. */
    getData() {
      return this.$load('state', async () => {
        const data = await this.$api('process/processList', {}, 0);
        if (data === undefined) return false;
        const id = idKey(this.id);
        const found = records(data).find((p) => id !== undefined && idKey(p.id) === id);
        this.school = found ? toPlaceCard(found) : undefined;
        return true;
      });
    },

    /** The carousel turned to the picture at `index` (from 0). */
    onSwipe(index: number) {
      this.current = index + 1;
    },

    /** "提交表单": the gate first; presses while one is under way do nothing. */
    submit() {
      return this.$busy('submit', () => this.$gate(() => this.send()));
    },

    async send() {
      if (!isPhone(this.phone)) {
        this.$app.tipsInfo(PHONE_INVALID);
        return;
      }
      const done = await this.$api('process/prApplyAdd', { phone: this.phone, processId: this.id, yhName: this.name }, 2);
      if (done === undefined) return;
      this.$ui.toast({ title: SUBMITTED, icon: 'success' });
      this.phone = '';
      this.name = '';
    },
  },
});
