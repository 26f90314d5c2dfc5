// Phone-and-password accounts: registration, recovery, change and sign-in. Passwords are kept as
// scrypt hashes only; recovery sets a password only for a phone its code has just proven.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../lib/envelope';
import { verifyPassword } from '../lib/password';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';
import { MSG_NEED_OLD, MSG_NOT_PROVEN, MSG_PAUSED, MSG_TICKET_VOIDED, MSG_WRONG } from './sysUser';

let t: TestApp;
let app: FastifyInstance;
afterEach(() => app?.close());

const NEW_PHONE = '13912345678';
const MINUTE = 60 * 1000;

async function setup() {
  t = await makeApp();
  app = t.app;
}
const post = <T = unknown>(path: string, data: Record<string, unknown>, token = '') => call<T>(app, 'POST', path, { data, token });
/** A code sent while signed out, as registration and recovery ask for one; returns it from the demo log. */
async function codeFor(phone: string, purpose?: 'register' | 'reset'): Promise<string> {
  expectCode(await call(app, 'GET', 'userSqing/codeLogin', { data: { phoneNumber: phone, ...(purpose ? { purpose } : {}) }, kind: 1 }), 0);
  return t.smsCode(phone);
}
const login = (userPhone: string, userPassword: string) => post<string>('sysUser/login', { userPhone, userPassword });
const hashOf = (phone: string) => t.db.prepare<[string], { h: string }>('SELECT password_hash AS h FROM workers WHERE phone = ?').get(phone)?.h;
const signedIn = async (token: string) => (await call(app, 'GET', 'userSqing/userSqingById', { token, kind: 1 })).statusCode === 0;

async function register(phone = NEW_PHONE, password = 'secret12') {
  const code = await codeFor(phone);
  return post<string>('sysUser/loginRegistered', { code, userPhone: phone, userPassword: password, verifyPassword: password });
}

describe('registration', () => {
  it('creates the account with a hash that verifies and answers a token, then signs in with the password', async () => {
    await setup();
    const env = await register();
    expectCode(env, 0);
    expect(await signedIn(env.data!)).toBe(true);
    const stored = hashOf(NEW_PHONE)!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('secret12');
    expect(await verifyPassword('secret12', stored)).toBe(true);
    expect(await verifyPassword('secret13', stored)).toBe(false);
    expectCode(await login(NEW_PHONE, 'secret12'), 0);
    expect(t.logs.join('')).not.toContain('secret12');
  });

  it.each([
    [{ userPhone: '1391234567' }, '手机号格式不正确'],
    [{ userPassword: '12345', verifyPassword: '12345' }, '密码长度应为6-12位'],
    [{ userPassword: '1234567890123', verifyPassword: '1234567890123' }, '密码长度应为6-12位'],
    [{ verifyPassword: 'secret13' }, '两次输入的密码不一致'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '000000x' }, '验证码错误或已过期'],
    [{ userPhone: DEMO.withResume.phone }, '该手机号已注册，请直接登录'],
  ])('refuses %j with "%s"', async (fields: Record<string, string>, msg) => {
    await setup();
    const phone = fields.userPhone ?? NEW_PHONE;
    const code = phone.length === 11 ? await codeFor(phone) : '123456';
    const env = await post('sysUser/loginRegistered', { code, userPhone: NEW_PHONE, userPassword: 'secret12', verifyPassword: 'secret12', ...fields });
    expect(env).toMatchObject({ statusCode: expect.any(Number), msg });
    expect(env.statusCode).not.toBe(0);
  });
});

