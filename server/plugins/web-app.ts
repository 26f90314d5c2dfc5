// The built web app, served at "/": the brotli or gzip copy beside a file when the browser takes
// it (written at start, see lib/precompress), hashed files kept for a year, the page revalidated.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { precompress } from '../lib/precompress';

/**
 * Serves the build in `staticDir`, and starts writing its compressed copies: `app.staticReady`
 * settles once they are written (at once without a build). Starting does not wait for them.
 */
export async function installWebApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  let written = Promise.resolve();
  const root = staticDir && resolve(staticDir);
  if (root && existsSync(join(root, 'index.html'))) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // The brotli or gzip copy beside a file, when the browser takes it (see lib/precompress).
      preCompressed: true,
      // Built files carry a content hash in their names: they never change, so phones keep
      // them. The page itself is asked for again each time, to pick up a new build.
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    written = precompress(root).then(
      (n) => void (n && app.log.info(`wrote ${n} compressed copies of the built app`)),
      (err: Error) => app.log.warn(`the built app is served uncompressed: ${err.message}`),
    );
  } else if (root) {
    app.log.warn(`static folder ${root} holds no index.html; only the API is served`);
  }
  app.decorate('staticReady', written);
}
