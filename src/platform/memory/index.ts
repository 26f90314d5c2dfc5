/**
 * The in-memory platform for tests: a scripted backend, storage in a map, recorded toasts,
 * dialogs, notices and loading indicators, and scripted answers for location, camera, WeChat
 * and the geocoder. Timers use the global ones, so fake timers drive them.
 */
import type {
  Canvas2D,
  ChoosePictures,
  GeocoderReply,
  HttpRequest,
  HttpResponse,
  LocalNotice,
  ModalOptions,
  PickedPlace,
  PickedVideo,
  Platform,
  Position,
  PushMessage,
  Stored,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  WeChatProfile,
} from '../port';
import { ALBUM_SCOPE } from '../port';

/** One drawing operation as a screen called it. */
export interface CanvasOp {
  op: string;
  args: unknown[];
}

export interface RecordedCanvas {
  width: number;
  height: number;
  id?: string;
  ops: CanvasOp[];
  /** How many times it was exported. */
  exports: number;
}

/** One request that left the phone. */
export interface SentRequest extends HttpRequest {
  /** The path relative to the base URL, without the query. */
  path: string;
}

/**
 * The three outcomes of a request: a response (HTTP status 200 unless given), a rejection as when
 * no reply arrives, or a reply held in `deferred` until the test releases it.
 */
export type ScriptedReply =
  | { body: unknown; status?: number }
  | { fail: true }
  | { pending: true };

