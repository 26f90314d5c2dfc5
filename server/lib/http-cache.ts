// Replies that rarely change (the dictionaries, the banners, the rules and agreements) may be
// kept by the browser for a few minutes and are then revalidated: each carries an ETag of its
// content, and a request that names it is answered 304 with no body.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { PathKey } from '../../src/core/contract';

export const CACHEABLE: ReadonlySet<PathKey> = new Set<PathKey>([
  'workMj/workAreaList',
  'workMj/workGmoList',
  'workMj/workXzhiList',
  'workMj/workXllList',
  'workMj/workJyanList',
  'workMj/workJieList',
  'workWeal/workWealList',
  'slide/slideList',
  'firmNotice/firmNoticeList',
  'sysUser/userProtocolList',
  'ts/aboutList',
  'ts/tsProtocolList',
  'jf/jfRulesList',
  'dk/dkRuleList',
]);

/** How long a browser keeps such a reply before it asks again (with the ETag). */
export const CACHE_MAX_AGE_S = 300;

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
