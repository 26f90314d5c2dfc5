// Every route of the API, fed bad input made from its own request schema: missing and extra
// fields, wrong types (for a field that takes several, each of them), 1 MB texts, negative and
// non-finite numbers, bodies that are no JSON, malformed multipart forms, odd path parameters.
// Whatever comes in, the answer is never HTTP 500 and always an envelope with a clear message.
// Routes added later are walked as they are registered, with nothing written for them here.
import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { RouteInfo } from './lib/auth';
import { family } from './lib/route';
import { DEMO, makeApp } from './testing';

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  oneOf?: Schema[];
  items?: Schema;
  const?: unknown;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
}

type Fields = Record<string, unknown>;
/** One request: which part it changes and what it sends. */
interface Case {
  what: string;
  query?: Fields | string;
  body?: string;
  contentType?: string;
  params?: Record<string, string>;
}

const MB = 'a'.repeat(1_000_000);
const TEXT_CANDIDATES = ['1', '13800138001', 'a', 'abc', '2025-03-10', '2025-03', '08:30', 'x'.repeat(8), '0123456789abcdef0123456789abcdef'];

/** A value the schema takes, as near as a simple reading gets (the walk only needs a plausible base). */
function sample(s: Schema | undefined): unknown {
  if (!s) return 'a';
  if ('const' in s) return s.const;
  if (s.enum?.length) return s.enum[0];
  const union = s.anyOf ?? s.oneOf;
  if (union?.length) return sample(union[0]);
  const type = Array.isArray(s.type) ? s.type[0] : s.type;
  switch (type) {
    case 'integer':
    case 'number': {
      const low = s.minimum ?? (s.exclusiveMinimum !== undefined ? s.exclusiveMinimum + 1 : 1);
      return Math.min(Math.max(low, 1), s.maximum ?? Number.MAX_SAFE_INTEGER);
    }
    case 'boolean':
      return true;
    case 'array':
      return [sample(s.items)];
    case 'object':
      return Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, sample(v)]));
    case 'null':
      return null;
    default: {
      const fits = (t: string) => (!s.pattern || new RegExp(s.pattern).test(t)) && t.length >= (s.minLength ?? 0) && t.length <= (s.maxLength ?? Infinity);
      return TEXT_CANDIDATES.find(fits) ?? 'a'.repeat(Math.max(1, s.minLength ?? 1));
    }
  }
}

const typesOf = (s: Schema): string[] => {
  const union = s.anyOf ?? s.oneOf;
  if (union) return union.flatMap(typesOf);
  return s.type === undefined ? [] : Array.isArray(s.type) ? s.type : [s.type];
};

/** Values of the wrong type for a field, and each member of a field that takes several types. */
function badValues(s: Schema): [string, unknown][] {
  const types = typesOf(s);
  const numeric = types.some((t) => t === 'integer' || t === 'number');
  const out: [string, unknown][] = [
    ['a record', { a: 1 }],
    ['a list', [1, 'b']],
    ['null', null],
    ['a 1 MB text', MB],
  ];
  if (!types.includes('boolean')) out.push(['true', true]);
  if (!types.includes('string') || numeric) out.push(['a word', 'abc'], ['an empty text', '']);
  if (!numeric) out.push(['a number', 123]);
  if (numeric || types.length === 0) {
    out.push(['-1', -1], ['-1e308', -1e308], ['1e308', 1e308], ['1.5', 1.5], ['2^53 + 1', 2 ** 53 + 1], ['"NaN"', 'NaN'], ['"Infinity"', 'Infinity'], ['"-Infinity"', '-Infinity']);
  }
  for (const member of s.anyOf ?? s.oneOf ?? []) out.push([`the ${typesOf(member).join('/') || 'other'} form`, sample(member)]);
  return out;
}