describe('password recovery', () => {
  async function prove(phone: string = DEMO.withResume.phone) {
    const code = await codeFor(phone);
    const env = await post<boolean>('sysUser/findUsers', { code, userPhone: phone });
    return { code, env };
  }
  const reset = (code: string, phone: string = DEMO.withResume.phone, password = 'brandnew1') =>
    post('sysUser/passWordUpdate', { code, userPhone: phone, userPassword: password, verifyPassword: password });

  it('sets the password once the code proved the phone, and ends every session of the worker', async () => {
    await setup();
    const before = await wxSignIn(app, DEMO.withResume.device);
    const { code, env } = await prove();
    expect(env).toMatchObject({ statusCode: 0, data: true });
    expect(await reset(code)).toMatchObject({ statusCode: 0, data: 1 });
    expect(await signedIn(before)).toBe(false);
    expectCode(await login(DEMO.withResume.phone, 'brandnew1'), 0);
    expect(await login(DEMO.withResume.phone, 'demo1234')).toMatchObject({ msg: MSG_WRONG });
  });

  it.each([
    ['without any proof', async () => ({ code: '123456', phone: DEMO.withResume.phone }), MSG_NOT_PROVEN],
    ['with a code that proved nothing (a wrong one)', async () => ({ code: (await prove()).code.replace(/./, (d) => String((Number(d) + 1) % 10)), phone: DEMO.withResume.phone }), MSG_NOT_PROVEN],
    ['for another phone than the one proven', async () => ({ code: (await prove()).code, phone: DEMO.noResume.phone }), MSG_NOT_PROVEN],
  ])('refuses %s', async (_name, given, msg) => {
    await setup();
    const { code, phone } = await given();
    expect(await reset(code, phone)).toMatchObject({ statusCode: 400, msg });
    for (const p of [DEMO.withResume.phone, DEMO.noResume.phone]) expectCode(await login(p, 'demo1234'), 0);
  });

  it('refuses a proof used once already, or past the code\'s lifetime', async () => {
    await setup();
    const first = await prove();
    expectCode(await reset(first.code), 0);
    // The ticket of the first step is single-use.
    expect(await reset(first.code, DEMO.withResume.phone, 'another12')).toMatchObject({ statusCode: 400, msg: MSG_NOT_PROVEN });
    t.advance(MINUTE);
    const second = await prove();
    t.advance(5 * MINUTE);
    expect(await reset(second.code, DEMO.withResume.phone, 'another12')).toMatchObject({ statusCode: 400, msg: '验证已过期，请重新验证手机号' });
    expectCode(await login(DEMO.withResume.phone, 'brandnew1'), 0);
  });

  it('checks the new password (6–20) without using the proof up', async () => {
    await setup();
    const { code } = await prove();
    expect(await reset(code, DEMO.withResume.phone, '12345')).toMatchObject({ statusCode: 400, msg: '密码长度应为6-20位' });
    expectCode(await reset(code, DEMO.withResume.phone, 'a-long-password-20ch'), 0);
  });

  it('refuses to prove a phone without an account, or with a wrong code', async () => {
    await setup();
    const code = await codeFor('13700000000', 'reset');
    expect(await post('sysUser/findUsers', { code, userPhone: '13700000000' })).toMatchObject({ statusCode: 400, msg: '该手机号未注册' });
    await codeFor(DEMO.noResume.phone);
    expect(await post('sysUser/findUsers', { code: 'x', userPhone: DEMO.noResume.phone })).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
  });
});

describe('password change', () => {
  it('sets the signed-in worker\'s password, keeps this session and ends his others', async () => {
    await setup();
    const here = (await login(DEMO.noResume.phone, 'demo1234')).data!;
    const elsewhere = await wxSignIn(app, DEMO.noResume.device);
    expect(await post('sysUser/userUpdates', { userPassword: 'changed1', verifyPassword: 'changed2', oldPassword: 'demo1234' }, here)).toMatchObject({ statusCode: 400, msg: '两次输入的密码不一致' });
    expect(await post('sysUser/userUpdates', { userPassword: 'changed1', verifyPassword: 'changed1', oldPassword: 'demo1234' }, here)).toMatchObject({ statusCode: 0, data: 1 });
    expect([await signedIn(here), await signedIn(elsewhere)]).toEqual([true, false]);
    expect(await verifyPassword('changed1', hashOf(DEMO.noResume.phone)!)).toBe(true);
  });
});

describe('sign-in', () => {
  it('answers unknown phone and wrong password alike, and pauses after five wrong tries', async () => {
    await setup();
    const unknown = await login('13999999999', 'demo1234');
    const wrong = await login(DEMO.withResume.phone, 'nope1234');
    expect([unknown.statusCode, unknown.msg]).toEqual([wrong.statusCode, wrong.msg]);
    for (let i = 0; i < 3; i++) expect(await login(DEMO.withResume.phone, 'nope1234')).toMatchObject({ msg: MSG_WRONG });
    expect(await login(DEMO.withResume.phone, 'nope1234')).toMatchObject({ statusCode: 429, msg: MSG_PAUSED });
    // Paused, even the right password waits.
    expect(await login(DEMO.withResume.phone, 'demo1234')).toMatchObject({ statusCode: 429, msg: MSG_PAUSED });
    t.advance(15 * MINUTE + 1);
    expectCode(await login(DEMO.withResume.phone, 'demo1234'), 0);
    // A success starts the count again.
    for (let i = 0; i < 4; i++) expect(await login(DEMO.withResume.phone, 'nope1234')).toMatchObject({ msg: MSG_WRONG });
  });

  it('pauses an unknown phone the same way', async () => {
    await setup();
    for (let i = 0; i < 4; i++) await login('13999999999', 'x');
    expect(await login('13999999999', 'x')).toMatchObject({ statusCode: 429, msg: MSG_PAUSED });
  });
});

