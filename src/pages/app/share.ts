import { definePage } from '../../core/page';

/** The picture inviting the worker to share and download the app, sized to the whole window. */
export default definePage({
  route: 'pages/app/share',
  data: () => ({
    width: 0,
    height: 0,
  }),
  onLoad(): void {
    const { windowWidth, windowHeight } = this.$platform.system;
    this.width = windowWidth;
    this.height = windowHeight;
  },
});
