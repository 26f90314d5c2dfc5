// Numbers that are no finite number (`1e400`, `NaN`) are refused. After the request check, which
// lets them through as valid ones.
import type { FastifyInstance } from 'fastify';
import { refuseNonFinite } from '../lib/errors';

export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (req) => refuseNonFinite({ query: req.query, body: req.body, params: req.params }));
}
