import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { PointsRecord, SignDay, SignState } from '../../src/core/contract/points';
import { buildApp } from '../app';
import { testClock } from '../lib/clock';
import { todayOf } from './points.repo';
import { DEMO, TEST_START, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';
import { newVerified } from './jf.fixtures';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => app.close());

const DAYS = [5, 8, 10, 12, 15, 18, 30];

const state = async (token: string) => expectCode(await call<SignState>(app, 'GET', 'jf/jfRecordById', { token, kind: 1 }), 0).data!;
const signIn = (token: string, integral: unknown, days: unknown) => call<{ integral: number }>(app, 'POST', `jf/jfRecordAdd/${integral}/${days}`, { token, kind: 1, data: {} });
const balance = async (token: string) => expectCode(await call<number>(app, 'GET', 'jf/sysUsersJf', { token, kind: 1 }), 0).data!;
const ledger = async (token: string) => expectCode(await call<PointsRecord[]>(app, 'GET', 'jFen/jfTabList', { token, kind: 1 }), 0).data!;

/** Signs in for whatever day today is, as the phone would after loading the strip. */
async function signToday(token: string) {
  const s = await state(token);
  return signIn(token, DAYS[s.days - 1], s.days);
}

describe('the seven-day run', () => {
  it('lists the days of the run to anybody, the third worth 10', async () => {
    const days = expectCode(await call<SignDay[]>(app, 'GET', 'jf/jfSignList', { kind: 1 }), 0).data!;
    expect(days).toEqual(DAYS.map((integral, i) => ({ integral, days: i + 1 })));
  });

  it('advances on consecutive days by the server clock, and starts again after a missed day or a full run', async () => {
    const { token } = await newVerified(t, 'points-run');
    const seen: string[] = [];
    const step = async (at: string, sign: boolean) => {
      t.clock.set(at);
      if (sign) expectCode(await signToday(token), 0);
      const s = await state(token);
      seen.push(`${at.slice(5, 10)} ${s.days}/${s.type}`);
    };
    await step('2025-03-10 23:59:58', false);
    await step('2025-03-10 23:59:59', true);
    await step('2025-03-11 00:00:00', false); // midnight in the server's zone: a new day
    await step('2025-03-11 00:00:01', true);
    await step('2025-03-13 08:00:00', false); // the 12th was missed
    for (const d of [13, 14, 15, 16, 17, 18, 19]) await step(`2025-03-${d} 08:00:00`, true);
    await step('2025-03-20 08:00:00', false); // after day 7 the run starts again
    expect(seen).toEqual([
      '03-10 1/1',
      '03-10 1/2',
      '03-11 2/1',
      '03-11 2/2',
      '03-13 1/1',
      '03-13 1/2',
      '03-14 2/2',
      '03-15 3/2',
      '03-16 4/2',
      '03-17 5/2',
      '03-18 6/2',
      '03-19 7/2',
      '03-20 1/1',
    ]);
    expect(await balance(token)).toBe(DAYS[0] + DAYS[1] + DAYS.reduce((a, b) => a + b, 0));
  });

  it('keeps the seeded run of the first demo worker: today is day 3, worth 10', async () => {
    const token = await wxSignIn(app, DEMO.withResume.device);
    expect(await state(token)).toEqual({ days: 3, type: 1 });
    const before = await balance(token);
    expect(await signIn(token, 10, 3)).toMatchObject({ statusCode: 0, data: { integral: 10 } });
    expect(await balance(token)).toBe(before + 10);
    expect((await ledger(token))[0]).toEqual({ name: '签到第3天', dateTime: TEST_START, integral: 10 });
  });
});