/** The cases for one route, from the schemas it declares. */
function casesOf(route: RouteInfo): Case[] {
  const { querystring, body, params } = route.request as { querystring?: Schema; body?: Schema; params?: Schema };
  const baseParams = Object.fromEntries(Object.entries(params?.properties ?? {}).map(([k, v]) => [k, String(sample(v))]));
  const cases: Case[] = [];
  const fieldCases = (schema: Schema | undefined, put: (fields: Fields, what: string) => Case, raw: (text: string, what: string, type?: string) => Case) => {
    if (!schema) return;
    const base = sample(schema) as Fields;
    cases.push(put({}, 'no fields'), put({ ...base, zzExtra: 'x', __proto__x: 1 }, 'an extra field'));
    for (const name of schema.required ?? []) {
      const { [name]: _gone, ...rest } = base;
      cases.push(put(rest, `without ${name}`));
    }
    for (const [name, field] of Object.entries(schema.properties ?? {})) {
      for (const [what, value] of badValues(field)) cases.push(put({ ...base, [name]: value }, `${name} as ${what}`));
    }
    // Texts that are no JSON record, and numbers JSON cannot hold.
    const firstNumber = Object.entries(schema.properties ?? {}).find(([, f]) => typesOf(f).some((t) => t === 'integer' || t === 'number'))?.[0];
    if (firstNumber) cases.push(raw(JSON.stringify({ ...base, [firstNumber]: 0 }).replace(`"${firstNumber}":0`, `"${firstNumber}":1e999`), `${firstNumber} as 1e999`));
    for (const text of ['not json', '{', '[1,2', '"text"', 'null', '123', '[]', '{"a":{"b":{"c":[[[[]]]]}}}']) cases.push(raw(text, `the body ${text}`));
    cases.push(raw('a=%ZZ&&==&b[]=1&b[]=2', 'a broken form', 'application/x-www-form-urlencoded'));
    cases.push(raw('<x/>', 'an XML body', 'application/xml'), raw('x', 'a text body', 'text/plain'));
  };
  if (route.method === 'GET') {
    fieldCases(
      querystring,
      (fields, what) => ({ what: `query ${what}`, query: fields, params: baseParams }),
      (text, what) => ({ what: `query ${what}`, query: `q=${encodeURIComponent(text)}&a=%ZZ&b=1&b=2`, params: baseParams }),
    );
  } else if (route.multipart) {
    const form = (body: string, type = 'multipart/form-data; boundary=XX') => ({ body, contentType: type, params: baseParams });
    cases.push(
      { what: 'a JSON body', ...form('{}', 'application/json') },
      { what: 'multipart without a boundary', ...form('hello', 'multipart/form-data') },
      { what: 'a cut-off form', ...form('--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG') },
      { what: 'a part without headers', ...form('--XX\r\ngarbage\r\n\r\nx\r\n--XX--') },
      { what: 'an empty form', ...form('') },
      { what: 'a text where the picture goes', ...form('--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nnot a picture\r\n--XX--\r\n') },
      { what: 'a 1 MB field', ...form(`--XX\r\nContent-Disposition: form-data; name="type"\r\n\r\n${MB}\r\n--XX--\r\n`) },
    );
  } else {
    fieldCases(
      body,
      (fields, what) => ({ what: `body ${what}`, body: JSON.stringify(fields), contentType: 'application/json', params: baseParams }),
      (text, what, type = 'application/json') => ({ what: `body ${what}`, body: text, contentType: type, params: baseParams }),
    );
    if (!body) cases.push({ what: 'a body that is no JSON', body: '{', contentType: 'application/json', params: baseParams });
  }
  for (const [name, field] of Object.entries(params?.properties ?? {})) {
    for (const value of ['abc', '-1', '0', '1.5', 'NaN', '9'.repeat(40), 'x'.repeat(300), '%ZZ', '..%2F..%2Fetc', '%00']) {
      cases.push({ what: `path ${name} as ${value.slice(0, 12)}`, query: {}, body: route.method === 'GET' ? undefined : '{}', contentType: 'application/json', params: { ...baseParams, [name]: value } });
    }
    void field;
  }
  return cases;
}

/** Answers that are no envelope by design, for the inputs they accept: pictures, files, the map vendor's shape. */
const OWN_SHAPES: Record<string, (res: { headers: Record<string, unknown>; body: string }) => boolean> = {
  'GET /api/demo/geocoder/reverse': (res) => typeof (JSON.parse(res.body) as { status?: unknown }).status === 'number',
};
const isPicture = (res: { headers: Record<string, unknown> }) => /^image\//.test(String(res.headers['content-type'] ?? ''));
/** The event stream stays open for good on a good request; its refusals are walked by the route walk. */
const SKIP = new Set(['GET /api/demo/push/stream']);
/** Messages that tell the worker nothing about what went wrong. */
const UNCLEAR = new Set(['请求无效', '服务器繁忙，请稍后再试', 'Internal Server Error', '']);