describe('text-message codes while signed out', () => {
  const send = (phoneNumber: string, token = '', ip = '10.0.0.1') =>
    app.inject({ method: 'GET', url: `/api/userSqing/codeLogin?phoneNumber=${phoneNumber}`, headers: { token }, remoteAddress: ip }).then((r) => r.json());

  it('sends a code without a token, once a minute per phone', async () => {
    await setup();
    expect(await send(NEW_PHONE)).toMatchObject({ statusCode: 0 });
    expect(await send(NEW_PHONE)).toMatchObject({ statusCode: 429, msg: '验证码发送过于频繁，请稍后再试' });
    t.advance(MINUTE);
    expect(await send(NEW_PHONE)).toMatchObject({ statusCode: 0 });
  });

  it.each([
    ['per phone and address: 10 a day', () => NEW_PHONE, () => '', () => '10.0.0.1', 10, '该手机号今日获取验证码次数已达上限'],
    ['per phone from every address while signed out: 30 a day', () => NEW_PHONE, () => '', (i: number) => `10.0.${i}.1`, 30, '该手机号今日获取验证码次数已达上限'],
    ['per address: 20 an hour', (i: number) => `1390000${String(i).padStart(4, '0')}`, () => '', () => '10.9.9.9', 20, '获取验证码次数过多，请稍后再试'],
  ])('limits %s', async (_name, phone, token, ip, n, msg) => {
    await setup();
    for (let i = 0; i < n; i++) {
      expect(await send(phone(i), token(), ip(i)), `send ${i}`).toMatchObject({ statusCode: 0 });
      t.advance(MINUTE);
    }
    expect(await send(phone(n), token(), ip(n))).toMatchObject({ statusCode: 429, msg });
  });

  it('limits a signed-in worker to 10 an hour, from any address', async () => {
    await setup();
    const token = await wxSignIn(app, 'sms-heavy-user');
    for (let i = 0; i < 10; i++) expect(await send(`1370000${String(i).padStart(4, '0')}`, token, `10.1.${i}.1`)).toMatchObject({ statusCode: 0 });
    expect(await send('13799999999', token, '10.2.0.1')).toMatchObject({ statusCode: 429, msg: '获取验证码次数过多，请稍后再试' });
    expect(await send('13799999999', '', '10.2.0.1')).toMatchObject({ statusCode: 0 });
  });
});

