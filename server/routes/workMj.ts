import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { notFound } from '../lib/envelope';
import { Id } from '../lib/schemas';
import type { TypeBoxProvider } from '../lib/type-provider';

/** The reference dictionaries, banner articles and the reward rules. */
export default async function workMj(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { catalog, content } = app.repos;

  r.get('/workMj/workAreaList', async () => app.ok(catalog.cities()));
  r.get('/workMj/workGmoList', async () => app.ok(catalog.sizes()));
  r.get('/workMj/workXzhiList', async () => app.ok(catalog.natures()));
  r.get('/workWeal/workWealList', async () => app.ok(catalog.welfares()));
  r.get('/workMj/workXllList', async () => app.ok(catalog.educations()));
  r.get('/workMj/workJyanList', async () => app.ok(catalog.experiences()));

  r.get('/workMj/tsXiangListBy', { schema: { querystring: Type.Object({ id: Id }) } }, async (req) => {
    const article = content.article(req.query.id);
    if (!article) throw notFound('文章不存在');
    return app.ok(article);
  });

  r.get('/workMj/workJieList', async () => app.ok({ explain: content.text('reward-rules') ?? '' }));
}
