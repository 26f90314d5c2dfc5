// Helpers for the backend's tests: a fresh app on an in-memory database, with a clock the test moves.
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, databaseOf, type AppOptions } from './app';
import { keepSeededImages, type Db } from './db/database';
import { testClock, type TestClock } from './lib/clock';
import type { Envelope } from './lib/envelope';

/** Where every test app's clock starts: a Monday morning in the server's zone. */
export const TEST_START = '2025-03-10 09:00:00';

export interface TestApp {
  app: FastifyInstance;
  /** The app's database, to look at what was stored. */
  db: Db;
  dataDir: string;
  /** The app's clock; tests set or move it. */
  clock: TestClock;
  /** Every line the app logged. */
  logs: string[];
  /** Moves the app's clock forward. */
  advance(ms: number): void;
  /** The newest text-message code the demo logged for a phone. */
  smsCode(phone: string): string;
}

// Each app's database is a copy of the first one seeded for the same start time: migrating and
// seeding (four password hashes) costs far more than the copy. Under the test runner, the first
// seeded in any of the run's processes (the folder is made by testing.global.ts).
keepSeededImages(process.env.CZ_SEEDED_IMAGES);

/**
 * Under the test runner, hands work to the end of the running test; outside a test (a
 * `beforeAll`) and outside the runner (the sweep scripts) it does nothing.
 */
const atTestEnd: (work: () => Promise<void>) => void = process.env.VITEST
  ? await import('vitest').then(({ onTestFinished }) => (work: () => Promise<void>) => {
      try {
        onTestFinished(work);
      } catch {
        // Not inside a test: whoever made the app closes it.
      }
    })
  : () => {};

