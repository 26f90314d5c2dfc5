/*
 * Builds the object that holds the app's global data and offers requests, toasts, photo upload and
 * the launch and foreground handlers. Everything closes over one platform, one settings object and
 * one mutable `globalData`. `onLaunch` fills in the bar heights and wires up the push handlers;
 * `onShow` asks the backend for the poster data and then downloads the images, whose local paths
 * land in `globalData` later. Code that reads those paths must therefore cope with empty strings.
 */
import type { Platform, PushMessage } from '../platform/port';
import { TIMEOUTS } from '../core/routes';
import { createRequester, isOk, type Reply, type Requester, type UploadResult, uploadedUrl } from './request';
import type { Settings } from './settings';
import { fitRichImages } from './rich';

/**
 * `statusheight` is 0 until launch. `erweima`, `userpic` and `bg` hold local file paths, not URLs;
 * each is empty until its download succeeds, and a later failed download leaves the earlier path
 * in place.
 */
export interface GlobalData {
  baseUrl: string;
  imageUrl: string;
  statusheight: number;
  navheight: number;
  erweima: string;
  userpic: string;
  bg: string;
}

export const APP_NAME = '岑舟用工';
export const APP_SLOGAN = '一站式用工服务平台';
export const OWN_BAR_HEIGHT = 32;
const IOS_NOTICE_CLEAR_MS = 3000;
const DEFAULT_TOAST_MS = 1300;

export interface App extends Requester {
  readonly globalData: GlobalData;
  readonly settings: Settings;
  /** A toast without icon; 1300 ms when the duration is absent or 0. */
  tipsInfo(message: string, duration?: number): void;
  fitRichImages(html: string): string;
  /**
   * The upload steps every photo screen shares: loading indicators, the upload, and the URL of
   * the stored file (undefined when the backend refused it or nothing came back).
   */
  uploadImage(filePath: string): Promise<string | undefined>;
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
  // Passed as a function, so a changed `globalData.baseUrl` applies from the next request on.
  const requester = createRequester(platform, () => globalData.baseUrl);
  const { push, ui, timers, debug } = platform;

  function tipsInfo(message: string, duration?: number): void {
    ui.toast({ title: message, icon: 'none', duration: duration || DEFAULT_TOAST_MS });
  }

  function notify(content: string, payload: unknown): void {
    push.createLocalNotice({ content, payload, keepEarlier: true });
  }

  function onLaunch(): void {
    globalData.statusheight = platform.system.statusBarHeight;
    globalData.navheight = OWN_BAR_HEIGHT;
    // Not awaited: the handlers below are registered at once, and a failed subscription is logged
    // without stopping the launch.
    push.subscribe().then(
      (id) => debug.log('push subscribed', id),
      (err) => debug.log('push subscription failed', err),
    );
    const os = platform.system.osName;
    if (os === 'Android') {
      push.onPassThrough((m: PushMessage) => push.createLocalNotice({ content: m.data ?? '', payload: {}, keepEarlier: false }));
    }
    if (os === 'iOS') {
      // Registered before the general handler at the end, so on iOS one push gives two notices,
      // this one first. The timer then clears both.
      push.onReceive((m) => {
        notify(m.content, 'LocalMSG');
        timers.setTimeout(() => push.clearNotices(), IOS_NOTICE_CLEAR_MS);
      });
    }
    push.onClick(() => undefined);
    push.onReceive((m) => notify(m.content, m.payload));
  }

  /** Downloads one poster image; on HTTP 200 `assign` receives its local path. */
  function fetchImage(url: unknown, assign: (path: string) => void): void {
    // The URL may come straight from a reply, so its type is checked here; anything unusable skips
    // the download and leaves the field as it was.
    if (typeof url !== 'string' || !url) return;
    platform.http.download(url, TIMEOUTS.download).then(
      (res) => {
        // A download can complete with an error status such as 404, and its file must not be taken
        // for the image.
        if (res.statusCode === 200) assign(res.tempFilePath);
      },
      () => undefined,
    );
  }

  function onShow(): void {
    // Failures need no handling here: the requester has already shown its toast for a missing
    // network or a transport error, and has dealt with a rejected token.
    requester.post('spread/tgSpreadById', '', 'GET', 1).then(
      (reply: Reply) => {
        if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return;
        const { picture, img } = reply.data as { picture?: unknown; img?: unknown };
        fetchImage(img, (p) => (globalData.userpic = p));
        fetchImage(settings.posterBgUrl, (p) => (globalData.bg = p));
        fetchImage(picture, (p) => (globalData.erweima = p));
      },
      () => undefined,
    );
  }

  async function uploadImage(filePath: string): Promise<string | undefined> {
    ui.showNavLoading();
    ui.showLoading('上传中');
    let result: UploadResult;
    try {
      result = await requester.upload(filePath);
    } catch {
      ui.hideNavLoading();
      ui.hideLoading();
      return undefined;
    }
    // The indicators go before the dialog opens, so it does not appear beneath a loading mask.
    ui.hideNavLoading();
    ui.hideLoading();
    // An HTTP error such as 413 shows "上传失败（413）", and the caller gets its undefined once the
    // dialog's promise settles. A refusal inside an HTTP 200 reply passes on to `uploadedUrl` and
    // shows no dialog.
    if (result.statusCode !== 200) {
      await ui.modal({ title: '提示', content: `上传失败（${result.statusCode}）`, showCancel: false });
      return undefined;
    }
    return uploadedUrl(result);
  }

  return {
    globalData,
    settings,
    post: requester.post,
    upload: requester.upload,
    uploadImage,
    tipsInfo,
    fitRichImages,
    onLaunch,
    onShow,
    onHide: () => undefined,
  };
}
