import { createRequestCache, type RequestCache } from './request-cache';
import type { Platform, PushMessage, Stored } from '../platform/port';
import { TIMEOUTS } from '../core/routes';
import type { GlobalData, PosterPictures, ScreenApp } from '../core/app-port';
import { createRequester, isOk, type Reply } from './request';
import { uploadPicture, type UploadSteps } from './upload';
import type { Settings } from './settings';
import { fitRichImages } from './rich';
import { KEYS } from '../core/storage-keys';

export type { GlobalData, PosterPictures } from '../core/app-port';

export const APP_NAME = '岑舟用工';
export const APP_SLOGAN = '一站式用工服务平台';
export const OWN_BAR_HEIGHT = 32;
const IOS_NOTICE_CLEAR_MS = 3000;
const DEFAULT_TOAST_MS = 1300;

/** The app of this client: what screens reach as `$app`, and the steps the shell runs as it opens, shows and hides. */
export interface App extends ScreenApp {
  /** The request cache behind `cached`, for what the platform asked for before the app ran. */
  readonly requestCache: RequestCache;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}

export function createApp(platform: Platform, settings: Settings): App {
  const globalData: GlobalData = {
    baseUrl: settings.baseUrl,
    imageUrl: settings.imageUrl,
    statusheight: 0,
    navheight: OWN_BAR_HEIGHT,
    erweima: '',
    userpic: '',
    bg: '',
  };
  const requester = createRequester(platform, () => globalData.baseUrl);
  // The start's replies were asked for with the token stored then: another worker's are not taken.
  const cache = createRequestCache(requester.post, {
    owner: () => token(),
    later: (fn, ms) => platform.timers.setTimeout(fn, ms),
    // The reference replies of this start are shown first on the next one.
    carry: {
      read: () => platform.storage.getSync(KEYS.keptReplies),
      // Replies are the JSON they came as.
      write: (replies) => platform.storage.setSync(KEYS.keptReplies, replies as unknown as Stored),
    },
  });
  const { push, ui, timers, debug } = platform;

  // The QR code and the picture are one worker's: they are kept with the token they were fetched
  // for and read as empty once another token (or none, after sign-out) is stored.
  const token = (): string => {
    const t = platform.storage.getSync(KEYS.token);
    return typeof t === 'string' ? t : t == null ? '' : String(t);
  };
  const worker = { erweima: '', userpic: '', owner: '' };
  const own = (field: 'erweima' | 'userpic') => ({
    enumerable: true,
    get: () => (worker.owner === token() ? worker[field] : ''),
    set: (path: string) => {
      if (worker.owner !== token()) Object.assign(worker, { erweima: '', userpic: '', owner: token() });
      worker[field] = path;
    },
  });
  Object.defineProperties(globalData, { erweima: own('erweima'), userpic: own('userpic') });
  /** The fetch of the pictures under way, and the token it was started with. */
  let fetching: { token: string; done: Promise<void> } | undefined;

  function tipsInfo(message: string, duration?: number): void {
    ui.toast({ title: message, icon: 'none', duration: duration || DEFAULT_TOAST_MS });
  }

  function notify(content: string, payload: unknown): void {
    push.createLocalNotice({ content, payload, keepEarlier: true });
  }

  function onLaunch(): void {
    globalData.statusheight = platform.system.statusBarHeight;
    globalData.navheight = OWN_BAR_HEIGHT;
    push.subscribe().then(
      (id) => debug.log('push subscribed', id),
      (err) => debug.log('push subscription failed', err),
    );
    const os = platform.system.osName;
    if (os === 'Android') {
      push.onPassThrough((m: PushMessage) => push.createLocalNotice({ content: m.data ?? '', payload: {}, keepEarlier: false }));
    }
    if (os === 'iOS') {
      push.onReceive((m) => {
        notify(m.content, 'LocalMSG');
        timers.setTimeout(() => push.clearNotices(), IOS_NOTICE_CLEAR_MS);
      });
    }
    push.onClick(() => undefined);
    push.onReceive((m) => notify(m.content, m.payload));
  }

  /** Downloads one poster image; on HTTP 200 `assign` receives its local path. */
  async function fetchImage(url: unknown, assign: (path: string) => void): Promise<void> {
    if (typeof url !== 'string' || !url) return;
    try {
      const res = await platform.http.download(url, TIMEOUTS.download);
      if (res.statusCode === 200) assign(res.tempFilePath);
    } catch {
      // The poster goes without this picture.
    }
  }

  /** Asks for the signed-in worker's pictures and downloads them with the background. */
  function fetchPictures(): Promise<void> {
    const mine = token();
    const forMine = (assign: (path: string) => void) => (path: string) => {
      // A worker who signed out or in meanwhile gets none of these.
      if (token() === mine) assign(path);
    };
    const done = requester.post('spread/tgSpreadById', '', 1).then(
      async (reply: Reply) => {
        if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return;
        const { picture, img } = reply.data as { picture?: unknown; img?: unknown };
        await Promise.all([
          fetchImage(img, forMine((p) => (globalData.userpic = p))),
          fetchImage(settings.posterBgUrl, (p) => (globalData.bg = p)),
          fetchImage(picture, forMine((p) => (globalData.erweima = p))),
        ]);
      },
      () => undefined,
    );
    const run = { token: mine, done };
    fetching = run;
    void done.then(() => {
      if (fetching === run) fetching = undefined;
    });
    return done;
  }

  function onShow(): void {
    void fetchPictures();
  }

  async function posterPictures(): Promise<PosterPictures> {
    const mine = token();
    if (fetching?.token === mine) await fetching.done;
    else if (!globalData.erweima) await fetchPictures();
    return { erweima: globalData.erweima, userpic: globalData.userpic, bg: globalData.bg };
  }

  function uploadImage(filePath: string, steps?: UploadSteps): Promise<string | undefined> {
    return uploadPicture({ ui, upload: requester.upload, tipsInfo }, filePath, steps).then((url) => (steps?.keepEmpty ? url : url || undefined));
  }

  return {
    globalData,
    settings,
    // Every call takes a reply the start asked for already, if there is one.
    post: cache.post,
    cached: cache.get,
    requestCache: cache,
    upload: requester.upload,
    uploadImage,
    tipsInfo,
    fitRichImages,
    posterPictures,
    onLaunch,
    onShow,
    // Going to the background may be the last moment this run has.
    onHide: () => cache.flush(),
  };
}
