import { existsSync, mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { busyRetry, openDatabase, type BusyRetry, type Db } from './db/database';
import { installAuth, type RouteInfo } from './lib/auth';
import { createClock, type Clock } from './lib/clock';
import { AppError, Code, envelope, type Envelope } from './lib/envelope';
import { describeError, refuseNonFinite } from './lib/errors';
import { installHttpCache } from './lib/http-cache';
import { createLimits, type Limits } from './lib/limits';
import { createPictureRegistry, type PictureRegistry } from './lib/pictures';
import { precompress } from './lib/precompress';
import { sharedSchemaCompilers } from './lib/schema-cache';
import type { UploadQuota } from './lib/quotas';
import { MAX_BODY_BYTES, installBodyLimits } from './plugins/body-limits';
import { installPushStreamCaps, type PushStreamCaps } from './plugins/push-streams';
import { installUploadSweep } from './plugins/upload-sweep';
import { APP_PICTURES, DEMO_STANDINS, FAMILIES, createRepos, shareLink, type Repos } from './domains';
import { DB_BUSY_WAIT_MS, DEMO_MAP_KEY, DEMO_PASSWORD, MAX_PATH_CHARS, MAX_UPLOAD_BYTES, PUSH_STREAMS, TIMEOUTS, UPLOAD_QUOTA } from './settings';

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Uploads go to `${dataDir}/uploads`. */
  dataDir: string;
  /** Enables the demo stand-ins (WeChat, geocoder, push), the demo workers and logged SMS codes. */
  demo: boolean;
  /** Verification requests are approved as soon as they arrive. */
  autoApprove?: boolean;
  logger?: boolean | Record<string, unknown>;
  /** The built web app, served at "/". */
  staticDir?: string;
  /** Key the geocoder stand-in accepts. */
  publicMapKey?: string;
  /** Password of the seeded demo workers. */
  demoPassword?: string;
  /** Origin put in front of referral links in QR codes (e.g. "https://demo.example.com"); relative when absent. */
  publicUrl?: string;
  /** The server clock; the machine's time in Asia/Shanghai when absent. */
  clock?: Clock;
  /** How long connections may idle and requests take (tests shorten them). */
  timeouts?: Partial<typeof TIMEOUTS>;
  /** How long a write keeps trying while another connection writes before the request is answered "busy". */
  busyWaitMs?: number;
  /** Origins besides the server's own that the app page loads pictures from and calls. */
  origins?: { img?: string[]; connect?: string[] };
  /** What one worker may upload (tests lower it). */
  uploadQuota?: Partial<UploadQuota>;
  /** How many push streams may be open (tests lower it). */
  pushStreams?: Partial<PushStreamCaps>;
}

export interface AppSettings {
  demo: boolean;
  autoApprove: boolean;
  uploadsDir: string;
  /** Where drawn demo pictures are kept. */
  picturesDir: string;
  mapKey: string;
  publicUrl: string;
  uploadQuota: UploadQuota;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
    settings: AppSettings;
    clock: Clock;
    ok<T>(data?: T): Envelope<T>;
    envelope<T>(code: number, msg: string, data?: T): Envelope<T>;
    /** Every API route with who may call it, in the order registered. */
    apiRoutes: readonly RouteInfo[];
    /** The sliding-window limits (sign-in tries, codes, devices, sign-ups). */
    limits: Limits;
    /** The demo pictures this backend serves. */
    pictures: PictureRegistry;
    /** Runs a handler again, after a pause, while another process holds the database's write lock. */
    retryBusy: BusyRetry;
    /** Settles once the built app's compressed copies are written (at once without a built app). */
    staticReady: Promise<void>;
  }
}

const databases = new WeakMap<FastifyInstance, Db>();
/** The app's database, for tests that look at what was stored. */
export const databaseOf = (app: FastifyInstance): Db => databases.get(app)!;

