import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO, call, expectCode, makeApp, workerOfDevice, wxSignIn, type TestApp } from '../testing';
import { referralLink } from './spread';

let t: TestApp;
afterEach(() => t?.app.close());

async function signIn(device: string = DEMO.withResume.device, referrer = 0) {
  t ??= await makeApp();
  return wxSignIn(t.app, device, referrer);
}
async function fresh() {
  t = await makeApp();
  return signIn();
}
const get = async <T = unknown>(token: string, path: string, data?: Record<string, unknown>) => (await call<T>(t.app, 'GET', path, { token, data, kind: 1 }));
const referrerOf = (device: string) =>
  (t.db.prepare('SELECT referrer_id AS r FROM workers WHERE id = ?').get(workerOfDevice(t.app, device)) as { r: number | null } | undefined)?.r;

describe('commission and recruits', () => {
  it('counts the seeded recruits and commission by China-time period', async () => {
    const token = await fresh(); // 2025-03-10 09:00 in Shanghai
    expect((await get(token, 'spread/tgSpreadList')).data).toEqual({ spreadGross: 3, spreadToday: 1, spreadYesterday: 1, spreadMonth: 2, spreadLastMonth: 0 });
    expect((await get(token, 'spread/tgBrokerageList')).data).toEqual({
      money: 17,
      brokerageGross: 12.5,
      brokerageToday: 2,
      brokerageYesterday: 3,
      brokerageMonth: 5,
      brokerageLastMonth: 12,
    });
    const amounts = async (type: number) => (await get(token, 'spread/detailsBys', { type })).data;
    expect([await amounts(1), await amounts(2), await amounts(3), await amounts(4), await amounts(5)]).toEqual([[2], [3], [2, 3], [4, 8], [2, 3, 4, 8]]);
    expect((await get(token, 'spread/userMarketList', { type: 1 })).data).toEqual([{ userName: '陈思远', phoneNumber: '139****9001' }]);
    expect((await get(token, 'spread/detailsBys', { type: 6 })).statusCode).toBe(400);
    expect((await get(token, 'spread/userMarketList', { type: 5 })).statusCode).toBe(400);
  });

  it('moves a recruit from today to yesterday at midnight in China, whatever the machine zone', async () => {
    t = await makeApp();
    t.clock.set('2025-03-10 23:59:30');
    const token = await signIn();
    await signIn('late-recruit', 101);
    const counts = async () => (await get<Record<string, number>>(token, 'spread/tgSpreadList')).data!;
    expect(await counts()).toMatchObject({ spreadToday: 2, spreadYesterday: 1 });
    t.advance(60_000);
    expect(await counts()).toMatchObject({ spreadToday: 0, spreadYesterday: 2, spreadMonth: 3 });
  });

  it('lists the team with masked phones, employment, activity and what each brought', async () => {
    const token = await fresh();
    expect((await get(token, 'spread/tgGroupList')).data).toEqual([
      { img: '/api/images/avatar-recruit-1.png', userName: '陈思远', status: 0, type: 1, phoneNumber: '139****9001', money: 5 },
      { img: '/api/images/avatar-recruit-2.png', userName: '刘芳', status: 0, type: 0, phoneNumber: '139****9002', money: 8 },
      { img: '/api/images/avatar-recruit-3.png', userName: '周凯', status: 1, type: 1, money: 4 },
    ]);
    const other = await signIn(DEMO.noResume.device);
    expect((await get(other, 'spread/tgGroupList')).data).toEqual([]);
    expect((await get(other, 'spread/tgBrokerageList')).data).toMatchObject({ money: 0, brokerageGross: 0 });
  });
});

describe('commission into the wallet', () => {
  it.each([
    [0, '请输入提现金额'],
    ['', '请输入提现金额'],
    [12.51, '超出可提现金额'],
    [0.29, '提现金额的范围是0.3~5000'],
    [1.005, '提现金额格式不正确，最多两位小数'],
  ])('refuses %j with "%s"', async (money, msg) => {
    const token = await fresh();
    expect(await get(token, 'spread/popularizes', { money })).toMatchObject({ statusCode: 400, msg });
    expect((await get<{ brokerageGross: number }>(token, 'spread/tgBrokerageList')).data!.brokerageGross).toBe(12.5);
  });

  it('moves all of it, equal to the bound, and nothing more after', async () => {
    const token = await fresh();
    expectCode(await get(token, 'spread/popularizes', { money: 12.5 }), 0);
    expect((await get(token, 'spread/tgBrokerageList')).data).toMatchObject({ money: 17, brokerageGross: 0 });
    expect((await get<{ salary: number }>(token, 'UserSalary/walletBys')).data!.salary).toBe(112.5);
    expect((await get(token, 'spread/popularizes', { money: 0.3 })).msg).toBe('超出可提现金额');
  });

  it.each(['0x10', '1e1', '1.0000000000000000000001', 'true'])('refuses the amount %j and moves nothing', async (money) => {
    const token = await fresh();
    expect(await get(token, 'spread/popularizes', { money })).toMatchObject({ statusCode: 400, msg: '提现金额格式不正确，最多两位小数' });
    expect((await get(token, 'spread/tgBrokerageList')).data).toMatchObject({ brokerageGross: 12.5 });
  });

  it('lets simultaneous transfers move no more than there is', async () => {
    const token = await fresh();
    const replies = await Promise.all(Array.from({ length: 10 }, () => get(token, 'spread/popularizes', { money: 5 })));
    expect(replies.filter((r) => r.statusCode === 0)).toHaveLength(2);
    expect((await get<{ brokerageGross: number }>(token, 'spread/tgBrokerageList')).data!.brokerageGross).toBe(2.5);
  });
});

