import type { FastifyInstance } from 'fastify';

/** The home screen's news line. */
export default async function firmNotice(app: FastifyInstance) {
  app.get('/firmNotice/firmNoticeList', async () => app.ok(app.repos.content.notices()));
}
