import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { JobDetailsRecord as JobDetails, JobRecord } from '../../src/core/contract';
import { ALL_JOBS, DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => app.close());

type Page<T> = { records: T[]; total: number };
const page = async (filters: Record<string, unknown>) => {
  const env = await call<Page<JobRecord>>(app, 'POST', 'company/companyList1', { data: { ...ALL_JOBS, ...filters } });
  return expectCode(env, 0).data as Page<JobRecord>;
};
/** Every job that fits, page by page. */
const jobs = async (filters: Record<string, unknown>) => {
  const first = await page(filters);
  const records = [...first.records];
  for (let current = 2; records.length < first.total; current++) records.push(...(await page({ ...filters, current })).records);
  return { records, total: first.total };
};
const details = async (id: number, token = '') => {
  const env = await call<JobDetails>(app, 'GET', 'company/companyListS', { token, data: { id } });
  return expectCode(env, 0).data!;
};
/** What the lists do not carry, read from the database. */
const stored = (id: number) => t.db.prepare<[number], { category: number; publishedAt: number }>('SELECT category, published_at AS publishedAt FROM jobs WHERE id = ?').get(id)!;

describe('job list (company/companyList1)', () => {
  const cases: [string, Record<string, number>, (j: JobRecord, d: JobDetails) => boolean][] = [
    ['city', { omitId: 16 }, (j) => j.omitId === 16],
    ['category', { test: 3 }, (j) => stored(j.id).category === 3],
    ['company nature', { companySsId: 1 }, (j) => j.companySsId === 1],
    ['company size', { companyNumberId: 5 }, (j) => j.companyNumberId === 5],
    ['education', { workXliId: 2 }, (_j, d) => d.workXliId === 2],
    ['experience', { ageLimitId: 3 }, (_j, d) => d.ageLimitId === 3],
    ['city and category together', { omitId: 24, test: 4 }, (j) => j.omitId === 24 && stored(j.id).category === 4],
  ];

  it.each(cases)('applies the %s filter', async (_name, filter, holds) => {
    const all = await jobs({});
    const some = await jobs(filter);
    expect(some.records.length).toBeGreaterThan(0);
    expect(some.total).toBe(some.records.length);
    expect(some.total).toBeLessThan(all.total);
    for (const j of some.records) expect(holds(j, await details(j.id)), `job ${j.id}`).toBe(true);
    // Nothing left out: every job of the full list that fits is in the filtered list.
    const fitting: number[] = [];
    for (const j of all.records) if (holds(j, await details(j.id))) fitting.push(j.id);
    expect(some.records.map((j) => j.id).sort()).toEqual(fitting.sort());
  });

  it('lists the newest first for status 1, and another order for 0 and 2', async () => {
    const newest = (await jobs({ status: 1, omitId: 24 })).records;
    const times = newest.map((j) => stored(j.id).publishedAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const popular = (await jobs({ status: 2, omitId: 24 })).records.map((j) => j.id);
    expect(popular).not.toEqual(newest.map((j) => j.id));
    expect((await jobs({ status: 0, omitId: 24 })).records.map((j) => j.id)).toEqual(popular);
  });

  it('pages through the whole list without gaps or repeats', async () => {
    const all = await jobs({ status: 1 });
    const seen: number[] = [];
    for (let current = 1; current <= Math.ceil(all.total / 7) + 1; current++) {
      const one = await page({ status: 1, current, size: 7 });
      expect(one.total).toBe(all.total);
      seen.push(...one.records.map((j) => j.id));
    }
    expect(seen).toEqual(all.records.map((j) => j.id));
  });

  it('matches the keyword as plain text in job titles and company names', async () => {
    const title = await jobs({ position: '普工' });
    expect(title.records.length).toBeGreaterThan(1);
    for (const j of title.records) expect(j.position).toContain('普工');
    const company = await jobs({ position: '富嘉' });
    expect(company.records.length).toBeGreaterThan(0);
    for (const j of company.records) expect(j.gsName).toContain('富嘉');
    // LIKE wildcards match themselves only.
    const literal = t.db.prepare<[string, string], { n: number }>(
      'SELECT count(*) AS n FROM jobs j JOIN companies c ON c.id = j.company_id WHERE j.open = 1 AND (instr(j.position, ?) > 0 OR instr(c.name, ?) > 0)',
    );
    for (const wild of ['%', '_', '\\']) {
      const found = await jobs({ position: wild });
      expect(found.total, wild).toBe(literal.get(wild, wild)!.n);
      for (const j of found.records) expect(`${j.position}${j.gsName}`).toContain(wild);
    }
  });

  it('gives each job the fields the lists show, with benefits in order and optional fields left out', async () => {
    // A day-paid post whose hours the operator has not set yet.
    const open = t.db.prepare('SELECT j.id FROM jobs j WHERE j.open = 1 AND j.ag_type <> 1 ORDER BY j.id LIMIT 1').pluck().get() as number;
    t.db.prepare('UPDATE jobs SET working_hours = NULL WHERE id = ?').run(open);
    const list = (await jobs({})).records;
    const dayPaid = list.find((j) => j.id === open);
    expect(dayPaid, 'a day-paid job without working hours').toBeDefined();
    expect(dayPaid).not.toHaveProperty('workingHours');
    for (const j of list) {
      expect(j).toMatchObject({ id: expect.any(Number), position: expect.any(String), money: expect.any(Number), img: expect.stringMatching(/^\/api\/images\//) });
      expect(j.welfares.length).toBeGreaterThan(0);
    }
    const first = await details(list[0].id);
    expect(first.welfare).toBe(list[0].welfares.join(','));
  });
});

describe('companies (company/companyList)', () => {
  it('pages the companies, reading page 0 as the first page', async () => {
    const page = async (current: number) =>
      expectCode(await call<Page<{ id: number; gsName: string }>>(app, 'POST', 'company/companyList', { data: { current, size: 4 } }), 0).data!;
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)];
    expect(p0.records).toEqual(p1.records);
    expect(p1.records).toHaveLength(4);
    expect(p1.total).toBeGreaterThanOrEqual(8);
    expect(p2.records.map((c) => c.id)).not.toContain(p1.records[0].id);
  });

  it("lists a company's jobs", async () => {
    const list = expectCode(await call<JobRecord[]>(app, 'GET', 'company/companyListList', { data: { id: 3 } }), 0).data!;
    expect(list.length).toBeGreaterThan(1);
    for (const j of list) expect(j.companyId).toBe(3);
    expect(await call(app, 'GET', 'company/companyListList', { data: { id: 999 } })).toMatchObject({ statusCode: 404, msg: '企业不存在' });
  });
});

describe('job details, applying and favourites are the worker’s own', () => {
  it('shows the state of the asking worker only', async () => {
    const first = await wxSignIn(app, DEMO.withResume.device);
    const stranger = await wxSignIn(app, 'fresh-device-77');
    // The seeded first worker works in a job, has applied for one and saved one.
    const has = (table: string, jobId: number) =>
      t.db.prepare(`SELECT 1 FROM ${table} WHERE worker_id = ? AND job_id = ?`).get(DEMO.withResume.id, jobId) !== undefined;
    const jobOf = (table: string) => t.db.prepare<[number], number>(`SELECT job_id FROM ${table} WHERE worker_id = ? ORDER BY job_id`).pluck().get(DEMO.withResume.id)!;
    for (const id of [jobOf('employments'), jobOf('applications'), jobOf('favourites')]) {
      const own = { isworker: has('employments', id) ? 1 : 0, isdeliver: has('applications', id) ? 1 : 0, number: has('favourites', id) };
      expect(Object.values(own).some((v) => v === 1 || v === true), `job ${id}`).toBe(true);
      expect(await details(id, first), `job ${id}`).toMatchObject(own);
      expect(await details(id, stranger)).toMatchObject({ isworker: 0, isdeliver: 0, number: false });
      expect(await details(id)).toMatchObject({ isworker: 0, isdeliver: 0, number: false });
    }
    expect(await call(app, 'GET', 'company/companyListS', { data: { id: 9999 } })).toMatchObject({ statusCode: 404 });
  });

  it('takes an application once, from a verified worker with a resume', async () => {
    const apply = (token: string, job: JobDetails, extra = {}) =>
      call(app, 'POST', 'company/workResumeAdd', {
        token,
        data: { companys: job.gsName, positions: job.position, companyId: job.companyId, companyListId: job.id, ...extra },
      });
    // A job of another company than the first, that neither worker has applied for or works in.
    const free = t.db
      .prepare<[number, number, number, number], number>(
        `SELECT id FROM jobs WHERE open = 1 AND company_id <> 1
           AND id NOT IN (SELECT job_id FROM applications WHERE worker_id IN (?, ?))
           AND id NOT IN (SELECT job_id FROM employments WHERE worker_id IN (?, ?)) ORDER BY id`,
      )
      .pluck()
      .get(DEMO.withResume.id, DEMO.noResume.id, DEMO.withResume.id, DEMO.noResume.id)!;
    const working = t.db.prepare<[number], number>('SELECT job_id FROM employments WHERE worker_id = ?').pluck().get(DEMO.withResume.id)!;
    const job = await details(free);
    const withResume = await wxSignIn(app, DEMO.withResume.device);
    const noResume = await wxSignIn(app, DEMO.noResume.device);
    const pending = await wxSignIn(app, DEMO.pending.device);

    expect(await apply(noResume, job)).toMatchObject({ statusCode: 400, msg: '请先完善简历' });
    expect(await apply(pending, job)).toMatchObject({ statusCode: 403, msg: '请先完成实名认证' });
    expect(await apply(withResume, job, { companyId: 1 })).toMatchObject({ statusCode: 400, msg: '参数错误：岗位与企业不符' });
    expectCode(await apply(withResume, job), 0);
    expect(await apply(withResume, job)).toMatchObject({ statusCode: 409, msg: '您已投递过该岗位' });
    expect(await apply(withResume, await details(working))).toMatchObject({ statusCode: 409, msg: '您已在职' });
    expect(await details(free, withResume)).toMatchObject({ isdeliver: 1 });
    expect(await details(free, noResume)).toMatchObject({ isdeliver: 0 });
  });

  it('adds and removes favourites of the signed-in worker only', async () => {
    const mine = await wxSignIn(app, DEMO.noResume.device);
    const theirs = await wxSignIn(app, DEMO.withResume.device);
    const add = (token: string, id: number) => call(app, 'POST', `tsCollect/tsCollectAdd/${id}`, { token, data: {} });
    const remove = (token: string, id: number) => call(app, 'GET', 'tsCollect/deleteTsCollect', { token, data: { id } });

    expectCode(await add(mine, 5), 0);
    expectCode(await add(mine, 5), 0);
    expect(await details(5, mine)).toMatchObject({ number: true });
    expect(await details(5, theirs)).toMatchObject({ number: false });

    expect(await remove(theirs, 5)).toMatchObject({ statusCode: 404, msg: '该岗位不在您的收藏中' });
    expect(await details(5, mine)).toMatchObject({ number: true });
    expect(await remove(mine, 10)).toMatchObject({ statusCode: 404 }); // the other worker's saved job
    expect(await details(10, theirs)).toMatchObject({ number: true });

    expectCode(await remove(mine, 5), 0);
    expect(await details(5, mine)).toMatchObject({ number: false });
    expect(await add(mine, 9999)).toMatchObject({ statusCode: 404, msg: '岗位不存在或已下架' });
    // The client may also send the request without any body.
    const bare = await app.inject({ method: 'POST', url: '/api/tsCollect/tsCollectAdd/6', headers: { token: mine, 'content-type': 'application/json' } });
    expect(bare.json()).toMatchObject({ statusCode: 0 });
  });

  it('grants the share and service points once a day per worker', async () => {
    const a = await wxSignIn(app, DEMO.withResume.device);
    const b = await wxSignIn(app, DEMO.noResume.device);
    const share = async (token: string) => (await call<{ integral: number }>(app, 'GET', 'jFen/jfShareAdd', { token, kind: 1 })).data!.integral;
    const service = async (token: string) => (await call<{ integral: number }>(app, 'GET', 'jFen/jfRelationAdd', { token, kind: 1 })).data!.integral;
    const before = app.repos.activity.points(DEMO.withResume.id);
    expect([await share(a), await share(a), await share(b), await service(a)]).toEqual([5, 0, 5, 2]);
    t.advance(24 * 3600 * 1000);
    expect(await share(a)).toBe(5);
    expect(app.repos.activity.points(DEMO.withResume.id) - before).toBe(12);
  });

  it("counts the day by the server's zone: a new day begins at midnight in Shanghai", async () => {
    const a = await wxSignIn(app, DEMO.withResume.device);
    const share = async () => (await call<{ integral: number }>(app, 'GET', 'jFen/jfShareAdd', { token: a, kind: 1 })).data!.integral;
    t.clock.set('2025-03-10 23:59:30');
    expect(await share()).toBe(5);
    t.advance(60_000); // 16:00:30 UTC, still the same day there
    expect(await share()).toBe(5);
    t.advance(12 * 3600 * 1000);
    expect(await share()).toBe(0);
  });
});

describe('home screen content', () => {
  it('offers banners of every kind whose article or job opens', async () => {
    const slides = expectCode(await call<{ type: number; slideUrl: string; tsXiangId?: number; companyLid?: number }[]>(app, 'GET', 'slide/slideList', { kind: 0 }), 0).data!;
    expect(new Set(slides.map((s) => s.type))).toEqual(new Set([1, 2, 3]));
    for (const s of slides) {
      expect((await app.inject({ method: 'GET', url: s.slideUrl })).headers['content-type']).toBe('image/png');
      if (s.type === 1) {
        const article = await call<{ particulars: string }>(app, 'GET', 'workMj/tsXiangListBy', { data: { id: s.tsXiangId }, kind: 1 });
        expect(expectCode(article, 0).data!.particulars).toMatch(/<img src="\/api\/images\/article-\d+\.png">/);
      }
      if (s.type === 2) await details(s.companyLid!);
    }
    expect(await call(app, 'GET', 'workMj/tsXiangListBy', { data: { id: 999 } })).toMatchObject({ statusCode: 404, msg: '文章不存在' });
  });

  it('indexes the cities by letter, several cities under several letters', async () => {
    const cities = expectCode(await call<{ cityId: number; label: string; pinyin: string }[]>(app, 'GET', 'workMj/workAreaList', { kind: 1 }), 0).data!;
    for (const label of ['上海', '北京', '广州', '深圳', '杭州', '苏州', '郑州', '福州']) expect(cities.map((c) => c.label)).toContain(label);
    for (const c of cities) expect(c.pinyin).toMatch(/^[A-Z]$/);
    const perLetter = new Map<string, number>();
    for (const c of cities) perLetter.set(c.pinyin, (perLetter.get(c.pinyin) ?? 0) + 1);
    expect([...perLetter.values()].filter((n) => n >= 2).length).toBeGreaterThanOrEqual(4);
  });
});