describe('signing in', () => {
  it.each([
    ['another day of the run', 8, 2, 400, '今天是签到第1天，请刷新后再签到'],
    ['a bigger amount', 999, 1, 400, '今天签到可得5积分，请刷新后再签到'],
    ['no amount', 0, 1, 400, '今天签到可得5积分，请刷新后再签到'],
    ['a day past the run', 5, 8, 400, undefined],
    ['an amount that is no number', 'abc', 1, 400, undefined],
    ['a negative amount', -5, 1, 400, undefined],
  ])('a path naming %s gains nothing', async (_n, integral, days, code, msg) => {
    const { token } = await newVerified(t, 'points-tamper');
    const env = await signIn(token, integral, days);
    expect(env.statusCode).toBe(code);
    expect(env.msg).toMatch(msg ?? /^参数错误/);
    expect([await balance(token), await state(token)]).toEqual([0, { days: 1, type: 1 }]);
  });

  it('answers only a verified worker; the state and the balance need a worker', async () => {
    const pending = await wxSignIn(app, DEMO.pending.device);
    expect(await signIn(pending, 5, 1)).toMatchObject({ statusCode: 403, msg: '请先完成实名认证' });
    expect(await signIn('', 5, 1)).toMatchObject({ statusCode: 401 });
    expect(await call(app, 'GET', 'jf/jfRecordById')).toMatchObject({ statusCode: 401 });
    expect(await call(app, 'GET', 'jf/sysUsersJf')).toMatchObject({ statusCode: 401 });
  });

  it('credits simultaneous presses once; the others are told, never a fault', async () => {
    const { token } = await newVerified(t, 'points-race');
    const replies = await Promise.all(Array.from({ length: 12 }, () => signIn(token, 5, 1)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([0, ...Array(11).fill(409)]);
    expect(replies.find((r) => r.statusCode === 409)?.msg).toBe('今天你已经签到了~');
    expect(await balance(token)).toBe(5);
    expect(await ledger(token)).toHaveLength(1);
  });

  it('credits once across two app instances on one database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-points-'));
    const file = join(dir, 'demo.sqlite');
    const apps: FastifyInstance[] = [];
    try {
      for (let i = 0; i < 2; i++) apps.push(await buildApp({ dbPath: file, dataDir: dir, demo: true, clock: testClock(TEST_START) }));
      const token = await wxSignIn(apps[0], DEMO.noResume.device);
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call(apps[i % 2], 'POST', 'jf/jfRecordAdd/8/2', { token, kind: 1, data: {} })));
      expect(replies.filter((r) => r.statusCode === 0)).toHaveLength(1);
      expect(replies.every((r) => r.statusCode === 0 || r.statusCode === 409)).toBe(true);
      const rows = apps[1].repos.points.ledger(DEMO.noResume.id, 10).filter((e) => e.name.startsWith('签到'));
      expect(rows.map((e) => e.integral)).toEqual([8, 5]);
    } finally {
      for (const a of apps) await a.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the ledger', () => {
  it('lists a worker his own entries, newest first; the balance is their sum', async () => {
    const mine = await wxSignIn(app, DEMO.withResume.device);
    const theirs = await wxSignIn(app, DEMO.noResume.device);
    const rows = await ledger(mine);
    expect(rows.map((r) => r.name)).toEqual(['报名 周末茶艺体验课', '兑换 岑舟定制保温杯 500ml', '签到第2天', '完成实名认证', '完善个人简历', '签到第1天', '新人积分礼包']);
    expect(rows.map((r) => r.dateTime)).toEqual([...rows.map((r) => r.dateTime)].sort().reverse());
    expect(await balance(mine)).toBe(rows.reduce((s, r) => s + r.integral, 0));
    expect(await balance(mine)).toBe(203);
    expect((await ledger(theirs)).map((r) => r.name)).toEqual(['签到第1天', '新人积分礼包']);
  });

  it('refuses, in the database itself, any debit that would take a balance below zero', async () => {
    const { id } = await newVerified(t, 'points-floor');
    const today = todayOf(t.clock);
    expect(app.repos.points.grant(id, 30, 'a', today)).toBe(30);
    expect(app.repos.points.grant(id, -31, 'b', today)).toEqual({ kind: 'short' });
    expect(() => t.db.prepare("INSERT INTO points (worker_id, kind, name, integral, day, created_at) VALUES (?, 'x', 'x', -31, 'x', 0)").run(id)).toThrow(/below zero/);
    expect(app.repos.points.balance(id)).toBe(30);
  });
});

describe('the rules', () => {
  it('answers the rules with a picture to anybody', async () => {
    const env = expectCode(await call<{ rules: string }>(app, 'GET', 'jf/jfRulesList', { kind: 1 }), 0);
    expect(env.data!.rules).toMatch(/第3天10积分/);
    expect(env.data!.rules).toMatch(/<img src="\/api\/images\/[^"]+\.png"/);
  });

  it('draws the shop banner and the detail background as wide pictures', async () => {
    // The shop banner at the carousel's size, the detail background across the whole screen.
    for (const [name, width, height] of [['ic_44.png', 670, 280], ['ic_48.png', 750, 300]] as const) {
      const res = await app.inject({ method: 'GET', url: `/api/images/${name}` });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
      expect([res.rawPayload.readUInt32BE(16), res.rawPayload.readUInt32BE(20)], name).toEqual([width, height]);
    }
    const icon = await app.inject({ method: 'GET', url: '/api/images/ic_35.png' });
    expect(icon.statusCode).toBe(200);
  });
});