describe('cash coupon', () => {
  it('shows the coupon and takes one claim of exactly its amount', async () => {
    const token = await fresh();
    expect((await get(token, 'UserSalary/userLimitBys')).data).toEqual({ money: 50, img: '/api/images/banner-coupon.png' });
    expect((await get(token, 'UserSalary/userCashBys')).data).toEqual({ status: 1, money: 50 });
    expect((await get(token, 'UserSalary/userCashAdd', { money: 49 })).msg).toBe('领取金额与记录不符');
    expectCode(await get(token, 'UserSalary/userCashAdd', { money: 50 }), 0);
    expect((await get(token, 'UserSalary/userCashAdd', { money: 50 })).msg).toBe('已申领，请等待审核');
    expect((await get(token, 'UserSalary/userCashBys')).data).toEqual({ status: 2, money: 50 });
    const other = await signIn(DEMO.noResume.device);
    expect((await get(other, 'UserSalary/userCashBys')).data).toEqual({});
    expect((await get(other, 'UserSalary/userCashAdd', { money: 50 })).msg).toBe('暂未获得现金券');
  });
});

describe('the QR picture', () => {
  const pictureOf = async (token: string) => (await get<{ picture: string }>(token, 'spread/tgSpreadById')).data!.picture;

  it('is drawn once for a flood of requests, kept on disk, and answered 304 to a browser that has it', async () => {
    const token = await fresh();
    const url = await pictureOf(token);
    const draw = vi.spyOn(QRCode, 'toBuffer');
    try {
      const replies = await Promise.all(Array.from({ length: 40 }, () => t.app.inject({ method: 'GET', url })));
      expect(new Set(replies.map((r) => `${r.statusCode} ${r.headers['content-type']}`))).toEqual(new Set(['200 image/png']));
      expect(new Set(replies.map((r) => r.rawPayload.toString('base64'))).size).toBe(1);
      const again = await t.app.inject({ method: 'GET', url });
      expect(draw).toHaveBeenCalledTimes(1);
      expect(readdirSync(join(t.dataDir, 'pictures', 'qr'))).toEqual([expect.stringMatching(/^[0-9a-f]{32}-[0-9a-f]{12}\.png$/)]);
      const etag = again.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]{27}"$/);
      expect(again.headers['cache-control']).toMatch(/^public, max-age=\d+/);
      const cached = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      expect([cached.statusCode, cached.body]).toEqual([304, '']);
    } finally {
      draw.mockRestore();
    }
  });
});

describe('referral binding', () => {
  it("puts the worker's id minus 2 in his QR code, which the home tab turns back by adding 2", () => {
    expect(referralLink('https://demo.test', 101)).toBe('https://demo.test/#/pages/home/index?scene=99');
  });

  it.each([
    ['a new account with an existing referrer', 'new-worker-a', 101, 101],
    ['a new account without referrer', 'new-worker-b', 0, null],
    ['a new account with a referrer who does not exist', 'new-worker-c', 99999, null],
    ['a new account with a negative referrer', 'new-worker-d', -5, null],
  ])('records %s', async (_name, device, referrer, expected) => {
    t = await makeApp();
    await signIn(device, referrer as number);
    expect(referrerOf(device)).toBe(expected);
  });

  it('never records a worker as his own referrer, and never changes a relation', async () => {
    t = await makeApp();
    const next = ((t.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'workers'").get() as { seq: number }).seq ?? 0) + 1;
    await signIn('self-referrer', next);
    expect(referrerOf('self-referrer')).toBeNull();
    await signIn('bound-worker', 101);
    await signIn('bound-worker', 102);
    await signIn(DEMO.noResume.device, 101);
    expect([referrerOf('bound-worker'), referrerOf(DEMO.noResume.device)]).toEqual([101, null]);
    const team = (await get<{ userName: string }[]>(await signIn(), 'spread/tgGroupList')).data!;
    expect(team).toHaveLength(4);
  });
});
