import { definePage } from '../../core/page';
import { coverData, coverMethods } from './parts/cover';
import { notYetMethods } from '../insurance/parts/enrolment';

/** The carousel picture, three times. */
export const BANNER = 'static/policy-banner.png';

/** Changing the cover of a policy: the plan and the period. */
export default definePage({
  route: 'pages/policy/adjustment',
  data: () => ({
    ...coverData(),
    b_swiperBg: [BANNER, BANNER, BANNER],
    /** Carousel height, in units of a screen 750 wide: the tallest picture at the screen's width. */
    height: 0,
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
    circular: true,
  }),
  methods: {
    ...notYetMethods,
    ...coverMethods,
    /** A carousel picture has loaded with its natural size. */
    bannerLoaded(width: number, height: number) {
      if (!(width > 0) || !(height > 0)) return;
      const shown = Math.round((height / width) * 750);
      if (shown > this.height) this.height = shown;
    },
  },
});
