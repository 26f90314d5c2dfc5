/**
 * The two punch screens, clock-in and clock-out, are one screen: opened with the post and the
 * place, it takes a photo on the spot, uploads it, and sends the punch. They differ only in the
 * punch they send (`definePunchScreen`'s `punch`).
 */
import type { ScreenContext } from '../../../core/page';
import { definePage } from '../../../core/page';
import type { QueryOf } from '../../../core/queries';
import { num } from '../../../core/read';
import { KEYS } from '../../../core/storage-keys';
import type { UploadSteps } from '../../../core/app-port';

export const NO_PHOTO = '请上传打卡照片';
export const PUNCHED = '打卡成功';

/** The query both screens receive, as texts. */
export interface PunchQuery {
  id?: string;
  latitude?: string;
  longitude?: string;
  location?: string;
  type?: string;
  price?: string;
}

/** A coordinate text as the punch sends it: a number, 0 when empty. */
export const coordinate = (value: string): number => num(value);

/** Group work unless the price is empty or numerically 0 (a missing price counts as group work). */
export function workTypeOf(price: string | undefined): 0 | 1 {
  if (price === undefined) return 1;
  return price.trim() === '' || Number(price) === 0 ? 0 : 1;
}

/** How the clock-in's upload is shown: masked, "识别中..." then "上传中...", and a refusal's message. */
export const PUNCH_UPLOAD: UploadSteps = { loading: ['识别中...', '上传中...'], showRefusal: true, keepEmpty: true };

type PhotoHost = Pick<ScreenContext, '$platform' | '$app' | '$ui'> & { takephoto: string };

/**
 * Takes one photo with the camera, checks that it can be read, and uploads it. Gives the stored
 * photo's URL ("" when the backend sent none), or undefined when there is nothing to send: the
 * worker cancelled, the file could not be read, or the upload failed or was refused (shown).
 */
export async function takeAndUpload(host: PhotoHost): Promise<string | undefined> {
  const { pictures, media } = host.$platform;
  let path: string | undefined;
  try {
    [path] = await pictures.choose({ count: 1, sourceType: ['camera'] });
  } catch {
    return undefined;
  }
  if (typeof path !== 'string' || !path) return undefined;
  try {
    await media.readFileBase64(path);
  } catch {
    pictures.release(path);
    return undefined;
  }
  if (host.takephoto) host.$platform.pictures.release(host.takephoto);
  host.takephoto = path;
  return host.$app.uploadImage(path, PUNCH_UPLOAD);
}

/** The punch each screen sends, from its state. */
interface PunchState {
  id: string;
  latitude: string;
  longitude: string;
  location: string;
  type: string;
  pic: string;
  /** The price as received; undefined when the query had none. */
  price: string | undefined;
}

const PUNCHES = {
  /** Clock-in: today's punch record is created with the photo; the clock-in tab finds the post again by the id stored. */
  start: {
    path: 'dk/dkPunchAdd',
    body: (s: PunchState) => ({
      dkPostId: s.id,
      latitude: coordinate(s.latitude),
      longitude: coordinate(s.longitude),
      location: s.location,
      img: s.pic,
      type: s.type,
      workType: workTypeOf(s.price),
    }),
    keepsPost: true,
  },
  /** Clock-out: today's punch record is completed with the photo. */
  end: {
    path: 'dk/dkPunchUpdate',
    body: (s: PunchState) => ({
      dkPostId: s.id,
      latitude1: coordinate(s.latitude),
      longitude1: coordinate(s.longitude),
      location1: s.location,
      img1: s.pic,
      type: s.type,
      workHardPrice: s.price ?? '',
    }),
    keepsPost: false,
  },
} as const;

export function definePunchScreen<R extends 'pages/card/doCard' | 'pages/card/doxiaCard'>(setting: { route: R; punch: keyof typeof PUNCHES }) {
  const punch = PUNCHES[setting.punch];
  return definePage({
    route: setting.route,
    data: () => ({
      id: '',
      latitude: '',
      longitude: '',
      location: '',
      type: '',
      price: undefined as string | undefined,
      /** The stored photo's URL, once uploaded. */
      pic: '',
      /** The photo taken, as the phone keeps it. */
      takephoto: '',
      ifPic: true,
    }),
    onLoad(query: QueryOf<R>): void {
      const q: PunchQuery = query;
      Object.assign(this, {
        id: q.id ?? '',
        latitude: q.latitude ?? '',
        longitude: q.longitude ?? '',
        location: q.location ?? '',
        type: q.type ?? '',
        price: q.price,
      });
    },
    onUnload(): void {
      this.$slot('closed', () => ({ value: false })).value = true;
      if (this.takephoto) this.$platform.pictures.release(this.takephoto);
    },
    methods: {
      /** "点击拍摄": the photo, then the punch; presses while either is under way do nothing. */
      shoot() {
        return this.$busy('shoot', async () => {
          const url = await takeAndUpload(this);
          // "取消" may have closed the screen while the photo was on its way.
          if (url === undefined || this.$slot('closed', () => ({ value: false })).value) return;
          this.pic = url;
          await this.submit();
        });
      },
      /**
       * Sends the punch once there is a photo. On success "打卡成功" and back to the clock-in tab,
       * which reloads today's record on show; a refusal has shown its message and the screen stays.
       */
      async submit() {
        if (!this.pic) return this.$app.tipsInfo(NO_PHOTO, 2000);
        if ((await this.$api(punch.path, punch.body(this), 2)) === undefined) return;
        this.$ui.toast({ title: PUNCHED, icon: 'success' });
        if (punch.keepsPost) this.$storage.setSync(KEYS.positionid, this.id);
        await this.$nav.back(1);
      },
      /** "取消": back to the clock-in tab, sending nothing. */
      cancel() {
        return this.$nav.switchTab('/pages/card/index');
      },
    },
  });
}
