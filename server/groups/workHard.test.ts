import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CompanyPageRecord, CompanyPostRecord, GroupDetailRecord, GroupRecord } from '../../src/core/contract/groups';
import { buildApp } from '../app';
import { openDatabase, type Db } from '../db/database';
import { SORTING_POST } from './008-groups';
import { testClock } from '../lib/clock';
import type { Envelope } from '../lib/envelope';
import { DEMO, TEST_START, call, expectCode, makeApp, workerScript, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => app.close());

const HOUR = 3600_000;
const DAY = 24 * HOUR;
type Page = { records: GroupRecord[]; total: number };

const ANY = { current: 1, size: 50, omitId: 0, groupSizeStart: '', groupSizeEnd: '', workHardPriceStart: '', workHardPriceEnd: '' };
const openList = (data: Record<string, unknown> = {}, token = '') => call<Page>(app, 'POST', 'workHard/workHardList', { token, data: { ...ANY, status: 1, ...data } });
const ownList = (token: string, type: number, data: Record<string, unknown> = {}) =>
  call<Page>(app, 'POST', 'workHard/myWorkHardList', { token, data: { ...ANY, type, ...data } });
const joinGroup = (token: string, workHardId: unknown, relationUserId: unknown = '') =>
  call<number>(app, 'POST', 'workHard/insertWorkHardUser', { token, data: { workHardId, relationUserId } });
const detail = async (id: number, token = '') => expectCode(await call<GroupDetailRecord>(app, 'GET', 'workHard/WorkHardById', { token, kind: 1, data: { workHardId: id } }), 0).data!;
const ids = (page: Envelope<Page>) => expectCode(page, 0).data!.records.map((r) => r.workHardId);

let seq = 0;
/** A verified worker of his own, with a token. */
function verified(on: TestApp = t, name = `工友${++seq}`): { id: number; token: string } {
  const now = on.clock.ms();
  const id = on.app.repos.workers.create({ openid: `wx-test-${name}-${seq}`, name, avatar: null, sex: 1, referrerId: null }, now);
  on.app.repos.verifications.add({ workerId: id, name, card: '110101199003074516', phone: '13912345678', img: 'a', img1: 'b', face: 'c', status: 2 }, now);
  return { id, token: on.app.repos.sessions.issue(id, now) };
}

const jobIn = (db: Db, city: number) => db.prepare<[number], number>('SELECT id FROM jobs WHERE city_id = ? ORDER BY id LIMIT 1').pluck().get(city)!;
const GUANGZHOU = 8;

