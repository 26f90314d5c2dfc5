/**
 * The app's one request cache: a reply on its way is shared by every caller that asks for the
 * same path and fields meanwhile, and the replies of reference data (the dictionaries, the
 * banners and news, the rules) are kept for the app's life once they came back successful. A
 * refusal or a failure is never kept: the next caller asks again.
 *
 * The start script asks for the first screen's replies before the app exists: it hands them in
 * with `offerAtStart`, under the path and fields the screen will ask with, and the first call of
 * the same request (kept, shared or plain) by the same worker takes the reply instead of asking
 * again.
 *
 * Across starts, the reference replies are carried (`carry`): a kept call whose request came back
 * on the last start is answered at once with that copy, so the first screen does not wait for its
 * lists, and the request is asked again a moment later (`REVALIDATE_MS`, once the screen is drawn;
 * the browser revalidates it with the backend's ETag). Its new reply is kept for the rest of the
 * run and carried to the next start: a changed list shows by the next start at the latest. Only
 * reference paths are carried (core/contract/reference), never what a worker owns.
 */
import type { ApiPath, RequestOf } from '../core/contract';
import { isOk, type Reply } from '../core/contract/envelope';
import { isReference } from '../core/contract/reference';
import type { CacheMode } from '../core/app-port';

type Post = <P extends ApiPath>(path: P, data?: RequestOf<P> | '', kind?: number) => Promise<Reply>;

/** How long a reply handed in waits for its first taker: one nobody asked for is dropped then. */
export const OFFER_MS = 8000;

/** How long after a carried reply was shown its request is asked again: the start is drawn by then. */
export const REVALIDATE_MS = 2000;

/** How long replies gather before the carried ones are written down, in one write. */
export const CARRY_WRITE_MS = 1000;

/** The key of a request: its path and its fields in one order. */
export function requestKey(path: string, data: unknown): string {
  if (!data || typeof data !== 'object') return path;
  const fields = Object.entries(data as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return fields.length ? `${path}?${JSON.stringify(fields)}` : path;
}

const pathOfKey = (key: string) => key.split('?', 1)[0];

/** Whether two replies carry the same data (the time they were written aside). */
const sameData = (a: Reply, b: Reply) => JSON.stringify(a.data) === JSON.stringify(b.data);

/**
 * The carried replies in what was stored: successful replies of reference requests, by request
 * key. Anything else stored there (another shape, a refusal, a path that is not reference data)
 * is left out.
 */
export function carriedReplies(stored: unknown): Map<string, Reply> {
  const found = new Map<string, Reply>();
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return found;
  for (const [key, reply] of Object.entries(stored as Record<string, unknown>)) {
    if (isReference(pathOfKey(key)) && reply && typeof reply === 'object' && 'data' in reply && isOk(reply as Reply)) found.set(key, reply as Reply);
  }
  return found;
}

export interface RequestCache {
  /**
   * The reply of a request, shared while on its way and, with `kept`, kept once successful. A
   * kept call answered with the last start's copy hears of a reply that differs from it through
   * `newer`, once, when the request is asked again.
   */
  get<P extends ApiPath>(path: P, data: RequestOf<P> | '', kind: number, mode: CacheMode, newer?: (reply: Reply) => void): Promise<Reply>;
  /** One call past the cache; it takes a reply handed in for the same request, if any. */
  post<P extends ApiPath>(path: P, data?: RequestOf<P> | '', kind?: number): Promise<Reply>;
  /**
   * A reply that came another way (the requests of the start) for the first caller to take; with
   * `token`, only while that token is the signed-in one. Undefined (no reply) or a refusal is
   * asked for again by its taker.
   */
  offer(path: string, data: unknown, reply: Promise<Reply | undefined>, token?: string): void;
  /** Forgets every kept reply, and those carried from the last start. */
  clear(): void;
  /** Writes down the replies to carry now (the app goes to the background, or is left). */
  flush(): void;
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
  /**
   * Where reference replies are kept from one start to the next (the phone's storage); without
   * it, or without `later`, they are kept for the app's life only.
   */
  carry?: { read(): unknown; write(replies: Record<string, Reply>): void };
}

/** The request cache over `post`. */
export function createRequestCache(post: Post, { owner = () => '', later, carry }: CacheOptions = {}): RequestCache {
  const inflight = new Map<string, Promise<Reply>>();
  const kept = new Map<string, Reply>();
  const offered = new Map<string, { reply: Promise<Reply | undefined>; token?: string }>();
  // The replies carried from the last start: what is written down next, and what no call of this
  // run has shown yet.
  const carrying = carry && later ? { ...carry, later } : undefined;
  const carried = carriedReplies(carrying?.read());
  const unshown = new Set(carried.keys());
  // Who was shown a carried copy and hears of a newer reply, by request key.
  const listeners = new Map<string, ((reply: Reply) => void)[]>();
  let pending = false;
  let timed = false;

  /** Writes the carried replies down, when one came since the last write. */
  function write(): void {
    if (!carrying || !pending) return;
    pending = false;
    carrying.write(Object.fromEntries(carried));
  }

  /** Carries a new reference reply to the next start; the write waits for the others of the moment. */
  function carryOn(key: string, reply: Reply): void {
    if (!carrying || !isReference(pathOfKey(key))) return;
    carried.set(key, reply);
    pending = true;
    if (timed) return;
    timed = true;
    carrying.later(() => {
      timed = false;
      write();
    }, CARRY_WRITE_MS);
  }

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
    get(path, data, kind, mode, newer) {
      const key = requestKey(path, data);
      const have = mode === 'kept' ? kept.get(key) : undefined;
      // While the carried copy is what this run has, its caller hears of a newer one too.
      if (have && newer) listeners.get(key)?.push(newer);
      if (have) return Promise.resolve(have);
      const last = mode === 'kept' && unshown.delete(key) ? carried.get(key) : undefined;
      if (last && carrying) {
        // Shown now; asked again once the start is drawn, for the rest of the run and the next
        // start, and shown again where it changed.
        kept.set(key, last);
        listeners.set(key, newer ? [newer] : []);
        carrying.later(() => {
          void cache.get(path, data, kind, 'fresh').then(
            (reply) => {
              const heard = listeners.get(key) ?? [];
              listeners.delete(key);
              if (isOk(reply) && !sameData(reply, last)) for (const fn of heard) fn(reply);
            },
            () => listeners.delete(key),
          );
        }, REVALIDATE_MS);
        return Promise.resolve(last);
      }
      let p = inflight.get(key);
      if (!p) {
        p = ask(path, data, kind).then((reply) => {
          if (mode !== 'shared' && isOk(reply)) {
            kept.set(key, reply);
            carryOn(key, reply);
          }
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
      unshown.clear();
    },
    flush: write,
  };

  for (const o of waiting) offer(o.path, o.data, o.reply, o.token);
  waiting = [];
  sink = (o) => offer(o.path, o.data, o.reply, o.token);
  return cache;
}
