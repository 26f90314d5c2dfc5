/**
 * The browser adapter: the phone platform's operations on top of fetch, localStorage,
 * geolocation, file inputs, canvas and notifications, with feedback drawn by Vant.
 */
import { markRaw, reactive } from 'vue';
import type { Platform, Position, PushMessage } from '../port';
import { createFeedback } from './feedback';
import { createMedia, blobOf } from './media';
import { createDrawing } from './drawing';
import { createPush } from './push';
import { createWeChatStandIn } from './wechat';
import { BUILD_MAP_KEY, getLocation, reverseGeocodeUrl } from './location';
import { takeEarly, withQuery } from './early';
import { PREFIX, readStored } from './stored';
import { cameraOnDemand, picturesOnDemand, placeChooser, withBuiltInIcons } from './on-demand';

/**
 * Values are kept as JSON under a common key prefix. A missing key reads as an empty string
 * through getSync but rejects through get, so callers of get must handle the failure.
 */
function createStorage(): Platform['storage'] {
  const read = readStored;
  return {
    getSync: (key) => read(key) ?? '',
    setSync: (key, value) => localStorage.setItem(PREFIX + key, JSON.stringify(value)),
    get: async (key) => {
      const v = read(key);
      if (v === undefined) throw new Error(`no key ${key}`);
      return v;
    },
    // Being async, this turns a setItem failure, such as a full quota, into a rejection, where
    // setSync throws at the caller.
    set: async (key, value) => localStorage.setItem(PREFIX + key, JSON.stringify(value)),
    remove: (key) => localStorage.removeItem(PREFIX + key),
    clear: () => {
      // Object.keys takes a snapshot, so removing entries during the loop skips none. Keys without
      // the prefix belong to other users of the origin's storage and stay.
      for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
    },
  };
}

/**
 * A string is sent as it is, with an empty one meaning no body. Form fields that are undefined are
 * left out, while null is sent empty: { a: 1, b: null, c: undefined } becomes "a=1&b=".
 */
function encodeBody(data: Record<string, unknown> | string, json: boolean): string | undefined {
  if (typeof data === 'string') return data === '' ? undefined : data;
  if (json) return JSON.stringify(data);
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) if (v !== undefined) params.append(k, String(v ?? ''));
  return params.toString();
}

/**
 * On timeout the abort makes fetch reject, so callers see an exception rather than a status. The
 * limit runs until the response's head is in; reading the body comes after it.
 */
async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: ctrl.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Text that is not JSON, including an empty body, is returned unchanged, so callers may receive a
 * string where they expect an object.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function osName(): string {
  const ua = navigator.userAgent;
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  return 'Web';
}

export interface WebPlatformOptions {
  /** Base URL of the backend, for the stand-in services it provides. */
  baseUrl: string;
  /** Map address for a position; {lat} and {lng} are filled in. */
  mapUrl: string;
  /** Map service key for the reverse geocoder; the build's setting unless given. */
  mapKey?: string;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const storage = createStorage();
  const ui = withBuiltInIcons(createFeedback());
  const mapKey = options.mapKey ?? BUILD_MAP_KEY;
  const reverseUrl = (position: Position, key: string) => reverseGeocodeUrl(options.baseUrl, position, key);
  const http: Platform['http'] = {
    networkType: async () => (navigator.onLine === false ? 'none' : 'unknown'),
    async request(req) {
      const isGet = req.method === 'GET';
      const url = isGet ? withQuery(req.url, req.data) : req.url;
      const json = req.headers['content-Type'] === 'application/json';
      const body = isGet ? undefined : encodeBody(req.data, json);
      // The replies asked for at start reach the app's request cache, not this layer.
      const res = await fetchWithTimeout(url, { method: req.method, headers: req.headers, body }, req.timeoutMs);
      return { statusCode: res.status, data: parseBody(await res.text()) };
    },
    async upload(req) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
      const blob = await blobOf(req.filePath);
      form.append(req.name, blob, `photo.${(blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')}`);
      // The multipart boundary is set by the browser; the "content-type" label callers pass
      // would break the form, so only the token travels as a header.
      const headers = { token: req.headers.token ?? '' };
      const res = await fetchWithTimeout(req.url, { method: 'POST', headers, body: form }, req.timeoutMs);
      return { statusCode: res.status, data: await res.text() };
    },
    async download(url, timeoutMs) {
      const res = await fetchWithTimeout(url, {}, timeoutMs);
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' };
      return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) };
    },
  };

  const platform: Platform = {
    http,
    storage,
    ui,
    system: {
      statusBarHeight: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      osName: osName(),
    },
    location: {
      getLocation,
      chooseLocation: placeChooser({
        locate: () => getLocation({}),
        reverse: (position) => platform.geocoder.reverse(position, mapKey),
      }),
      openLocation: async (place) => {
        const url = options.mapUrl.replace(/\{lat\}/g, String(place.latitude)).replace(/\{lng\}/g, String(place.longitude));
        window.open(url, '_blank', 'noopener');
      },
    },
    geocoder: {
      async reverse(position, key) {
        const url = reverseUrl(position, key);
        const ask = () => fetchWithTimeout(url, {}, 15000);
        // The city of the warm-up position was looked up as soon as it came.
        const early = takeEarly(url, '');
        const read = early && (await early.catch(() => undefined));
        if (read) return JSON.parse(read.text) as never;
        return (await (await ask()).json()) as never;
      },
    },
    media: createMedia(),
    drawing: createDrawing(),
    push: createPush({
      streamUrl: `${options.baseUrl}demo/push/stream`,
      token: () => {
        const t = storage.getSync('token');
        return typeof t === 'string' ? t : '';
      },
      notifyInApp: (m: PushMessage) => ui.notify(m.content),
    }),
    wechat: createWeChatStandIn(options.baseUrl),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
      now: () => Date.now(),
    },
    reactivity: { reactive: (o) => reactive(o) as typeof o, markRaw },
    debug: {
      log: (...args) => console.debug(...args),
      error: (error, where) => console.error(`[${where}]`, error),
    },
    links: {
      open: (url) => {
        if (/^(tel|mailto|sms):/i.test(url)) window.location.href = url;
        else window.open(url, '_blank', 'noopener');
      },
    },
    pictures: picturesOnDemand,
    camera: cameraOnDemand,
  };
  return platform;
}