/** A group of our own on a post (广州 by default: no seeded group is there), with `members` fresh workers in it. */
function makeGroup(
  db: Db,
  o: { head: number; members?: number; deadline: number; start: number; end: number; job?: number; price?: number; timed?: boolean; created?: number },
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO work_groups (job_id, head_count, price_cents, original_cents, base_pay_cents, package_pay_cents, wage_day,
           valid_from, deadline_at, deadline_timed, work_start_at, work_end_at, created_at)
         VALUES (?, ?, ?, 15000, 300000, 500000, 15, ?, ?, ?, ?, ?, ?)`,
      )
      .run(o.job ?? jobIn(db, GUANGZHOU), o.head, o.price ?? 18000, o.deadline - 5 * DAY, o.deadline, o.timed ? 1 : 0, o.start, o.end, o.created ?? o.deadline - 5 * DAY).lastInsertRowid,
  );
  for (let i = 0; i < (o.members ?? 0); i++) {
    const w = Number(db.prepare("INSERT INTO workers (name, avatar, sex, created_at) VALUES ('成员', NULL, 1, 0)").run().lastInsertRowid);
    db.prepare('INSERT INTO group_members (group_id, worker_id, inviter_id, joined_at) VALUES (?, ?, NULL, ?)').run(id, w, i);
  }
  return id;
}
const members = (db: Db, group: number) => db.prepare<[number], number>('SELECT COUNT(*) FROM group_members WHERE group_id = ?').pluck().get(group)!;

describe('the open groups', () => {
  it('lists open groups only, by our city id or its administrative code, for guests too', async () => {
    const now = t.clock.ms();
    const all = expectCode(await openList(), 0).data!;
    expect(all.total).toBeGreaterThan(30);
    expect(all.records.length).toBe(Math.min(all.total, 50));
    for (const r of all.records) {
      expect(r.peopleSum).toBeLessThan(r.headCount);
      expect(r.isFinished).toBe(0);
      expect(r).toMatchObject({ userId: 0, userImg: '', userName: '', groupSize: r.headCount });
    }
    const shanghai = expectCode(await openList({ omitId: 16 }), 0).data!;
    expect(shanghai.records.length).toBeGreaterThan(3);
    expect(new Set(shanghai.records.map((r) => r.omitId))).toEqual(new Set(['上海']));
    expect(ids(await openList({ omitId: '310100000000' }))).toEqual(shanghai.records.map((r) => r.workHardId));
    expect(ids(await openList({ omitId: 110100000000 }))).toEqual(ids(await openList({ omitId: 1 })));
    expect(new Set(expectCode(await openList({ omitId: 1 }), 0).data!.records.map((r) => r.omitId))).toEqual(new Set(['北京']));
    // The sorting group: the only one on its post, one place short, its work begun, on a clock-in post.
    const sorting = shanghai.records.filter((r) => r.position === SORTING_POST);
    expect(sorting).toHaveLength(1);
    expect(sorting[0]).toMatchObject({ headCount: 6, peopleSum: 5, jobType: 1, type: 0 });
    const row = t.db.prepare<[number], { start: number }>('SELECT work_start_at AS start FROM work_groups WHERE id = ?').get(sorting[0].workHardId)!;
    expect(row.start).toBeLessThan(now);
    expect(new Set(all.records.filter((r) => r.position === SORTING_POST).map((r) => r.workHardId))).toEqual(new Set([sorting[0].workHardId]));
  });

  it('takes the ranges as [low, high), an empty high open, prices in yuan', async () => {
    const base = { deadline: t.clock.ms() + 3 * DAY, start: t.clock.ms() + 4 * DAY, end: t.clock.ms() + 9 * DAY };
    const g = {
      p99: makeGroup(t.db, { ...base, head: 4, price: 9999 }),
      p100: makeGroup(t.db, { ...base, head: 5, price: 10000 }),
      p199: makeGroup(t.db, { ...base, head: 9, price: 19999 }),
      p200: makeGroup(t.db, { ...base, head: 10, price: 20000 }),
      p300: makeGroup(t.db, { ...base, head: 30, price: 30000 }),
    };
    const inGz = async (data: Record<string, unknown>) => new Set(ids(await openList({ omitId: GUANGZHOU, ...data })));
    expect(await inGz({})).toEqual(new Set(Object.values(g)));
    expect(await inGz({ workHardPriceStart: 100, workHardPriceEnd: 200 })).toEqual(new Set([g.p100, g.p199]));
    expect(await inGz({ workHardPriceStart: 200, workHardPriceEnd: 300 })).toEqual(new Set([g.p200]));
    expect(await inGz({ workHardPriceStart: 300, workHardPriceEnd: '' })).toEqual(new Set([g.p300]));
    expect(await inGz({ workHardPriceStart: '99.99', workHardPriceEnd: '100' })).toEqual(new Set([g.p99]));
    expect(await inGz({ groupSizeStart: 0, groupSizeEnd: 5 })).toEqual(new Set([g.p99]));
    expect(await inGz({ groupSizeStart: 5, groupSizeEnd: 10 })).toEqual(new Set([g.p100, g.p199]));
    expect(await inGz({ groupSizeStart: '10', groupSizeEnd: '' })).toEqual(new Set([g.p200, g.p300]));
    const one = expectCode(await openList({ omitId: GUANGZHOU, workHardPriceStart: 199, workHardPriceEnd: 200 }), 0).data!.records[0];
    expect(one).toMatchObject({ workHardPrice: 199.99, originalPrice: 150, headCount: 9 });
  });

  it('orders by deadline for "全部" and newest first for "最新", in bounded pages', async () => {
    const now = t.clock.ms();
    const first = makeGroup(t.db, { head: 3, deadline: now + 2 * DAY, start: now + 3 * DAY, end: now + 5 * DAY, created: now - 3 * DAY });
    const second = makeGroup(t.db, { head: 3, deadline: now + 4 * DAY, start: now + 5 * DAY, end: now + 6 * DAY, created: now - HOUR });
    const third = makeGroup(t.db, { head: 3, deadline: now + 3 * DAY, start: now + 5 * DAY, end: now + 6 * DAY, created: now - DAY });
    expect(ids(await openList({ omitId: GUANGZHOU }))).toEqual([first, third, second]);
    expect(ids(await openList({ omitId: GUANGZHOU, status: 2 }))).toEqual([second, third, first]);
    const pages = [1, 2].map((current) => openList({ omitId: GUANGZHOU, status: 2, size: 2, current }));
    expect(await Promise.all(pages).then((p) => p.map(ids))).toEqual([[second, third], [first]]);
    expect(expectCode(await openList({ omitId: GUANGZHOU, size: 2, current: 2 }), 0).data!.total).toBe(3);
    expect(ids(await openList({ omitId: GUANGZHOU, current: 0 }))).toEqual([first, third, second]);
  });

  it.each([
    [{ size: 51 }, '参数错误：size 不能大于 50'],
    [{ size: 0 }, '参数错误：size 不能小于 1'],
    [{ omitId: 'abc' }, '参数错误：omitId 不是有效的城市'],
    [{ omitId: 999 }, '参数错误：omitId 不是有效的城市'],
    [{ omitId: 320100000001 }, '参数错误：omitId 不是有效的城市'],
    [{ workHardPriceStart: 'cheap' }, '参数错误：workHardPriceStart 应为数字'],
    [{ groupSizeEnd: -5 }, '参数错误：groupSizeEnd 不能小于 0'],
    [{ workHardPriceEnd: "1' OR '1'='1" }, '参数错误：workHardPriceEnd 应为数字'],
    [{ status: 3 }, '参数错误：status 不能大于 2'],
    [{ current: 'x' }, '参数错误：current 应为整数'],
  ])('refuses %j with a clear message', async (data, msg) => {
    expect(await openList(data)).toMatchObject({ statusCode: 400, msg });
  });
});

describe('states and his own groups across the clock', () => {
  it('moves a group from open to full, under way and ended, and another to failed', async () => {
    const a = verified();
    const b = verified();
    const now = t.clock.ms();
    const g = makeGroup(t.db, { head: 2, deadline: now + 2 * DAY, start: now + 3 * DAY, end: now + 5 * DAY });
    const f = makeGroup(t.db, { head: 3, deadline: now + DAY, start: now + 2 * DAY, end: now + 4 * DAY });
    const kinds = async (token: string) => {
      const out: Record<number, number[]> = {};
      for (const k of [0, 1, 2, 3, 4]) out[k] = ids(await ownList(token, k, { omitId: GUANGZHOU }));
      return out;
    };
    const state = async (id: number, token: string) => {
      const page = expectCode(await ownList(token, 0, { omitId: GUANGZHOU }), 0).data!.records.concat(expectCode(await ownList(token, 1, { omitId: GUANGZHOU }), 0).data!.records);
      const r = page.find((x) => x.workHardId === id)!;
      return { isFinished: r.isFinished, type: r.type, peopleSum: r.peopleSum, userId: r.userId };
    };

    expect(await joinGroup(a.token, g, '')).toMatchObject({ statusCode: 0, data: 1 });
    expect(await joinGroup(a.token, f, '')).toMatchObject({ statusCode: 0, data: 1 });
    expect(ids(await openList({ omitId: GUANGZHOU }))).toEqual([f, g]);
    expect(await kinds(a.token)).toEqual({ 0: [f, g], 1: [], 2: [], 3: [], 4: [] });
    expect(await state(g, a.token)).toEqual({ isFinished: 0, type: 0, peopleSum: 1, userId: 1 });

    expect(await joinGroup(b.token, g, String(a.id))).toMatchObject({ statusCode: 0, data: 1 });
    expect(ids(await openList({ omitId: GUANGZHOU }))).toEqual([f]);
    expect(await kinds(b.token)).toEqual({ 0: [], 1: [g], 2: [g], 3: [], 4: [] });
    expect(await state(g, a.token)).toEqual({ isFinished: 1, type: 0, peopleSum: 2, userId: 1 });

    t.clock.set(new Date(now + DAY + HOUR));
    expect(ids(await openList({ omitId: GUANGZHOU }))).toEqual([]);
    expect(await kinds(a.token)).toEqual({ 0: [f, g], 1: [], 2: [g], 3: [], 4: [f] });
    expect(await state(f, a.token)).toEqual({ isFinished: 1, type: 3, peopleSum: 1, userId: 1 });

    t.clock.set(new Date(now + 3 * DAY));
    expect(await state(g, a.token)).toMatchObject({ type: 1 });
    t.clock.set(new Date(now + 5 * DAY - 1));
    expect((await kinds(b.token))[2]).toEqual([g]);
    t.clock.set(new Date(now + 5 * DAY));
    expect(await state(g, a.token)).toMatchObject({ type: 2, isFinished: 1 });
    expect(await kinds(a.token)).toEqual({ 0: [f, g], 1: [], 2: [], 3: [g], 4: [f] });
  });

  it('never shows one worker the groups of another, and answers his membership only to him', async () => {
    const a = verified();
    const b = verified();
    const now = t.clock.ms();
    const g = makeGroup(t.db, { head: 5, deadline: now + 2 * DAY, start: now + 3 * DAY, end: now + 5 * DAY });
    expectCode(await joinGroup(a.token, g), 0);
    for (const k of [0, 1, 2, 3, 4]) expect(ids(await ownList(b.token, k))).toEqual([]);
    expect(ids(await ownList(a.token, 0))).toEqual([g]);
    expect(await detail(g, a.token)).toMatchObject({ userId: 1, uid: a.id });
    expect(await detail(g, b.token)).toMatchObject({ userId: 0, uid: b.id });
    expect(await detail(g)).toMatchObject({ userId: 0, uid: '', userImg: '', userName: '' });
    expect(await call(app, 'POST', 'workHard/myWorkHardList', { data: { ...ANY, type: 0 } })).toMatchObject({ statusCode: 401 });
  });

  it('gives the demo workers groups under every filter, on posts they can clock in for where full', async () => {
    const token = await wxSignIn(app, DEMO.withResume.device);
    for (const k of [0, 1, 2, 3, 4]) expect(expectCode(await ownList(token, k), 0).data!.total, `kind ${k}`).toBeGreaterThan(0);
    // His own groups show whatever city and bands the open list is set to.
    expect(ids(await ownList(token, 2, { omitId: 16, workHardPriceStart: 300, groupSizeEnd: 2 }))).toEqual(ids(await ownList(token, 2)));
    const running = expectCode(await ownList(token, 2), 0).data!.records.find((r) => r.type === 1)!;
    expect(running.jobType).toBe(1);
    expectCode(await call(app, 'GET', 'dk/dkPostList', { token, data: { id: running.jobId, type: running.jobType } }), 0);
  });
});

describe('joining', () => {
  it('lets N simultaneous joins take exactly the k places left', async () => {
    const now = t.clock.ms();
    const g = makeGroup(t.db, { head: 7, members: 2, deadline: now + DAY, start: now + 2 * DAY, end: now + 3 * DAY });
    const workers = Array.from({ length: 12 }, () => verified());
    const replies = await Promise.all(workers.map((w) => joinGroup(w.token, g)));
    expect(replies.filter((r) => r.statusCode === 0 && r.data === 1)).toHaveLength(5);
    expect(replies.filter((r) => r.statusCode === 409).map((r) => r.msg)).toEqual(Array(7).fill('名额已满'));
    expect(members(t.db, g)).toBe(7);
  });

  it('refuses late, repeated and bogus joins clearly, and keeps an inviter only when he is another worker', async () => {
    const now = t.clock.ms();
    const a = verified();
    const b = verified();
    const g = makeGroup(t.db, { head: 4, deadline: now + DAY, start: now + 2 * DAY, end: now + 3 * DAY });
    const full = makeGroup(t.db, { head: 1, members: 1, deadline: now + DAY, start: now + 2 * DAY, end: now + 3 * DAY });
    const late = makeGroup(t.db, { head: 4, deadline: now - 1, start: now + DAY, end: now + 2 * DAY });
    const inviterOf = (worker: number) => t.db.prepare<[number, number], number | null>('SELECT inviter_id FROM group_members WHERE group_id = ? AND worker_id = ?').pluck().get(g, worker);

    expect(await joinGroup(a.token, g, a.id)).toMatchObject({ statusCode: 0, data: 1 });
    expect(inviterOf(a.id)).toBeNull();
    expect(await joinGroup(a.token, g, '')).toMatchObject({ statusCode: 409, msg: '您已参团' });
    expect(await joinGroup(b.token, g, '999999')).toMatchObject({ statusCode: 0, data: 1 });
    expect(inviterOf(b.id)).toBeNull();
    const c = verified();
    expect(await joinGroup(c.token, g, 'abc')).toMatchObject({ statusCode: 0, data: 1 });
    expect(inviterOf(c.id)).toBeNull();
    const d = verified();
    expect(await joinGroup(d.token, g, String(b.id))).toMatchObject({ statusCode: 0, data: 1 });
    expect(inviterOf(d.id)).toBe(b.id);
    expect(members(t.db, g)).toBe(4);

    expect(await joinGroup(a.token, full)).toMatchObject({ statusCode: 409, msg: '名额已满' });
    expect(await joinGroup(a.token, late)).toMatchObject({ statusCode: 409, msg: '拼工已结束' });
    expect(await joinGroup(a.token, 999999)).toMatchObject({ statusCode: 404, msg: '拼工不存在' });
    expect(await joinGroup(a.token, 'x')).toMatchObject({ statusCode: 400 });
    const pending = await wxSignIn(app, DEMO.pending.device);
    expect(await joinGroup(pending, g)).toMatchObject({ statusCode: 403, msg: '请先完成实名认证' });
    expect(await joinGroup('', g)).toMatchObject({ statusCode: 401 });
    expect(members(t.db, late) + members(t.db, full)).toBe(1);
  });

  it('sends a filled group to work: its members clock in for the post, at the group price while it runs', async () => {
    const now = t.clock.ms();
    const sortingJob = t.db.prepare<[string], number>('SELECT id FROM jobs WHERE position = ?').pluck().get(SORTING_POST)!;
    const g = makeGroup(t.db, { head: 2, members: 1, job: sortingJob, price: 21050, deadline: now + DAY, start: now - HOUR, end: now + 10 * DAY });
    const w = verified();
    expect(await call(app, 'GET', 'dk/dkPostList', { token: w.token, data: { id: sortingJob, type: 1 } })).toMatchObject({ statusCode: 404 });
    expect(app.repos.groups.runningPriceCents(w.id, sortingJob, now)).toBeUndefined();
    expectCode(await joinGroup(w.token, g), 0);
    expect(expectCode(await call(app, 'GET', 'dk/dkPostList', { token: w.token, data: { id: sortingJob, type: 1 } }), 0).data).toMatchObject({ dkFirmId: sortingJob });
    expect(app.repos.groups.runningPriceCents(w.id, sortingJob, now)).toBe(21050);
    expect(app.repos.groups.runningPriceCents(w.id, sortingJob, now + 10 * DAY)).toBeUndefined();
    expect(app.repos.groups.runningPriceCents(w.id, sortingJob + 1, now)).toBeUndefined();
  });
});

describe('two app instances on one database file', () => {
  it('never let more joins in than there are places', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-join-race-'));
    const file = join(dir, 'demo.sqlite');
    try {
      const setup = await buildApp({ dbPath: file, dataDir: dir, demo: true, clock: testClock(TEST_START) });
      const on = { app: setup, clock: setup.clock } as unknown as TestApp;
      const now = setup.clock.ms();
      const db = openDatabase(file, { now, demo: true, demoPassword: 'x' });
      const group = makeGroup(db, { head: 4, deadline: now + DAY, start: now + 2 * DAY, end: now + 3 * DAY });
      db.close();
      const tokens = Array.from({ length: 10 }, () => verified(on).token);
      await setup.close();

      const script = await workerScript(pathToFileURL(join(import.meta.dirname, 'workHard.race-worker.ts')).href);
      const start = new SharedArrayBuffer(4);
      let ready = 0;
      const run = (mine: string[]) =>
        new Promise<number[]>((resolve, reject) => {
          const w = new Worker(script, { workerData: { file, dir, start, tokens: mine, group, at: TEST_START } });
          w.on('message', (m: 'ready' | number[]) => {
            if (m !== 'ready') return resolve(m);
            if (++ready < 2) return;
            Atomics.store(new Int32Array(start), 0, 1);
            Atomics.notify(new Int32Array(start), 0);
          });
          w.once('error', reject);
        });
      const codes = (await Promise.all([run(tokens.slice(0, 5)), run(tokens.slice(5))])).flat();
      expect(codes.filter((c) => c === 0)).toHaveLength(4);
      expect(codes.filter((c) => c === 409)).toHaveLength(6);
      const check = openDatabase(file, { now: 0, demo: true, demoPassword: 'x' });
      expect(members(check, group)).toBe(4);
      check.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the detail', () => {
  it('carries the post, the members in order and the deadline in the zone of respTime', async () => {
    for (const zone of ['Asia/Shanghai', 'UTC']) {
      const z = await makeApp({ clock: testClock(TEST_START, zone) });
      const at = (text: string) => z.clock.parse(text).getTime();
      const timed = makeGroup(z.db, { head: 9, members: 8, deadline: at('2025-03-12 18:30'), timed: true, start: at('2025-03-14 08:00'), end: at('2025-04-14 08:00') });
      const dated = makeGroup(z.db, { head: 3, deadline: at('2025-03-15 00:00'), start: at('2025-03-16 08:00'), end: at('2025-04-16 08:00') });
      const token = verified(z).token;
      const get = async (id: number) => {
        const env = expectCode(await call<GroupDetailRecord>(z.app, 'GET', 'workHard/WorkHardById', { token, data: { workHardId: id } }), 0);
        return { ...env.data!, respTime: env.respTime };
      };
      const a = await get(timed);
      expect(a).toMatchObject({ endDate: '2025年03月12日 18:30', startDate: '2025年03月07日', workingDate: '2025年03月14日', respTime: '2025-03-10 09:00:00' });
      expect(a).toMatchObject({ headCount: 9, peopleSum: 8, groupSize: 9, basePay: 3000, packagePay: 5000, wageDay: 15, userName: '成员' });
      expect(a.userImg.split(',')).toHaveLength(8);
      // Members without a face of their own show the app's user picture.
      for (const src of a.userImg.split(',')) expect(src).toMatch(/^\/api\/images\/(avatar-[0-9a-f]{32}|user)\.png$/);
      expect(a.welfare).toMatch(/^\d+(,\d+)*$/);
      expect((await get(dated)).endDate).toBe('2025年03月15日');
      await z.app.close();
    }
    expect(await call(app, 'GET', 'workHard/WorkHardById', { data: { workHardId: 99999 } })).toMatchObject({ statusCode: 404, msg: '拼工不存在' });
    expect(await call(app, 'GET', 'workHard/WorkHardById', { data: { workHardId: '1 OR 1=1' } })).toMatchObject({ statusCode: 400 });
  });
});

describe('the company page', () => {
  const companyPaths = ['workHard/normalPostList', 'workHard/WorkHardListByCompany'] as const;

  it('answers the card and pictures, posts and groups in pages of 30, signed out', async () => {
    const card = expectCode(await call<CompanyPageRecord>(app, 'GET', 'workHard/companyIndex', { kind: 1, data: { current: 1, size: 30, companyId: 3 } }), 0).data!;
    expect(card).toMatchObject({ gsName: '郑州富嘉智能科技有限公司', omitId: '郑州', companyLx: '电子制造', companyNumberId: 6, companySsId: 4 });
    expect(card.picList.length).toBeGreaterThan(2);

    const posts = expectCode(await call<{ records: CompanyPostRecord[]; total: number }>(app, 'POST', companyPaths[0], { data: { current: 1, size: 30, companyId: 3 } }), 0).data!;
    expect(posts.total).toBe(posts.records.length);
    expect(new Set(posts.records.map((p) => p.agType))).toEqual(new Set([1, 2]));
    for (const p of posts.records) expect(p.welfare).toMatch(/^(\d+(,\d+)*)?$/);
    expect(posts.records.some((p) => p.workingHours === undefined)).toBe(true);

    const page = (current: number) => call<Page>(app, 'POST', companyPaths[1], { data: { current, size: 30, companyId: 3 } });
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)]).then((p) => p.map((e) => expectCode(e, 0).data!));
    expect(one.total).toBeGreaterThan(30);
    expect(one.records).toHaveLength(30);
    expect(one.records.length + two.records.length).toBe(one.total);
    expect(three.records).toEqual([]);
    for (const r of [...one.records, ...two.records]) expect([r.gsName, r.isFinished]).toEqual(['郑州富嘉智能科技有限公司', 0]);
  });

  it.each([
    ['GET', 'workHard/companyIndex', { companyId: 99999 }, 404, '企业不存在'],
    ['POST', companyPaths[0], { current: 1, size: 30, companyId: 99999 }, 404, '企业不存在'],
    ['POST', companyPaths[1], { current: 1, size: 30, companyId: 99999 }, 404, '企业不存在'],
    ['POST', companyPaths[1], { current: 1, size: 31 + 20, companyId: 3 }, 400, '参数错误：size 不能大于 50'],
    ['GET', 'workHard/companyIndex', { companyId: 'abc' }, 400, undefined],
  ] as const)('%s %s %j answers %i', async (method, path, data, code, msg) => {
    const env = await call(app, method, path, { data, kind: method === 'GET' ? 1 : 2 });
    expect(env.statusCode).toBe(code);
    if (msg) expect(env.msg).toBe(msg);
    else expect(env.msg).toMatch(/^参数错误/);
  });
});

describe('the share link', () => {
  it.each([
    ['?id=12&uid=101', '/#/pages/spellwork/share?id=12&uid=101'],
    ['?id=12', '/#/pages/spellwork/share?id=12'],
    ['?id=12&uid=&x=1', '/#/pages/spellwork/share?id=12&uid='],
    ['?id=%2F%2Fevil.example&uid=a%26b%3Dc', '/#/pages/spellwork/share?id=%2F%2Fevil.example&uid=a%26b%3Dc'],
    ['?id=1&id=2', '/#/pages/spellwork/share'],
    [`?id=${'9'.repeat(65)}`, '/#/pages/spellwork/share'],
  ])('%s leads to %s on this host', async (query, location) => {
    const res = await app.inject({ method: 'GET', url: `/pages/spellwork/share${query}` });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
    expect(new URL(String(res.headers.location), 'http://demo.test/').host).toBe('demo.test');
  });
});