describe('account takeover defences', () => {
  const at = (path: string, data: Record<string, unknown>, address: string, token = '') =>
    app
      .inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/json', token }, remoteAddress: address, payload: JSON.stringify(data) })
      .then((r) => r.json<Envelope>());
  const askAt = async (phone: string, address: string, purpose?: string) => {
    const r = await app.inject({ method: 'GET', url: '/api/userSqing/codeLogin', query: { phoneNumber: phone, ...(purpose ? { purpose } : {}) }, remoteAddress: address });
    expectCode(r.json(), 0);
    return t.smsCode(phone);
  };
  const OWNER = DEMO.withResume.phone;
  const reset = (code: string, address: string, password = 'taken-over1') =>
    at('sysUser/passWordUpdate', { code, userPhone: OWNER, userPassword: password, verifyPassword: password }, address);
  const others = (code: string, n: number) => Array.from({ length: n }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));

  it("gives the second recovery step a few wrong codes, then voids the first step's ticket", async () => {
    await setup();
    const code = await askAt(OWNER, '10.5.0.1');
    expectCode(await at('sysUser/findUsers', { code, userPhone: OWNER }, '10.5.0.1'), 0);
    // Before: every wrong code was answered alike, for as long as the proof lived.
    const tries = await Promise.all(others(code, 3).map((c) => reset(c, '10.5.0.1')));
    expect(tries.map((r) => r.msg).sort()).toEqual([MSG_NOT_PROVEN, MSG_NOT_PROVEN, MSG_TICKET_VOIDED].sort());
    expect(await reset(code, '10.5.0.1')).toMatchObject({ statusCode: 400, msg: MSG_NOT_PROVEN });
    expectCode(await login(OWNER, 'demo1234'), 0);
  });

  it("keeps the ticket its prover's: another address's codes, the right one too, neither use it nor void it", async () => {
    await setup();
    const code = await askAt(OWNER, '10.5.0.2');
    expectCode(await at('sysUser/findUsers', { code, userPhone: OWNER }, '10.5.0.2'), 0);
    for (const c of [...others(code, 5), code]) expect(await reset(c, '10.5.9.9'), c).toMatchObject({ statusCode: 400, msg: MSG_NOT_PROVEN });
    expect(await reset(code, '10.5.0.2', 'owners-own1')).toMatchObject({ statusCode: 0, data: 1 });
    expectCode(await login(OWNER, 'owners-own1'), 0);
  });

  it('proves the phone for recovery only with a code asked for recovery', async () => {
    await setup();
    const worker = await wxSignIn(app, 'reset-purpose-1');
    const r = await app.inject({ method: 'GET', url: '/api/userSqing/codeLogin', query: { phoneNumber: OWNER, purpose: 'lookup' }, headers: { token: worker }, remoteAddress: '10.5.0.3' });
    expectCode(r.json(), 0);
    expect(await at('sysUser/findUsers', { code: t.smsCode(OWNER), userPhone: OWNER }, '10.5.0.3', worker)).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
  });

  it('tells whether a phone is registered only to whoever gives its code', async () => {
    await setup();
    const wrong = await at('sysUser/loginRegistered', { code: '000000', userPhone: OWNER, userPassword: 'secret12', verifyPassword: 'secret12' }, '10.5.0.4');
    const unknown = await at('sysUser/loginRegistered', { code: '000000', userPhone: '13712340000', userPassword: 'secret12', verifyPassword: 'secret12' }, '10.5.0.4');
    // Before: "该手机号已注册" came before any code was looked at.
    expect([wrong.statusCode, wrong.msg]).toEqual([unknown.statusCode, unknown.msg]);
    expect(wrong.msg).toBe('验证码错误或已过期');
    for (const purpose of ['register', undefined]) {
      t.advance(MINUTE);
      const code = await askAt(OWNER, '10.5.0.4', purpose);
      expect(await at('sysUser/loginRegistered', { code, userPhone: OWNER, userPassword: 'secret12', verifyPassword: 'secret12' }, '10.5.0.4')).toMatchObject({ statusCode: 409, msg: '该手机号已注册，请直接登录' });
    }
  });

  it.each([
    ['no old password', {}, MSG_NEED_OLD],
    ['a wrong old password', { oldPassword: 'nope1234' }, '原密码错误'],
    ['a code asked for another purpose', { code: 'CODE' }, '验证码错误或已过期'],
  ])('keeps the password when a token comes with %s', async (_what, extra, msg) => {
    await setup();
    const token = (await login(DEMO.noResume.phone, 'demo1234')).data!;
    expectCode(await call(app, 'GET', 'userSqing/codeLogin', { token, data: { phoneNumber: DEMO.noResume.phone }, kind: 1 }), 0);
    const fields = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, v === 'CODE' ? t.smsCode(DEMO.noResume.phone) : v]));
    // Before: the token alone changed it.
    expect(await post('sysUser/userUpdates', { userPassword: 'stolen12', verifyPassword: 'stolen12', ...fields }, token)).toMatchObject({ statusCode: 400, msg });
    expectCode(await login(DEMO.noResume.phone, 'demo1234'), 0);
  });

  it('changes the password with a code asked for the change, to the account phone only', async () => {
    await setup();
    const token = (await login(DEMO.noResume.phone, 'demo1234')).data!;
    expect(await call(app, 'GET', 'userSqing/codeLogin', { token, data: { phoneNumber: '13712340001', purpose: 'password' }, kind: 1 })).toMatchObject({ statusCode: 400 });
    expectCode(await call(app, 'GET', 'userSqing/codeLogin', { token, data: { phoneNumber: DEMO.noResume.phone, purpose: 'password' }, kind: 1 }), 0);
    const code = t.smsCode(DEMO.noResume.phone);
    expect(await post('sysUser/userUpdates', { userPassword: 'changed12', verifyPassword: 'changed12', code }, token)).toMatchObject({ statusCode: 0, data: 1 });
    expectCode(await login(DEMO.noResume.phone, 'changed12'), 0);
  });

  it('ends the token on sign-out, and answers a lapsed or missing one alike', async () => {
    await setup();
    const token = await wxSignIn(app, DEMO.withResume.device);
    const other = await wxSignIn(app, DEMO.withResume.device);
    expectCode(await post('sysUser/logout', {}, token), 0);
    // Before: the token kept working after sign-out.
    expect(await signedIn(token)).toBe(false);
    expect(await signedIn(other)).toBe(true);
    for (const again of [token, '', 'bogus']) expectCode(await post('sysUser/logout', {}, again), 0);
  });
});
