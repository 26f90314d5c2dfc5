/**
 * The phone platform, as the screens' logic sees it. Each phone platform (the browser, the test
 * platform, a native shell) provides these operations; nothing in the logic reaches past them.
 */

// ---- HTTP -------------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** A record of fields, or the empty text for nothing. GET fields go into the query. */
  data: Record<string, unknown> | string;
  timeoutMs: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  headers: Record<string, string>;
  formData: Record<string, string>;
  timeoutMs: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The body as text. */
  data: string;
}

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

export interface Http {
  /** "wifi", "4g", ... or "none" when the device has no network. */
  networkType(): Promise<string>;
  /** Rejects only when no reply arrived at all (no route, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
  download(url: string, timeoutMs: number): Promise<DownloadResponse>;
}

// ---- Storage ----------------------------------------------------------------------------------

export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored };

export interface KeyValueStorage {
  /** An absent key reads as the empty text. */
  getSync(key: string): Stored;
  setSync(key: string, value: Stored): void;
  /** Rejects when the key is absent. */
  get(key: string): Promise<Stored>;
  set(key: string, value: Stored): Promise<void>;
  remove(key: string): void;
  clear(): void;
}

// ---- Feedback ---------------------------------------------------------------------------------

export interface ToastOptions {
  title: string;
  /** "none", "success", or the path of a custom image. */
  icon?: 'none' | 'success' | (string & {});
  duration?: number;
  /** Blocks touches while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(title: string, mask?: boolean): void;
  hideLoading(): void;
  showNavLoading(): void;
  hideNavLoading(): void;
  /** Resolves when a button was pressed. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** Short vibration. */
  vibrate(): void;
}

// ---- System, location, geocoding ---------------------------------------------------------------

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  /** "Android", "iOS" or another system's name. */
  osName: string;
}

export interface Position {
  latitude: number;
  longitude: number;
  altitude?: number;
}

export interface PickedPlace extends Position {
  name: string;
  address: string;
}

export interface Location {
  getLocation(options: { type: 'wgs84' | 'gcj02'; altitude?: boolean }): Promise<Position>;
  chooseLocation(): Promise<PickedPlace>;
  openLocation(place: Position & { name?: string; address?: string }): Promise<void>;
}

/** The map vendor's reverse geocoder reply, as far as the screens read it. */
export interface GeocoderReply {
  status?: number;
  result?: {
    address?: string;
    formatted_addresses?: { recommend?: string };
    address_component?: { city?: string; province?: string; district?: string };
  };
}

export interface Geocoder {
  reverse(position: Position, key: string): Promise<GeocoderReply>;
}

// ---- Album, files ---------------------------------------------------------------------

export interface Media {
  /** Reads a local file whole, as Base64. */
  readFileBase64(path: string): Promise<string>;
  /**
   * Saves a picture to the album, under `name` where the platform names the file; rejects when it
   * was not saved (refused, failed, or the person cancelled).
   */
  saveImageToAlbum(path: string, name?: string): Promise<void>;
  /** Asks for the album permission (ALBUM_SCOPE); resolves false when refused. */
  authorizeAlbum(): Promise<boolean>;
  openSettings(): Promise<void>;
  /** Opens the platform's permission settings; resolves when the person is back, with what is granted then, by scope. */
  openPermissionSettings(): Promise<PermissionGrants>;
}

/** The permission to write to the photo album. */
export const ALBUM_SCOPE = 'scope.writePhotosAlbum';

/** Permissions by scope name ("scope.writePhotosAlbum"): true where granted. */
export type PermissionGrants = Record<string, boolean>;

// ---- Drawing ----------------------------------------------------------------------------------

/** The 2D drawing operations the screens use. */
export interface Canvas2D {
  fillStyle: string;
  font: string;
  textAlign: 'left' | 'center' | 'right' | 'start' | 'end';
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(imagePath: string, x: number, y: number, w: number, h: number): Promise<void>;
  save(): void;
  restore(): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  clip(): void;
  strokeStyle: string;
  moveTo(x: number, y: number): void;
  /** A corner of radius `r` from the current point via (x1, y1) towards (x2, y2). */
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  closePath(): void;
  /** Strokes the current path with the stroke colour and the default line width. */
  stroke(): void;
  /** Commits what was drawn so far to the canvas; resolves once it shows. */
  draw(): Promise<void>;
}

