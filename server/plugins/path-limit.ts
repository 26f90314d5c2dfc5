// A path longer than any the app names is refused before anything reads it.
import type { FastifyInstance } from 'fastify';
import { AppError } from '../lib/envelope';

export function installPathLimit(app: FastifyInstance, maxChars: number): void {
  app.addHook('onRequest', async (req) => {
    if (req.url.split('?', 1)[0].length > maxChars) throw new AppError(414, '请求地址过长');
  });
}
