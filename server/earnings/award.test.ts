import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
afterEach(() => t?.app.close());

const PHONE: string = DEMO.withResume.phone;
/** The result paths, each with the request its screen sends. */
const RESULTS: [string, 'GET' | 'POST', Record<string, unknown>?][] = [
  ['UserSalary/gongZhiList', 'GET'],
  ['UserSalary/yuZhiBys', 'GET'],
  ['UserSalary/userSpecificBys', 'GET'],
  ['UserSalary/gongZhiAdd', 'GET'],
  ['UserSalary/yzGongAdd', 'GET', { id: 2 }],
  ['award/bountyBy', 'GET'],
  ['award/contributeAdd', 'POST', { money: 500 }],
];

async function signIn(device: string = DEMO.withResume.device) {
  t ??= await makeApp();
  return wxSignIn(t.app, device);
}
const sendCode = (token: string, phone = PHONE) => call(t.app, 'GET', 'userSqing/codeLogin', { token, data: { phoneNumber: phone }, kind: 0 });
const register = (token: string, code: string, phone = PHONE) => call(t.app, 'POST', 'award/registerBy', { token, data: { code, phone } });
const get = <T = unknown>(token: string, path: string, data?: Record<string, unknown>) => call<T>(t.app, 'GET', path, { token, data });

/** Signs the first demo worker in and proves his placement phone with a fresh code. */
async function proven(): Promise<string> {
  t = await makeApp();
  const token = await signIn();
  expectCode(await sendCode(token), 0);
  expectCode(await register(token, t.smsCode(PHONE)), 0);
  return token;
}

describe('salary lookup: the code step', () => {
  it('shows the placement record bound to the phone, and answers a worker without one as missing', async () => {
    t = await makeApp();
    const token = await signIn();
    expect((await get(token, 'award/awardBys')).data).toEqual({ name: '李晓明', position: '电子装配普工', phone: PHONE });
    t.db.prepare('DELETE FROM onboarding_rewards WHERE worker_id = 102').run();
    t.db.prepare('DELETE FROM salary_months WHERE worker_id = 102').run();
    t.db.prepare('DELETE FROM placements WHERE worker_id = 102').run();
    const other = await signIn(DEMO.noResume.device);
    expect(await get(other, 'award/awardBys')).toMatchObject({ statusCode: 404, msg: '暂无入职记录' });
    expect((await register(other, '123456', DEMO.noResume.phone)).msg).toBe('暂无入职记录');
  });

  it.each([
    ['without a grant', async () => 'none'],
    ['with a wrong code', async (token: string) => (await register(token, '000000')).msg],
    ['with a used code', async (token: string) => {
      const code = t.smsCode(PHONE);
      expectCode(await register(token, code), 0);
      t.advance(16 * 60 * 1000); // the grant is gone; the code stays used
      return (await register(token, code)).msg;
    }],
    ["with another phone's code", async (token: string) => {
      expectCode(await sendCode(token, '13912345678'), 0);
      return (await register(token, t.smsCode('13912345678'))).msg;
    }],
    ['with the code for another phone', async (token: string) => (await register(token, t.smsCode(PHONE), '13912345678')).msg],
  ])('refuses every result path %s', async (_name, attempt) => {
    t = await makeApp();
    const token = await signIn();
    expectCode(await sendCode(token), 0);
    const msg = await attempt(token);
    if (msg !== 'none') expect(msg).toMatch(/验证码错误或已过期|手机号与入职记录不符/);
    for (const [path, method, data] of RESULTS) {
      expect(await call(t.app, method, path, { token, data }), path).toMatchObject({ statusCode: 403, msg: '请先验证手机号' });
    }
  });

  it('grants the token that proved the phone for 15 minutes, and no other token', async () => {
    const token = await proven();
    expectCode(await get(token, 'UserSalary/gongZhiList'), 0);
    const sameWorkerElsewhere = await signIn();
    expect((await get(sameWorkerElsewhere, 'UserSalary/gongZhiList')).msg).toBe('请先验证手机号');
    t.advance(15 * 60 * 1000 - 1000);
    expectCode(await get(token, 'UserSalary/yuZhiBys'), 0);
    t.advance(1000);
    expect((await get(token, 'UserSalary/yuZhiBys')).msg).toBe('请先验证手机号');
  });
});

