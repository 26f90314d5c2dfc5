import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../lib/envelope';
import { buildApp } from '../app';
import { DEMO, call, expectCode, makeApp, wxLoginCode, wxSignIn } from '../testing';

let app: FastifyInstance;
afterEach(() => app?.close());

const loginCode = (device: string) => wxLoginCode(app, device);
const exchange = (code: string, referrer: number | string = 0) =>
  call<{ token?: string; openid?: string }>(app, 'GET', `login/getSessionKey/${code}/${referrer}`, { kind: 1 });
const workerIdOf = async (token: string) => app.repos.sessions.workerOf(token, app.clock.ms())!;

describe('WeChat sign-in', () => {
  it('creates a new account once from the profile, and answers 8000 with a token afterwards', async () => {
    ({ app } = await makeApp());
    const first = await exchange(await loginCode('browser-abc-1'));
    expect(first).toMatchObject({ statusCode: 0, data: { openid: expect.any(String) } });

    const init = await call<string>(app, 'POST', 'login/loginInit', {
      data: { img: '/api/images/avatar-wx-1.png', openId: first.data!.openid, userName: '小周', userId: 0, sex: 2 },
    });
    expectCode(init, 0);
    expect(init.data).toMatch(/^[0-9a-f]{64}$/);
    expect(await call(app, 'GET', 'userSqing/userSqingById', { token: init.data, kind: 1 })).toMatchObject({ statusCode: 0, data: 0 });

    const again = await exchange(await loginCode('browser-abc-1'));
    expectCode(again, 8000);
    expect(await workerIdOf(again.data!.token!)).toBe(await workerIdOf(init.data!));
    // The seeded demo worker signs in straight away.
    expectCode(await exchange(await loginCode(DEMO.withResume.device)), 8000);
  });

  it('takes each login code once and only within five minutes', async () => {
    const t = await makeApp();
    app = t.app;
    const code = await loginCode('browser-abc-2');
    expectCode(await exchange(code), 0);
    expect(await exchange(code)).toMatchObject({ statusCode: 400, msg: '登录凭证无效或已过期，请重新登录' });

    const late = await loginCode('browser-abc-2');
    t.advance(5 * 60 * 1000 + 1);
    expectCode(await exchange(late), 400);
  });

  it('refuses to create or enter an account for an openid no login code vouched for', async () => {
    const t = await makeApp();
    app = t.app;
    const claim = (openId: string) => call(app, 'POST', 'login/loginInit', { data: { img: '', openId, userName: 'x', userId: 0, sex: 0 } });
    // Somebody else's openid, a made-up one, and an empty one.
    for (const openId of ['wx-demo-worker-1', 'wx-never-seen', '']) {
      expect(await claim(openId)).toMatchObject({ statusCode: 400, msg: '登录已过期，请重新打开登录页' });
    }
    // A pending sign-up is good for one account creation and lapses after five minutes.
    const ticket = (await exchange(await loginCode('browser-abc-3'))).data!.openid!;
    expectCode(await claim(ticket), 0);
    expectCode(await claim(ticket), 400);
    const late = (await exchange(await loginCode('browser-abc-4'))).data!.openid!;
    t.advance(5 * 60 * 1000 + 1);
    expectCode(await claim(late), 400);
  });

  it('records the referrer only when he exists', async () => {
    ({ app } = await makeApp());
    const referred = await wxSignIn(app, 'browser-ref-1', DEMO.withResume.id);
    const unknown = await wxSignIn(app, 'browser-ref-2', 99999);
    expect(app.repos.workers.byId(await workerIdOf(referred))?.referrerId).toBe(DEMO.withResume.id);
    expect(app.repos.workers.byId(await workerIdOf(unknown))?.referrerId).toBeNull();
  });

  it('gives the poster the worker picture from sign-in and a QR code image of his own', async () => {
    ({ app } = await makeApp());
    const token = await wxSignIn(app, 'browser-poster');
    const own = (await call<{ picture: string; img: string }>(app, 'GET', 'spread/tgSpreadById', { token, kind: 1 })).data!;
    const other = (await call<{ picture: string }>(app, 'GET', 'spread/tgSpreadById', { token: await wxSignIn(app, DEMO.noResume.device), kind: 1 })).data!;
    expect(own.img).toMatch(/^\/api\/images\/avatar-wx-\d\.png$/);
    expect(own.picture).not.toBe(other.picture);
    for (const url of [own.picture, own.img]) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});

describe('phone and password sign-in', () => {
  it('signs a seeded worker in and refuses wrong details with one message', async () => {
    ({ app } = await makeApp());
    const ok = await call<string>(app, 'POST', 'sysUser/login', { data: { userPhone: DEMO.noResume.phone, userPassword: 'demo1234' } });
    expectCode(ok, 0);
    expect(await call(app, 'GET', 'userSqing/userSqingById', { token: ok.data, kind: 1 })).toMatchObject({ data: 2 });

    for (const [userPhone, userPassword] of [
      [DEMO.noResume.phone, 'demo12345'],
      [DEMO.noResume.phone, 'DEMO1234'],
      ['13999999999', 'demo1234'],
    ]) {
      expect(await call(app, 'POST', 'sysUser/login', { data: { userPhone, userPassword } })).toMatchObject({ statusCode: 400, msg: '手机号或密码错误' });
    }
  });

  it('takes the demo password from the setting', async () => {
    ({ app } = await makeApp({ demoPassword: 'another-pass' }));
    const login = (userPassword: string) => call(app, 'POST', 'sysUser/login', { data: { userPhone: DEMO.withResume.phone, userPassword } });
    expectCode(await login('demo1234'), 400);
    expectCode(await login('another-pass'), 0);
  });
});

describe('stored credentials', () => {
  it('keeps only hashes of tokens and passwords in the database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-db-'));
    const dbPath = join(dir, 'demo.sqlite');
    app = await buildApp({ dbPath, dataDir: dir, demo: true });
    const token = (await call<string>(app, 'POST', 'sysUser/login', { data: { userPhone: DEMO.withResume.phone, userPassword: 'demo1234' } })).data!;
    const db = new Database(dbPath, { readonly: true });
    try {
      const dump = JSON.stringify([db.prepare('SELECT * FROM tokens').all(), db.prepare('SELECT password_hash FROM workers').all()]);
      expect(dump).not.toContain(token);
      expect(dump).not.toContain('demo1234');
      expect(dump).toMatch(/scrypt\$/);
    } finally {
      db.close();
    }
  });
});

