import { definePage } from '../../core/page';

/** The promotion landing screen: the way to the referral poster. */
export default definePage({
  route: 'pages/home/tuiguang',
  data: () => ({ imageUrl: '' }),
  onLoad(): void {
    this.imageUrl = this.$app.globalData.imageUrl;
  },
  methods: {
    /** "立即推广". */
    promote() {
      void this.$nav.push('../my/erweima');
    },
  },
});