describe('salary lookup: results and claims', () => {
  it('answers the salary record with last month first, the advances and the reward', async () => {
    const token = await proven();
    const record = (await get<{ details: Record<string, unknown>[] } & Record<string, unknown>>(token, 'UserSalary/gongZhiList')).data!;
    expect(record).toMatchObject({ name: '李晓明', prove: '410105199203154512', dateTime: '2024-11-18', position: '电子装配普工' });
    expect(record.details).toEqual([{ dateTime: '2025年2月', hour: 208, money: 5416, moneyj: 300, moneyk: 800, moneys: 5716, moneyy: 1200, type: 1 }]);
    const advances = (await get<{ status: number }[]>(token, 'UserSalary/yuZhiBys')).data!;
    expect(advances.map((a) => a.status)).toEqual([1, 2, 3, 0]);
    expect((await get(token, 'UserSalary/userSpecificBys')).data).toHaveLength(2);
    expect((await get(token, 'award/bountyBy')).data).toMatchObject({ duration: '112天', bonus: 500, type: 1 });
  });

  it('moves a claimable record to review once, and refuses a second claim', async () => {
    const token = await proven();
    const advances = (await get<{ id: number; status: number }[]>(token, 'UserSalary/yuZhiBys')).data!;
    const claimable = advances.find((a) => a.status === 1)!;
    const reviewed = advances.find((a) => a.status === 2)!;

    expectCode(await get(token, 'UserSalary/gongZhiAdd'), 0);
    expect(await get(token, 'UserSalary/gongZhiAdd')).toMatchObject({ statusCode: 409, msg: '已申领，请等待审核' });
    expect((await get<{ details: { type: number }[] }>(token, 'UserSalary/gongZhiList')).data!.details[0].type).toBe(3);

    expectCode(await get(token, 'UserSalary/yzGongAdd', { id: claimable.id }), 0);
    expect((await get(token, 'UserSalary/yzGongAdd', { id: claimable.id })).statusCode).toBe(409);
    expect((await get(token, 'UserSalary/yzGongAdd', { id: reviewed.id })).msg).toBe('已申领，请等待审核');

    expect(await call(t.app, 'POST', 'award/contributeAdd', { token, data: { money: 499.99 } })).toMatchObject({ statusCode: 400, msg: '领取金额与记录不符' });
    // 500 in hex, or with more digits than a number holds: refused, not read as 500.
    for (const money of ['0x1F4', '500.0000000000000000000001', true]) {
      expect(await call(t.app, 'POST', 'award/contributeAdd', { token, data: { money } }), String(money)).toMatchObject({ statusCode: 400, msg: '金额格式不正确' });
    }
    expectCode(await call(t.app, 'POST', 'award/contributeAdd', { token, data: { money: '500' }, kind: 1 }), 0);
    expect((await call(t.app, 'POST', 'award/contributeAdd', { token, data: { money: 500 } })).msg).toBe('已申领，请等待审核');
    expect((await get(token, 'award/bountyBy')).data).toMatchObject({ type: 3 });
  });

  it("answers another worker's advance like a missing one, and a worker whose reward is not due with a refusal", async () => {
    const mine = await proven();
    const advances = (await get<{ id: number }[]>(mine, 'UserSalary/yuZhiBys')).data!;
    const other = await signIn(DEMO.noResume.device);
    expectCode(await sendCode(other, DEMO.noResume.phone), 0);
    expectCode(await register(other, t.smsCode(DEMO.noResume.phone), DEMO.noResume.phone), 0);
    expect((await get(other, 'UserSalary/yuZhiBys')).data).toEqual([]);
    for (const a of advances) expect(await get(other, 'UserSalary/yzGongAdd', { id: a.id })).toMatchObject({ statusCode: 404, msg: '预支记录不存在' });
    expect(await get(other, 'UserSalary/yzGongAdd', { id: 999999 })).toMatchObject({ statusCode: 404, msg: '预支记录不存在' });
    expect((await get(other, 'UserSalary/gongZhiAdd')).msg).toBe('上月工资暂不可申领');
    expect((await get(other, 'award/bountyBy')).data).toMatchObject({ name: '王建国', type: 2 });
    expect((await call(t.app, 'POST', 'award/contributeAdd', { token: other, data: { money: 500 } })).msg).toBe('未满足领取条件，继续努力吧');
    // His own records are untouched by the other's claims.
    expect((await get<{ status: number }[]>(mine, 'UserSalary/yuZhiBys')).data!.map((a) => a.status)).toEqual([1, 2, 3, 0]);
  });
});
