/*
 * Sends requests to the whole app in memory, without a network port, and checks the rules that
 * hold across routes: the reply envelope, how input is read and refused, who may call what, what
 * the log may hold, and how the web build is served beside the API. Each test builds its own app
 * into the shared `app` variable, so nothing stored carries over to the next. `call` yields the
 * parsed envelope, while `app.inject` is used where HTTP status, headers or malformed bodies
 * matter. The access tests walk `app.apiRoutes`, so a newly registered route is covered without
 * being listed here.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PATHS } from '../src/core/contract';
import { ALL_JOBS, DEMO, call, expectCode, makeApp, wxSignIn } from './testing';

let app: FastifyInstance;
// Closing the app also closes its database, through the `onClose` hook in `buildApp`.
afterEach(() => app?.close());

describe('envelope and request kinds', () => {
  it('answers with HTTP 200 and a full envelope stamped with the server clock, unknown paths included', async () => {
    ({ app } = await makeApp());
    // A GET carrying a JSON content type and no body, as kind 2 sends it.
    const ok = await call<unknown[]>(app, 'GET', 'workMj/workGmoList', { kind: 2 });
    expect(ok).toMatchObject({ statusCode: 0, respTime: '2025-03-10 09:00:00' });
    expect(typeof ok.msg).toBe('string');
    expect(ok.data?.length).toBeGreaterThan(0);

    // Fields a bodiless GET does not read are not refused.
    expectCode(await call(app, 'GET', 'slide/slideList', { data: { _: 1741568400000 } }), 0);

    // Under /api/ the 404 lives in the envelope and the HTTP status stays 200; outside it an
    // unknown path gets a real HTTP 404, as the web app test shows.
    const missing = await call(app, 'POST', 'nothing/here', { data: {} });
    expect(missing).toMatchObject({ statusCode: 404, msg: '接口不存在' });
  });

  it('reads a form-encoded body the same as a JSON body, numbers given as text', async () => {
    ({ app } = await makeApp());
    const filters = { ...ALL_JOBS, size: 50, omitId: 24 };
    const json = await call<{ records: { id: number }[] }>(app, 'POST', 'company/companyList1', { data: filters });
    // The form parser yields text only, so size arrives as "50" and omitId as "24"; the route must
    // turn them into numbers before filtering.
    const form = await call<{ records: { id: number }[] }>(app, 'POST', 'company/companyList1', { data: filters, kind: 1 });
    expectCode(form, 0);
    expect(form.data!.records.map((r) => r.id)).toEqual(json.data!.records.map((r) => r.id));
    // Two empty lists would also be equal, so the comparison above proves something only if there
    // are records.
    expect(form.data!.records.length).toBeGreaterThan(0);
  });

  it.each([
    ['company/companyList1', { ...ALL_JOBS, size: 'abc' }, '参数错误：size 应为整数'],
    ['company/companyList1', { ...ALL_JOBS, size: 0 }, '参数错误：size 不能小于 1'],
    ['company/companyList1', { ...ALL_JOBS, status: 5 }, '参数错误：status 不能大于 2'],
    ['company/companyList1', { ...ALL_JOBS, test: 9 }, '参数错误：test 不能大于 4'],
    ['company/companyList1', { ...ALL_JOBS, omitId: -1 }, '参数错误：omitId 不能小于 0'],
    ['company/companyList1', { ...ALL_JOBS, omitId: 'abc' }, '参数错误：omitId 应为整数'],
    ['company/companyList1', { ...ALL_JOBS, omitId: 9999 }, '参数错误：omitId 不是有效的城市'],
    ['company/companyList1', { ...ALL_JOBS, companySsId: 77 }, '参数错误：companySsId 不是有效的公司性质'],
    ['company/companyList1', { current: 1, size: 10 }, '参数错误：缺少 ageLimitId'],
    ['company/companyList', { current: 1.5, size: 4 }, '参数错误：current 应为整数'],
    ['sysUser/login', { userPhone: '13800138001' }, '参数错误：缺少 userPassword'],
  ])('answers bad input to %s %j with a clear message', async (path, data, msg) => {
    // The table covers a value that is no integer (1.5 included), one outside its bounds, an
    // integer within bounds that names nothing known (omitId 9999), and a field left out. Each
    // message names the field at fault.
    ({ app } = await makeApp());
    const env = await call(app, 'POST', path, { data });
    expect(env).toMatchObject({ statusCode: 400, msg });
  });

  it('answers broken bodies and bad query values without a server error', async () => {
    ({ app } = await makeApp());
    const broken = await app.inject({
      method: 'POST',
      url: '/api/company/companyList1',
      headers: { 'content-type': 'application/json' },
      payload: '{"current":',
    });
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toMatchObject({ statusCode: 400, msg: '参数错误：请求体不是有效的 JSON' });

    // No parser is registered for XML, so the request is refused by its content type before any
    // route reads it.
    const wrongType = await app.inject({ method: 'POST', url: '/api/company/companyList', headers: { 'content-type': 'application/xml' }, payload: '<x/>' });
    expect(wrongType.json()).toMatchObject({ statusCode: 415, msg: '不支持的请求类型' });

    // In turn: an id that is no number, no id at all, and a number below the smallest one allowed.
    // The second argument of `expect` names the URL when a case fails.
    for (const url of ['/api/company/companyListS?id=abc', '/api/company/companyListS', '/api/workMj/tsXiangListBy?id=0']) {
      const env = (await app.inject({ method: 'GET', url })).json();
      expect(env.statusCode, url).toBe(400);
      expect(env.msg, url).toMatch(/^参数错误：/);
    }
  });
});

describe('who may call what', () => {
  const DAY = 24 * 3600 * 1000;
  const name = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
  // Some routes answer with something other than JSON, pictures for example. Those give
  // `undefined`, which passes "not 401" on a public route but fails the 401 match on a worker
  // route.
  const bodyOf = (text: string): { statusCode?: unknown; msg?: unknown } | undefined => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };

  it('answers 401 on every worker route without a token or with a bad one, and on no public route', async () => {
    const t = await makeApp();
    app = t.app;
    // A genuine token, signed in before the clock moves 31 days on, so it is refused for its age
    // and not for its form.
    const lapsed = await wxSignIn(app, DEMO.withResume.device);
    t.advance(31 * DAY);
    // HEAD replies carry no body, so there would be no envelope to check.
    const routes = app.apiRoutes.filter((r) => r.method !== 'HEAD');
    // The walk sees every family, the demo stand-ins and the hand-written routes included.
    expect(routes.filter((r) => r.auth !== 'none').map(name)).toEqual(
      expect.arrayContaining(['GET /api/userSqing/userSqingById', 'POST /api/company/workResumeAdd', 'POST /api/upload/uploadFiles', 'GET /api/demo/push/stream', 'POST /api/tsCollect/tsCollectAdd/:id']),
    );
    expect(routes.filter((r) => r.auth === 'none').map(name)).toEqual(
      expect.arrayContaining(['GET /api/workMj/workAreaList', 'GET /api/company/companyListS', 'GET /api/images/:name', 'POST /api/demo/wx/code']),
    );
    for (const route of routes) {
      // Fills every path parameter with 1: /api/tsCollect/tsCollectAdd/:id is called as
      // /api/tsCollect/tsCollectAdd/1.
      const url = route.url.replace(/:\w+/g, '1');
      for (const token of ['', 'bogus', lapsed]) {
        // The empty record lacks whatever fields a route requires. A worker route must still
        // answer 401 and not 400, which holds only while the token is checked before the body.
        const res = await app.inject({ method: route.method as 'GET' | 'POST', url, headers: { token, 'content-type': 'application/json' }, payload: route.method === 'POST' ? '{}' : undefined });
        const body = bodyOf(res.body);
        const what = `${name(route)} with token "${token.slice(0, 6)}"`;
        expect(res.statusCode, what).not.toBe(500);
        // A stale token left on a phone must not shut its owner out of public routes. Other
        // refusals, such as 400 for missing fields, are fine here.
        if (route.auth === 'none') expect(body?.statusCode, what).not.toBe(401);
        else expect(body, what).toMatchObject({ statusCode: 401, msg: '登录已失效，请重新登录' });
      }
    }
  });

  it('lets only a verified worker through to a verified route', async () => {
    ({ app } = await makeApp());
    const verified = app.apiRoutes.filter((r) => r.auth === 'verified' && r.method !== 'HEAD');
    expect(verified.length).toBeGreaterThan(0);
    // Signing in does not need verification, so all four tokens are valid. That is why the first
    // three are expected to meet 403 and not 401.
    const tokens = {
      pending: await wxSignIn(app, DEMO.pending.device),
      rejected: await wxSignIn(app, DEMO.rejected.device),
      fresh: await wxSignIn(app, 'never-verified-1'),
      verified: await wxSignIn(app, DEMO.noResume.device),
    };
    for (const route of verified) {
      for (const [who, token] of Object.entries(tokens)) {
        const url = route.url.replace(/:\w+/g, '1');
        const res = await app.inject({ method: route.method as 'GET' | 'POST', url, headers: { token, 'content-type': 'application/json' }, payload: route.method === 'POST' ? '{}' : undefined });
        const body = bodyOf(res.body);
        // The verified worker sends an empty record and the id 1, so a refusal over the input is
        // acceptable; only 401 and 403 would mean the gate stopped them.
        if (who === 'verified') expect([401, 403], name(route)).not.toContain(body?.statusCode);
        else expect(body, `${name(route)} as ${who}`).toMatchObject({ statusCode: 403, msg: '请先完成实名认证' });
      }
    }
  });

  it('answers every contract path with a route that checks its request', async () => {
    ({ app } = await makeApp());
    // Holds the route patterns as registered, parameters unfilled, so a contract path must match
    // one letter for letter.
    const registered = new Set(app.apiRoutes.map((r) => r.url));
    for (const path of Object.keys(PATHS)) expect(registered, path).toContain(`/api/${path}`);
  });
});

describe('server log', () => {
  it('holds no token, password or login code, and the demo code once', async () => {
    const t = await makeApp();
    app = t.app;
    const code = (await call<{ code: string }>(app, 'POST', 'demo/wx/code', { data: { device: 'fresh-device-01' } })).data!.code;
    // The login code travels in the path here, which is what `loggableUrl` has to hide.
    const session = await call<{ openid: string }>(app, 'GET', `login/getSessionKey/${code}/0`, { kind: 1 });
    const wxToken = (await call<string>(app, 'POST', 'login/loginInit', { data: { openId: session.data!.openid, userName: 'x', img: '', userId: 0, sex: 1 } })).data!;
    const pwToken = (await call<string>(app, 'POST', 'sysUser/login', { data: { userPhone: DEMO.withResume.phone, userPassword: 'demo1234' } })).data!;
    const sent = await call(app, 'GET', 'userSqing/codeLogin', { token: pwToken, data: { phoneNumber: '13912345678' }, kind: 0 });
    expectCode(sent, 0);
    // The code must reach the log only, not the caller. The time stamp has no run of more than
    // four digits, so it cannot trip this check.
    expect(JSON.stringify(sent)).not.toMatch(/\d{6}/);

    const log = t.logs.join('');
    // Shows that requests really are logged, with the code masked; on an empty log the checks
    // below would pass without proving anything.
    expect(log).toContain('getSessionKey/***');
    for (const secret of [code, wxToken, pwToken, 'demo1234']) expect(log).not.toContain(secret);
    const smsLines = t.logs.filter((l) => l.includes('[demo-sms]'));
    expect(smsLines).toHaveLength(1);
    expect(smsLines[0]).toMatch(/\[demo-sms\] phone=13912345678 code=\d{6}/);
  });
});

describe('web app', () => {
  it('is served at / next to the API', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'cz-dist-'));
    // `buildApp` serves a static folder only if it holds an index.html.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>岑舟用工</title>');
    ({ app } = await makeApp({ staticDir: dist }));
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('岑舟用工');
    expect((await app.inject({ method: 'GET', url: '/api/no/such/path' })).json()).toMatchObject({ statusCode: 404, msg: '接口不存在' });
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
  });
});

describe('the built app', () => {
  it('lets phones keep hashed files and asks again for the page itself', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cz-static-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>岑舟用工</title>');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'index-abc123.js'), 'export {}');
    ({ app } = await makeApp({ staticDir: root }));
    const page = await app.inject({ method: 'GET', url: '/' });
    const script = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache']);
    // The assets folder in the path earns the long lifetime, not the hash in the file name.
    // 31536000 seconds is 365 days, and `immutable` tells the browser not to ask again within
    // them.
    expect([script.statusCode, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
  });
});
