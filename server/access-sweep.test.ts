import { describe, expect, it } from 'vitest';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import { ACCESS, runAccessSweep } from './access-sweep';
import { AppError } from './lib/envelope';
import { DEMO, makeApp } from './testing';

const A = DEMO.withResume.id;
const idQuery = { querystring: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) }) };

/** Routes with the faults the sweep is there to find, each the way such a fault is written. */
const faulty: FastifyPluginAsync = async (api) => {
  // Reads an order by its id alone (here: always as its owner).
  api.get('/probe/read', { config: { auth: 'worker' }, schema: idQuery }, async (req) => {
    const { id } = req.query as { id: number };
    return api.ok(api.repos.points.exchangeOf(A, id) ?? null);
  });
  // Tells "not yours" from "not there".
  api.get('/probe/tell', { config: { auth: 'worker' }, schema: idQuery }, async (req) => {
    const { id } = req.query as { id: number };
    if (api.repos.points.exchangeOf(req.workerId!, id)) return api.ok();
    if (api.repos.points.exchangeOf(A, id)) throw new AppError(403, '无权查看该订单');
    throw new AppError(404, '订单不存在');
  });
  // Removes a saved job of the owner's, answering the same either way.
  api.get('/probe/change', { config: { auth: 'worker' }, schema: idQuery }, async (req) => {
    api.repos.activity.removeFavourite(A, (req.query as { id: number }).id);
    return api.ok();
  });
};

describe('access sweep', () => {
  it('finds no route where another worker reads or changes a worker’s records, over every worker route', async () => {
    const figures = await runAccessSweep();
    expect(figures.leaks).toEqual([]);

    // Every signed-in route of the app was swept or is left out with a reason.
    const t = await makeApp();
    await t.app.ready();
    const signedIn = t.app.apiRoutes.filter((r) => r.auth !== 'none' && r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`);
    await t.app.close();
    expect([...figures.routes, ...Object.keys(figures.skipped)].sort()).toEqual(signedIn.sort());
    // A owned something of every kind the sweep is about, so the tries had something to find.
    for (const kind of [
      'work_experiences', 'applications', 'favourites.job_id', 'punches', 'points', 'exchanges', 'signups', 'wallet_entries', 'withdrawals',
      'salary_months', 'salary_advances', 'messages', 'feedback', 'group_members.group_id', 'uploads', 'verifications', 'leave_requests',
      'process_applications', 'employments.job_id',
    ]) {
      expect(figures.objects[kind], kind).toBeGreaterThan(0);
    }
    expect(figures.tries).toBeGreaterThan(figures.routes.length * 4);
  }, 60_000);

  it('reports a route that reads, tells apart or changes another worker’s records', async () => {
    const figures = await runAccessSweep({ only: '/probe/', extra: faulty });
    expect(figures.routes).toEqual(['GET /api/probe/read', 'GET /api/probe/tell', 'GET /api/probe/change']);
    const found = Object.fromEntries(figures.leaks.map((l) => [l.route, l.what]));
    expect(found).toEqual({
      'GET /api/probe/read': 'reply',
      'GET /api/probe/tell': 'reply',
      'GET /api/probe/change': 'changed favourites',
    });
    expect(figures.leaks.find((l) => l.route.endsWith('/tell'))?.detail).toContain('无权查看该订单');
  }, 30_000);
});

describe('access table', () => {
  it('holds every route to the access pinned for its path, and names no path the app lacks', async () => {
    const t = await makeApp();
    await t.app.ready();
    const declared = Object.fromEntries(t.app.apiRoutes.filter((r) => r.method !== 'HEAD').map((r) => [`${r.method} ${r.url.replace(/^\/api\//, '')}`, r.auth]));
    await t.app.close();
    expect(declared).toEqual(ACCESS);
  });

  it.each([
    ['POST jFen/jfDdOrderAdd', 'verified'],
    ['GET UserSalary/userCashAdd', 'verified'],
    ['POST dk/dkPunchAdd', 'verified'],
    ['POST company/workResumeAdd', 'verified'],
    ['POST sysUser/userUpdates', 'worker'],
  ] as const)('pins %s to %s', (path, auth) => {
    expect(ACCESS[path]).toBe(auth);
  });
});
