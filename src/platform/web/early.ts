/**
 * Replies asked for as the app's code starts, before any screen runs: the first screen's lists
 * that need no position, the city of the warm-up position, and the hot jobs of the city the
 * worker is in. Each reply is read as soon as it comes, while the app is still starting, so that
 * the screen that asks for it has it at once. The first request of the same method, address and
 * body, by the same worker, takes the reply instead of asking again; a reply nobody takes within
 * a few seconds is dropped.
 */
const KEPT_MS = 8000;

/** A reply read whole. */
export interface EarlyReply {
  status: number;
  text: string;
}

interface Early {
  token: string;
  reply: Promise<EarlyReply>;
}

const kept = new Map<string, Early>();

/**
 * The address of a GET with its query fields, as the platform sends it: a GET asked for at start
 * is named by the same text when the screen asks for it.
 */
export function withQuery(url: string, data: Record<string, unknown> | string): string {
  if (typeof data === 'string' || !data) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) if (v !== undefined) params.append(k, String(v ?? ''));
  const text = params.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/** What names a request among the kept ones: a GET by its address, any other by method, address and body. */
export function earlyKey(method: string, url: string, body?: string): string {
  return method === 'GET' ? url : `${method} ${url}\n${body ?? ''}`;
}

/** Keeps `reply`, a request named `key` already under way for `token`'s worker, for its first taker. */
export function keepEarly(key: string, token: string, reply: Promise<EarlyReply>): void {
  // A failure is the taker's to handle; unhandled until then is no fault.
  reply.catch(() => undefined);
  const early = { token, reply };
  kept.set(key, early);
  setTimeout(() => kept.get(key) === early && kept.delete(key), KEPT_MS);
}

/**
 * Asks for `url` now and keeps the reply for its taker; resolves with the reply too, for the
 * starter's own use (undefined when none came).
 */
export function askEarly(
  url: string,
  token: string,
  timeoutMs: number,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<EarlyReply | undefined> {
  const method = init.method ?? 'GET';
  const reply = send(method, url, { ...init.headers, token }, init.body, timeoutMs);
  keepEarly(earlyKey(method, url, init.body), token, reply);
  return reply.catch(() => undefined);
}

/**
 * One request, its reply read whole. An XMLHttpRequest hands the page its whole reply in one
 * event, where a fetch takes two turns of a page still busy starting (its head, then its body).
 */
function send(method: string, url: string, headers: Record<string, string>, body: string | undefined, timeoutMs: number): Promise<EarlyReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = timeoutMs;
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('no reply'));
    xhr.ontimeout = () => reject(new Error('no reply in time'));
    xhr.send(body ?? null);
  });
}

/** The JSON of a successful reply; undefined for a failure, a body that is no JSON, or no reply. */
export function replyJson(reply: EarlyReply | undefined): unknown {
  if (!reply || reply.status < 200 || reply.status >= 300) return undefined;
  try {
    return JSON.parse(reply.text) as unknown;
  } catch {
    return undefined;
  }
}

/** The early reply of the request named `key`, once; none when there is none or it was asked for another worker. */
export function takeEarly(key: string, token: string): Promise<EarlyReply> | undefined {
  const early = kept.get(key);
  if (!early) return undefined;
  kept.delete(key);
  return early.token === token ? early.reply : undefined;
}
