import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { closedFlag, coordinate, punchFields, shootThenSubmit, submitPunch, toClockInTab } from './parts/punch';

/** The clock-out photo: taken on the spot, uploaded, then today's punch record is completed with it. */
export default definePage({
  route: 'pages/card/doxiaCard',
  data: () => ({
    id: '',
    latitude: '',
    longitude: '',
    location: '',
    type: '',
    pic: '',
    takephoto: '',
    ifPic: true,
    /** The group-work price as received; empty when none. */
    price: '',
  }),
  onLoad(query: QueryOf<'pages/card/doxiaCard'>): void {
    Object.assign(this, punchFields(query));
    this.price = query.price ?? '';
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
        latitude1: coordinate(this.latitude),
        longitude1: coordinate(this.longitude),
        location1: this.location,
        img1: this.pic,
        type: this.type,
        workHardPrice: this.price,
      };
      return submitPunch(this, () => this.$api('dk/dkPunchUpdate', punch, 2));
    },
    /** "取消". */
    cancel() {
      return toClockInTab(this);
    },
  },
});
