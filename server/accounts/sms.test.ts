// Text-message codes through the paths that send and take them: whose code it is, how many
// wrong tries a caller gets on a phone across resends, that a stranger's requests and tries
// leave the owner's code and his day's codes alone, and that a code proves only its purpose.
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../lib/envelope';
import { DEMO, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';
import { MSG_CARD_TAKEN } from './userSqing';
import { MSG_SMS_PAUSED } from './sms.repo';

let t: TestApp;
afterEach(() => t?.app.close());

const MINUTE = 60 * 1000;
const OWNER = DEMO.withResume.phone;
const inject = (method: 'GET' | 'POST', path: string, data: Record<string, string>, token = '', address = '10.8.0.1') =>
  t.app
    .inject({
      method,
      url: `/api/${path}`,
      headers: { token, 'content-type': 'application/json' },
      remoteAddress: address,
      ...(method === 'GET' ? { query: data } : { payload: JSON.stringify(data) }),
    })
    .then((r) => r.json<Envelope>());
const ask = async (phone: string, token = '', address?: string) => {
  expectCode(await inject('GET', 'userSqing/codeLogin', { phoneNumber: phone }, token, address), 0);
  return t.smsCode(phone);
};
/** Proves the phone for password recovery: a path open to anybody. */
const prove = (phone: string, code: string, token = '', address?: string) => inject('POST', 'sysUser/findUsers', { userPhone: phone, code }, token, address);
const verify = (token: string, phone: string, code: string, card = '330106199001011234') =>
  inject('POST', 'userSqing/userSqingAdd', { card, code, img: 'a', img1: 'b', face: 'c', userName: '周明', userPhone: phone }, token);
const wrongOf = (code: string) => code.replace(/^./, (d) => String((Number(d) + 1) % 10));

describe('text-message codes', () => {
  it("are the asking worker's own: nobody else may use one, nor void it with wrong tries", async () => {
    t = await makeApp();
    const owner = await wxSignIn(t.app, 'sms-owner-01');
    const other = await wxSignIn(t.app, 'sms-other-01');
    const phone = '13912340001';
    const code = await ask(phone, owner);
    // Before: any caller holding the phone and the code could use it.
    expect(await verify(other, phone, code)).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
    for (let i = 0; i < 6; i++) await verify(other, phone, wrongOf(code));
    expect(await prove(phone, code)).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
    expectCode(await verify(owner, phone, code), 0);
  });

  it('give one caller ten wrong tries on a phone an hour, however often he asks again', async () => {
    t = await makeApp();
    for (let round = 0; round < 2; round++) {
      const code = await ask(OWNER, '', '10.8.6.6');
      for (let i = 0; i < 5; i++) expectCode(await prove(OWNER, wrongOf(code), '', '10.8.6.6'), 400);
      t.advance(MINUTE);
    }
    // Before, each resend gave five more.
    const third = await ask(OWNER, '', '10.8.6.6');
    expect(await prove(OWNER, third, '', '10.8.6.6')).toMatchObject({ statusCode: 429, msg: MSG_SMS_PAUSED });
    t.advance(60 * MINUTE);
    const later = await ask(OWNER, '', '10.8.6.6');
    expectCode(await prove(OWNER, later, '', '10.8.6.6'), 0);
  });

  it("keep the owner's code whatever a stranger asks for or tries on the same phone", async () => {
    t = await makeApp();
    const mine = await ask(OWNER, '', '10.8.1.1');
    // The stranger gets his own code sent (to the owner's phone), and it replaces nothing.
    const theirs = await ask(OWNER, '', '10.8.2.2');
    for (let i = 0; i < 12; i++) await prove(OWNER, wrongOf(theirs) === mine ? wrongOf(wrongOf(theirs)) : wrongOf(theirs), '', '10.8.2.2');
    // The owner's own code is not the stranger's to use, nor the stranger's to void.
    for (const stranger of ['10.8.2.2', '10.8.2.3']) expect((await prove(OWNER, mine, '', stranger)).statusCode).toBe(400);
    expectCode(await prove(OWNER, mine, '', '10.8.1.1'), 0);
  });

  it("keep a signed-in worker's code through a stranger's resend and wrong tries", async () => {
    t = await makeApp();
    const owner = await wxSignIn(t.app, 'sms-owner-02');
    const phone = '13912340003';
    const code = await ask(phone, owner, '10.8.3.3');
    t.advance(MINUTE + 1);
    const strangers = await ask(phone, '', '10.8.4.4');
    for (let i = 0; i < 6; i++) await verify(await wxSignIn(t.app, `sms-stranger-${i}0`), phone, code === strangers ? wrongOf(code) : strangers);
    expectCode(await verify(owner, phone, code), 0);
  });

  it.each([
    ['signed in', 'sms-owner-03', '10.8.5.5'],
    ['signed out, from his own address', '', '10.8.5.5'],
  ])("leave the owner his day's codes after strangers asked ten times for his phone (%s)", async (_how, device, address) => {
    t = await makeApp();
    for (let i = 0; i < 10; i++) {
      await ask(OWNER, '', `10.8.7.${i}`);
      t.advance(61 * 1000);
    }
    const token = device ? await wxSignIn(t.app, device) : '';
    const code = await ask(OWNER, token, address);
    if (token) expectCode(await inject('POST', 'userSqing/userSqingAdd', { card: '330106199001011234', code, img: 'a', img1: 'b', face: 'c', userName: '周明', userPhone: OWNER }, token, address), 0);
    else expectCode(await prove(OWNER, code, '', address), 0);
  });

  it('prove only what they were asked for', async () => {
    t = await makeApp();
    const fresh = '13912340004';
    // Asked for registration, the code neither proves the phone for recovery nor verifies it.
    const signup = await inject('GET', 'userSqing/codeLogin', { phoneNumber: fresh, purpose: 'register' }, '', '10.8.8.8');
    expectCode(signup, 0);
    expect(await prove(fresh, t.smsCode(fresh), '', '10.8.8.8')).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
    const worker = await wxSignIn(t.app, 'sms-purpose-1');
    expectCode(await inject('GET', 'userSqing/codeLogin', { phoneNumber: fresh, purpose: 'lookup' }, worker), 0);
    expect(await verify(worker, fresh, t.smsCode(fresh))).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
    t.advance(MINUTE);
    expectCode(await inject('GET', 'userSqing/codeLogin', { phoneNumber: fresh, purpose: 'verify' }, worker), 0);
    expectCode(await verify(worker, fresh, t.smsCode(fresh)), 0);
    // A purpose of signed-in workers is not a guest's to ask for.
    expect(await inject('GET', 'userSqing/codeLogin', { phoneNumber: fresh, purpose: 'verify' }, '', '10.8.9.9')).toMatchObject({ statusCode: 401 });
  });
});

describe('verification', () => {
  it('refuses an ID number another worker is verified with, and takes a free one', async () => {
    t = await makeApp();
    const token = await wxSignIn(t.app, 'card-taker-01');
    const phone = '13912340002';
    // 410105199203154512 is the seeded, verified card of demo worker 101.
    expect(await verify(token, phone, await ask(phone, token), '410105199203154512')).toMatchObject({ statusCode: 409, msg: MSG_CARD_TAKEN });
    expectCode(await verify(token, phone, t.smsCode(phone)), 0);
  });
});
