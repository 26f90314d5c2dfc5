// Replies that rarely change (the reference data: the dictionaries, the banners, the rules and
// agreements) are kept by the browser and revalidated each time they are asked for: each carries
// an ETag of its content, and a request that names it is answered 304 with no body. The app asks
// for each at most once per start (its request cache shows the copy of the last start first), so
// a changed list shows by the next start.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { PathKey } from '../../src/core/contract';
import { REFERENCE_PATHS } from '../../src/core/contract/reference.ts';

export const CACHEABLE: ReadonlySet<PathKey> = REFERENCE_PATHS;

/**
 * How long a browser may show such a reply without asking the backend (with the ETag): not at
 * all, as a list changed meanwhile must show by the next start. The revalidation's 304 costs a
 * round trip but no body.
 */
export const CACHE_MAX_AGE_S = 0;

// The reply time changes every second; the content is what the tag names.
const RESP_TIME = /"respTime":"[^"]*"/;

export function etagOf(payload: string): string {
  return `W/"${createHash('sha256').update(payload.replace(RESP_TIME, '')).digest('base64url').slice(0, 27)}"`;
}

export const matches = (header: string | undefined, tag: string) =>
  !!header && header.split(',').some((t) => t.trim() === tag || t.trim() === '*' || t.trim() === tag.slice(2));

/** Adds the ETag and the cache lifetime to successful replies of the cacheable paths. */
export function installHttpCache(app: FastifyInstance, prefix: string): void {
  const urls = new Set([...CACHEABLE].map((p) => `${prefix}${p}`));
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (!urls.has(req.routeOptions.url ?? '') || !payload.startsWith('{"statusCode":0,')) return payload;
    const tag = etagOf(payload);
    reply.header('etag', tag).header('cache-control', `public, max-age=${CACHE_MAX_AGE_S}`);
    if (!matches(req.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('content-type').removeHeader('content-length');
    return '';
  });
}
