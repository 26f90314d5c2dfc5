import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { notFound } from '../lib/envelope';
import { Empty, Id } from '../lib/schemas';
import type { TypeBoxProvider } from '../lib/type-provider';

/** The worker's saved jobs. */
export default async function tsCollect(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { activity, jobs } = app.repos;

  r.post(
    '/tsCollect/tsCollectAdd/:id',
    { schema: { params: Type.Object({ id: Id }), body: Empty } },
    async (req) => {
      const workerId = app.worker(req);
      if (!jobs.details(req.params.id)) throw notFound('岗位不存在或已下架');
      activity.addFavourite(workerId, req.params.id, app.now().getTime());
      return app.ok();
    },
  );

  r.get('/tsCollect/deleteTsCollect', { schema: { querystring: Type.Object({ id: Id }) } }, async (req) => {
    const workerId = app.worker(req);
    if (!activity.removeFavourite(workerId, req.query.id)) throw notFound('该岗位不在您的收藏中');
    return app.ok();
  });
}
