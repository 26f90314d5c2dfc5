import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { JobDetails, JobRecord } from '../repos/jobs';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => app.close());

type Page<T> = { records: T[]; total: number };
const jobs = async (filters: Record<string, unknown>) => {
  const env = await call<Page<JobRecord>>(app, 'POST', 'company/companyList1', { data: { current: 1, size: 100, ...filters } });
  return expectCode(env, 0).data as Page<JobRecord>;
};
const details = async (id: number, token = '') => {
  const env = await call<JobDetails & { isworker: number; isdeliver: number; number: boolean }>(app, 'GET', 'company/companyListS', { token, data: { id } });
  return expectCode(env, 0).data!;
};

describe('job list (company/companyList1)', () => {
  const cases: [string, Record<string, number>, (j: JobRecord, d: JobDetails) => boolean][] = [
    ['city', { omitId: 16 }, (j) => j.omitId === 16],
    ['category', { test: 3 }, (j) => j.test === 3],
    ['company nature', { companySsId: 1 }, (j) => j.companySsId === 1],
    ['company size', { companyNumberId: 5 }, (j) => j.companyNumberId === 5],
    ['education', { workXliId: 2 }, (_j, d) => d.workXliId === 2],
    ['experience', { ageLimitId: 3 }, (_j, d) => d.ageLimitId === 3],
    ['city and category together', { omitId: 24, test: 4 }, (j) => j.omitId === 24 && j.test === 4],
  ];

  it.each(cases)('applies the %s filter', async (_name, filter, holds) => {
    const all = await jobs({});
    const some = await jobs(filter);
    // Together with the comparison to the full list below, this keeps the case meaningful: a
    // filter that matched nothing, or was ignored, would fail here.
    expect(some.records.length).toBeGreaterThan(0);
    expect(some.total).toBe(some.records.length);
    expect(some.total).toBeLessThan(all.total);
    // First direction: whatever the filter returned really fits.
    for (const j of some.records) expect(holds(j, await details(j.id)), `job ${j.id}`).toBe(true);
    // Nothing left out: every job of the full list that fits is in the filtered list.
    const fitting: number[] = [];
    for (const j of all.records) if (holds(j, await details(j.id))) fitting.push(j.id);
    // Without a comparator sort orders numbers as text, 10 before 9. That does no harm, as both
    // sides are sorted in the same way.
    expect(some.records.map((j) => j.id).sort()).toEqual(fitting.sort());
  });

  it('lists the newest first for status 1, and another order for 0 and 2', async () => {
    const newest = (await jobs({ status: 1, omitId: 24 })).records;
    const times = newest.map((j) => j.dateTime);
    expect(times).toEqual([...times].sort().reverse());
    const popular = (await jobs({ status: 2, omitId: 24 })).records.map((j) => j.id);
    expect(popular).not.toEqual(newest.map((j) => j.id));
    expect((await jobs({ status: 0, omitId: 24 })).records.map((j) => j.id)).toEqual(popular);
  });

  it('pages through the whole list without gaps or repeats', async () => {
    const all = await jobs({ status: 1 });
    const seen: number[] = [];
    for (let current = 1; current <= Math.ceil(all.total / 7) + 1; current++) {
      const page = await jobs({ status: 1, current, size: 7 });
      expect(page.total).toBe(all.total);
      seen.push(...page.records.map((j) => j.id));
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
    for (const wild of ['%', '_', '\\']) expect((await jobs({ position: wild })).total).toBe(0);
  });

  it('gives each job the fields the lists show, with benefits in order and optional fields left out', async () => {
    const list = (await jobs({})).records;
    const dayPaid = list.find((j) => j.agType !== 1 && j.workingHours === undefined);
    expect(dayPaid, 'a day-paid job without working hours').toBeDefined();
    expect(dayPaid).not.toHaveProperty('workingHours');
    for (const j of list) {
      expect(j).toMatchObject({ id: expect.any(Number), position: expect.any(String), money: expect.any(Number), img: expect.stringMatching(/^\/api\/images\//) });
      expect(j.welfare).toBe(j.welfares.join(','));
    }
  });
});

describe('companies (company/companyList)', () => {
  it('pages the companies, reading page 0 as the first page', async () => {
    // Hides the outer page helper within this test, as companies have a path of their own and no
    // filters.
    const page = async (current: number) =>
      expectCode(await call<Page<{ id: number; gsName: string }>>(app, 'POST', 'company/companyList', { data: { current, size: 4 } }), 0).data!;
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)];
    // Page numbers start at 1, and 0 is taken as 1, so both replies hold the same four companies.
    expect(p0.records).toEqual(p1.records);
    expect(p1.records).toHaveLength(4);
    // Eight companies fill two pages of four, so page 2 below has records to compare.
    expect(p1.total).toBeGreaterThanOrEqual(8);
    expect(p2.records.map((c) => c.id)).not.toContain(p1.records[0].id);
  });

  it("lists a company's jobs", async () => {
    const list = expectCode(await call<JobRecord[]>(app, 'GET', 'company/companyListList', { data: { id: 3 } }), 0).data!;
    expect(list.length).toBeGreaterThan(1);
    for (const j of list) expect(j.companyId).toBe(3);
    // An unknown company is an error and not an empty list, which would look like a company
    // without jobs.
    expect(await call(app, 'GET', 'company/companyListList', { data: { id: 999 } })).toMatchObject({ statusCode: 404, msg: '企业不存在' });
  });
});

describe('job details, applying and favourites are the worker’s own', () => {
  it('shows the state of the asking worker only', async () => {
    const first = await wxSignIn(app, DEMO.withResume.device);
    const second = await wxSignIn(app, DEMO.noResume.device);
    // Seeded: the first worker works in job 3, applied for job 2 and saved job 10.
    const cases: [number, Partial<{ isworker: number; isdeliver: number; number: boolean }>][] = [
      [3, { isworker: 1, isdeliver: 0, number: false }],
      [2, { isworker: 0, isdeliver: 1, number: false }],
      [10, { isworker: 0, isdeliver: 0, number: true }],
    ];
    for (const [id, flags] of cases) {
      expect(await details(id, first)).toMatchObject(flags);
      expect(await details(id, second)).toMatchObject({ isworker: 0, isdeliver: 0, number: false });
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
    const job = await details(5);
    const withResume = await wxSignIn(app, DEMO.withResume.device);
    const noResume = await wxSignIn(app, DEMO.noResume.device);
    const pending = await wxSignIn(app, DEMO.pending.device);

    expect(await apply(noResume, job)).toMatchObject({ statusCode: 400, msg: '请先完善简历' });
    expect(await apply(pending, job)).toMatchObject({ statusCode: 403, msg: '请先完成实名认证' });
    expect(await apply(withResume, job, { companyId: 1 })).toMatchObject({ statusCode: 400, msg: '参数错误：岗位与企业不符' });
    expectCode(await apply(withResume, job), 0);
    expect(await apply(withResume, job)).toMatchObject({ statusCode: 409, msg: '您已投递过该岗位' });
    expect(await apply(withResume, await details(3))).toMatchObject({ statusCode: 409, msg: '您已在职' });
    expect(await details(5, withResume)).toMatchObject({ isdeliver: 1 });
    expect(await details(5, noResume)).toMatchObject({ isdeliver: 0 });
  });

  it('adds and removes favourites of the signed-in worker only', async () => {
    const mine = await wxSignIn(app, DEMO.noResume.device);
    const theirs = await wxSignIn(app, DEMO.withResume.device);
    const add = (token: string, id: number) => call(app, 'POST', `tsCollect/tsCollectAdd/${id}`, { token, data: {} });
    const remove = (token: string, id: number) => call(app, 'GET', 'tsCollect/deleteTsCollect', { token, data: { id } });

    expectCode(await add(mine, 5), 0);
    // Adding a saved job again is a success and not a conflict, unlike applying twice.
    expectCode(await add(mine, 5), 0);
    expect(await details(5, mine)).toMatchObject({ number: true });
    expect(await details(5, theirs)).toMatchObject({ number: false });

    expect(await remove(theirs, 5)).toMatchObject({ statusCode: 404, msg: '该岗位不在您的收藏中' });
    // The other worker's failed removal must not have touched this favourite.
    expect(await details(5, mine)).toMatchObject({ number: true });
    expect(await remove(mine, 10)).toMatchObject({ statusCode: 404 }); // the other worker's saved job
    expect(await details(10, theirs)).toMatchObject({ number: true });

    expectCode(await remove(mine, 5), 0);
    expect(await details(5, mine)).toMatchObject({ number: false });
    // A missing job is refused, and the text covers jobs taken offline as well.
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
    expect([await share(a), await share(a), await share(b), await service(a)]).toEqual([5, 0, 5, 2]);
    t.advance(24 * 3600 * 1000);
    expect(await share(a)).toBe(5);
    expect(app.repos.activity.points(DEMO.withResume.id)).toBe(12);
  });
});

describe('home screen content', () => {
  it('offers banners of every kind whose article or job opens', async () => {
    const slides = expectCode(await call<{ type: number; slideUrl: string; tsXiangId?: number; companyLid?: number }[]>(app, 'GET', 'slide/slideList', { kind: 0 }), 0).data!;
    // All three kinds must be present, otherwise the branches in the loop below might never run.
    expect(new Set(slides.map((s) => s.type))).toEqual(new Set([1, 2, 3]));
    for (const s of slides) {
      expect((await app.inject({ method: 'GET', url: s.slideUrl })).headers['content-type']).toBe('image/png');
      // A banner of type 1 leads to an article and one of type 2 to a job; for type 3 the image is
      // all that is checked.
      if (s.type === 1) {
        const article = await call<{ particulars: string }>(app, 'GET', 'workMj/tsXiangListBy', { data: { id: s.tsXiangId }, kind: 1 });
        expect(expectCode(article, 0).data!.particulars).toMatch(/<img src="\/api\/images\/article-\d+\.png">/);
      }
      // details itself expects a success, so a banner pointing to a missing job fails here.
      if (s.type === 2) await details(s.companyLid!);
    }
    expect(await call(app, 'GET', 'workMj/tsXiangListBy', { data: { id: 999 } })).toMatchObject({ statusCode: 404, msg: '文章不存在' });
  });

  it('indexes the cities by letter, several cities under several letters', async () => {
    const cities = expectCode(await call<{ cityId: number; label: string; pinyin: string }[]>(app, 'GET', 'workMj/workAreaList', { kind: 1 }), 0).data!;
    for (const label of ['上海', '北京', '广州', '深圳', '杭州', '苏州', '郑州', '福州']) expect(cities.map((c) => c.label)).toContain(label);
    // Despite its name, pinyin holds a single capital letter, under which the city is filed.
    for (const c of cities) expect(c.pinyin).toMatch(/^[A-Z]$/);
    // Counts the cities under each letter; at least four letters must have two or more, so that
    // the index has real groups to show.
    const perLetter = new Map<string, number>();
    for (const c of cities) perLetter.set(c.pinyin, (perLetter.get(c.pinyin) ?? 0) + 1);
    expect([...perLetter.values()].filter((n) => n >= 2).length).toBeGreaterThanOrEqual(4);
  });
});
