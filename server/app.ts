import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase } from './db/database';
import { seedIfEmpty } from './db/seed';
import { requireWorker, optionalWorker } from './lib/auth';
import { Code, envelope, type Envelope } from './lib/envelope';
import { describeError } from './lib/errors';
import { createRepos, type Repos } from './repos';
import company from './routes/company';
import demoStandins from './routes/demo-standins';
import firmNotice from './routes/firmNotice';
import images from './routes/images';
import jFen from './routes/jFen';
import login from './routes/login';
import slide from './routes/slide';
import spread from './routes/spread';
import sysUser from './routes/sysUser';
import tsCollect from './routes/tsCollect';
import upload from './routes/upload';
import userSqing from './routes/userSqing';
import workMj from './routes/workMj';

export const DEFAULT_MAP_KEY = 'CZDEM-O0MAP-KEY00-00000-00000-00001';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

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
  now?: () => Date;
}

export interface Settings {
  demo: boolean;
  autoApprove: boolean;
  uploadsDir: string;
  mapKey: string;
  publicUrl: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
    settings: Settings;
    now(): Date;
    ok<T>(data?: T): Envelope<T>;
    envelope<T>(code: number, msg: string, data?: T): Envelope<T>;
    /** The signed-in worker, or a 401 refusal. */
    worker(req: FastifyRequest): number;
    /** The signed-in worker, null without a token, a 401 refusal for a bad token. */
    guest(req: FastifyRequest): number | null;
  }
}

/** Request URLs as logged: login codes in paths are hidden. */
export function loggableUrl(url: string): string {
  return url.replace(/(\/login\/getSessionKey\/)[^/?#]*/i, '$1***').replace(/([?&]token=)[^&#]*/gi, '$1***');
}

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
  const now = opts.now ?? (() => new Date());
  const uploadsDir = resolve(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(opts.dbPath);
  seedIfEmpty(db, {
    now: now().getTime(),
    demoWorkers: opts.demo,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  });

  const app = Fastify({ logger: loggerOptions(opts.logger) });
  app.addHook('onClose', async () => db.close());

  app.decorate('repos', createRepos(db));
  app.decorate('settings', {
    demo: opts.demo,
    autoApprove: opts.autoApprove ?? false,
    uploadsDir,
    mapKey: opts.publicMapKey ?? DEFAULT_MAP_KEY,
    publicUrl: (opts.publicUrl ?? '').replace(/\/+$/, ''),
  } satisfies Settings);
  app.decorate('now', now);
  app.decorate('envelope', <T>(code: number, msg: string, data?: T) => envelope(code, msg, data, now()));
  app.decorate('ok', <T>(data?: T) => envelope(Code.ok, '操作成功', data, now()));
  app.decorate('worker', (req: FastifyRequest) => requireWorker(app.repos, req, now().getTime()));
  app.decorate('guest', (req: FastifyRequest) => optionalWorker(app.repos, req, now().getTime()));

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
    if (req.url.startsWith('/api/')) return reply.code(200).send(app.envelope(Code.notFound, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await app.register(
    async (api) => {
      for (const routes of [login, sysUser, userSqing, upload, spread, workMj, company, slide, firmNotice, tsCollect, jFen, images]) {
        await api.register(routes);
      }
      if (opts.demo) await api.register(demoStandins, { prefix: '/demo' });
    },
    { prefix: '/api' },
  );

  if (opts.staticDir) {
    const root = resolve(opts.staticDir);
    if (existsSync(join(root, 'index.html'))) {
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
        // Built files carry a content hash in their names: they never change, so phones keep
        // them. The page itself is asked for again each time, to pick up a new build.
        cacheControl: false,
        setHeaders(reply, path) {
          reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    } else {
      app.log.warn(`static folder ${root} holds no index.html; only the API is served`);
    }
  }

  return app;
}
