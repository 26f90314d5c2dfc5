// Every handler is run again while another process holds the database's write lock (see
// `busyRetry` in db/database.ts); a multipart form is read only once, so its handler retries its
// own writes.
import type { FastifyInstance } from 'fastify';
import type { BusyRetry } from '../db/database';

export function installBusyRetry(app: FastifyInstance, retryBusy: BusyRetry): void {
  app.addHook('onRoute', (route) => {
    if (route.config?.multipart) return;
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, req, reply) {
      return retryBusy(async () => handler.call(this, req, reply));
    };
  });
}
