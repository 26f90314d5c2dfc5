import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';
import { MSG_CARD_TAKEN } from './userSqing';

let t: TestApp;
let app: FastifyInstance;
afterEach(() => app?.close());

const PHONE = '13912340000';
// Nobody's verified card yet (the seeded workers' cards are taken).
const CARD = '320102199003071234';

async function setup(opts: Parameters<typeof makeApp>[0] = {}) {
  t = await makeApp(opts);
  app = t.app;
  return wxSignIn(app, 'new-worker-001');
}
const sendCode = (token: string, phoneNumber = PHONE) =>
  call(app, 'GET', 'userSqing/codeLogin', { token, data: { phoneNumber }, kind: 0 });
const submit = (token: string, fields: Record<string, string> = {}) =>
  call(app, 'POST', 'userSqing/userSqingAdd', {
    token,
    data: { card: CARD, code: t.smsCode(PHONE), img: 'noimage', img1: 'noimage', userName: '周明', userPhone: PHONE, face: '1', ...fields },
  });
const status = async (token: string) => (await call(app, 'GET', 'userSqing/userSqingById', { token, kind: 1 })).data;

describe('text-message codes', () => {
  it.each(['1391234000', '139123400001', '23912340000', '1391234000a', ''])('refuses the phone "%s"', async (phone) => {
    const token = await setup();
    expect(await sendCode(token, phone)).toMatchObject({ statusCode: 400, msg: '手机号格式不正确' });
  });

  it('sends again for the same phone only after 60 seconds, and the new code replaces the old', async () => {
    const token = await setup();
    expectCode(await sendCode(token), 0);
    const first = t.smsCode(PHONE);
    t.advance(59_000);
    expect(await sendCode(token)).toMatchObject({ statusCode: 429, msg: '验证码发送过于频繁，请稍后再试' });
    expectCode(await sendCode(token, '13912340001'), 0); // another phone is not held up
    t.advance(1_000);
    expectCode(await sendCode(token), 0);
    const second = t.smsCode(PHONE);
    if (first !== second) expect(await submit(token, { code: first })).toMatchObject({ msg: '验证码错误或已过期' });
    expectCode(await submit(token, { code: second }), 0);
  });

  it('lapses after five minutes', async () => {
    const token = await setup();
    await sendCode(token);
    t.advance(5 * 60 * 1000);
    expect(await submit(token)).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
    expect(await status(token)).toBe(0);
  });

  it('is void after five wrong tries, even for the right code', async () => {
    const token = await setup();
    await sendCode(token);
    const right = t.smsCode(PHONE);
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect(await submit(token, { code: wrong })).toMatchObject({ msg: '验证码错误或已过期' });
    expect(await submit(token, { code: wrong })).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });
    expect(await submit(token, { code: right })).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });
  });

  it('is used up by one successful submission', async () => {
    const token = await setup();
    await sendCode(token);
    expectCode(await submit(token), 0);
    const other = await wxSignIn(app, 'new-worker-002');
    expect(await submit(other, { card: '330106199001011234' })).toMatchObject({ statusCode: 400, msg: '验证码错误或已过期' });
  });

  it('cannot be sent outside demo mode, where no gateway exists, nor logged', async () => {
    t = await makeApp({ demo: false });
    app = t.app;
    const id = app.repos.workers.create({ openid: 'wx-real', name: '甲', avatar: null, sex: 0, referrerId: null }, app.clock.ms());
    const token = app.repos.sessions.issue(id, app.clock.ms());
    expect(await sendCode(token)).toMatchObject({ statusCode: 503 });
    expect(t.logs.join('')).not.toContain('[demo-sms]');
  });
});

