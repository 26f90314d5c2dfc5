/**
 * Requests sent as the app's code starts, before any screen runs: the start script sends them
 * and hands each reply to whoever will take it (the app's request cache takes the backend's). A
 * reply the platform itself takes later (the city of the warm-up position, for the geocoder) is
 * kept under its address for its first taker; one nobody takes within a few seconds is dropped.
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

/** The address of a GET with its query fields, as the platform sends it. */
export function withQuery(url: string, data: Record<string, unknown> | string): string {
  if (typeof data === 'string' || !data) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) if (v !== undefined) params.append(k, String(v ?? ''));
  const text = params.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/** Keeps `reply`, a GET of `url` already under way for `token`'s worker, for its first taker. */
export function keepEarly(url: string, token: string, reply: Promise<EarlyReply | undefined>): void {
  const early = { token, reply: reply.then((got) => got ?? Promise.reject(new Error('no reply'))) };
  // A failure is the taker's to handle; unhandled until then is no fault.
  early.reply.catch(() => undefined);
  kept.set(url, early);
  setTimeout(() => kept.get(url) === early && kept.delete(url), KEPT_MS);
}

/** Asks for `url` now; resolves with the reply read whole, or undefined when none came. */
export function askEarly(
  url: string,
  token: string,
  timeoutMs: number,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<EarlyReply | undefined> {
  return send(init.method ?? 'GET', url, { ...init.headers, token }, init.body, timeoutMs).catch(() => undefined);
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

/** The kept reply of `url`, once; none when there is none or it was asked for another worker. */
export function takeEarly(url: string, token: string): Promise<EarlyReply> | undefined {
  const early = kept.get(url);
  if (!early) return undefined;
  kept.delete(url);
  return early.token === token ? early.reply : undefined;
}
