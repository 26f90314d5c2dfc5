import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../lib/envelope';
import { DAY_POST, NIGHT_POST, SEED_COMPANY, WORKPLACE } from './005-attendance';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';
import { distanceMetres } from '../lib/workday';

let t: TestApp;
let app: FastifyInstance;
afterEach(() => app?.close());

type Company = { id: number; gsName: string };
type Post = { id: number; position: string; type: number; dkFirmId: number };

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 3)]);
const AT_WORK = { latitude: WORKPLACE.gcj02.latitude, longitude: WORKPLACE.gcj02.longitude };
/** A point `metres` due north of the workplace. */
const north = (metres: number) => ({ latitude: WORKPLACE.gcj02.latitude + (metres / (6371000 * Math.PI)) * 180, longitude: WORKPLACE.gcj02.longitude });

async function start(at = '2025-03-10 08:30') {
  t = await makeApp();
  app = t.app;
  t.clock.set(at);
  const token = await wxSignIn(app, DEMO.withResume.device);
  const companies = expectCode(await call<Company[]>(app, 'GET', 'dk/dkFirmList', { token, kind: 1 }), 0).data!;
  const shenzhen = companies.find((c) => c.gsName === SEED_COMPANY)!;
  const posts = expectCode(await call<Post[]>(app, 'GET', 'dk/companyCkan', { token, data: { id: shenzhen.id }, kind: 1 }), 0).data!;
  const day = posts.find((p) => p.position === DAY_POST.position)!.id;
  const night = posts.find((p) => p.position === NIGHT_POST.position)!.id;
  return { token, companies, posts, day, night };
}

async function photo(token: string): Promise<string> {
  const boundary = '----czPunchBoundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="filetype"\r\n\r\nimage\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({ method: 'POST', url: '/api/upload/uploadFiles', payload, headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` } });
  return expectCode(res.json<Envelope<string>>(), 0).data!;
}

const clockIn = async (token: string, post: number, img: string, where: { latitude: number; longitude: number } = AT_WORK) =>
  call(app, 'POST', 'dk/dkPunchAdd', { token, data: { dkPostId: String(post), ...where, location: '科兴科学园', img, type: '1', workType: 0 } });
const clockOut = async (token: string, post: number, img: string, extra: Record<string, unknown> = {}) =>
  call(app, 'POST', 'dk/dkPunchUpdate', {
    token,
    data: { dkPostId: String(post), latitude1: AT_WORK.latitude, longitude1: AT_WORK.longitude, location1: '科兴科学园', img1: img, type: '1', workHardPrice: '', ...extra },
  });
const today = async (token: string, id: number) => call<Record<string, string>>(app, 'GET', 'dk/dkPunchDak', { token, data: { id, type: 1 }, kind: 1 });
const rows = (worker: number) =>
  t.db.prepare('SELECT job_id AS job, work_day AS day, start_at AS startAt, end_at AS endAt, start_img AS img, end_img AS img1 FROM punches WHERE worker_id = ? ORDER BY id').all(worker) as Record<string, unknown>[];