describe('verification request', () => {
  it.each([
    [{ userName: '  ' }, '请输入姓名'],
    [{ card: '101101199003071234' }, '身份证号码异常,请重新输入'],
    [{ card: '41010519920315451' }, '身份证号码异常,请重新输入'],
    [{ userPhone: '1391234000' }, '手机号格式不正确'],
    [{ code: '' }, '请输入验证码'],
  ])('refuses %j with a clear message and keeps the code usable', async (fields, msg) => {
    const token = await setup();
    await sendCode(token);
    expect(await submit(token, fields)).toMatchObject({ statusCode: 400, msg });
    expectCode(await submit(token), 0);
  });

  it('goes from not applied to under review, rejected with its reason, and verified', async () => {
    const token = await setup();
    const bystander = await wxSignIn(app, 'new-worker-002');
    expect(await status(token)).toBe(0);
    await sendCode(token);
    expectCode(await submit(token), 0);
    expect(await status(token)).toBe(1);
    expect(await submit(token)).toMatchObject({ statusCode: 409, msg: '实名认证审核中，请耐心等待' });

    // The review happens outside the app (the demo operator's CLI).
    app.repos.verifications.reject(app.repos.verifications.newestOfPhone(PHONE)!.id, '照片模糊', 0);
    expect(await status(token)).toBe('照片模糊');
    t.advance(60_000);
    await sendCode(token);
    expectCode(await submit(token), 0);
    app.repos.verifications.approve(app.repos.verifications.newestOfPhone(PHONE)!.id, 0);
    expect(await status(token)).toBe(2);
    expect(await status(bystander)).toBe(0);
  });

  it('is approved at once with auto-approval', async () => {
    const token = await setup({ autoApprove: true });
    await sendCode(token);
    expectCode(await submit(token), 0);
    expect(await status(token)).toBe(2);
  });

  it('reports each seeded worker his own status', async () => {
    await setup();
    const expected: [string, unknown][] = [
      [DEMO.withResume.device, 2],
      [DEMO.pending.device, 1],
      [DEMO.rejected.device, '身份证号与姓名不一致，请核对后重新提交'],
    ];
    for (const [device, s] of expected) expect(await status(await wxSignIn(app, device))).toBe(s);
  });
});

describe('one person, one verified account', () => {
  /** A signed-in worker who asks for his code and sends a request with the card. */
  const request = async (device: string, card: string, phone: string) => {
    const token = await wxSignIn(app, device);
    expectCode(await sendCode(token, phone), 0);
    return { token, env: await call(app, 'POST', 'userSqing/userSqingAdd', { token, data: { card, code: t.smsCode(phone), img: 'noimage', img1: 'noimage', userName: '周明', userPhone: phone, face: '1' } }) };
  };

  it.each([
    // 410105199203154512 is demo worker 101's verified card; its 15-character form has no check character.
    ['its old 15-character form', '410105920315451'],
    ['a lower-case x', '11010519491231002x'],
  ])('refuses a number already verified when sent in %s', async (_form, card) => {
    await setup();
    if (card.endsWith('x')) expectCode((await request('card-first-01', '11010519491231002X', '13912340021')).env, 0);
    if (card.endsWith('x')) app.repos.verifications.approve(app.repos.verifications.newestOfPhone('13912340021')!.id, t.clock.ms());
    // Before: the other spelling of the number was taken as a new one.
    expect((await request('card-second-01', card, '13912340022')).env).toMatchObject({ statusCode: 409, msg: MSG_CARD_TAKEN });
  });

  it('refuses a request while another account holds the number pending, and takes it once that one is rejected', async () => {
    await setup();
    expectCode((await request('card-pending-1', CARD, '13912340023')).env, 0);
    // Before: both requests waited for review, and both were approved.
    expect((await request('card-pending-2', CARD, '13912340024')).env).toMatchObject({ statusCode: 409, msg: MSG_CARD_TAKEN });
    app.repos.verifications.reject(app.repos.verifications.newestOfPhone('13912340023')!.id, '证件照片不清晰', t.clock.ms());
    t.advance(61_000);
    expectCode((await request('card-pending-2', CARD, '13912340024')).env, 0);
  });

  it('lets two requests with one number sent at once pass no more than once', async () => {
    await setup();
    const tokens = await Promise.all(['card-race-0001', 'card-race-0002', 'card-race-0003'].map((d) => wxSignIn(app, d)));
    const phones = ['13912340031', '13912340032', '13912340033'];
    const codes: string[] = [];
    for (const [i, token] of tokens.entries()) {
      expectCode(await sendCode(token, phones[i]), 0);
      codes.push(t.smsCode(phones[i]));
    }
    const replies = await Promise.all(
      tokens.map((token, i) => call(app, 'POST', 'userSqing/userSqingAdd', { token, data: { card: CARD, code: codes[i], img: 'noimage', img1: 'noimage', userName: '周明', userPhone: phones[i], face: '1' } })),
    );
    expect(replies.filter((r) => r.statusCode === 0)).toHaveLength(1);
  });
});

describe('names', () => {
  it.each([
    ['three zero-width spaces', '\u200b\u200b\u200b', '请输入姓名'],
    ['a NUL', '周\u0000明', '姓名含有不支持的字符'],
    ['a newline', '周\n明', '姓名含有不支持的字符'],
    ['a direction override', '\u202e明周', '姓名含有不支持的字符'],
    ['21 characters', '周'.repeat(21), '姓名不能超过20个字'],
  ])('refuses a verification name of %s', async (_what, userName, msg) => {
    const token = await setup();
    expectCode(await sendCode(token), 0);
    expect(await submit(token, { userName })).toMatchObject({ statusCode: 400, msg });
  });
});