type Handler = (req: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

/** A reply held back until the test releases it. */
export interface Deferred {
  /**
   * Both releases also wait for `settle`, so after awaiting one the test can normally look at the
   * screen at once.
   */
  req: SentRequest;
  resolve(body: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

export interface MemoryOptions {
  baseUrl?: string;
  osName?: string;
  statusBarHeight?: number;
}

/**
 * `extra` is spread last, so it can replace `respTime` or any other default field of the body.
 */
export const ok = (data?: unknown, extra: Record<string, unknown> = {}) => ({
  body: { statusCode: 0, msg: 'success', data, respTime: '2026-12-22 10:00:00', ...extra },
});
/**
 * A refusal by the backend, not a broken connection: the HTTP status stays 200 and only the body's
 * `statusCode` differs. Use `{ fail: true }` for a request that gets no reply.
 */
export const fail = (msg: string, statusCode: number | string = 500) => ({ body: { statusCode, msg } });

export function createMemoryPlatform(options: MemoryOptions = {}) {
  const baseUrl = options.baseUrl ?? 'https://api.test/';
  const store = new Map<string, Stored>();
  const handlers = new Map<string, Handler>();
  const deferred: Deferred[] = [];
  const requests: SentRequest[] = [];
  const uploads: UploadRequest[] = [];
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const notices: LocalNotice[] = [];
  const loading: string[] = [];
  const errors: { error: unknown; where: string }[] = [];
  const opened: string[] = [];
  const log: string[] = [];
  /** Chosen pictures and videos the screens let go, in order. */
  const released: string[] = [];
  /** Every canvas the screens created, with the drawing operations in the order they ran. */
  const canvases: RecordedCanvas[] = [];
  /** The album road: "authorize", "settings", "save <path> <name>", in order. */
  const albumLog: string[] = [];
  /** The live camera's starts ("open user") and stops ("stop"), in order. */
  const cameraLog: string[] = [];
  /** What each picture choice asked for (how many, and its sources: camera, album). */
  const imageAsks: ChoosePictures[] = [];
  /** The coordinate system and altitude each position request asked for. */
  const locationAsks: { type: 'wgs84' | 'gcj02'; altitude?: boolean }[] = [];
  const pushListeners = { passThrough: [] as ((m: PushMessage) => void)[], receive: [] as ((m: PushMessage) => void)[], click: [] as ((m: PushMessage) => void)[] };

  const script = {
    /** The album permission: granted at once, refused and then granted in the settings, or refused there too. */
    album: 'granted' as 'granted' | 'refused-then-granted' | 'refused',
    /** Saving to the album succeeds, or fails (a cancelled share) with this error. */
    save: 'ok' as 'ok' | Error,
    /** Exporting a canvas gives a file, or fails with this error. */
    canvasExport: 'ok' as 'ok' | Error,
    network: 'wifi',
    position: { latitude: 31.2304, longitude: 121.4737 } as Position | Error,
    geocoder: { status: 0, result: { address_component: { city: '上海' } } } as GeocoderReply | Error,
    wechatCode: 'code-1' as string | Error,
    profile: { nickName: '小岑', avatarUrl: 'https://img.test/a.png', gender: 1 } as WeChatProfile | Error,
    images: ['tmp://photo-1.jpg'] as string[] | Error,
    modalAnswer: true,
    upload: { statusCode: 200, data: JSON.stringify({ statusCode: 0, msg: '', data: 'https://img.test/up.png' }) } as UploadResponse | Error,
    downloads: new Map<string, number>(),
    /** The next chosen video; undefined: the person cancels. */
    video: { video: 'tmp://video-1.mp4', image: 'tmp://video-1.jpg' } as PickedVideo | undefined | Error,
    /** The live camera starts, or is refused with this error. */
    camera: 'ok' as 'ok' | Error,
    /** The place the location chooser returns; an error: the person cancels. */
    place: { latitude: 31.2, longitude: 121.4, name: '测试地点', address: '测试地址' } as PickedPlace | Error,
  };

  function pathOf(url: string): string {
    const bare = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const qi = bare.indexOf('?');
    return qi < 0 ? bare : bare.slice(0, qi);
  }

  async function answer(req: SentRequest): Promise<HttpResponse> {
    const handler = handlers.get(req.path) ?? [...handlers.entries()].find(([p]) => p.endsWith('*') && req.path.startsWith(p.slice(0, -1)))?.[1];
    const reply: ScriptedReply = handler ? await handler(req) : { body: { statusCode: 404, msg: `no script for ${req.path}` } };
    if ('pending' in reply) {
      return new Promise<HttpResponse>((resolve, reject) => {
        deferred.push({
          req,
          resolve: async (body, status = 200) => {
            resolve({ statusCode: status, data: body });
            await settle();
          },
          fail: async () => {
            reject(new Error('no reply'));
            await settle();
          },
        });
      });
    }
    if ('fail' in reply) throw new Error('no reply');
    return { statusCode: reply.status ?? 200, data: reply.body };
  }

  const platform: Platform = {
    http: {
      networkType: async () => script.network,
      request: (req) => {
        const sent: SentRequest = { ...req, path: pathOf(req.url) };
        requests.push(sent);
        return answer(sent);
      },
      upload: async (req) => {
        uploads.push(req);
        if (script.upload instanceof Error) throw script.upload;
        return script.upload;
      },
      download: async (url) => {
        const status = script.downloads.get(url) ?? 200;
        return { statusCode: status, tempFilePath: `tmp://download/${encodeURIComponent(url)}` };
      },
    },
    storage: {
      getSync: (key) => (store.has(key) ? (store.get(key) as Stored) : ''),
      setSync: (key, value) => void store.set(key, value),
      get: async (key) => {
        if (!store.has(key)) throw new Error(`no key ${key}`);
        return store.get(key) as Stored;
      },
      set: async (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
    },
    ui: {
      toast: (o) => void toasts.push(o),
      hideToast: () => undefined,
      showLoading: (title) => void loading.push(title),
      hideLoading: () => void loading.push('hide'),
      showNavLoading: () => void loading.push('nav'),
      hideNavLoading: () => void loading.push('hide-nav'),
      modal: async (o) => {
        modals.push(o);
        return { confirm: script.modalAnswer };
      },
      vibrate: () => undefined,
    },
    system: {
      statusBarHeight: options.statusBarHeight ?? 20,
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      osName: options.osName ?? 'Android',
    },
    location: {
      getLocation: async (options) => {
        locationAsks.push(options);
        if (script.position instanceof Error) throw script.position;
        return script.position;
      },
      chooseLocation: async () => {
        if (script.place instanceof Error) throw script.place;
        return script.place;
      },
      openLocation: async () => undefined,
    },
    geocoder: {
      reverse: async () => {
        if (script.geocoder instanceof Error) throw script.geocoder;
        return script.geocoder;
      },
    },
    media: {
      readFileBase64: async () => 'AAAA',
      saveImageToAlbum: async (path, name) => {
        albumLog.push(`save ${path} ${name ?? ''}`.trim());
        if (script.save instanceof Error) throw script.save;
      },
      authorizeAlbum: async () => {
        albumLog.push('authorize');
        return script.album === 'granted';
      },
      openSettings: async () => void albumLog.push('settings'),
      openPermissionSettings: async () => {
        albumLog.push('settings');
        return { [ALBUM_SCOPE]: script.album !== 'refused' };
      },
    },
    drawing: {
      createCanvas: (width, height, options = {}) => {
        const ops: CanvasOp[] = [];
        const rec = (op: string) => (...args: unknown[]) => void ops.push({ op, args });
        let stroke = '#000';
        const context: Canvas2D = {
          fillStyle: '#000',
          font: '',
          textAlign: 'left',
          fillRect: rec('fillRect'),
          fillText: rec('fillText'),
          drawImage: async (...args) => void ops.push({ op: 'drawImage', args }),
          save: rec('save'),
          restore: rec('restore'),
          beginPath: rec('beginPath'),
          arc: rec('arc'),
          clip: rec('clip'),
          get strokeStyle() {
            return stroke;
          },
          set strokeStyle(v) {
            stroke = v;
            ops.push({ op: 'strokeStyle', args: [v] });
          },
          moveTo: rec('moveTo'),
          arcTo: rec('arcTo'),
          closePath: rec('closePath'),
          stroke: rec('stroke'),
          draw: async () => void ops.push({ op: 'draw', args: [] }),
        };
        const canvas: RecordedCanvas = { width, height, id: options.id, ops, exports: 0 };
        canvases.push(canvas);
        return {
          context,
          source: options.id ? { id: options.id } : undefined,
          toTempFile: async () => {
            if (script.canvasExport instanceof Error) throw script.canvasExport;
            canvas.exports += 1;
            return `tmp://canvas-${canvases.indexOf(canvas) + 1}-${canvas.exports}.png`;
          },
        };
      },
    },
    push: {
      subscribe: async () => 'device-1',
      onPassThrough: (l) => void pushListeners.passThrough.push(l),
      onReceive: (l) => void pushListeners.receive.push(l),
      onClick: (l) => void pushListeners.click.push(l),
      createLocalNotice: (n) => void notices.push(n),
      clearNotices: () => void notices.splice(0, notices.length),
    },
    wechat: {
      login: async () => {
        if (script.wechatCode instanceof Error) throw script.wechatCode;
        return { code: script.wechatCode };
      },
      getUserProfile: async () => {
        if (script.profile instanceof Error) throw script.profile;
        return script.profile;
      },
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
      now: () => Date.now(),
    },
    reactivity: { reactive: (o) => o, markRaw: (o) => o },
    debug: {
      log: (...a) => void log.push(a.map(String).join(' ')),
      error: (error, where) => void errors.push({ error, where }),
    },
    links: { open: (url) => void opened.push(url) },
    pictures: {
      choose: async (options) => {
        imageAsks.push({ ...options, sourceType: [...options.sourceType] });
        const { count } = options;
        if (script.images instanceof Error) throw script.images;
        return script.images.slice(0, count);
      },
      chooseVideo: async () => {
        if (script.video instanceof Error) throw script.video;
        return script.video && { ...script.video };
      },
      release: (path) => void released.push(path),
    },
    camera: {
      openLive: async ({ facing }) => {
        if (script.camera instanceof Error) throw script.camera;
        cameraLog.push(`open ${facing}`);
        let live = true;
        return {
          source: { facing },
          stop: () => {
            if (live) cameraLog.push('stop');
            live = false;
          },
        };
      },
    },
  };

  return {
    platform,
    baseUrl,
    store,
    requests,
    uploads,
    toasts,
    modals,
    notices,
    loading,
    errors,
    opened,
    released,
    canvases,
    albumLog,
    cameraLog,
    imageAsks,
    locationAsks,
    deferred,
    script,
    /** Scripts the reply to one path (a trailing "*" matches every path it begins). */
    on(path: string, reply: ScriptedReply | Handler): void {
      handlers.set(path, typeof reply === 'function' ? reply : () => reply);
    },
    /** Requests sent to one path. */
    sent(path: string): SentRequest[] {
      return requests.filter((r) => r.path === path || (path.endsWith('*') && r.path.startsWith(path.slice(0, -1))));
    },
    emitPush(kind: keyof typeof pushListeners, message: PushMessage): void {
      for (const l of pushListeners[kind]) l(message);
    },
    toastTexts(): string[] {
      return toasts.map((t) => t.title);
    },
  };
}

/**
 * Derived from the returned object, so a recorder added there is typed for the tests without a
 * second declaration.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** Lets every pending promise continuation run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round lets the queued continuations run one step, so a chain of awaits longer than
  // `rounds` is not finished; the harness uses 60. It waits on promises only and moves no timers,
  // so it also works under fake ones.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
