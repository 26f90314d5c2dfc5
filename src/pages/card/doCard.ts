import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { KEYS } from '../../core/storage-keys';
import { closedFlag, coordinate, punchFields, shootThenSubmit, submitPunch, toClockInTab, workTypeOf } from './parts/punch';

export * from './parts/punch';

/** The clock-in photo: taken on the spot, uploaded, then today's punch record is created with it. */
export default definePage({
  route: 'pages/card/doCard',
  data: () => ({
    id: '',
    latitude: '',
    longitude: '',
    location: '',
    type: '',
    pic: '',
    takephoto: '',
    ifPic: true,
    /** 1 for group work, 0 for an ordinary post. */
    workType: 0 as 0 | 1,
  }),
  onLoad(query: QueryOf<'pages/card/doCard'>): void {
    Object.assign(this, punchFields(query));
    this.workType = workTypeOf(query.price);
  },
  onUnload(): void {
    closedFlag(this).value = true;
  },
  methods: {
    /** "点击拍摄". */
    shoot() {
      return shootThenSubmit(this, () => this.submit());
    },
    submit() {
      const punch = {
        dkPostId: this.id,
        latitude: coordinate(this.latitude),
        longitude: coordinate(this.longitude),
        location: this.location,
        img: this.pic,
        type: this.type,
        workType: this.workType,
      };
      // The clock-in tab finds this post again by the id stored here.
      return submitPunch(this, () => this.$api('dk/dkPunchAdd', punch, 2), () => this.$storage.setSync(KEYS.positionid, this.id));
    },
    /** "取消". */
    cancel() {
      return toClockInTab(this);
    },
  },
});