/** Sends the case and returns what is wrong with the answer (nothing: undefined). */
async function judge(app: FastifyInstance, route: RouteInfo, c: Case, token: string, address: string): Promise<string | undefined> {
  const url =
    route.url.replace(/:(\w+)/g, (_, name: string) => c.params?.[name] ?? '1') +
    (typeof c.query === 'string' ? `?${c.query}` : '');
  const res = await app.inject({
    method: route.method as 'GET' | 'POST',
    url,
    query: typeof c.query === 'object' ? Object.fromEntries(Object.entries(c.query).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])) : undefined,
    headers: { token, ...(c.contentType ? { 'content-type': c.contentType } : {}) },
    payload: c.body,
    remoteAddress: address,
  });
  if (res.statusCode >= 500) return `HTTP ${res.statusCode}`;
  if (res.statusCode === 200 && isPicture(res)) return undefined;
  const own = OWN_SHAPES[`${route.method} ${route.url}`];
  let env: { statusCode?: unknown; msg?: unknown; respTime?: unknown };
  try {
    env = JSON.parse(res.body);
  } catch {
    return `HTTP ${res.statusCode}, no JSON: ${res.body.slice(0, 60)}`;
  }
  if (own?.(res)) return undefined;
  if (typeof env.statusCode !== 'number' || typeof env.msg !== 'string' || typeof env.respTime !== 'string') return `no envelope: ${res.body.slice(0, 80)}`;
  if (env.statusCode >= 500) return `envelope ${env.statusCode} "${env.msg}"`;
  if (env.statusCode !== 0 && (UNCLEAR.has(env.msg) || !/[\u4e00-\u9fff]/.test(env.msg))) return `envelope ${env.statusCode} with an unclear msg "${env.msg}"`;
  return undefined;
}

/** Walks one route; every case that went wrong, with what went wrong. */
async function walk(app: FastifyInstance, route: RouteInfo, address: string): Promise<string[]> {
  const problems: string[] = [];
  for (const c of casesOf(route)) {
    // A fresh sign-in for each case: a case may end the worker's sessions (a password change).
    const token = app.repos.sessions.issue(DEMO.withResume.id, app.clock.ms());
    const problem = await judge(app, route, c, token, address);
    if (problem) problems.push(`${c.what}: ${problem}`);
  }
  return problems;
}

const t = await makeApp();
afterAll(() => t.app.close());
const routes = t.app.apiRoutes.filter((r) => r.method !== 'HEAD' && !SKIP.has(`${r.method} ${r.url}`));

describe('every route, fed bad input from its own schema', () => {
  it('sees the routes of every family', () => {
    expect(routes.length).toBeGreaterThan(50);
    expect(routes.map((r) => r.url)).toEqual(expect.arrayContaining(['/api/sysUser/login', '/api/upload/uploadFiles', '/api/images/:name', '/api/demo/wx/code']));
  });

  it.each(routes.map((r, i) => [`${r.method} ${r.url}`, r, i] as const))('%s answers an envelope with a clear msg, never a 500', { timeout: 60_000 }, async (_name, route, i) => {
    // Each route from an address of its own, so that limits one route reaches do not hide another's handling.
    const problems = await walk(t.app, route, `10.77.${Math.floor(i / 250)}.${(i % 250) + 1}`);
    expect(problems, problems.join('\n')).toEqual([]);
  });
});

describe('the walk itself', () => {
  it('finds a route that answers 500 when a field comes in a type it did not expect', { timeout: 30_000 }, async () => {
    const planted = await makeApp();
    try {
      await planted.app.register(
        family(({ raw }) => {
          raw.post('/planted/echo', { config: { auth: 'none' }, schema: { body: Type.Object({ n: Type.Union([Type.Integer(), Type.String()]) }) } }, async (req) =>
            planted.app.ok((req.body.n as number).toFixed(1)),
          );
        }),
        { prefix: '/api' },
      );
      const route = planted.app.apiRoutes.find((r) => r.url === '/api/planted/echo')!;
      const problems = await walk(planted.app, route, '10.78.0.1');
      expect(problems.join('\n')).toMatch(/^body n as a word: envelope 500/m);
    } finally {
      await planted.app.close();
    }
  });
});
