// Search, the job lists' category, order and paging, and company details (company family).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CompanyRecord, JobRecord } from '../../src/core/contract';
import type { CompanyDetailsRecord, PlaceRecord, SearchReply } from '../../src/core/contract/jobs-more';
import { listQueries, type Condition, type ListOrder } from './jobs.repo';
import { ALL_JOBS, call, expectCode, makeApp, type TestApp } from '../testing';

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
});
afterEach(() => app.close());

const search = (data: Record<string, unknown>) => call<SearchReply>(app, 'POST', 'company/warrantyByList', { data: { current: 1, size: 2, ...data } });

/** Every row of each kind a keyword finds, read page by page. */
async function everything(name: string) {
  const kinds = { companies: [] as CompanyRecord[], places: [] as PlaceRecord[], jobs: [] as JobRecord[] };
  let total = -1;
  for (let current = 1; ; current++) {
    const page = expectCode(await search({ name, current, size: 50 }), 0).data!;
    if (total >= 0) expect(page.total, `page ${current}`).toBe(total);
    total = page.total;
    kinds.companies.push(...page.map[1]);
    kinds.places.push(...page.map[2]);
    kinds.jobs.push(...page.map[3]);
    if (!page.map[1].length && !page.map[2].length && !page.map[3].length) break;
  }
  return { ...kinds, total };
}

/** What each kind should find, worked out from the stored rows with plain string matching. */
function expected(keyword: string) {
  const has = (...texts: string[]) => texts.some((x) => x.includes(keyword));
  const ids = (sql: string, fits: (row: Record<string, string>) => boolean) =>
    (t.db.prepare(sql).all() as (Record<string, string> & { id: number })[]).filter(fits).map((r) => r.id).sort((a, b) => a - b);
  return {
    jobs: ids('SELECT j.id, j.position, c.name FROM jobs j JOIN companies c ON c.id = j.company_id WHERE j.open = 1', (r) => has(r.position, r.name)),
    companies: ids('SELECT id, name, line FROM companies', (r) => has(r.name, r.line)),
    places: ids('SELECT id, name FROM processes', (r) => has(r.name)),
  };
}
const sorted = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);

describe('search (company/warrantyByList)', () => {
  it.each([
    ['a percent sign', '100%', { jobs: ['100%当日结 包装工'] }],
    ['an underscore', '_', { jobs: ['SMT_夜班操作员'] }],
    ['a quote', "'", { jobs: ["Mike's Burger 后厨帮工（日结）"] }],
    ['a backslash', '\\', { jobs: [] }],
    ['CJK text in every kind', '电子', { jobs: ['电子装配普工', '电子元件分拣员（日结）'], companies: ['上海明岳精密电子有限公司'], places: ['电子技术应用专业 · 伴工伴读'] }],
    ['a line of business', '会展服务', { companies: ['上海青浦会展服务有限公司'] }],
    ['a word found nowhere', '不存在的词语', { jobs: [] }],
    ['nothing', '', { places: ['电子技术应用专业 · 伴工伴读', '数控技术专业 · 伴工伴读', '电子商务专业 · 伴工伴读'] }],
  ])('finds with %s (%j) exactly the rows holding it, with a total that counts all three kinds', async (_name, keyword, seen: { jobs?: string[]; companies?: string[]; places?: string[] }) => {
    const found = await everything(keyword);
    const want = expected(keyword);
    expect(sorted(found.jobs)).toEqual(want.jobs);
    expect(sorted(found.companies)).toEqual(want.companies);
    expect(sorted(found.places)).toEqual(want.places);
    expect(found.total).toBe(want.jobs.length + want.companies.length + want.places.length);
    for (const title of seen.jobs ?? []) expect(found.jobs.map((j) => j.position)).toContain(title);
    for (const name of seen.companies ?? []) expect(found.companies.map((c) => c.gsName)).toContain(name);
    for (const name of seen.places ?? []) expect(found.places.map((p) => p.name)).toContain(name);
    if (seen.jobs?.length === 0) expect(found.jobs).toEqual([]);
  });

  it('always answers the three keys, empty ones too, and 0 only when all three are empty', async () => {
    const none = expectCode(await search({ name: '不存在的词语' }), 0).data!;
    expect(none).toEqual({ total: 0, map: { 1: [], 2: [], 3: [] } });
    const one = expectCode(await search({ name: '100%' }), 0).data!;
    expect([one.total, one.map[1], one.map[2], one.map[3].length]).toEqual([1, [], [], 1]);
  });

  it('pages each kind by current and size, current 0 reading as the first page', async () => {
    const all = await everything('');
    const first = expectCode(await search({ name: '', current: 1, size: 2 }), 0).data!;
    const second = expectCode(await search({ name: '', current: 2, size: 2 }), 0).data!;
    expect(expectCode(await search({ name: '', current: 0, size: 2 }), 0).data).toEqual(first);
    expect([...first.map[3], ...second.map[3]].map((j) => j.id)).toEqual(all.jobs.slice(0, 4).map((j) => j.id));
    expect([...first.map[1], ...second.map[1]].map((c) => c.id)).toEqual(all.companies.slice(0, 4).map((c) => c.id));
    expect([...first.map[2], ...second.map[2]].map((p) => p.id)).toEqual(all.places.slice(0, 4).map((p) => p.id));
    expect(first.total).toBe(all.total);
    // A page past the end of every kind keeps the true total.
    expect(expectCode(await search({ name: '', current: 999, size: 50 }), 0).data).toEqual({ total: all.total, map: { 1: [], 2: [], 3: [] } });
  });

  it('sees a job closed, or a company renamed, at once', async () => {
    const [job] = expectCode(await search({ name: '100%' }), 0).data!.map[3];
    t.db.prepare('UPDATE jobs SET open = 0 WHERE id = ?').run(job.id);
    expect(expectCode(await search({ name: '100%' }), 0).data!.total).toBe(0);
    t.db.prepare("UPDATE companies SET name = '上海青浦展览工程有限公司' WHERE id = ?").run(job.companyId);
    const renamed = expectCode(await search({ name: '展览工程' }), 0).data!;
    expect(renamed.total).toBeGreaterThan(1);
    expect(renamed.map[3].every((j) => j.gsName === '上海青浦展览工程有限公司')).toBe(true);
  });

  it.each([
    [{ name: '电'.repeat(51) }, '参数错误：name 长度不能超过 50'],
    [{ name: '电子', size: 51 }, '参数错误：size 不能大于 50'],
    [{ name: '电子', size: 0 }, '参数错误：size 不能小于 1'],
    [{ name: '电子', current: 'x' }, '参数错误：current 应为整数'],
    [{ name: undefined }, '参数错误：缺少 name'],
  ])('refuses %j with a clear message', async (data, msg) => {
    expect(await search(data)).toMatchObject({ statusCode: 400, msg });
  });
});

