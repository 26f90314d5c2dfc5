// Helpers for the backend's tests: a fresh app on an in-memory database, with a clock the test moves.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import type { Envelope } from './lib/envelope';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Every line the app logged. */
  logs: string[];
  /** Moves the app's clock forward. */
  advance(ms: number): void;
  /** The newest text-message code the demo logged for a phone. */
  smsCode(phone: string): string;
}

export async function makeApp(overrides: Partial<AppOptions> = {}): Promise<TestApp> {
  let t = new Date('2025-03-10T09:00:00').getTime();
  const dataDir = mkdtempSync(join(tmpdir(), 'cz-test-'));
  const logs: string[] = [];
  const app = await buildApp({
    dbPath: ':memory:',
    dataDir,
    demo: true,
    now: () => new Date(t),
    logger: { level: 'info', stream: { write: (line: string) => void logs.push(line) } },
    ...overrides,
  });
  const smsCode = (phone: string) => {
    const codes = logs.flatMap((l) => [...l.matchAll(new RegExp(`\\[demo-sms\\] phone=${phone} code=(\\d{6})`, 'g'))].map((m) => m[1]));
    if (!codes.length) throw new Error(`no code logged for ${phone}`);
    return codes[codes.length - 1];
  };
  return { app, dataDir, logs, advance: (ms) => void (t += ms), smsCode };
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

/** Signs in through the WeChat stand-in; new devices get an account from the profile. */
export async function wxSignIn(app: FastifyInstance, device: string, referrer = 0): Promise<string> {
  const code = (await call<{ code: string }>(app, 'POST', 'demo/wx/code', { data: { device } })).data!.code;
  const session = await call<{ token?: string; openid?: string }>(app, 'GET', `login/getSessionKey/${code}/${referrer}`, { kind: 1 });
  if (Number(session.statusCode) === 8000) return session.data!.token!;
  const profile = (await call<{ nickName: string; avatarUrl: string; gender: number }>(app, 'GET', 'demo/wx/profile', { data: { device } })).data!;
  const init = await call<string>(app, 'POST', 'login/loginInit', {
    data: { img: profile.avatarUrl, openId: session.data!.openid, userName: profile.nickName, userId: referrer, sex: profile.gender },
  });
  expectCode(init, 0);
  return init.data!;
}

/** Seeded demo workers (see db/seed-data.ts). */
export const DEMO = {
  withResume: { device: 'demo-worker-1', phone: '13800138001', id: 101 },
  noResume: { device: 'demo-worker-2', phone: '13800138002', id: 102 },
  pending: { device: 'demo-worker-3', phone: '13800138003', id: 103 },
  rejected: { device: 'demo-worker-4', phone: '13800138004', id: 104 },
} as const;
