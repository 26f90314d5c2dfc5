/**
 * The app's one request cache: a reply on its way is shared by every caller that asks for the
 * same path and fields meanwhile, and the replies of reference data (the dictionaries, the
 * banners and news, the rules) are kept for the app's life once they came back successful. A
 * refusal or a failure is never kept: the next caller asks again.
 *
 * The start script asks for the first screen's replies before the app exists: it hands them in
 * with `offerAtStart`, under the path and fields the screen will ask with, and the first call of
 * the same request (kept, shared or plain) by the same worker takes the reply instead of asking
 * again. Across starts nothing is kept here: the browser revalidates the reference replies with
 * the backend on every start (see server/lib/http-cache.ts).
 */
import type { ApiPath, RequestOf } from '../core/contract';
import { isOk, type Reply } from '../core/contract/envelope';
import type { CacheMode } from '../core/app-port';

type Post = <P extends ApiPath>(path: P, data?: RequestOf<P> | '', kind?: number) => Promise<Reply>;

/** How long a reply handed in waits for its first taker: one nobody asked for is dropped then. */
export const OFFER_MS = 8000;

/** The key of a request: its path and its fields in one order. */
export function requestKey(path: string, data: unknown): string {
  if (!data || typeof data !== 'object') return path;
  const fields = Object.entries(data as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return fields.length ? `${path}?${JSON.stringify(fields)}` : path;
}

export interface RequestCache {
  /** The reply of a request, shared while on its way and, with `kept`, kept once successful. */
  get<P extends ApiPath>(path: P, data: RequestOf<P> | '', kind: number, mode: CacheMode): Promise<Reply>;
  /** One call past the cache; it takes a reply handed in for the same request, if any. */
  post<P extends ApiPath>(path: P, data?: RequestOf<P> | '', kind?: number): Promise<Reply>;
  /**
   * A reply that came another way (the requests of the start) for the first caller to take; with
   * `token`, only while that token is the signed-in one. Undefined (no reply) or a refusal is
   * asked for again by its taker.
   */
  offer(path: string, data: unknown, reply: Promise<Reply | undefined>, token?: string): void;
  /** Forgets every kept reply. */
  clear(): void;
}

interface Offer {
  path: string;
  data: unknown;
  reply: Promise<Reply | undefined>;
  token?: string;
}

// Replies the start script handed in before the app's cache existed; the cache created next takes
// them, and every one handed in after.
let waiting: Offer[] = [];
let sink: ((offer: Offer) => void) | undefined;

/** Hands a reply of the start script to the app's request cache, now or once it is created. */
export function offerAtStart(path: string, data: unknown, token: string, reply: Promise<Reply | undefined>): void {
  // A failure is the taker's to handle; unhandled until then is no fault.
  reply.catch(() => undefined);
  const offer = { path, data, reply, token };
  if (sink) sink(offer);
  else waiting.push(offer);
}

export interface CacheOptions {
  /** The signed-in worker (the token stored now): a reply handed in for another is not taken. */
  owner?: () => string;
  /** Runs `fn` after `ms`: a reply handed in and not taken by then is dropped. */
  later?: (fn: () => void, ms: number) => unknown;
}

/** The request cache over `post`. */
export function createRequestCache(post: Post, { owner = () => '', later }: CacheOptions = {}): RequestCache {
  const inflight = new Map<string, Promise<Reply>>();
  const kept = new Map<string, Reply>();
  const offered = new Map<string, { reply: Promise<Reply | undefined>; token?: string }>();

  /** The reply handed in for `key`, once; none when there is none or it was asked for another worker. */
  function take(key: string): Promise<Reply | undefined> | undefined {
    const early = offered.get(key);
    if (!early) return undefined;
    offered.delete(key);
    return early.token === undefined || early.token === owner() ? early.reply : undefined;
  }

  function ask<P extends ApiPath>(path: P, data: RequestOf<P> | '', kind: number): Promise<Reply> {
    const early = take(requestKey(path, data));
    // A reply of the start that did not come (or came refused) is asked for again.
    if (early) return early.then((reply) => (reply && isOk(reply) ? reply : post(path, data, kind)), () => post(path, data, kind));
    return post(path, data, kind);
  }

  function offer(path: string, data: unknown, reply: Promise<Reply | undefined>, token?: string): void {
    reply.catch(() => undefined);
    const key = requestKey(path, data);
    const early = { reply, token };
    offered.set(key, early);
    later?.(() => offered.get(key) === early && offered.delete(key), OFFER_MS);
  }

  const cache: RequestCache = {
    get(path, data, kind, mode) {
      const key = requestKey(path, data);
      const have = mode === 'kept' ? kept.get(key) : undefined;
      if (have) return Promise.resolve(have);
      let p = inflight.get(key);
      if (!p) {
        p = ask(path, data, kind).then((reply) => {
          if (mode !== 'shared' && isOk(reply)) kept.set(key, reply);
          return reply;
        });
        const mine = p;
        inflight.set(key, mine);
        void mine.finally(() => inflight.get(key) === mine && inflight.delete(key)).catch(() => undefined);
      }
      return p;
    },
    post: (path, data = '', kind = 0) => ask(path, data, kind),
    offer,
    clear() {
      kept.clear();
    },
  };

  for (const o of waiting) offer(o.path, o.data, o.reply, o.token);
  waiting = [];
  sink = (o) => offer(o.path, o.data, o.reply, o.token);
  return cache;
}