type Page = { records: JobRecord[]; total: number };
const list = async (filters: Record<string, unknown>) =>
  expectCode(await call<Page>(app, 'POST', 'company/companyList1', { data: { ...ALL_JOBS, size: 10, ...filters } }), 0).data!;
const category = (id: number) => t.db.prepare<[number], number>('SELECT category FROM jobs WHERE id = ?').pluck().get(id);

describe('job categories (company/companyList1)', () => {
  it('pages the day-paid jobs of 上海 over three pages, then an empty page with the true total', async () => {
    const query = { omitId: 16, test: 3, status: 0 };
    const pages = [await list({ ...query, current: 1 }), await list({ ...query, current: 2 }), await list({ ...query, current: 3 }), await list({ ...query, current: 4 })];
    const total = pages[0].total;
    expect(total).toBeGreaterThanOrEqual(25);
    expect(total).toBeLessThanOrEqual(30);
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, total - 20, 0]);
    expect(pages.map((p) => p.total)).toEqual([total, total, total, total]);
    const ids = pages.flatMap((p) => p.records.map((j) => j.id));
    expect(new Set(ids).size).toBe(total);
    for (const id of ids) expect(category(id)).toBe(3);
    expect(await list({ ...query, current: 4000 })).toEqual({ records: [], total });
  });

  it('takes the category as a number or as numeric text, and 0 for every category', async () => {
    const asText = await list({ omitId: 16, test: '3' });
    expect(asText).toEqual(await list({ omitId: 16, test: 3 }));
    const form = expectCode(await call<Page>(app, 'POST', 'company/companyList1', { data: { ...ALL_JOBS, size: 10, omitId: 16, test: '3' }, kind: 1 }), 0).data!;
    expect(form).toEqual(asText);
    const every = await list({ omitId: 16, test: 0, size: 50 });
    expect(new Set(every.records.map((j) => category(j.id)))).toEqual(new Set([1, 2, 3, 4]));
    expect(await call(app, 'POST', 'company/companyList1', { data: { ...ALL_JOBS, test: 'x' } })).toMatchObject({ statusCode: 400, msg: '参数错误：test 应为整数' });
  });

  it('orders the newest first for status 1, the same default order for 0 and 2', async () => {
    const published = t.db.prepare<[number], number>('SELECT published_at FROM jobs WHERE id = ?').pluck();
    const newest = (await list({ omitId: 16, test: 3, status: 1, size: 50 })).records.map((j) => published.get(j.id)!);
    expect(newest).toEqual([...newest].sort((a, b) => b - a));
    const zero = (await list({ omitId: 16, test: 3, status: 0, size: 50 })).records.map((j) => j.id);
    expect((await list({ omitId: 16, test: 3, status: 2, size: 50 })).records.map((j) => j.id)).toEqual(zero);
    expect(zero).not.toEqual((await list({ omitId: 16, test: 3, status: 1, size: 50 })).records.map((j) => j.id));
  });

  it('refuses a page of more than 50 jobs or companies', async () => {
    expect(await call(app, 'POST', 'company/companyList1', { data: { ...ALL_JOBS, size: 51 } })).toMatchObject({ statusCode: 400, msg: '参数错误：size 不能大于 50' });
    expect(await call(app, 'POST', 'company/companyList', { data: { current: 0, size: 51 } })).toMatchObject({ statusCode: 400, msg: '参数错误：size 不能大于 50' });
  });

  // The lists the screens ask for walk an index in the order asked for: no scan of every job,
  // no sorting of every match.
  it.each([
    ['a category of a city, popular first', ['omitId', 'test'], 'popular', 'jobs_city_category_popular'],
    ['a category of a city, newest first', ['omitId', 'test'], 'newest', 'jobs_city_category_newest'],
    ['a city, popular first', ['omitId'], 'popular', 'jobs_city_popular'],
    ['a city, newest first', ['omitId'], 'newest', 'jobs_city_newest'],
    ['a city, filtered by the sheet', ['omitId', 'test', 'workXliId', 'companySsId'], 'popular', 'jobs_city_category_popular'],
  ] as [string, Condition[], ListOrder, string][])('reads %s through its index', (_name, used, order, index) => {
    const sql = listQueries(used, order);
    const params = { omitId: 16, test: 3, workXliId: 1, companySsId: 1, limit: 10, offset: 0 };
    const plan = (text: string, values: Record<string, number>) =>
      (t.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(values) as { detail: string }[]).map((r) => r.detail).join(' | ');
    const page = plan(sql.page, params);
    expect(page).toMatch(new RegExp(`SEARCH j USING (COVERING )?INDEX ${index} `));
    expect(page).not.toMatch(/SCAN j\b|TEMP B-TREE FOR ORDER BY/);
    const { limit: _l, offset: _o, ...countParams } = params;
    const used_ = Object.fromEntries(Object.entries(countParams).filter(([k]) => (used as string[]).includes(k)));
    expect(plan(sql.count, used_)).toMatch(/SEARCH j USING (COVERING )?INDEX jobs_city/);
  });
});

