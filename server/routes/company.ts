import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { AppError, Code, badRequest, conflict, notFound } from '../lib/envelope';
import { Current, FilterId, Id, Size, pageOffset } from '../lib/schemas';
import type { TypeBoxProvider } from '../lib/type-provider';
import { Review } from '../repos/verifications';

const JobPage = Type.Object({
  current: Type.Optional(Current),
  size: Type.Optional(Size),
  omitId: Type.Optional(FilterId),
  test: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  workXliId: Type.Optional(FilterId),
  ageLimitId: Type.Optional(FilterId),
  companySsId: Type.Optional(FilterId),
  companyNumberId: Type.Optional(FilterId),
  position: Type.Optional(Type.String({ maxLength: 50 })),
});

/** Companies and jobs: lists, job details, the company's other jobs, and applying. */
export default async function company(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { catalog, companies, jobs, activity, workers, verifications } = app.repos;

  r.post(
    '/company/companyList',
    { schema: { body: Type.Object({ current: Type.Optional(Current), size: Type.Optional(Size) }) } },
    async (req) => {
      const size = req.body.size ?? 10;
      return app.ok(companies.page(pageOffset(req.body.current ?? 1, size), size));
    },
  );

  // Filters of 0 do not restrict; status 1 lists the newest first, 0 or 2 the most popular first.
  r.post('/company/companyList1', { schema: { body: JobPage } }, async (req) => {
    const b = req.body;
    const size = b.size ?? 10;
    const f = {
      omitId: b.omitId ?? 0,
      workXliId: b.workXliId ?? 0,
      ageLimitId: b.ageLimitId ?? 0,
      companySsId: b.companySsId ?? 0,
      companyNumberId: b.companyNumberId ?? 0,
    };
    const unknown = (
      [
        ['omitId', 'city', '城市'],
        ['workXliId', 'education', '学历要求'],
        ['ageLimitId', 'experience', '工作经验'],
        ['companySsId', 'nature', '公司性质'],
        ['companyNumberId', 'size', '公司规模'],
      ] as const
    ).find(([field, kind]) => f[field] !== 0 && !catalog.has(kind, f[field]));
    if (unknown) throw badRequest(`参数错误：${unknown[0]} 不是有效的${unknown[2]}`);

    return app.ok(
      jobs.page({
        ...f,
        test: b.test ?? 0,
        keyword: (b.position ?? '').trim(),
        newestFirst: b.status === 1,
        offset: pageOffset(b.current ?? 1, size),
        limit: size,
      }),
    );
  });

  r.get('/company/companyListS', { schema: { querystring: Type.Object({ id: Id }) } }, async (req) => {
    const workerId = app.guest(req);
    const job = jobs.details(req.query.id);
    if (!job) throw notFound('岗位不存在或已下架');
    return app.ok({
      ...job,
      isworker: workerId !== null && activity.isWorking(workerId, job.id) ? 1 : 0,
      isdeliver: workerId !== null && activity.hasApplied(workerId, job.id) ? 1 : 0,
      number: workerId !== null && activity.isFavourite(workerId, job.id),
    });
  });

  r.get('/company/companyListList', { schema: { querystring: Type.Object({ id: Id }) } }, async (req) => {
    if (!companies.byId(req.query.id)) throw notFound('企业不存在');
    return app.ok(jobs.ofCompany(req.query.id));
  });

  r.post(
    '/company/workResumeAdd',
    {
      schema: {
        body: Type.Object({
          companyListId: Id,
          companyId: Type.Optional(Id),
          companys: Type.Optional(Type.String({ maxLength: 100 })),
          positions: Type.Optional(Type.String({ maxLength: 100 })),
        }),
      },
    },
    async (req) => {
      const workerId = app.worker(req);
      const job = jobs.details(req.body.companyListId);
      if (!job) throw notFound('岗位不存在或已下架');
      if (req.body.companyId !== undefined && req.body.companyId !== job.companyId) {
        throw badRequest('参数错误：岗位与企业不符');
      }
      if (verifications.statusOf(workerId) !== Review.approved) {
        throw new AppError(Code.forbidden, '请先完成实名认证');
      }
      if (!workers.hasResume(workerId)) throw badRequest('请先完善简历');
      if (activity.isWorking(workerId, job.id)) throw conflict('您已在职');
      if (!activity.apply(workerId, job.id, job.companyId, app.now().getTime())) throw conflict('您已投递过该岗位');
      return app.ok();
    },
  );
}