/** Request URLs as logged: login codes in paths, tokens and stand-in device names in queries are hidden. */
export function loggableUrl(url: string): string {
  return url.replace(/(\/login\/getSessionKey\/)[^/?#]*/i, '$1***').replace(/([?&](?:token|device)=)[^&#]*/gi, '$1***');
}

const API = /^\/+api\//i;
const isApi = (url: string) => API.test(url);

/**
 * The content policy of the app page: its own scripts only, never inline ones; its own styles
 * and style attributes (rich text and its pictures' fitting set them); pictures from itself, the
 * image host, and `blob:`/`data:` (the poster, upload previews, picture compression); calls to
 * itself (and `blob:`, from which a picked file is read back); no framing by anybody.
 */
function contentPolicy(origins: AppOptions['origins'] = {}) {
  const img = origins.img ?? [];
  const connect = origins.connect ?? [];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", ...img, 'blob:', 'data:'],
      mediaSrc: ["'self'", 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...connect, 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** Answers what never reached the router (a request the HTTP parser refused, one that took too long) with an envelope. */
const clientError = (clock: Clock) => (err: NodeJS.ErrnoException, socket: Socket): void => {
  if (!socket.writable || err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : [400, '请求格式错误'];
  const body = JSON.stringify(envelope(status, msg, undefined, clock));
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
};

function loggerOptions(opt: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!opt) return false;
  const base = opt === true ? {} : opt;
  return {
    level: 'info',
    ...base,
    redact: { paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: loggableUrl(req.url), remoteAddress: req.ip }),
    },
  } as FastifyServerOptions['logger'];
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const clock = opts.clock ?? createClock();
  const uploadsDir = resolve(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(opts.dbPath, {
    now: clock.ms(),
    demo: opts.demo,
    demoPassword: opts.demoPassword ?? DEMO_PASSWORD,
  });
  // Readers never wait on a writer (WAL, set on open). A write that finds another process's write
  // in progress is tried again after a pause, never waiting inside SQLite, which would stall the
  // event loop and every read with it; still locked after the budget, it is answered "busy".
  const retryBusy = busyRetry(db, opts.busyWaitMs ?? DB_BUSY_WAIT_MS);

  const timeouts = { ...TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    // Request checks and reply writers are compiled once per schema for every app of the process.
    schemaController: sharedSchemaCompilers,
    // The most any body may carry; each API path has its own, smaller limit (plugins/body-limits).
    bodyLimit: MAX_BODY_BYTES,
    // A connection that stops sending is closed, and a request must arrive whole in time.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: Math.min(timeouts.keepAliveMs, timeouts.idleMs),
    http: { headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs), connectionsCheckingInterval: Math.min(1000, timeouts.requestMs) },
    routerOptions: { ignoreDuplicateSlashes: true },
    clientErrorHandler: clientError(clock),
    // Requests the router cannot take (bad percent-encoding in the path) get the envelope too.
    frameworkErrors: (err, _req, reply) => {
      const { code, msg } = err.code === 'FST_ERR_BAD_URL' ? { code: Code.badRequest, msg: '请求地址无效' } : describeError(err);
      void (reply as FastifyReply).code(200).type('application/json; charset=utf-8').send(JSON.stringify(envelope(code, msg, undefined, clock)));
    },
  });
  databases.set(app, db);
  app.addHook('onClose', async () => db.close());

  const picturesDir = resolve(opts.dataDir, 'pictures');
  app.decorate('repos', createRepos(db));
  app.decorate('limits', createLimits(db));
  app.decorate('pictures', createPictureRegistry(db, picturesDir, APP_PICTURES));
  app.decorate('settings', {
    demo: opts.demo,
    autoApprove: opts.autoApprove ?? false,
    uploadsDir,
    picturesDir,
    mapKey: opts.publicMapKey ?? DEMO_MAP_KEY,
    publicUrl: (opts.publicUrl ?? '').replace(/\/+$/, ''),
    uploadQuota: { ...UPLOAD_QUOTA, ...opts.uploadQuota },
  } satisfies AppSettings);
  app.decorate('clock', clock);
  app.decorate('retryBusy', retryBusy);
  app.decorate('envelope', <T>(code: number, msg: string, data?: T) => envelope(code, msg, data, clock));
  app.decorate('ok', <T>(data?: T) => envelope(Code.ok, '操作成功', data, clock));
  const apiRoutes: RouteInfo[] = [];
  app.decorate('apiRoutes', apiRoutes);
  app.addHook('onRequest', async (req) => {
    if (req.url.split('?', 1)[0].length > MAX_PATH_CHARS) throw new AppError(414, '请求地址过长');
  });
  await app.register(helmet, {
    contentSecurityPolicy: contentPolicy(opts.origins),
    // The demo is reached over plain HTTP as well; a proxy that adds TLS sets its own.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and stored uploads are fetched by the page itself; the poster draws them on a canvas.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  installAuth(app, '/api/', apiRoutes);
  installBodyLimits(app);
  // Every handler is run again while another process holds the write lock (see busyRetry); a
  // multipart form is read only once, so its handler retries its own writes.
  app.addHook('onRoute', (route) => {
    if (route.config?.multipart) return;
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, req, reply) {
      return retryBusy(async () => handler.call(this, req, reply));
    };
  });
  installPushStreamCaps(app, '/api/demo/push/stream', { ...PUSH_STREAMS, ...opts.pushStreams });
  installUploadSweep(app, uploadsDir, app.repos.uploads.isKnown);
  installHttpCache(app, '/api/');
  // After the request check: it lets non-finite numbers through as valid ones.
  app.addHook('preHandler', async (req) => refuseNonFinite({ query: req.query, body: req.body, params: req.params }));
  // Replies (the job lists above all) go out compressed to browsers that take it; the built
  // app's files come compressed already. Registered after the cache hook, which tags the
  // reply as written. Compressed request bodies are not taken.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  });

  // Clients send a JSON content type on bodiless requests too; an empty body is an empty record.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, {});
    return defaultJson(req, body as string, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });

  app.setErrorHandler((err, req, reply) => {
    const { code, msg } = describeError(err as Error);
    if (code >= 500) req.log.error({ err }, 'request failed');
    return reply.code(200).send(app.envelope(code, msg));
  });
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(200).send(app.envelope(Code.notFound, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await app.register(
    async (api) => {
      for (const routes of FAMILIES) await api.register(routes);
      if (opts.demo) await api.register(DEMO_STANDINS, { prefix: '/demo' });
    },
    { prefix: '/api' },
  );

  let staticReady = Promise.resolve();
  // A shared group link, as the phone platform hands it out, leads into the web build.
  await app.register(shareLink);

  if (opts.staticDir) {
    const root = resolve(opts.staticDir);
    if (existsSync(join(root, 'index.html'))) {
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
        // The brotli or gzip copy beside a file, when the browser takes it (see lib/precompress).
        preCompressed: true,
        // Built files carry a content hash in their names: they never change, so phones keep
        // them. The page itself is asked for again each time, to pick up a new build.
        cacheControl: false,
        setHeaders(reply, path) {
          reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
      staticReady = precompress(root).then(
        (n) => void (n && app.log.info(`wrote ${n} compressed copies of the built app`)),
        (err: Error) => app.log.warn(`the built app is served uncompressed: ${err.message}`),
      );
    } else {
      app.log.warn(`static folder ${root} holds no index.html; only the API is served`);
    }
  }
  app.decorate('staticReady', staticReady);

  return app;
}
