import { definePage, type LoadState } from '../../core/page';
import { idOf, isRecord, records, text } from '../../core/read';

export interface Good {
  id: string | number;
  img: string;
  name: string;
  integral: string;
}
export interface SignUp {
  id: string | number;
  jfActivtyId: string | number | undefined;
  img: string;
  name: string;
  place: string;
  longTime: string;
}

/** The goods exchanged for points and the activities signed up for. */
export default definePage({
  route: 'pages/my/exchange',
  data: () => ({
    current: 0,
    good: [] as Good[],
    activity: [] as SignUp[],
    goodState: 'loading' as LoadState,
    activityState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    /** Both lists together; the tabs only switch which one shows. */
    load() {
      return Promise.all([this.loadGoods(), this.loadActivities()]);
    },
    loadGoods() {
      return this.$load('goodState', async () => {
        const data = await this.$api('jFen/jfConverts', {}, 1);
        if (data === undefined) return false;
        this.good = records(data).flatMap((g) => {
          const id = idOf(g.id);
          return id === undefined ? [] : [{ id, img: text(g.img), name: text(g.name), integral: text(g.integral) }];
        });
        return true;
      });
    },
    loadActivities() {
      return this.$load('activityState', async () => {
        const data = await this.$api('jFen/jfActivtys', {}, 1);
        if (data === undefined) return false;
        this.activity = records(data).flatMap((a) => {
          const id = idOf(a.id);
          return id === undefined ? [] : [{ id, jfActivtyId: idOf(a.jfActivtyId), img: text(a.img), name: text(a.name), place: text(a.place), longTime: text(a.longTime) }];
        });
        return true;
      });
    },
    chooseTab(index: number) {
      this.current = index === 1 ? 1 : 0;
    },
    pointsIcon(): string {
      return `${this.$app.globalData.imageUrl}ic_35.png`;
    },
    openGood(g: Good) {
      if (!isRecord(g) || idOf(g.id) === undefined) return;
      void this.$nav.push('../integral/myexchangedetail', { order: g.id });
    },
    openActivity(a: SignUp) {
      if (!isRecord(a) || idOf(a.id) === undefined) return;
      void this.$nav.push('../integral/myactivedetail', a.jfActivtyId === undefined ? { id: a.id } : { id: a.id, activeid: a.jfActivtyId });
    },
  },
});
