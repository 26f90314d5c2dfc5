/**
 * Replies asked for as the app's code starts, before any screen runs: the first screen's lists
 * that need no position, and the city of the warm-up position. The first request of the same address, by the same worker, takes the
 * reply instead of asking again; a reply nobody takes within a few seconds is dropped.
 */
const KEPT_MS = 8000;

interface Early {
  token: string;
  reply: Promise<Response>;
}

const kept = new Map<string, Early>();

/** Keeps `reply`, a GET of `url` already under way for `token`'s worker, for its first taker. */
export function keepEarly(url: string, token: string, reply: Promise<Response>): void {
  // A failure is the taker's to handle; unhandled until then is no fault.
  reply.catch(() => undefined);
  const early = { token, reply };
  kept.set(url, early);
  setTimeout(() => kept.get(url) === early && kept.delete(url), KEPT_MS);
}

export function startEarly(urls: readonly string[], token: string, timeoutMs: number): void {
  for (const url of urls) keepEarly(url, token, fetch(url, { headers: { token }, signal: AbortSignal.timeout(timeoutMs) }));
}

/** The early reply for a GET of `url`, once; none when there is none or it was asked for another worker. */
export function takeEarly(url: string, token: string): Promise<Response> | undefined {
  const early = kept.get(url);
  if (!early) return undefined;
  kept.delete(url);
  return early.token === token ? early.reply : undefined;
}
