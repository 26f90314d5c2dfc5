import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { busyRetry, openDatabase, type BusyRetry, type Db } from './db/database';
import { installAuth, type RouteInfo } from './lib/auth';
import { createClock, type Clock, type MovableClock } from './lib/clock';
import { Code, envelope, type Envelope } from './lib/envelope';
import { installHttpCache } from './lib/http-cache';
import { createLimits, type Limits } from './lib/limits';
import { createPictureRegistry, type PictureRegistry } from './lib/pictures';
import { sharedSchemaCompilers } from './lib/schema-cache';
import type { UploadQuota } from './lib/quotas';
import { MAX_BODY_BYTES, installBodyLimits } from './plugins/body-limits';
import { installBodyParsers } from './plugins/body-parsers';
import { installBusyRetry } from './plugins/busy-retry';
import { installCompression } from './plugins/compression';
import { installContentPolicy, type PageOrigins } from './plugins/content-policy';
import { installDemoClock } from './plugins/demo-clock';
import { installErrorReplies } from './plugins/error-replies';
import { installFiniteNumbers } from './plugins/finite-numbers';
import { loggerOptions } from './plugins/logging';
import { installPathLimit } from './plugins/path-limit';
import { installPushStreamCaps, type PushStreamCaps } from './plugins/push-streams';
import { clientErrorHandler, frameworkErrors } from './plugins/unrouted-errors';
import { installUploadSweep } from './plugins/upload-sweep';
import { installWebApp } from './plugins/web-app';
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
  /**
   * In demo mode, a server clock the browser flows may move forward (`POST /api/demo/clock`);
   * it is the app's clock in place of `clock`.
   */
  demoClock?: MovableClock;
  /** How long connections may idle and requests take (tests shorten them). */
  timeouts?: Partial<typeof TIMEOUTS>;
  /** How long a write keeps trying while another connection writes before the request is answered "busy". */
  busyWaitMs?: number;
  /** Origins besides the server's own that the app page loads pictures from and calls. */
  origins?: PageOrigins;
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

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  if (opts.demoClock && !opts.demo) throw new Error('a movable clock is for demo mode only');
  const clock = opts.demoClock ?? opts.clock ?? createClock();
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
    // What never reaches a route (a request the parser refused, a bad path) gets the envelope too.
    clientErrorHandler: clientErrorHandler(clock),
    frameworkErrors: frameworkErrors(clock),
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
  // In this order: hooks run in the order they were added.
  installPathLimit(app, MAX_PATH_CHARS);
  await installContentPolicy(app, opts.origins);
  installAuth(app, '/api/', apiRoutes);
  installBodyLimits(app);
  installBusyRetry(app, retryBusy);
  installPushStreamCaps(app, '/api/demo/push/stream', { ...PUSH_STREAMS, ...opts.pushStreams });
  installUploadSweep(app, uploadsDir, app.repos.uploads.isKnown);
  installHttpCache(app, '/api/');
  installFiniteNumbers(app);
  await installCompression(app);
  await installBodyParsers(app, MAX_UPLOAD_BYTES);
  installErrorReplies(app);

  await app.register(
    async (api) => {
      for (const routes of FAMILIES) await api.register(routes);
      if (opts.demo) await api.register(DEMO_STANDINS, { prefix: '/demo' });
    },
    { prefix: '/api' },
  );
  if (opts.demoClock) installDemoClock(app, opts.demoClock);

  // A shared group link, as the phone platform hands it out, leads into the web build.
  await app.register(shareLink);
  await installWebApp(app, opts.staticDir);

  return app;
}
