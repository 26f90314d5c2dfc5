// The address a group invitation hands out, `/pages/spellwork/share?id=..&uid=..`, outside the
// API: it leads to the web app's own address of the invitation screen. It is registered at the
// root of the server, not under /api, so it is no family of domains.ts.
import type { FastifyInstance } from 'fastify';

export const SHARE_PATH = '/pages/spellwork/share';

/** Query values passed on: texts of this length at most; anything else is left out. */
const MAX_VALUE = 64;

/** The web app's address of the invitation, on this same host, with the link's id and uid. */
export function shareTarget(query: unknown): string {
  const q = query && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  const pairs: string[] = [];
  for (const key of ['id', 'uid']) {
    const v = q[key];
    if (typeof v === 'string' && v.length <= MAX_VALUE) pairs.push(`${key}=${encodeURIComponent(v)}`);
  }
  // A path from the root, never "//…": the browser stays on this host.
  return `/#${SHARE_PATH}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

export default async function shareLink(app: FastifyInstance): Promise<void> {
  app.get(SHARE_PATH, { config: { auth: 'none' } }, async (req, reply) => reply.redirect(shareTarget(req.query), 302));
}
