import { definePage, type ScreenContext } from '../../core/page';
import type { LiveCamera } from '../../platform/port';

type CameraState = 'off' | 'starting' | 'live' | 'unavailable';

const liveView = (host: ScreenContext) => host.$slot<{ view?: LiveCamera }>('camera', () => ({}));

/** The face check: the front camera's live view under the face frame while the screen is shown. */
export default definePage({
  route: 'pages/insurance/recognition',
  data: () => ({
    camera: 'off' as CameraState,
    /** The stream the view draws (the platform's own object). */
    source: null as unknown,
  }),
  onShow(): void {
    void this.startCamera();
  },
  onHide(): void {
    this.stopCamera();
  },
  onUnload(): void {
    this.stopCamera();
  },
  methods: {
    async startCamera() {
      if (this.camera === 'starting' || this.camera === 'live') return;
      const current = this.$latest('camera');
      this.camera = 'starting';
      let view: LiveCamera;
      try {
        view = await this.$platform.camera.openLive({ facing: 'user' });
      } catch (err) {
        this.$platform.debug.log('camera unavailable', err);
        if (current()) this.camera = 'unavailable';
        return;
      }
      // Hidden or closed while the camera was starting: let it go at once.
      if (!current()) return view.stop();
      liveView(this).view = view;
      this.source = view.source && typeof view.source === 'object' ? this.$platform.reactivity.markRaw(view.source) : view.source;
      this.camera = 'live';
    },
    stopCamera() {
      this.$latest('camera');
      const slot = liveView(this);
      slot.view?.stop();
      slot.view = undefined;
      this.source = null;
      this.camera = 'off';
    },
    finish() {
      return this.$nav.push('./identity');
    },
  },
});
