// Text-message codes through the paths that send and take them: whose code it is, how many
// wrong tries a caller gets on a phone across resends, and that a stranger's wrong tries void
// only the code, never the owner's next one.
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../lib/envelope';
import { DEMO, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';
import { MSG_SMS_PAUSED } from './sms';

let t: TestApp;
afterEach(() => t?.app.close());

const MINUTE = 60 * 1000;
const OWNER = DEMO.withResume.phone;
/**
 * The address matters for guests: wrong tries are counted per phone and address when signed out,
 * but per phone and worker id when signed in.
 */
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
/**
 * Fails unless the send succeeds, so a second ask for the same phone needs the clock moved on by
 * `SMS_RESEND_MS` first.
 */
const ask = async (phone: string, token = '', address?: string) => {
  expectCode(await inject('GET', 'userSqing/codeLogin', { phoneNumber: phone }, token, address), 0);
  return t.smsCode(phone);
};
/** Proves the phone for password recovery: a path open to anybody. */
const prove = (phone: string, code: string, token = '', address?: string) => inject('POST', 'sysUser/findUsers', { userPhone: phone, code }, token, address);
const verify = (token: string, phone: string, code: string, card = '330106199001011234') =>
  inject('POST', 'userSqing/userSqingAdd', { card, code, img: 'a', img1: 'b', face: 'c', userName: '周明', userPhone: phone }, token);
/**
 * Raises the first digit by one, 9 wrapping to 0: 912345 becomes 012345. The length stays the same
 * and the result always differs from the real code.
 */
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
    // Six is one more than `SMS_MAX_WRONG`. Each try returns 'wrong' before the counter is
    // touched, so the owner's code is still live below.
    for (let i = 0; i < 6; i++) await verify(other, phone, wrongOf(code));
    // A guest's worker id is null, which differs from the owner's too, so even the right code is
    // refused.
    expect(await prove(phone, code)).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
    expectCode(await verify(owner, phone, code), 0);
  });

  it('give one caller ten wrong tries on a phone an hour, however often he asks again', async () => {
    t = await makeApp();
    // Two rounds of five make the ten tries. The fifth try of a round also voids that code, and
    // the minute after it lets the next one be sent.
    for (let round = 0; round < 2; round++) {
      const code = await ask(OWNER, '', '10.8.6.6');
      for (let i = 0; i < 5; i++) expectCode(await prove(OWNER, wrongOf(code), '', '10.8.6.6'), 400);
      t.advance(MINUTE);
    }
    // Before, each resend gave five more.
    const third = await ask(OWNER, '', '10.8.6.6');
    // The code is right, but the caller's limit is looked at before the code is compared, so it
    // isn't used up either.
    expect(await prove(OWNER, third, '', '10.8.6.6')).toMatchObject({ statusCode: 429, msg: MSG_SMS_PAUSED });
    // The clock now stands at minute 62, over an hour past the wrong tries of minutes 0 and 1. The
    // third code has expired by then, hence another ask.
    t.advance(60 * MINUTE);
    const later = await ask(OWNER, '', '10.8.6.6');
    expectCode(await prove(OWNER, later, '', '10.8.6.6'), 0);
  });

  it("let the owner ask again after a stranger's five wrong tries void the code", async () => {
    t = await makeApp();
    const code = await ask(OWNER, '', '10.8.1.1');
    // The code was asked for while signed out, so it belongs to no worker and tries from another
    // address count against it.
    for (let i = 0; i < 5; i++) await prove(OWNER, wrongOf(code), '', '10.8.2.2');
    // This address has no wrong tries of its own, so the answer comes from the code's counter, not
    // from the hourly limit.
    expect(await prove(OWNER, code, '', '10.8.1.1')).toMatchObject({ statusCode: 400, msg: '验证码错误次数过多，请重新获取' });
    expect(await inject('GET', 'userSqing/codeLogin', { phoneNumber: OWNER }, '', '10.8.1.1')).toMatchObject({ statusCode: 429 });
    t.advance(MINUTE);
    // Storing a new code sets its wrong tries back to 0, and the stranger's five stay on the
    // stranger's own address.
    const fresh = await ask(OWNER, '', '10.8.1.1');
    expectCode(await prove(OWNER, fresh, '', '10.8.1.1'), 0);
  });
});

describe('verification', () => {
  it('refuses an ID number another worker is verified with, and takes a free one', async () => {
    t = await makeApp();
    const token = await wxSignIn(t.app, 'card-taker-01');
    const phone = '13912340002';
    // 410105199203154512 is the seeded, verified card of demo worker 101.
    expect(await verify(token, phone, await ask(phone, token), '410105199203154512')).toMatchObject({ statusCode: 409, msg: '该身份证号已被其他账号认证' });
    // Sends the same code again without a new ask, so this passes only if the refusal above left
    // the code unused.
    expectCode(await verify(token, phone, t.smsCode(phone)), 0);
  });
});