export interface CanvasSurface {
  context: Canvas2D;
  /** Exports what was drawn to a temporary picture file. */
  toTempFile(): Promise<string>;
  /** A canvas shown on the screen: what the view places, opaque to the logic. */
  readonly source?: unknown;
}

export interface CanvasOptions {
  /** The canvas is shown on the screen, identified by this id. Sizes stay in screen pixels. */
  id?: string;
}

export interface Drawing {
  createCanvas(width: number, height: number, options?: CanvasOptions): CanvasSurface;
}

// ---- Push -------------------------------------------------------------------------------------

export interface PushMessage {
  content: string;
  payload?: unknown;
  /** Pass-through messages carry their text here. */
  data?: string;
}

export interface LocalNotice {
  content: string;
  payload: unknown;
  /** True: the notice stands beside an earlier one instead of covering it. */
  keepEarlier: boolean;
}

export interface Push {
  subscribe(): Promise<string>;
  onPassThrough(listener: (message: PushMessage) => void): void;
  onReceive(listener: (message: PushMessage) => void): void;
  onClick(listener: (message: PushMessage) => void): void;
  createLocalNotice(notice: LocalNotice): void;
  clearNotices(): void;
}

// ---- WeChat -----------------------------------------------------------------------------------

export interface WeChatProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
}

export interface WeChat {
  /** Rejects when the person refuses. */
  login(provider: 'weixin'): Promise<{ code: string }>;
  /** Asks the person's consent, showing `desc`; rejects when refused. */
  getUserProfile(desc: string): Promise<WeChatProfile>;
}

// ---- Timers, reactivity, debug ------------------------------------------------------------------

/** A timer as the platform names it: a number in browsers, an object elsewhere. */
export type TimerId = number | object;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  now(): number;
}

/** Makes a screen's state observable by its view. */
export interface Reactivity {
  reactive<T extends object>(target: T): T;
  /** Keeps an object out of observation (services hung on a screen). */
  markRaw<T extends object>(target: T): T;
}

export interface Debug {
  log(...args: unknown[]): void;
  /** An unexpected fault inside a screen: reported, never thrown at the person. */
  error(error: unknown, where: string): void;
}

/** Addresses outside the app: a map at a position, a contact address. */
export interface Links {
  open(url: string): void;
}

// ---- Pictures and videos a screen shows, the live camera -----------------------------------------

export interface PickedVideo {
  /** Local address of the video. */
  video: string;
  /** Local address of a picture of one of its frames; empty when none could be taken. */
  image: string;
}

/** Where a picture or a video may come from: the person chooses when both are offered. */
export type PictureSource = 'album' | 'camera';

export interface ChoosePictures {
  count: number;
  /** `['camera']` for a photo taken on the spot, `['album', 'camera']` to let the person choose. */
  sourceType: PictureSource[];
}

/** Pictures and videos the person chooses for a screen to show; each lives until it is released. */
export interface Pictures {
  /**
   * At most `count` pictures from the sources offered, compressed and within the upload limit, in
   * the order chosen; none when the person cancels. The one way a screen gets a picture.
   */
  choose(options: ChoosePictures): Promise<string[]>;
  /** One video, recorded or picked, with its thumbnail; undefined when the person cancels. */
  chooseVideo(options: { sourceType: PictureSource[] }): Promise<PickedVideo | undefined>;
  /** A chosen picture or video the screen no longer shows: its memory may go. */
  release(path: string): void;
}

/** A live camera view under way. */
export interface LiveCamera {
  /** What the view draws: the platform's own stream, opaque to the logic. */
  readonly source: unknown;
  /** Ends the view and lets the camera go. */
  stop(): void;
}

export interface Camera {
  /** Starts a live view, torch off; rejects when the camera is refused, absent or not allowed here. */
  openLive(options: { facing: 'user' | 'environment' }): Promise<LiveCamera>;
}

export interface Platform {
  http: Http;
  storage: KeyValueStorage;
  ui: Feedback;
  system: SystemInfo;
  location: Location;
  geocoder: Geocoder;
  media: Media;
  drawing: Drawing;
  push: Push;
  wechat: WeChat;
  timers: Timers;
  reactivity: Reactivity;
  debug: Debug;
  links: Links;
  pictures: Pictures;
  camera: Camera;
}
