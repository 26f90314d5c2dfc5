// Every failure a route throws is answered as an envelope (HTTP 200, its code inside), a server
// fault logged; an unknown API path is the envelope "接口不存在", any other unknown path a 404.
import type { FastifyInstance } from 'fastify';
import { Code } from '../lib/envelope';
import { describeError } from '../lib/errors';

const API = /^\/+api\//i;

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err, req, reply) => {
    const { code, msg } = describeError(err as Error);
    if (code >= 500) req.log.error({ err }, 'request failed');
    return reply.code(200).send(app.envelope(code, msg));
  });
  app.setNotFoundHandler((req, reply) => {
    if (API.test(req.url)) return reply.code(200).send(app.envelope(Code.notFound, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
