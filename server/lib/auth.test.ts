/*
 * Checks that `installAuth` makes an app refuse to start when an API route lacks a valid auth
 * declaration or a request schema, and that it records the accepted routes. `start` builds a small
 * Fastify app for each case, so a bad route shows up as a rejected promise before any request is
 * sent.
 */
import Fastify from 'fastify';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { installAuth, type RouteInfo } from './auth';

/** A bare app with the route check, and one plugin of routes under /api. */
async function start(register: (api: ReturnType<typeof Fastify>) => void, outside?: (app: ReturnType<typeof Fastify>) => void) {
  const app = Fastify();
  const routes: RouteInfo[] = [];
  // Installed before the routes are registered so that it can see them; it fills the `routes`
  // array that is returned for comparison.
  installAuth(app, '/api/', routes);
  await app.register(async (api) => register(api as never), { prefix: '/api' });
  outside?.(app);
  await app.ready();
  return { app, routes };
}

describe('route check', () => {
  const query = { querystring: Type.Object({}) };

  // An unknown auth value is refused with the same message as a missing one.
  it.each([
    ['no config', { schema: query }, /GET \/api\/x declares no config.auth/],
    ['an unknown auth', { config: { auth: 'admin' }, schema: query }, /declares no config.auth/],
    ['no request schema', { config: { auth: 'none' } }, /GET \/api\/x has no request schema/],
  ])('refuses at start-up an API route with %s', async (_what, options, message) => {
    // The cast to `never` gets the deliberately wrong options past the type checker, leaving the
    // start-up check to catch them.
    await expect(start((api) => api.get('/x', options as never, async () => 'x'))).rejects.toThrow(message);
  });

  it('lists the declared routes and leaves routes outside the API alone', async () => {
    const { app, routes } = await start(
      (api) => {
        api.get('/a', { config: { auth: 'worker' }, schema: query }, async () => 'a');
        api.post('/b', { config: { auth: 'none', multipart: true } }, async () => 'b');
      },
      (root) => root.get('/outside', async () => 'page'),
    );
    // Fastify adds a HEAD route for the GET, and it is listed with the same auth. The multipart
    // route is accepted without a schema and has an empty `request`. '/outside' declares nothing,
    // yet neither fails nor appears.
    expect(routes).toEqual([
      { method: 'GET', url: '/api/a', auth: 'worker', request: { querystring: query.querystring }, multipart: false },
      { method: 'HEAD', url: '/api/a', auth: 'worker', request: { querystring: query.querystring }, multipart: false },
      { method: 'POST', url: '/api/b', auth: 'none', request: {}, multipart: true },
    ]);
    await app.close();
  });
});
