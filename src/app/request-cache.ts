/**
 * The app's one request cache: a reply on its way is shared by every caller that asks for the
 * same path and fields meanwhile, and the replies of reference data (the dictionaries, the
 * banners and news, the rules) are kept for the app's life once they came back successful. A
 * refusal or a failure is never kept: the next caller asks again.
 */
import type { ApiPath, RequestOf } from '../core/contract';
import { isOk, type Reply } from '../core/contract/envelope';
import type { CacheMode } from '../core/app-port';

type Post = <P extends ApiPath>(path: P, data?: RequestOf<P> | '', kind?: number) => Promise<Reply>;

/** The key of a request: its path and its fields in one order. */
export function requestKey(path: string, data: unknown): string {
  if (!data || typeof data !== 'object') return path;
  const fields = Object.entries(data as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return fields.length ? `${path}?${JSON.stringify(fields)}` : path;
}

export interface RequestCache {
  /** The reply of a request, shared while on its way and, with `kept`, kept once successful. */
  get<P extends ApiPath>(path: P, data: RequestOf<P> | '', kind: number, mode: CacheMode): Promise<Reply>;
  /** A reply that came another way (the requests of the start) for callers to take. */
  offer(path: string, data: unknown, reply: Promise<Reply | undefined>): void;
  /** Forgets every kept reply. */
  clear(): void;
}

export function createRequestCache(post: Post): RequestCache {
  const inflight = new Map<string, Promise<Reply>>();
  const kept = new Map<string, Reply>();
  const offered = new Map<string, Promise<Reply | undefined>>();

  function ask<P extends ApiPath>(key: string, path: P, data: RequestOf<P> | '', kind: number): Promise<Reply> {
    const early = offered.get(key);
    if (early) {
      offered.delete(key);
      // A reply of the start that did not come (or came refused) is asked for again.
      return early.then((reply) => (reply && isOk(reply) ? reply : post(path, data, kind)), () => post(path, data, kind));
    }
    return post(path, data, kind);
  }

  return {
    get(path, data, kind, mode) {
      const key = requestKey(path, data);
      const have = mode === 'kept' ? kept.get(key) : undefined;
      if (have) return Promise.resolve(have);
      let p = inflight.get(key);
      if (!p) {
        p = ask(key, path, data, kind).then((reply) => {
          if (mode !== 'shared' && isOk(reply)) kept.set(key, reply);
          return reply;
        });
        const mine = p;
        inflight.set(key, mine);
        void mine.finally(() => inflight.get(key) === mine && inflight.delete(key)).catch(() => undefined);
      }
      return p;
    },
    offer(path, data, reply) {
      offered.set(requestKey(path, data), reply);
    },
    clear() {
      kept.clear();
    },
  };
}
