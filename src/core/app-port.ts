/**
 * The app as the screen model sees it: the request layer, the deployment settings and the few
 * services every screen shares. The app (src/app) builds it and hands it to each screen, which
 * reaches it as `$app`; nothing here knows how it is built.
 */
import type { ApiPath, RequestOf } from './contract';
import type { Reply } from './contract/envelope';

/** Deployment settings, fixed at build time (environment variables read by the build). */
export interface Settings {
  /** Backend base URL, ending with "/". */
  baseUrl: string;
  /** Base URL of the remote images folder, ending with "/". */
  imageUrl: string;
  /** Poster background image URL. */
  posterBgUrl: string;
  /** Map service key: six groups of five capitals or digits joined by "-". */
  mapKey: string;
  /** Map address for a position; {lat} and {lng} are filled in. */
  mapUrl: string;
  /** Customer service contact address (tel:, mailto: or https:). */
  serviceUrl: string;
}

export interface GlobalData {
  baseUrl: string;
  imageUrl: string;
  statusheight: number;
  navheight: number;
  erweima: string;
  userpic: string;
  bg: string;
}

/** The three pictures the referral poster is drawn from: local paths, empty when missing. */
export type PosterPictures = Pick<GlobalData, 'erweima' | 'userpic' | 'bg'>;

export interface UploadResult {
  statusCode: number;
  data: string;
}

/**
 * How a call uses the app's request cache: `shared` joins the same request on its way; `kept`
 * also takes the reply kept from an earlier call (reference data only, never what a worker owns);
 * `fresh` asks again (a pull to refresh) and keeps the new reply for the `kept` callers.
 */
export type CacheMode = 'shared' | 'kept' | 'fresh';

/** How an upload shows its steps (see `uploadImage`). */
export interface UploadSteps {
  /**
   * The loading texts shown in turn, each masking the screen, while the file goes up. Without
   * them: the bar's indicator and "上传中", unmasked.
   */
  loading?: readonly string[];
  /** A file the backend refused shows its message for 2000 ms; without it, it gives no URL quietly. */
  showRefusal?: boolean;
  /** A file taken with no URL named gives '' (the clock-in sends the punch so), not undefined. */
  keepEmpty?: boolean;
}

export interface Requester {
  /** One call of a contract path, on the method the contract gives it. */
  post<P extends ApiPath>(path: P, data?: RequestOf<P> | '', kind?: number): Promise<Reply>;
  upload(filePath: string): Promise<UploadResult>;
}

export interface ScreenApp extends Requester {
  /**
   * One call through the app's request cache (see `CacheMode`). A `kept` call answered with the
   * copy carried from the last start hears of a reply that differs from it through `newer`, once
   * the request has been asked again.
   */
  cached<P extends ApiPath>(path: P, data: RequestOf<P> | '', kind: number, mode: CacheMode, newer?: (reply: Reply) => void): Promise<Reply>;
  readonly globalData: GlobalData;
  readonly settings: Settings;
  /** A toast without icon; 1300 ms when the duration is absent or 0. */
  tipsInfo(message: string, duration?: number): void;
  fitRichImages(html: string): string;
  /**
   * The upload steps every photo screen shares: loading indicators, the upload, and the URL of
   * the stored file (undefined when the backend refused it or nothing came back). A screen that
   * shows the steps otherwise passes its own.
   */
  uploadImage(filePath: string, steps?: UploadSteps): Promise<string | undefined>;
  /**
   * The poster's pictures of the worker signed in now. Those of another worker (signed in before
   * on this phone) are never handed out: his are fetched, and the promise waits for them.
   */
  posterPictures(): Promise<PosterPictures>;
}
