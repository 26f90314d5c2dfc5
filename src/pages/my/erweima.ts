import { definePage } from '../../core/page';
import { ALBUM_SCOPE, type Canvas2D, type CanvasSurface } from '../../platform/port';
import { signedIn } from './parts/storage';

/** The poster's proportions: those of its background picture. */
export const POSTER_W = 800;
export const POSTER_H = 1733;
export const CANVAS_ID = 'firstCanvas';
export const EXPORT_AFTER_MS = 500;
const OUTLINE = '#3071ff';
const MAX_RADIUS = 53;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the QR code and the avatar go on a poster W wide and H high, and the avatar's corner radius. */
export function posterLayout(W: number, H: number): { qr: Rect; avatar: Rect; r: number } {
  const avatar = { x: 0.22 * W, y: 0.539 * H, w: 0.18 * W, h: 0.082 * H };
  let r = MAX_RADIUS;
  if (avatar.w < 2 * r) r = avatar.w / 2;
  if (avatar.h < 2 * r) r = avatar.h / 2;
  return { qr: { x: 0.62 * W, y: 0.515 * H, w: 0.27 * W, h: 0.13 * H }, avatar, r };
}

/** A picture scaled into its rectangle; a missing one (never downloaded, or failing to load) is left out. */
async function picture(ctx: Canvas2D, path: string, { x, y, w, h }: Rect): Promise<void> {
  if (!path) return;
  try {
    await ctx.drawImage(path, x, y, w, h);
  } catch {
    // The rest of the poster is still drawn.
  }
}

/** The referral poster: the background with the worker's QR code and avatar, saved to the album. */
export default definePage({
  route: 'pages/my/erweima',
  data: () => ({
    bg: '',
    erweima: '',
    userpic: '',
    width: 0,
    height: 812,
    imagePath: '',
    /** The canvas the view shows, as the platform gives it. */
    canvas: undefined as unknown,
  }),
  onLoad(): void {
    this.width = this.$platform.system.windowWidth;
    this.height = (POSTER_H * this.width) / POSTER_W;
  },
  /**
   * The poster is the signed-in worker's: drawn with his pictures once they are in. Opened
   * signed out, the screen asks him to sign in first, and draws when he comes back signed in.
   */
  onShow(): void {
    const seen = this.$slot('shown', () => ({ before: false }));
    const first = !seen.before;
    seen.before = true;
    if (!signedIn(this)) {
      if (first) void this.$nav.push('../home/token');
      return;
    }
    void this.prepare();
  },
  methods: {
    /** Draws the poster again when the pictures to show are not those drawn (another worker's, or none). */
    async prepare() {
      const fresh = this.$latest('pictures');
      const { bg, erweima, userpic } = await this.$app.posterPictures();
      if (!fresh()) return;
      if (this.canvas && this.bg === bg && this.erweima === erweima && this.userpic === userpic) return;
      this.bg = bg;
      this.erweima = erweima;
      this.userpic = userpic;
      this.imagePath = '';
      await this.draw();
    },

    async draw() {
      const W = this.width;
      const H = this.height;
      const surface = this.$platform.drawing.createCanvas(W, H, { id: CANVAS_ID });
      this.$slot<{ surface?: CanvasSurface }>('poster', () => ({})).surface = surface;
      this.canvas = surface.source;
      const ctx = surface.context;
      const { qr, avatar, r } = posterLayout(W, H);
      const { x, y, w, h } = avatar;

      await picture(ctx, this.bg, { x: 0, y: 0, w: W, h: H });
      await picture(ctx, this.erweima, qr);
      ctx.beginPath();
      ctx.moveTo(x + r, y);
      ctx.arcTo(x + w, y, x + w, y + h, r);
      ctx.arcTo(x + w, y + h, x, y + h, r);
      ctx.arcTo(x, y + h, x, y, r);
      ctx.arcTo(x, y, x + w, y, r);
      ctx.closePath();
      ctx.strokeStyle = OUTLINE;
      ctx.stroke();
      ctx.clip();
      await picture(ctx, this.userpic, avatar);
      await ctx.draw();
      this.$timers.setTimeout(() => void this.exportPoster(surface), EXPORT_AFTER_MS);
    },

    /** A failed export leaves `imagePath` empty, and saving then does nothing visible. */
    async exportPoster(surface: CanvasSurface) {
      try {
        this.imagePath = await surface.toTempFile();
      } catch {
        this.imagePath = '';
      }
    },

    /** "生成图片,立即保存": the album permission, through the settings if refused, then the save. */
    save() {
      return this.$busy('save', async () => {
        // Signed out, there is no poster of his to keep.
        if (!signedIn(this)) return void (await this.$nav.push('../home/token'));
        const { media } = this.$platform;
        const granted = await media.authorizeAlbum().catch(() => false);
        if (!granted) {
          const grants = await media.openPermissionSettings().catch(() => ({}) as Record<string, boolean>);
          if (grants[ALBUM_SCOPE] !== true) {
            await this.$ui.modal({ title: '温馨提示', content: '授权失败，请稍后重新获取', showCancel: false });
            return;
          }
        }
        await this.saveNow();
      });
    },

    /** Before the export, or when the save fails (a cancelled share among them): no message. */
    async saveNow() {
      if (!this.imagePath) return;
      try {
        await this.$platform.media.saveImageToAlbum(this.imagePath, '推广海报.png');
      } catch {
        return;
      }
      this.$ui.toast({ title: '保存成功', icon: 'success', duration: 2000 });
    },
  },
});