describe('names', () => {
  // One rule for the nickname the profile edit takes and the one WeChat sign-in brings.
  const BAD = [
    ['a NUL', '小\u0000周', '昵称含有不支持的字符'],
    ['a newline', '小\n周', '昵称含有不支持的字符'],
    ['a direction override', 'gpj.\u202eexe', '昵称含有不支持的字符'],
    ['21 characters', '周'.repeat(21), '昵称不能超过20个字'],
    ['64 characters', 'a'.repeat(64), '昵称不能超过20个字'],
  ] as const;
  const edit = async (token: string, userName: string) => {
    const { img } = (await call<{ img: string }>(app, 'GET', 'login/userInfo', { token, kind: 1 })).data!;
    const r = await app.inject({ method: 'PUT', url: '/api/login/updateUser', headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify({ img, userName }) });
    return r.json<Envelope>();
  };
  const signUp = async (device: string, userName: string) => {
    const { data } = await exchange(await loginCode(device));
    return call<string>(app, 'POST', 'login/loginInit', { data: { img: '', openId: data!.openid, userName, userId: 0, sex: 1 } });
  };

  it.each(BAD)('refuses a nickname of %s in the profile edit and at WeChat sign-up alike', async (_what, name, msg) => {
    ({ app } = await makeApp());
    const token = await wxSignIn(app, 'names-edit-0001');
    expect(await edit(token, name)).toMatchObject({ statusCode: 400, msg });
    expect(await signUp('names-init-0001', name)).toMatchObject({ statusCode: 400, msg });
  });

  it.each([
    ['three zero-width spaces', '\u200b\u200b\u200b'],
    ['invisible characters around blanks', ' \ufeff\u2060\u3164 '],
  ])('takes a nickname of %s for none: refused in the profile edit, the default name at sign-up', async (_what, name) => {
    ({ app } = await makeApp());
    const token = await wxSignIn(app, 'names-edit-0003');
    // Before: the profile kept a nickname that shows as nothing.
    expect(await edit(token, name)).toMatchObject({ statusCode: 400, msg: '请输入昵称' });
    const init = await signUp('names-init-0003', name);
    expect((await call<{ userName: string }>(app, 'GET', 'login/userInfo', { token: init.data!, kind: 1 })).data!.userName).toBe('微信用户');
  });

  it('stores a nickname without its invisible characters, an emoji sequence kept whole', async () => {
    ({ app } = await makeApp());
    const token = await wxSignIn(app, 'names-edit-0002');
    expectCode(await edit(token, '\u200b小\u200c周\ufeff 👨\u200d👩\u200d👧'), 0);
    expect((await call<{ userName: string }>(app, 'GET', 'login/userInfo', { token, kind: 1 })).data!.userName).toBe('小周 👨\u200d👩\u200d👧');
    const init = await signUp('names-init-0002', '');
    expect((await call<{ userName: string }>(app, 'GET', 'login/userInfo', { token: init.data!, kind: 1 })).data!.userName).toBe('微信用户');
  });
});
