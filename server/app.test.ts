import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, call, expectCode, makeApp, wxSignIn } from './testing';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('envelope and request kinds', () => {
  it('answers with HTTP 200 and a full envelope stamped with the server clock, unknown paths included', async () => {
    ({ app } = await makeApp());
    // A GET carrying a JSON content type and no body, as kind 2 sends it.
    const ok = await call<unknown[]>(app, 'GET', 'workMj/workGmoList', { kind: 2 });
    expect(ok).toMatchObject({ statusCode: 0, respTime: '2025-03-10 09:00:00' });
    expect(typeof ok.msg).toBe('string');
    expect(ok.data?.length).toBeGreaterThan(0);

    const missing = await call(app, 'POST', 'nothing/here', { data: {} });
    expect(missing).toMatchObject({ statusCode: 404, msg: '接口不存在' });
  });

  it('reads a form-encoded body the same as a JSON body, numbers given as text', async () => {
    ({ app } = await makeApp());
    const filters = { current: 1, size: 50, omitId: 24, status: 2, test: 0 };
    const json = await call<{ records: { id: number }[] }>(app, 'POST', 'company/companyList1', { data: filters });
    const form = await call<{ records: { id: number }[] }>(app, 'POST', 'company/companyList1', { data: filters, kind: 1 });
    expectCode(form, 0);
    expect(form.data!.records.map((r) => r.id)).toEqual(json.data!.records.map((r) => r.id));
    expect(form.data!.records.length).toBeGreaterThan(0);
  });

  it.each([
    ['company/companyList1', { size: 'abc' }, '参数错误：size 应为整数'],
    ['company/companyList1', { size: 0 }, '参数错误：size 不能小于 1'],
    ['company/companyList1', { status: 5 }, '参数错误：status 不能大于 2'],
    ['company/companyList1', { test: 9 }, '参数错误：test 不能大于 4'],
    ['company/companyList1', { omitId: -1 }, '参数错误：omitId 不能小于 0'],
    ['company/companyList1', { omitId: 9999 }, '参数错误：omitId 不是有效的城市'],
    ['company/companyList1', { companySsId: 77 }, '参数错误：companySsId 不是有效的公司性质'],
    ['company/companyList', { current: 1.5 }, '参数错误：current 应为整数'],
    ['sysUser/login', { userPhone: '13800138001' }, '参数错误：缺少 userPassword'],
  ])('answers bad input to %s %j with a clear message', async (path, data, msg) => {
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

    const wrongType = await app.inject({ method: 'POST', url: '/api/company/companyList', headers: { 'content-type': 'application/xml' }, payload: '<x/>' });
    expect(wrongType.json()).toMatchObject({ statusCode: 415, msg: '不支持的请求类型' });

    for (const url of ['/api/company/companyListS?id=abc', '/api/company/companyListS', '/api/workMj/tsXiangListBy?id=0']) {
      const env = (await app.inject({ method: 'GET', url })).json();
      expect(env.statusCode, url).toBe(400);
      expect(env.msg, url).toMatch(/^参数错误：/);
    }
  });
});

describe('worker-only paths', () => {
  const guarded: ['GET' | 'POST', string][] = [
    ['GET', 'userSqing/userSqingById'],
    ['GET', 'userSqing/codeLogin?phoneNumber=13800138001'],
    ['POST', 'userSqing/userSqingAdd'],
    ['GET', 'spread/tgSpreadById'],
    ['POST', 'tsCollect/tsCollectAdd/1'],
    ['GET', 'tsCollect/deleteTsCollect?id=1'],
    ['POST', 'company/workResumeAdd'],
    ['GET', 'jFen/jfRelationAdd'],
    ['GET', 'jFen/jfShareAdd'],
    ['POST', 'upload/uploadFiles'],
    ['GET', 'demo/push/stream'],
  ];

  it('answer 401 to an empty, unknown or expired token', async () => {
    const t = await makeApp();
    app = t.app;
    const expiring = await wxSignIn(app, DEMO.withResume.device);
    t.advance(31 * 24 * 3600 * 1000);
    const body = {
      card: '110101199001011234', code: '123456', userName: '甲', userPhone: '13800138001',
      companyListId: 1, img: 'noimage', img1: 'noimage', face: '1',
    };
    for (const token of ['', 'bogus', expiring]) {
      for (const [method, url] of guarded) {
        const res = await app.inject({
          method,
          url: `/api/${url}`,
          headers: { token, 'content-type': 'application/json' },
          ...(method === 'POST' ? { payload: JSON.stringify(body) } : {}),
        });
        expect(res.statusCode).toBe(200);
        expect(res.json(), `${url} with token "${token.slice(0, 6)}"`).toMatchObject({ statusCode: 401, msg: '登录已失效，请重新登录' });
      }
    }
  });
});

describe('server log', () => {
  it('holds no token, password or login code, and the demo code once', async () => {
    const t = await makeApp();
    app = t.app;
    const code = (await call<{ code: string }>(app, 'POST', 'demo/wx/code', { data: { device: 'fresh-device-01' } })).data!.code;
    const session = await call<{ openid: string }>(app, 'GET', `login/getSessionKey/${code}/0`, { kind: 1 });
    const wxToken = (await call<string>(app, 'POST', 'login/loginInit', { data: { openId: session.data!.openid, userName: 'x', img: '', userId: 0, sex: 1 } })).data!;
    const pwToken = (await call<string>(app, 'POST', 'sysUser/login', { data: { userPhone: DEMO.withResume.phone, userPassword: 'demo1234' } })).data!;
    const sent = await call(app, 'GET', 'userSqing/codeLogin', { token: pwToken, data: { phoneNumber: '13912345678' }, kind: 0 });
    expectCode(sent, 0);
    expect(JSON.stringify(sent)).not.toMatch(/\d{6}/);

    const log = t.logs.join('');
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
    expect([script.statusCode, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
  });
});
