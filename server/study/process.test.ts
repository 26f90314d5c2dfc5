import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { PlaceRecord } from '../../src/core/contract/jobs-more';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => app.close());

const signUp = (token: string, data: Record<string, unknown>) =>
  call(app, 'POST', 'process/prApplyAdd', { token, data: { phone: '13912345678', processId: 1, yhName: '陈小明', ...data } });
const stored = () =>
  t.db.prepare('SELECT worker_id AS workerId, process_id AS processId, name, phone FROM process_applications ORDER BY id').all() as {
    workerId: number;
    processId: number;
    name: string;
    phone: string;
  }[];

describe('work-and-study places (process/processList)', () => {
  it('lists the places, each with its pictures in order', async () => {
    const places = expectCode(await call<PlaceRecord[]>(app, 'GET', 'process/processList', { kind: 0 }), 0).data!;
    expect(places.length).toBeGreaterThanOrEqual(3);
    for (const p of places) {
      expect(p).toEqual({ id: expect.any(Number), img: expect.stringMatching(/^\/api\/images\/.+\.png$/), name: expect.any(String), content: expect.any(String), img1: expect.any(Array) });
      expect(p.img1.length, p.name).toBeGreaterThanOrEqual(3);
      expect((await app.inject({ method: 'GET', url: p.img1[0] })).headers['content-type']).toBe('image/png');
    }
    expect(places.map((p) => p.name).filter((n) => n.includes('电子')).length).toBeGreaterThan(0);
  });
});

describe('signing up for a place (process/prApplyAdd)', () => {
  it('takes one sign-up from a verified worker, and refuses a repeat', async () => {
    const token = await wxSignIn(app, DEMO.noResume.device);
    expectCode(await signUp(token, { yhName: '  陈小明 ' }), 0);
    expect(await signUp(token, {})).toMatchObject({ statusCode: 409, msg: '您已用该手机号报名过这个项目' });
    // Two presses at once still store one.
    const both = await Promise.all([signUp(token, { processId: 2 }), signUp(token, { processId: 2 })]);
    expect(both.map((e) => e.statusCode).sort()).toEqual([0, 409]);
    // Another phone, or another place, is another sign-up; an empty name is taken as it is.
    expectCode(await signUp(token, { phone: '13700000000', yhName: '' }), 0);
    expect(stored()).toEqual([
      { workerId: DEMO.noResume.id, processId: 1, name: '陈小明', phone: '13912345678' },
      { workerId: DEMO.noResume.id, processId: 2, name: '陈小明', phone: '13912345678' },
      { workerId: DEMO.noResume.id, processId: 1, name: '', phone: '13700000000' },
    ]);
  });

  it("keeps each worker's sign-ups his own: another worker's sign-up with the same phone is his", async () => {
    const mine = await wxSignIn(app, DEMO.withResume.device);
    const theirs = await wxSignIn(app, DEMO.noResume.device);
    expectCode(await signUp(theirs, {}), 0);
    expectCode(await signUp(mine, {}), 0);
    expect(stored().map((r) => r.workerId)).toEqual([DEMO.noResume.id, DEMO.withResume.id]);
  });

  it.each([
    ['without a token', async () => '', 401, '登录已失效，请重新登录'],
    ['under review', () => wxSignIn(app, DEMO.pending.device), 403, '请先完成实名认证'],
    ['rejected', () => wxSignIn(app, DEMO.rejected.device), 403, '请先完成实名认证'],
    ['new, never verified', () => wxSignIn(app, 'fresh-device-08'), 403, '请先完成实名认证'],
  ])('refuses a worker %s and stores nothing', async (_name, token, code, msg) => {
    expect(await signUp(await token(), {})).toMatchObject({ statusCode: code, msg });
    expect(stored()).toEqual([]);
  });

  it.each([
    ['a space inside', { phone: '139 1234567' }, '手机号格式不正确'],
    ['10 digits', { phone: '1391234567' }, '手机号格式不正确'],
    ['12 digits', { phone: '139123456789' }, '手机号格式不正确'],
    ['another first digit', { phone: '23912345678' }, '手机号格式不正确'],
    ['no phone', { phone: '' }, '手机号格式不正确'],
    ['a name of 21 characters', { yhName: '张'.repeat(21) }, '姓名不能超过20个字'],
    ['a place that does not exist', { processId: 999 }, '该伴工伴读项目不存在'],
    ['a place id that is no number', { processId: 'abc' }, '参数错误：processId 应为整数'],
    ['no place', { processId: undefined }, '参数错误：缺少 processId'],
  ])('refuses %s with a clear message', async (_name, data, msg) => {
    const token = await wxSignIn(app, DEMO.withResume.device);
    const env = await signUp(token, data);
    expect(env.msg).toBe(msg);
    expect(env.statusCode).not.toBe(0);
    expect(stored()).toEqual([]);
  });

  it('takes a name of exactly 20 characters', async () => {
    const token = await wxSignIn(app, DEMO.withResume.device);
    expectCode(await signUp(token, { yhName: '张'.repeat(20) }), 0);
  });
});
