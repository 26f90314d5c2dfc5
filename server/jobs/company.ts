import { badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';
import { pageOffset } from '../lib/schemas';

// Filters that name a dictionary entry: the field, the dictionary, and its name in messages.
const FILTERS = [
  ['omitId', 'city', '城市'],
  ['workXliId', 'education', '学历要求'],
  ['ageLimitId', 'experience', '工作经验'],
  ['companySsId', 'nature', '公司性质'],
  ['companyNumberId', 'size', '公司规模'],
] as const;

/** Lists answer at most this many rows a page: a phone shows a few at a time. */
const MAX_PAGE_SIZE = 50;
function checkSize(size: number): void {
  if (size > MAX_PAGE_SIZE) throw badRequest(`参数错误：size 不能大于 ${MAX_PAGE_SIZE}`);
}

/** Companies and jobs: lists, search, job and company details, the company's other jobs, and applying. */
export default family((r, app) => {
  const { catalog, companies, jobs, activity, workers, process: places } = app.repos;

  r.on('company/companyList', 'none', async ({ data }) => {
    checkSize(data.size);
    return app.ok(companies.page(pageOffset(data.current, data.size), data.size));
  });

  // Filters of 0 do not restrict; status 1 lists the newest first, 0 or 2 the most popular first.
  r.on('company/companyList1', 'none', async ({ data }) => {
    const unknown = FILTERS.find(([field, kind]) => data[field] !== 0 && !catalog.has(kind, data[field]));
    if (unknown) throw badRequest(`参数错误：${unknown[0]} 不是有效的${unknown[2]}`);
    checkSize(data.size);
    return app.ok(
      jobs.page({
        omitId: data.omitId,
        workXliId: data.workXliId,
        ageLimitId: data.ageLimitId,
        companySsId: data.companySsId,
        companyNumberId: data.companyNumberId,
        test: data.test,
        keyword: data.position.trim(),
        newestFirst: data.status === 1,
        offset: pageOffset(data.current, data.size),
        limit: data.size,
      }),
    );
  });

  // Open to guests; a signed-in worker also sees whether he works there, applied or saved it.
  r.on('company/companyListS', 'none', async ({ data, workerId }) => {
    const job = jobs.details(data.id);
    if (!job) throw notFound('岗位不存在或已下架');
    return app.ok({
      ...job,
      isworker: workerId !== null && activity.isWorking(workerId, job.id) ? 1 : 0,
      isdeliver: workerId !== null && activity.hasApplied(workerId, job.id) ? 1 : 0,
      number: workerId !== null && activity.isFavourite(workerId, job.id),
    });
  });

  // One page of each kind (companies "1", places "2", jobs "3"); the keyword is plain text.
  r.on('company/warrantyByList', 'none', async ({ data }) => {
    const keyword = data.name.trim();
    const offset = pageOffset(data.current, data.size);
    const found = {
      1: companies.search(keyword, offset, data.size),
      2: places.search(keyword, offset, data.size),
      3: jobs.search(keyword, offset, data.size),
    };
    return app.ok({
      total: found[1].total + found[2].total + found[3].total,
      map: { 1: found[1].records, 2: found[2].records, 3: found[3].records },
    });
  });

  // The company with its city's name; `companySvo` only when it has open jobs.
  r.on('company/companySsList', 'none', async ({ data }) => {
    const company = companies.named(data.id);
    if (!company) throw notFound('企业不存在');
    const posts = jobs.ofCompanyNamed(company.id);
    return app.ok(posts.length ? { ...company, companySvo: posts } : company);
  });

  r.on('company/companyListList', 'none', async ({ data }) => {
    if (!companies.byId(data.id)) throw notFound('企业不存在');
    return app.ok(jobs.ofCompany(data.id));
  });

  r.on('company/workResumeAdd', 'verified', async ({ data, workerId }) => {
    const job = jobs.details(data.companyListId);
    if (!job) throw notFound('岗位不存在或已下架');
    if (data.companyId !== job.companyId) throw badRequest('参数错误：岗位与企业不符');
    if (!workers.hasResume(workerId)) throw badRequest('请先完善简历');
    if (activity.isWorking(workerId, job.id)) throw conflict('您已在职');
    if (!activity.apply(workerId, job.id, job.companyId, app.clock.ms())) throw conflict('您已投递过该岗位');
    return app.ok();
  });
});
