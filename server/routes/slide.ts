import type { FastifyInstance } from 'fastify';

/** Home screen banners: 1 = article, 2 = job, 3 = referral poster. */
export default async function slide(app: FastifyInstance) {
  app.get('/slide/slideList', async () => app.ok(app.repos.content.slides()));
}
