/*
 * Checks who receives a reply requested ahead of time, how often, and what happens when it fails
 * or goes unclaimed. Each test calls fresh(), which puts a fake XMLHttpRequest in place and
 * imports the module anew, so no kept reply crosses from one test to the next. Requests sent are
 * recorded in calls, while answers decides what comes back and may be changed between requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The kept replies live in a module-level map. Without this reset the next import would return
  // the same module, with entries left by the previous test.
  vi.resetModules();
});

type Answer = { status: number; text: string } | 'no reply';

async function fresh() {
  const calls: { url: string; method: string; body?: string; token?: string; timeout?: number }[] = [];
  // Held in an object so that a test can replace the function after destructuring; the fake reads
  // answers.of anew on every send.
  const answers: { of: (url: string) => Answer } = {
    of: (url) => ({ status: 200, text: JSON.stringify({ statusCode: 0, data: `reply of ${url}` }) }),
  };
  // The browser's request object, answering as `answers` says once the request is sent.
  class FakeRequest {
    status = 0;
    responseText = '';
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private call = { url: '', method: '', token: undefined as string | undefined, body: undefined as string | undefined };
    open(method: string, url: string) {
      this.call = { ...this.call, method, url };
    }
    /**
     * Only the token is recorded; other headers, such as the content type of the POST test, are
     * accepted and ignored.
     */
    setRequestHeader(name: string, value: string) {
      if (name === 'token') this.call.token = value;
    }
    send(body: string | null) {
      calls.push({ ...this.call, body: body ?? undefined, timeout: this.timeout });
      // The answer is fixed when the request is sent, so changing answers.of later affects only
      // later requests.
      const answer = answers.of(this.call.url);
      // Handlers run after send has returned, as with a real request, and status and text are
      // filled in before onload reads them.
      queueMicrotask(() => {
        if (answer === 'no reply') return this.onerror?.();
        this.status = answer.status;
        this.responseText = answer.text;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  const early = await import('./early');
  return { calls, answers, ...early };
}

describe('replies asked for at start', () => {
  it('go to the first request of the same address by the same worker, once, whole', async () => {
    const { calls, askEarly, replyJson, takeEarly } = await fresh();
    const json = askEarly('/api/a', 'tok', 1000);
    askEarly('/api/b', 'tok', 1000);
    expect(calls.map((c) => [c.url, c.token, c.timeout])).toEqual([
      ['/api/a', 'tok', 1000],
      ['/api/b', 'tok', 1000],
    ]);
    // The starter and the taker both get the whole reply.
    expect(replyJson(await json)).toEqual({ statusCode: 0, data: 'reply of /api/a' });
    // Starter and taker share one promise, so taking still works after the starter has already
    // awaited the reply.
    expect(await takeEarly('/api/a', 'tok')).toEqual({ status: 200, text: JSON.stringify({ statusCode: 0, data: 'reply of /api/a' }) });
    // Taken once: a second request asks the network itself.
    expect(takeEarly('/api/a', 'tok')).toBeUndefined();
    expect(takeEarly('/api/c', 'tok')).toBeUndefined();
  });

  it('match a request that is not a GET by its method, address and body', async () => {
    const { calls, askEarly, earlyKey, takeEarly } = await fresh();
    const body = JSON.stringify({ omitId: 16 });
    askEarly('/api/hot', '', 1000, { method: 'POST', body, headers: { 'content-Type': 'application/json' } });
    expect(calls[0]).toMatchObject({ method: 'POST', body });
    // A body differing in one value gives another key, so this finds nothing and leaves the kept
    // entry alone. The GET key below misses as well, which is why the last take can still succeed.
    expect(takeEarly(earlyKey('POST', '/api/hot', JSON.stringify({ omitId: 17 })), '')).toBeUndefined();
    expect(takeEarly(earlyKey('GET', '/api/hot'), '')).toBeUndefined();
    expect(takeEarly(earlyKey('POST', '/api/hot', body), '')).toBeDefined();
  });

  it('are not handed to another worker (signed in or out meanwhile)', async () => {
    const { askEarly, takeEarly } = await fresh();
    askEarly('/api/a', '', 1000);
    expect(takeEarly('/api/a', 'tok')).toBeUndefined();
  });

  it('are dropped when nobody takes them within a few seconds', async () => {
    // Must come before askEarly, which starts the timer that drops the reply; the 10 seconds
    // advanced below go past its 8.
    vi.useFakeTimers();
    const { askEarly, takeEarly } = await fresh();
    askEarly('/api/a', '', 1000);
    vi.advanceTimersByTime(10_000);
    expect(takeEarly('/api/a', '')).toBeUndefined();
  });

  it('give the starter nothing to read when the reply is a failure, no JSON, or none came, and the taker the reply as it came', async () => {
    const { answers, askEarly, replyJson, takeEarly } = await fresh();
    answers.of = () => ({ status: 503, text: 'busy' });
    expect(replyJson(await askEarly('/api/a', '', 1000))).toBeUndefined();
    // The request's load event fires for any HTTP status, so a 503 resolves as a reply. Only
    // replyJson treats it as unusable.
    expect(await takeEarly('/api/a', '')).toEqual({ status: 503, text: 'busy' });
    answers.of = () => ({ status: 200, text: '<html>' });
    expect(replyJson(await askEarly('/api/b', '', 1000))).toBeUndefined();
    answers.of = () => 'no reply';
    // askEarly turns the rejection into undefined for the starter, while the kept promise still
    // rejects for whoever takes it.
    expect(await askEarly('/api/c', '', 1000)).toBeUndefined();
    await expect(takeEarly('/api/c', '')).rejects.toThrow('no reply');
  });
});