describe('company details (company/companySsList)', () => {
  const details = async (id: number | string) => call<CompanyDetailsRecord>(app, 'GET', 'company/companySsList', { data: { id }, kind: 0 });

  it("gives the city's name, and the company's open jobs with theirs", async () => {
    const company = expectCode(await details(1), 0).data!;
    expect(company).toMatchObject({ id: 1, gsName: '上海明岳精密电子有限公司', omitId: '上海', districts: '松江区', companySsId: 3, companyNumberId: 5 });
    const open = t.db.prepare<[], number>('SELECT id FROM jobs WHERE company_id = 1 AND open = 1 ORDER BY id').pluck().all();
    expect(company.companySvo!.map((j) => j.id).sort((a, b) => a - b)).toEqual(open);
    for (const job of company.companySvo!) expect(job).toMatchObject({ omitId: '上海', districts: '松江区', companyId: 1, welfares: expect.any(Array) });
  });

  it('leaves the job list out for a company without an open job, one of the first eight companies', async () => {
    const first8 = expectCode(await call<{ records: CompanyRecord[] }>(app, 'POST', 'company/companyList', { data: { current: 0, size: 8 } }), 0).data!.records;
    const jobless: CompanyDetailsRecord[] = [];
    for (const c of first8) {
      const d = expectCode(await details(c.id), 0).data!;
      if (!('companySvo' in d)) jobless.push(d);
      else expect(d.companySvo!.length).toBeGreaterThan(0);
    }
    expect(jobless.map((c) => c.gsName)).toEqual(['上海临港智造装备有限公司']);
    expect(jobless[0].omitId).toBe('上海');
  });

  it.each([
    [999, 404, '企业不存在'],
    ['abc', 400, '参数错误：id 应为整数'],
    [0, 400, '参数错误：id 不能小于 1'],
  ])('answers the id %j with a clear message', async (id, code, msg) => {
    expect(await details(id)).toMatchObject({ statusCode: code, msg });
  });
});