export async function makeApp(overrides: Partial<Omit<AppOptions, 'clock'>> & { clock?: TestClock } = {}): Promise<TestApp> {
  const clock = overrides.clock ?? testClock(TEST_START);
  const dataDir = mkdtempSync(join(tmpdir(), 'cz-test-'));
  const logs: string[] = [];
  const app = await buildApp({
    dbPath: ':memory:',
    dataDir,
    demo: true,
    clock,
    logger: { level: 'info', stream: { write: (line: string) => void logs.push(line) } },
    ...overrides,
  });
  // A test's app is closed, and its folder removed, once the test is over, whatever the test
  // closed itself; an app made for a whole file is closed by that file.
  atTestEnd(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const smsCode = (phone: string) => {
    const codes = logs.flatMap((l) => [...l.matchAll(new RegExp(`\\[demo-sms\\] phone=${phone} code=(\\d{6})`, 'g'))].map((m) => m[1]));
    if (!codes.length) throw new Error(`no code logged for ${phone}`);
    return codes[codes.length - 1];
  };
  return { app, db: databaseOf(app), dataDir, clock, logs, advance: (ms) => clock.advance(ms), smsCode };
}

// Worker threads of a test (a second app instance on the same database file) run a script of the
// backend bundled into one module, so a thread does not compile and resolve every file it
// imports one by one. The bundler is the one tsx compiles these files with; packages are left
// to Node, resolved from the repository's node_modules, which is why the bundles are kept there.
const bundles = new Map<string, Promise<URL>>();

/**
 * The module a worker thread runs for `script` (a file URL of the backend's), bundled once per
 * process; each process puts its bundle in place whole, so a thread never reads half of one.
 */
export function workerScript(script: string): Promise<URL> {
  let bundle = bundles.get(script);
  if (!bundle) {
    bundle = (async () => {
      const esbuild = createRequire(createRequire(import.meta.url).resolve('tsx/package.json'))('esbuild') as typeof import('esbuild');
      const entry = fileURLToPath(script);
      const built = await esbuild.build({ entryPoints: [entry], bundle: true, write: false, packages: 'external', format: 'esm', platform: 'node', target: 'node20', sourcemap: 'inline', logLevel: 'silent' });
      const dir = join(import.meta.dirname, '..', 'node_modules', '.cache', 'cz-test-workers');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${basename(entry, '.ts')}.mjs`);
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, built.outputFiles[0].contents);
      renameSync(part, file);
      return pathToFileURL(file);
    })();
    bundles.set(script, bundle);
  }
  return bundle;
}

interface CallOptions {
  token?: string;
  /** Body for POST/PUT, query fields for GET. */
  data?: Record<string, unknown>;
  /** Content kind as the client sends it: 2 = JSON, anything else form encoding. */
  kind?: number;
}

/** Calls a path the way the client does and returns the envelope (the HTTP status must be 200). */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  { token = '', data, kind = 2 }: CallOptions = {},
): Promise<Envelope<T>> {
  const headers = { 'content-type': kind === 2 ? 'application/json' : 'application/x-www-form-urlencoded', token };
  const fields = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [k, String(v)]));
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/api/${path}`, query: fields, headers })
      : await app.inject({
          method,
          url: `/api/${path}`,
          headers,
          payload: data === undefined ? '' : kind === 2 ? JSON.stringify(data) : new URLSearchParams(fields).toString(),
        });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`);
  return res.json<Envelope<T>>();
}

export const expectCode = <T>(env: Envelope<T>, code: number): Envelope<T> => {
  if (Number(env.statusCode) !== code) throw new Error(`expected code ${code}, got ${env.statusCode}: ${env.msg}`);
  return env;
};

/**
 * The stand-in's device cookies per app, by the name a test gives its browser: the same name
 * is the same browser, so it signs in to the same account again.
 */
const deviceJars = new WeakMap<FastifyInstance, Map<string, string>>();

/** A WeChat login code for the named browser, as the web client asks for one (keeping the device cookie). */
export async function wxLoginCode(app: FastifyInstance, device: string): Promise<string> {
  const jar = deviceJars.get(app) ?? new Map<string, string>();
  deviceJars.set(app, jar);
  const cookie = jar.get(device);
  const res = await app.inject({
    method: 'POST',
    url: '/api/demo/wx/code',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify({ device }),
  });
  const set = res.headers['set-cookie'];
  if (set) jar.set(device, String(set).split(';')[0]);
  const code = res.json<Envelope<{ code: string }>>().data?.code;
  if (!code) throw new Error(`no login code for ${device}: ${res.body}`);
  return code;
}

/** Signs in through the WeChat stand-in; new devices get an account from the profile. */
export async function wxSignIn(app: FastifyInstance, device: string, referrer = 0): Promise<string> {
  const code = await wxLoginCode(app, device);
  const session = await call<{ token?: string; openid?: string }>(app, 'GET', `login/getSessionKey/${code}/${referrer}`, { kind: 1 });
  if (Number(session.statusCode) === 8000) return session.data!.token!;
  const cookie = deviceJars.get(app)?.get(device);
  const profileReply = await app.inject({ method: 'GET', url: '/api/demo/wx/profile', query: { device }, headers: cookie ? { cookie } : {} });
  const profile = profileReply.json<Envelope<{ nickName: string; avatarUrl: string; gender: number }>>().data!;
  const init = await call<string>(app, 'POST', 'login/loginInit', {
    data: { img: profile.avatarUrl, openId: session.data!.openid, userName: profile.nickName, userId: referrer, sex: profile.gender },
  });
  expectCode(init, 0);
  return init.data!;
}

/** The worker a named test browser signed in as (undefined before it did). */
export function workerOfDevice(app: FastifyInstance, device: string): number | undefined {
  const named = Object.values(DEMO).find((w) => w.device === device);
  if (named) return named.id;
  const cookie = deviceJars.get(app)?.get(device);
  const openid = cookie && app.repos.wx.deviceOpenid(cookie.slice(cookie.indexOf('=') + 1));
  return openid ? app.repos.workers.byOpenid(openid)?.id : undefined;
}

/** The hot-jobs request as the home screen sends it, nothing restricted (the largest page). */
export const ALL_JOBS = { current: 1, size: 50, ageLimitId: 0, companyNumberId: 0, companySsId: 0, omitId: 0, position: '', status: 2, test: 0, workXliId: 0 };

/** Seeded demo workers (see db/seed-data.ts). */
export const DEMO = {
  withResume: { device: 'demo-worker-1', phone: '13800138001', id: 101 },
  noResume: { device: 'demo-worker-2', phone: '13800138002', id: 102 },
  pending: { device: 'demo-worker-3', phone: '13800138003', id: 103 },
  rejected: { device: 'demo-worker-4', phone: '13800138004', id: 104 },
} as const;
