import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ActivityDetail, ActivityRow, Exchange, GoodDetail, GoodRow, PointsTask, SignUp } from '../../src/core/contract/points';
import { buildApp } from '../app';
import { openDatabase } from '../db/database';
import { testClock } from '../lib/clock';
import { todayOf } from './points.repo';
import { DEMO, TEST_START, call, expectCode, makeApp, workerScript, wxSignIn, type TestApp } from '../testing';
import { newVerified } from './jf.fixtures';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => app.close());

const balance = async (token: string) => expectCode(await call<number>(app, 'GET', 'jf/sysUsersJf', { token, kind: 1 }), 0).data!;
const ledgerSum = (id: number) => app.repos.points.ledger(id, 1000).reduce((s, e) => s + e.integral, 0);
const grant = (id: number, amount: number) => app.repos.points.grant(id, amount, `test-${amount}-${Math.random()}`, todayOf(t.clock));
const tasks = async (token: string) => expectCode(await call<PointsTask[]>(app, 'GET', 'jFen/JfTaskList', { token, kind: 1 }), 0).data!;
const claim = (token: string, id: unknown, type: unknown) => call<{ integral: number }>(app, 'GET', 'jFen/jfReceives', { token, kind: 1, data: { id, type } });
const exchange = (token: string, body: Record<string, unknown>) => call<{ id: number }>(app, 'POST', 'jFen/jfDdOrderAdd', { token, data: body });
const signUp = (token: string, body: Record<string, unknown>) => call<{ id: number }>(app, 'POST', 'jFen/jfXxOrderAdd', { token, data: body });
const good = async (id: number) => expectCode(await call<GoodDetail>(app, 'GET', 'jFen/jfConvertById', { data: { id } }), 0).data!;
const activity = async (id: number) => expectCode(await call<ActivityDetail>(app, 'GET', 'jFen/jfActivtyById', { kind: 1, data: { id } }), 0).data!;
const statusOf = (list: PointsTask[], id: number) => list.find((x) => x.id === id)?.status;

describe('tasks', () => {
  it('lists both kinds with their progress; a new worker finds nothing started', async () => {
    const token = await wxSignIn(app, 'points-new');
    const list = await tasks(token);
    expect(list.map((x) => [x.id, x.type])).toEqual([[1, 1], [2, 1], [3, 1], [5, 2], [6, 2], [7, 2], [8, 2], [9, 2]]);
    expect(list.every((x) => x.status === undefined && x.number === 0)).toBe(true);
    expect(list.find((x) => x.id === 2)).toEqual({ id: 2, type: 1, posts: '投递3份简历', integral: 15, number: 0, degree: 3 });
  });

  it('verification completes its task, so a newly verified worker claims it at once, once', async () => {
    const { token } = await newVerified(t, 'points-claim');
    expect(statusOf(await tasks(token), 8)).toBe(3);
    const first = await app.inject({ method: 'GET', url: '/api/jFen/jfReceives?id=8&type=2', headers: { token } });
    expect(first.json()).toMatchObject({ statusCode: 0, data: { integral: 50 } });
    expect(first.headers['cache-control']).toBe('no-store');
    expect(await claim(token, 8, 2)).toMatchObject({ statusCode: 409, msg: '该任务的积分已领取' });
    expect(statusOf(await tasks(token), 8)).toBe(4);
    expect(await balance(token)).toBe(50);
  });

  it('credits simultaneous claims once', async () => {
    const { token } = await newVerified(t, 'points-claim-race');
    const replies = await Promise.all(Array.from({ length: 8 }, () => claim(token, '8', '2')));
    expect(replies.filter((r) => r.statusCode === 0)).toHaveLength(1);
    expect(await balance(token)).toBe(50);
  });

  it.each([
    ['a task not done', 9, 2, 400, '任务还没有完成'],
    ['the wrong type', 8, 1, 404, '任务不存在'],
    ['an unknown task', 99, 2, 404, '任务不存在'],
    ['an id that is no number', 'x', 2, 400, undefined],
  ])('refuses %s', async (_n, id, type, code, msg) => {
    const { token } = await newVerified(t, 'points-claim-bad');
    const env = await claim(token, id, type);
    expect(env.statusCode).toBe(code);
    if (msg) expect(env.msg).toBe(msg);
    expect(await balance(token)).toBe(0);
  });

  it('counts daily tasks per day: shared today is claimable today, and open again tomorrow', async () => {
    const { token } = await newVerified(t, 'points-daily');
    expectCode(await call(app, 'GET', 'jFen/jfShareAdd', { token, kind: 1 }), 0);
    expect(statusOf(await tasks(token), 1)).toBe(3);
    expectCode(await claim(token, 1, 1), 0);
    expect(statusOf(await tasks(token), 1)).toBe(4);
    t.clock.set('2025-03-11 00:00:05');
    expect(statusOf(await tasks(token), 1)).toBeUndefined();
    expectCode(await call(app, 'GET', 'jFen/jfShareAdd', { token, kind: 1 }), 0);
    expectCode(await claim(token, 1, 1), 0);
    // Each day: 5 for the share itself and 5 for the task.
    expect(await balance(token)).toBe(20);
  });

  it('shows a task started but not done as 2, and one past its goal as done', async () => {
    const { token, id } = await newVerified(t, 'points-apply');
    const apply = t.db.prepare('INSERT INTO applications (worker_id, job_id, company_id, created_at) VALUES (?, ?, 1, ?)');
    apply.run(id, 1, t.clock.ms());
    expect((await tasks(token)).find((x) => x.id === 2)).toMatchObject({ number: 1, status: 2 });
    for (const job of [2, 4, 5]) apply.run(id, job, t.clock.ms());
    expect((await tasks(token)).find((x) => x.id === 2)).toMatchObject({ number: 4, status: 3 });
  });
});