describe('companies, posts and settings', () => {
  it('lists his companies, the clock-in one first, and only his posts', async () => {
    const { token, companies, posts, day, night } = await start();
    expect(companies.map((c) => c.gsName)).toEqual([SEED_COMPANY, '上海明岳精密电子有限公司']);
    expect(posts).toEqual([
      { id: day, position: DAY_POST.position, type: 1, dkFirmId: day },
      { id: night, position: NIGHT_POST.position, type: 2, dkFirmId: night },
    ]);
    const noSettings = expectCode(await call<Post[]>(app, 'GET', 'dk/companyCkan', { token, data: { id: companies[1].id }, kind: 1 }), 0).data!;
    expect(noSettings).toEqual([{ id: 3, position: '质检员', type: 0, dkFirmId: 3 }]);

    const other = await wxSignIn(app, DEMO.noResume.device);
    const his = expectCode(await call<Company[]>(app, 'GET', 'dk/dkFirmList', { token: other, kind: 1 }), 0).data!;
    expect(his.map((c) => c.gsName)).toEqual([SEED_COMPANY]);
    expect((await call<Post[]>(app, 'GET', 'dk/companyCkan', { token: other, data: { id: companies[0].id }, kind: 1 })).data!.map((p) => p.id)).toEqual([day]);
    // A company he does not work at answers like one that does not exist.
    const notHis = await call(app, 'GET', 'dk/companyCkan', { token: other, data: { id: companies[1].id }, kind: 1 });
    const missing = await call(app, 'GET', 'dk/companyCkan', { token: other, data: { id: 99999 }, kind: 1 });
    expect(notHis).toMatchObject({ statusCode: 404, msg: '企业不存在' });
    expect([notHis.statusCode, notHis.msg]).toEqual([missing.statusCode, missing.msg]);
  });

  it('answers the settings of a post, and success without a record for a post without them', async () => {
    const { token, day } = await start();
    const settings = expectCode(await call(app, 'GET', 'dk/dkPostList', { token, data: { id: String(day), type: '1' } }), 0).data;
    const { position: _name, ...windows } = DAY_POST;
    expect(settings).toEqual({ ...windows, location: WORKPLACE.location, dkFirmId: day });
    const none = expectCode(await call(app, 'GET', 'dk/dkPostList', { token, data: { id: 3, type: '' } }), 0);
    expect(none).not.toHaveProperty('data');
  });

  it('seeds ten weeks of his punches but none today, and the geocoder stand-in names the workplace', async () => {
    const { token, day, night } = await start('2025-03-10 09:00');
    const days = new Set(rows(DEMO.withResume.id).map((r) => r.day as string));
    expect(days.size).toBeGreaterThan(40);
    expect([...days].sort()[0] >= '2024-12-30').toBe(true);
    expect(days.has('2025-03-10')).toBe(false);
    for (const id of [day, night]) expect(expectCode(await today(token, id), 0)).not.toHaveProperty('data');
    expect(rows(DEMO.noResume.id).length).toBeGreaterThan(0);

    const reply = await app.inject({ method: 'GET', url: `/api/demo/geocoder/reverse?location=${AT_WORK.latitude},${AT_WORK.longitude}&key=${app.settings.mapKey}` });
    expect(reply.json().result).toMatchObject({ address: WORKPLACE.geoAddress, formatted_addresses: { recommend: WORKPLACE.geoRecommend } });
  });

  it('serves the rules and the advance-pay text without a token', async () => {
    ({ app } = await makeApp());
    const rules = expectCode(await call<{ regulation: string }>(app, 'GET', 'dk/dkRuleList', { kind: 1 }), 0).data!;
    const money = expectCode(await call<{ details: string }>(app, 'GET', 'dk/dkMonsList', { kind: 1 }), 0).data!;
    expect(rules.regulation).toMatch(/打卡规则[\s\S]*<img src="\/api\/images\//);
    expect(money.details).toMatch(/<img src="\/api\/images\//);
  });
});

describe('distance check', () => {
  it('stores the workplace as GCJ-02, about 600 m from its WGS-84 point', () => {
    const off = distanceMetres(WORKPLACE.wgs84.latitude, WORKPLACE.wgs84.longitude, WORKPLACE.gcj02.latitude, WORKPLACE.gcj02.longitude);
    expect(off).toBeGreaterThan(550);
    expect(off).toBeLessThan(650);
  });

  it.each([
    ['at the workplace', AT_WORK, 0, ''],
    ['450 m away', north(450), 0, ''],
    ['550 m away', north(550), 400, '不在打卡范围内：您距打卡地点约550米，请在500米内打卡'],
    ['at the WGS-84 point (no conversion)', WORKPLACE.wgs84, 400, /^不在打卡范围内：您距打卡地点约60\d米/],
    ['with no position', { latitude: '', longitude: '' }, 400, '未获取到您的位置，请打开定位后重试'],
  ])('%s', async (_name, where, code, msg) => {
    const { token, day } = await start();
    const env = await call(app, 'POST', 'dk/distanceBy', { token, data: { dkPostId: day, img: '', ...where, location: 0, type: 1 } });
    expect(env.statusCode).toBe(code);
    if (msg) expect(env.msg).toMatch(msg);
  });

  it('a punch made from afar is refused although the separate check was skipped', async () => {
    const { token, day } = await start();
    const env = await clockIn(token, day, await photo(token), north(550));
    expect(env.msg).toMatch(/^不在打卡范围内/);
    expect(rows(DEMO.withResume.id).filter((r) => r.day === '2025-03-10')).toEqual([]);
  });
});

describe('punches', () => {
  it('clocks in and out on a day post once each, never overwriting', async () => {
    const { token, day } = await start('2025-03-10 08:30');
    const [inPhoto, outPhoto, again] = [await photo(token), await photo(token), await photo(token)];
    expectCode(await clockIn(token, day, inPhoto), 0);
    expect(await clockIn(token, day, again)).toMatchObject({ statusCode: 409, msg: '今日已打过上班卡' });
    expect(expectCode(await today(token, day), 0).data).toEqual({ startTime: '08:30', img: inPhoto });
    t.clock.set('2025-03-10 17:35');
    expectCode(await clockOut(token, day, outPhoto), 0);
    expect(await clockOut(token, day, again)).toMatchObject({ statusCode: 409, msg: '今日已打过下班卡' });
    expect(expectCode(await today(token, day), 0).data).toEqual({ startTime: '08:30', img: inPhoto, endTime: '17:35', img1: outPhoto });
    expect(rows(DEMO.withResume.id).filter((r) => r.day === '2025-03-10')).toEqual([
      expect.objectContaining({ job: day, img: inPhoto, img1: outPhoto }),
    ]);
  });

  it('makes one record of two clock-ins sent at once', async () => {
    const { token, day } = await start();
    const [a, b] = [await photo(token), await photo(token)];
    const replies = await Promise.all([clockIn(token, day, a), clockIn(token, day, b)]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([0, 409]);
    expect(rows(DEMO.withResume.id).filter((r) => r.day === '2025-03-10')).toHaveLength(1);
  });

  it.each([
    ["another worker's photo", 'other'],
    ['a picture that was never uploaded', 'made-up'],
  ])('refuses a punch with %s', async (_name, kind) => {
    const { token, day } = await start();
    const other = await wxSignIn(app, DEMO.noResume.device);
    const img = kind === 'other' ? await photo(other) : '/api/uploads/0123456789abcdef0123456789abcdef.png';
    expect(await clockIn(token, day, img)).toMatchObject({ statusCode: 400, msg: '打卡照片无效，请重新拍摄上传' });
    expect(await clockOut(token, day, img)).toMatchObject({ statusCode: 400, msg: '打卡照片无效，请重新拍摄上传' });
    expect(rows(DEMO.withResume.id).filter((r) => r.day === '2025-03-10')).toEqual([]);
  });

  it('refuses a clock-in before its window, naming the window', async () => {
    const { token, day } = await start('2025-03-10 07:59');
    expect(await clockIn(token, day, await photo(token))).toMatchObject({ statusCode: 400, msg: '未到上班打卡时间，该职位允许打卡上班时间为08:00-09:00' });
  });

  it('refuses the clock-in check to a worker not verified, or with a clock-in still open in its work day', async () => {
    const { token, day, night } = await start('2025-03-10 08:30');
    expectCode(await call(app, 'GET', 'dk/todayDak', { token, kind: 1 }), 0);
    expectCode(await clockIn(token, day, await photo(token)), 0);
    expect(await call(app, 'GET', 'dk/todayDak', { token, kind: 1 })).toMatchObject({ statusCode: 409, msg: '您还有未完成下班打卡的记录，请先完成下班打卡' });
    t.clock.set('2025-03-10 20:30');
    expect((await clockIn(token, night, await photo(token))).statusCode).toBe(409);
    // The day is over: a clock-in left open yesterday no longer holds him back.
    t.clock.set('2025-03-11 08:10');
    expectCode(await call(app, 'GET', 'dk/todayDak', { token, kind: 1 }), 0);

    const pending = await wxSignIn(app, DEMO.pending.device);
    expect(await call(app, 'GET', 'dk/todayDak', { token: pending, kind: 1 })).toMatchObject({ statusCode: 403, msg: '请先完成实名认证' });
  });
});

describe('the night work day, noon to noon', () => {
  it.each([
    ['19:59, before the window', '2025-03-10 19:59', 400, undefined],
    ['20:00, the window opens', '2025-03-10 20:00', 0, '2025-03-10'],
    ['02:00, late in the same night', '2025-03-11 02:00', 0, '2025-03-10'],
    ['12:00, a new work day before its window', '2025-03-11 12:00', 400, undefined],
  ])('clock-in at %s', async (_name, at, code, workDay) => {
    const { token, night } = await start(at);
    expect((await clockIn(token, night, await photo(token))).statusCode).toBe(code);
    const made = rows(DEMO.withResume.id).filter((r) => r.job === night && r.startAt === t.clock.ms());
    expect(made.map((r) => r.day)).toEqual(workDay ? [workDay] : []);
  });

  it.each([
    ['11:59 closes the night begun the day before', '2025-03-11 11:59', '2025-03-10', true],
    ['12:00 stands alone in the new work day', '2025-03-11 12:00', '2025-03-11', false],
  ])('clock-out at %s', async (_name, at, workDay, completes) => {
    const { token, night } = await start('2025-03-10 20:30');
    expectCode(await clockIn(token, night, await photo(token)), 0);
    t.clock.set(at);
    expectCode(await clockOut(token, night, await photo(token)), 0);
    const mine = rows(DEMO.withResume.id).filter((r) => r.job === night && (r.day === '2025-03-10' || r.day === '2025-03-11'));
    const closed = mine.find((r) => r.endAt === t.clock.ms())!;
    expect(closed.day).toBe(workDay);
    expect(closed.startAt !== null).toBe(completes);
    expect(expectCode(await today(token, night), 0).data).toMatchObject({ endTime: at.slice(11) });
  });
});

describe('summaries', () => {
  /** A small fixture for the pending worker, who has no seeded punches: times on the server clock. */
  function fixture(day: number, night: number) {
    const insert = t.db.prepare(
      'INSERT INTO punches (worker_id, job_id, work_day, shift, start_at, end_at, created_at) VALUES (103, ?, ?, ?, ?, ?, 0)',
    );
    const at = (text: string | null) => (text ? t.clock.parse(text).getTime() : null);
    for (const [job, workDay, shift, from, to] of [
      [day, '2025-02-27', 1, '2025-02-27 08:00', '2025-02-27 18:00'], // 10 h
      [day, '2025-03-05', 1, '2025-03-05 08:30', '2025-03-05 17:00'], // 8.5 h
      [day, '2025-03-06', 1, '2025-03-06 08:00', null], // no clock-out
      [day, '2025-03-07', 1, null, '2025-03-07 17:00'], // no clock-in
      [night, '2025-03-09', 2, '2025-03-09 20:30', '2025-03-10 07:30'], // 11 h, paid 27 an hour
      [day, '2025-03-10', 1, '2025-03-10 08:30', '2025-03-10 17:30'], // 9 h
      [day, '2025-03-11', 1, '2025-03-11 09:30', '2025-03-11 16:30'], // 7 h, late and early
      [day, '2025-03-12', 1, '2025-03-12 08:40', null], // today, still open
    ] as const) insert.run(job, workDay, shift, at(from), at(to));
    t.db.prepare('INSERT INTO employments (worker_id, job_id, started_at) VALUES (103, ?, 0)').run(day);
  }

  it.each([
    ['this month', { status: 0, type: 1 }, { money: 885, manHour: 35.5, gateCard: 7, dummyKa: 2 }],
    ['last month', { status: 0, type: 2 }, { money: 240, manHour: 10, gateCard: 1, dummyKa: 0 }],
    ['two months back', { status: 0, type: 3 }, { money: 0, manHour: 0, gateCard: 0, dummyKa: 0 }],
    ['this week', { status: 1, type: 0 }, { money: 384, manHour: 16, gateCard: 3, dummyKa: 0 }],
    ['last week', { status: 2, type: 0 }, { money: 501, manHour: 19.5, gateCard: 4, dummyKa: 2 }],
    ['two weeks back', { status: 3, type: 0 }, { money: 240, manHour: 10, gateCard: 1, dummyKa: 0 }],
  ])('%s', async (_name, period, expected) => {
    const { day, night } = await start('2025-03-12 10:00');
    fixture(day, night);
    const token = await wxSignIn(app, DEMO.pending.device);
    expect(expectCode(await call(app, 'GET', 'dk/dkPunchYzList', { token, data: period, kind: 1 }), 0).data).toEqual(expected);
  });

  it("gives today's state and this week's irregular punches of a post", async () => {
    const { day, night } = await start('2025-03-12 10:00');
    fixture(day, night);
    const token = await wxSignIn(app, DEMO.pending.device);
    expect(expectCode(await call(app, 'GET', 'dk/dkPunchTjList', { token, data: { id: day }, kind: 1 }), 0).data).toEqual({ type: 2, status: 1, number: 2 });
  });

  it('pays from the job, not from the price or the work type the phone names', async () => {
    const { token, day } = await start('2025-03-10 08:00');
    const week = async () => expectCode(await call<{ money: number; manHour: number }>(app, 'GET', 'dk/dkPunchYzList', { token, data: { status: 1, type: 0 }, kind: 1 }), 0).data!;
    const before = await week();
    expectCode(await call(app, 'POST', 'dk/dkPunchAdd', { token, data: { dkPostId: String(day), ...AT_WORK, location: '', img: await photo(token), type: '1', workType: 1 } }), 0);
    t.clock.set('2025-03-10 17:00');
    expectCode(await clockOut(token, day, await photo(token), { workHardPrice: '9999' }), 0);
    const after = await week();
    expect(after.manHour - before.manHour).toBeCloseTo(9);
    expect(after.money - before.money).toBeCloseTo(9 * 24);
  });

  it.each([
    [{ status: 0, type: 0 }, '参数错误：请选择一个月份或一周'],
    [{ status: 1, type: 2 }, '参数错误：请选择一个月份或一周'],
    [{ status: 4, type: 0 }, /^参数错误：status/],
    [{ type: 1 }, /^参数错误：缺少 status/],
  ])('refuses the period %j with a clear message', async (period, msg) => {
    const { token } = await start();
    const env = await call(app, 'GET', 'dk/dkPunchYzList', { token, data: period, kind: 1 });
    expect(env.statusCode).toBe(400);
    expect(env.msg).toMatch(msg);
  });
});

describe("another worker's posts", () => {
  it('answer every path exactly like a post that does not exist', async () => {
    const { token, night } = await start('2025-03-10 20:30');
    const other = await wxSignIn(app, DEMO.noResume.device);
    const img = await photo(other);
    const asks: [string, 'GET' | 'POST', (id: number) => Record<string, unknown>][] = [
      ['dk/dkPostList', 'GET', (id) => ({ id, type: 2 })],
      ['dk/dkPunchDak', 'GET', (id) => ({ id, type: 2 })],
      ['dk/dkPunchTjList', 'GET', (id) => ({ id })],
      ['dk/distanceBy', 'POST', (id) => ({ dkPostId: id, img: '', ...AT_WORK, location: 0, type: 2 })],
      ['dk/dkPunchAdd', 'POST', (id) => ({ dkPostId: String(id), ...AT_WORK, location: '', img, type: '2', workType: 0 })],
      ['dk/dkPunchUpdate', 'POST', (id) => ({ dkPostId: String(id), latitude1: AT_WORK.latitude, longitude1: AT_WORK.longitude, location1: '', img1: img, type: '2', workHardPrice: '' })],
    ];
    for (const [path, method, data] of asks) {
      const notHis = await call(app, method, path, { token: other, data: data(night) });
      const missing = await call(app, method, path, { token: other, data: data(99999) });
      expect(notHis, path).toMatchObject({ statusCode: 404, msg: '职位不存在' });
      expect([notHis.statusCode, notHis.msg, notHis.data], path).toEqual([missing.statusCode, missing.msg, missing.data]);
    }
    expect(rows(DEMO.noResume.id).filter((r) => r.job === night)).toEqual([]);
    // His own record of the post is untouched by any of it.
    expect(expectCode(await today(token, night), 0)).not.toHaveProperty('data');
  });
});
