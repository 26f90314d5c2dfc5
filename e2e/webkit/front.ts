/**
 * What a phone platform gives the page before the app's code runs, for WebKit: WebKitGTK's
 * WebDriver can neither set a position nor start a script ahead of the page, so the roads reach
 * the demo through a small front that passes every request on unchanged and adds, as the first
 * script of each page, test doubles of the platform — `navigator.geolocation` answering with a
 * set position, and (when asked) a clock set to a given moment.
 */
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Front {
  readonly url: string;
  /** The position every page opened from now on reports. */
  setPosition(position: Position | undefined): void;
  /** The moment the clock of every page opened from now on starts at (it runs on from there). */
  setClock(at: Date | undefined): void;
  /**
   * A slow network for every page opened from now on: one more style sheet, linked as the app
   * starts, arrives `ms` late (none with `undefined`).
   */
  setLateSheet(ms: number | undefined): void;
  stop(): Promise<void>;
}

const DOUBLE_PATH = '/__platform-double.js';
const LATE_SHEET_PATH = '/__late-sheet.css';

/**
 * The page's side of the doubles, as plain script text. Positions come at once and asynchronously,
 * as a phone that already has a fix answers; with no position set the platform refuses, as one
 * whose worker denied the permission does.
 */
export function doubleScript(position: Position | undefined, clockAt: number | undefined, lateSheet?: string): string {
  return `(() => {
  'use strict';
  const position = ${JSON.stringify(position ?? null)};
  const clockAt = ${JSON.stringify(clockAt ?? null)};
  const lateSheet = ${JSON.stringify(lateSheet ?? null)};
  // Linked beside the first sheet the app links itself, as another screen's or control's is.
  if (lateSheet !== null) {
    const watch = new MutationObserver(() => {
      if (!document.head.querySelector('link[rel="stylesheet"]')) return;
      watch.disconnect();
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = lateSheet;
      document.head.appendChild(link);
    });
    watch.observe(document.head, { childList: true });
  }
  if (clockAt !== null) {
    const RealDate = Date;
    const offset = clockAt - RealDate.now();
    class SetDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    window.Date = new Proxy(SetDate, { apply: () => new SetDate().toString() });
  }
  let watches = 0;
  const answer = (ok, fail) =>
    setTimeout(() => {
      if (position === null) {
        if (typeof fail === 'function') fail({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
        return;
      }
      const coords = { latitude: position.latitude, longitude: position.longitude, altitude: null, accuracy: 20, altitudeAccuracy: null, heading: null, speed: null };
      ok({ coords, timestamp: Date.now() });
    }, 0);
  const geolocation = {
    getCurrentPosition: (ok, fail) => answer(ok, fail),
    watchPosition: (ok, fail) => (answer(ok, fail), ++watches),
    clearWatch: () => undefined,
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });
})();
`;
}

const isPage = (req: IncomingMessage) => req.method === 'GET' && /text\/html/.test(req.headers.accept ?? '');

/** The front of a demo server at `target`, on a port of its own. */
export async function startFront(target: string): Promise<Front> {
  const upstream = new URL(target);
  let position: Position | undefined;
  let clockAt: number | undefined;
  let lateMs: number | undefined;
  // Each setting gets its own address: the service worker keeps what it fetched under its name.
  let version = 0;

  const serveDouble = (res: ServerResponse) => {
    const body = doubleScript(position, clockAt, lateMs === undefined ? undefined : `${LATE_SHEET_PATH}?v=${version}`);
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) });
    res.end(body);
  };

  const server = createServer((req, res) => {
    const path = req.url?.split('?')[0];
    if (path === DOUBLE_PATH) return serveDouble(res);
    if (path === LATE_SHEET_PATH) {
      const timer = setTimeout(() => {
        res.writeHead(200, { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'no-store' });
        res.end('/* arrived late */\n');
      }, lateMs ?? 0);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    const page = isPage(req);
    const headers = { ...req.headers };
    // The page is read and changed here, so it travels uncompressed.
    if (page) delete headers['accept-encoding'];
    const out = forward({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (reply) => {
      const type = String(reply.headers['content-type'] ?? '');
      if (!page || !type.startsWith('text/html')) {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => {
        const html = Buffer.concat(chunks).toString('utf8');
        const tag = `<script src="${DOUBLE_PATH}?v=${version}"></script>`;
        // First in the head: a classic script runs before the app's module scripts.
        const changed = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}${tag}`) : tag + html;
        const replyHeaders = { ...reply.headers, 'content-length': String(Buffer.byteLength(changed)) };
        res.writeHead(reply.statusCode ?? 200, replyHeaders);
        res.end(changed);
      });
    });
    out.on('error', (err) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(err));
    });
    // A closed page ends its open requests (the push stream) upstream too.
    res.on('close', () => out.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setPosition(p) {
      position = p;
      version++;
    },
    setClock(at) {
      clockAt = at?.getTime();
      version++;
    },
    setLateSheet(ms) {
      lateMs = ms;
      version++;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