describe('the shop', () => {
  it('lists goods to anybody, a page at a time, with their first picture', async () => {
    const env = expectCode(await call<{ records: GoodRow[]; total: number }>(app, 'POST', 'jFen/jfConvertList', { data: { current: 1, size: 5 } }), 0);
    expect(env.data!.total).toBe(8);
    expect(env.data!.records.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
    expect(env.data!.records[2]).toMatchObject({ inventory: 0 });
    const second = expectCode(await call<{ records: GoodRow[] }>(app, 'POST', 'jFen/jfConvertList', { data: { current: 2, size: 5 } }), 0);
    expect(second.data!.records.map((g) => g.id)).toEqual([6, 7, 8]);
    expect((await good(2)).imgs).toHaveLength(1);
    expect((await good(1)).img).toBe((await good(1)).imgs[0]);
  });

  it('takes name, picture and price from the good, and debits once', async () => {
    const { token, id } = await newVerified(t, 'points-buy');
    grant(id, 200);
    const env = expectCode(await exchange(token, { jfConvertId: 4, integral: 20, name: '免费的金条', img: 'https://evil.test/x.png' }), 0);
    const order = expectCode(await call<Exchange>(app, 'GET', 'jFen/jfDdOrderById', { token, kind: 1, data: { id: env.data!.id } }), 0).data!;
    expect(order).toMatchObject({ name: '抽纸 3包装', integral: 20, jfConvertId: 4, img: (await good(4)).img, dateTime: TEST_START });
    expect([await balance(token), (await good(4)).inventory]).toEqual([180, 99]);
    expect(expectCode(await call<Exchange[]>(app, 'GET', 'jFen/jfConverts', { token, kind: 1 }), 0).data!.map((e) => e.id)).toEqual([env.data!.id]);
  });

  it.each([
    ['a price he did not see', { jfConvertId: 4, integral: 10 }, 409, '积分已调整为20，请刷新后重试'],
    ['a good out of stock', { jfConvertId: 3, integral: 800 }, 409, '库存不足'],
    ['more than his balance', { jfConvertId: 6, integral: 500 }, 409, '积分不足'],
    ['an unknown good', { jfConvertId: 999, integral: 1 }, 404, '商品不存在'],
    ['no good', { integral: 1 }, 400, '参数错误：缺少 jfConvertId'],
    ['a price that is no number', { jfConvertId: 4, integral: '二十' }, 400, undefined],
  ])('refuses an order of %s', async (_n, body, code, msg) => {
    const { token, id } = await newVerified(t, 'points-buy-bad');
    grant(id, 300);
    const env = await exchange(token, body);
    expect(env.statusCode).toBe(code);
    if (msg) expect(env.msg).toBe(msg);
    expect(await balance(token)).toBe(300);
  });

  it('N simultaneous orders of a good with k in stock make k orders and never overdraw', async () => {
    const rich = await newVerified(t, 'points-rich');
    const poor = await newVerified(t, 'points-poor');
    t.db.prepare('UPDATE goods SET inventory = 3 WHERE id = 5').run();
    grant(rich.id, 10_000);
    grant(poor.id, 320);
    const orders = await Promise.all(
      Array.from({ length: 10 }, (_, i) => exchange(i % 2 ? poor.token : rich.token, { jfConvertId: 5, integral: 150 })),
    );
    expect(orders.filter((o) => o.statusCode === 0)).toHaveLength(3);
    expect((await good(5)).inventory).toBe(0);
    expect(orders.filter((o) => o.statusCode !== 0).every((o) => ['库存不足', '积分不足'].includes(o.msg))).toBe(true);
    for (const w of [rich, poor]) {
      expect(await balance(w.token)).toBeGreaterThanOrEqual(0);
      expect(await balance(w.token)).toBe(ledgerSum(w.id));
    }
    const paid = 10_000 + 320 - (await balance(rich.token)) - (await balance(poor.token));
    expect(paid).toBe(3 * 150);
  });
});

describe('activities', () => {
  it('lists activities to anybody with their place as texts', async () => {
    const env = expectCode(await call<{ records: ActivityRow[]; total: number }>(app, 'POST', 'jFen/jfActivtyList', { data: { current: 1, size: 5 } }), 0);
    expect([env.data!.total, env.data!.records.length]).toEqual([7, 5]);
    expect(env.data!.records[1]).toMatchObject({ repertory: 0 });
    expect(await activity(1)).toMatchObject({ latitude: '31.1881', longitude: '121.4352', integral: 60 });
    expect((await activity(1)).longTime).toMatch(/^2025-03-16 14:00-16:00$/);
  });

  it('signs up with the name trimmed, from the activity as stored, and answers the worker his own', async () => {
    const { token, id } = await newVerified(t, 'points-signup');
    grant(id, 100);
    const env = expectCode(await signUp(token, { jfActivtyId: 1, integral: 60, userName: '  张三  ', phone: '13800138000', name: '别的活动', place: '别处' }), 0);
    const mine = expectCode(await call<SignUp>(app, 'GET', 'jFen/jfActivtyByIds', { token, kind: 1, data: { id: env.data!.id } }), 0).data!;
    expect(mine).toMatchObject({ jfActivtyId: 1, userName: '张三', phone: '13800138000', name: '周末茶艺体验课', place: (await activity(1)).place });
    expect([await balance(token), (await activity(1)).repertory]).toEqual([40, 11]);
    const other = await wxSignIn(app, DEMO.withResume.device);
    expect(await call(app, 'GET', 'jFen/jfActivtyByIds', { token: other, kind: 1, data: { id: env.data!.id } })).toMatchObject({ statusCode: 404, msg: '报名记录不存在' });
    expect(await call(app, 'GET', 'jFen/jfActivtyByIds', { token: other, kind: 1, data: { id: 99999 } })).toMatchObject({ statusCode: 404, msg: '报名记录不存在' });
    expect(expectCode(await call<SignUp[]>(app, 'GET', 'jFen/jfActivtys', { token: other, kind: 1 }), 0).data!.map((s) => s.userName)).toEqual(['李晓明']);
  });

  it.each([
    ['a phone of 10 digits', { phone: '1380013800' }, '手机号格式不正确'],
    ['a phone not beginning with 1', { phone: '23800138000' }, '手机号格式不正确'],
    ['a name of 21 characters', { userName: '张'.repeat(21) }, '姓名不能超过20个字'],
    ['an activity without places', { jfActivtyId: 2, integral: 30 }, '名额已满'],
    ['a price he did not see', { integral: 1 }, '积分已调整为60，请刷新后重试'],
    ['more than his balance', { jfActivtyId: 5, integral: 80 }, '积分不足'],
  ])('refuses a sign-up with %s', async (_n, fields, msg) => {
    const { token, id } = await newVerified(t, 'points-signup-bad');
    grant(id, 70);
    const env = await signUp(token, { jfActivtyId: 1, integral: 60, userName: '张三', phone: '13800138000', ...fields });
    expect([env.statusCode === 0, env.msg]).toEqual([false, msg]);
    expect(await balance(token)).toBe(70);
  });

  it('N simultaneous sign-ups for k places take k places', async () => {
    const { token, id } = await newVerified(t, 'points-places');
    t.db.prepare('UPDATE activities SET repertory = 2 WHERE id = 3').run();
    grant(id, 1000);
    const replies = await Promise.all(Array.from({ length: 6 }, () => signUp(token, { jfActivtyId: 3, integral: 20, userName: '', phone: '13800138000' })));
    expect(replies.filter((r) => r.statusCode === 0)).toHaveLength(2);
    expect(replies.filter((r) => r.statusCode !== 0).map((r) => r.msg)).toEqual(Array(4).fill('名额已满'));
    expect([(await activity(3)).repertory, await balance(token)]).toEqual([0, 960]);
  });
});

describe('the balance', () => {
  it('is the sum of the entries after sign-ins, claims, exchanges and sign-ups', async () => {
    const { token, id } = await newVerified(t, 'points-mix');
    expectCode(await call(app, 'POST', 'jf/jfRecordAdd/5/1', { token, kind: 1, data: {} }), 0);
    expectCode(await claim(token, 8, 2), 0);
    t.clock.set('2025-03-11 10:00:00');
    expectCode(await call(app, 'POST', 'jf/jfRecordAdd/8/2', { token, kind: 1, data: {} }), 0);
    expectCode(await exchange(token, { jfConvertId: 4, integral: 20 }), 0);
    expectCode(await signUp(token, { jfActivtyId: 3, integral: 20, userName: '李四', phone: '13900001111' }), 0);
    const rows = expectCode(await call<{ integral: number }[]>(app, 'GET', 'jFen/jfTabList', { token }), 0).data!;
    expect(rows.map((r) => r.integral)).toEqual([-20, -20, 8, 50, 5]);
    expect([await balance(token), ledgerSum(id)]).toEqual([23, 23]);
  });
});

describe('access and input', () => {
  it('a worker never reads another worker’s orders: they answer like missing ones', async () => {
    const mine = await wxSignIn(app, DEMO.noResume.device);
    const theirs = await wxSignIn(app, DEMO.withResume.device);
    const order = expectCode(await call<Exchange[]>(app, 'GET', 'jFen/jfConverts', { token: theirs, kind: 1 }), 0).data![0];
    const asked = await call(app, 'GET', 'jFen/jfDdOrderById', { token: mine, kind: 1, data: { id: order.id } });
    const missing = await call(app, 'GET', 'jFen/jfDdOrderById', { token: mine, kind: 1, data: { id: 99999 } });
    expect([asked.statusCode, asked.msg]).toEqual([missing.statusCode, missing.msg]);
    expect(expectCode(await call<Exchange[]>(app, 'GET', 'jFen/jfConverts', { token: mine }), 0).data).toEqual([]);
  });

  it.each([
    ['GET', 'jFen/JfTaskList'],
    ['GET', 'jFen/jfTabList'],
    ['GET', 'jFen/jfConverts'],
    ['GET', 'jFen/jfActivtys'],
    ['POST', 'jFen/jfDdOrderAdd'],
    ['POST', 'jFen/jfXxOrderAdd'],
  ] as const)('%s %s needs a worker', async (method, path) => {
    expect(await call(app, method, path, { data: {} })).toMatchObject({ statusCode: 401 });
  });

  it.each([
    ['POST', 'jFen/jfConvertList', { current: 1, size: 1000 }],
    ['POST', 'jFen/jfConvertList', { current: -1, size: 5 }],
    ['POST', 'jFen/jfActivtyList', { current: 1, size: 0 }],
    ['POST', 'jFen/jfActivtyList', { current: 'one', size: 5 }],
    ['GET', 'jFen/jfConvertById', { id: 'abc' }],
    ['GET', 'jFen/jfActivtyById', { id: -3 }],
    ['GET', 'jFen/jfActivtyById', {}],
  ] as const)('%s %s with %o: a clear msg, never a 500', async (method, path, data) => {
    const env = await call(app, method, path, { data, token: await wxSignIn(app, DEMO.withResume.device) });
    expect(env.statusCode).toBe(400);
    expect(env.msg).toMatch(/^参数错误/);
  });

  it('GET paths answer either content kind', async () => {
    const token = await wxSignIn(app, DEMO.withResume.device);
    for (const kind of [1, 2]) {
      for (const path of ['jFen/jfConverts', 'jFen/jfActivtys', 'jFen/JfTaskList', 'jf/sysUsersJf']) expectCode(await call(app, 'GET', path, { token, kind }), 0);
      expectCode(await call(app, 'GET', 'jFen/jfConvertById', { kind, data: { id: 1 } }), 0);
    }
  });
});

describe('two app instances on one database file', () => {
  it('never sell more than the stock, credit a sign-in twice or overdraw', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-points-race-'));
    const file = join(dir, 'demo.sqlite');
    try {
      const setup = await buildApp({ dbPath: file, dataDir: dir, demo: true, clock: testClock(TEST_START) });
      const token = await wxSignIn(setup, DEMO.noResume.device);
      const day = todayOf(setup.clock);
      setup.repos.points.grant(DEMO.noResume.id, 1000 - setup.repos.points.balance(DEMO.noResume.id), 'race', day);
      await setup.close();
      const db = openDatabase(file, { now: 0, demo: true, demoPassword: 'x' });
      db.prepare('UPDATE goods SET inventory = 4 WHERE id = 1').run();
      db.close();

      const requests = [
        ...Array.from({ length: 10 }, () => ({ method: 'POST', url: '/api/jFen/jfDdOrderAdd', body: { jfConvertId: 1, integral: 120 } })),
        ...Array.from({ length: 5 }, () => ({ method: 'POST', url: '/api/jf/jfRecordAdd/8/2', body: {} })),
      ];
      const script = await workerScript(pathToFileURL(join(import.meta.dirname, 'jFen.race-worker.ts')).href);
      const start = new SharedArrayBuffer(4);
      let ready = 0;
      const run = () =>
        new Promise<number[]>((resolve, reject) => {
          const w = new Worker(script, { workerData: { file, dir, start, token, requests } });
          w.on('message', (m: 'ready' | number[]) => {
            if (m !== 'ready') return resolve(m);
            if (++ready < 2) return;
            Atomics.store(new Int32Array(start), 0, 1);
            Atomics.notify(new Int32Array(start), 0);
          });
          w.once('error', reject);
        });
      const [a, b] = await Promise.all([run(), run()]);
      const codes = [...a, ...b];
      expect(codes.every((c) => [0, 409].includes(c))).toBe(true);

      const check = openDatabase(file, { now: 0, demo: true, demoPassword: 'x' });
      const one = <T>(sql: string) => check.prepare(sql).get(DEMO.noResume.id) as T;
      const orders = one<{ n: number }>('SELECT COUNT(*) AS n FROM exchanges WHERE worker_id = ?').n;
      const signIns = one<{ n: number }>("SELECT COUNT(*) AS n FROM sign_ins WHERE worker_id = ? AND date = '2025-03-10'").n;
      const total = one<{ s: number }>('SELECT SUM(integral) AS s FROM points WHERE worker_id = ?').s;
      const stock = (check.prepare('SELECT inventory FROM goods WHERE id = 1').get() as { inventory: number }).inventory;
      check.close();
      expect({ orders, signIns, stock, total }).toEqual({ orders: 4, signIns: 1, stock: 0, total: 1000 - 4 * 120 + 8 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
