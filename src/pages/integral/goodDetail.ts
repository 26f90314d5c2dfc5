import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, isRecord, num, text } from '../../core/read';
import { picturesOf, toGoodRow, type GoodRow } from './parts/points';

/** Leaving the screen after a good was exchanged. */
export const BACK_AFTER_MS = 2000;

/** One good with its pictures, stock and details, and "立即兑换". */
export default definePage({
  route: 'pages/integral/goodDetail',
  data: () => ({
    id: '' as string,
    goods: toGoodRow({}) as GoodRow,
    imgs: [] as string[],
    /** Number of the picture shown, from 1. */
    current: 1,
    img: '',
    integral: '' as string | number,
    name: '',
    state: 'loading' as LoadState,
    /** The exchange went through: the screen is closing and takes no second order. */
    ordered: false,
  }),
  onLoad(query: QueryOf<'pages/integral/goodDetail'>): void {
    this.id = query.id ?? '';
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('jFen/jfConvertById', { id: this.id }, 2, { expect: 'record' });
        if (!isRecord(data)) return false;
        this.goods = toGoodRow(data);
        this.imgs = picturesOf(data);
        this.current = 1;
        this.img = this.imgs[0] ?? '';
        this.integral = idOf(data.integral) ?? '';
        this.name = text(data.name);
        return true;
      });
    },

    /** The carousel turned to the picture at `index` (from 0). */
    onSwipe(index: number) {
      this.current = num(index) + 1;
    },

    /**
     * "立即兑换": sent at once. A press while the order is unanswered, or after it went through,
     * sends nothing: a second order would spend the points twice.
     */
    exchange() {
      if (this.state !== 'done' || this.ordered) return;
      return this.$busy('order', async () => {
        const done = await this.$api('jFen/jfDdOrderAdd', { img: this.img, integral: this.integral, jfConvertId: this.id, name: this.name }, 2);
        if (done === undefined) return;
        this.ordered = true;
        this.$app.tipsInfo('兑换成功');
        this.$timers.setTimeout(() => void this.$nav.back(1), BACK_AFTER_MS);
      });
    },
  },
});
