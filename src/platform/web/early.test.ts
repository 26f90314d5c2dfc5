import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test imports the module afresh: another file run before in the same worker may have
// loaded it, with state of its own.
beforeEach(() => vi.resetModules());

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

describe('requests sent at start', () => {
  it('leave at once with the worker\'s token, and hand the starter the whole reply', async () => {
    const { calls, askEarly, replyJson } = await fresh();
    const json = askEarly('/api/a', 'tok', 1000);
    askEarly('/api/hot', 'tok', 1000, { method: 'POST', body: '{"omitId":16}', headers: { 'content-Type': 'application/json' } });
    expect(calls.map((c) => [c.method, c.url, c.token, c.timeout, c.body])).toEqual([
      ['GET', '/api/a', 'tok', 1000, undefined],
      ['POST', '/api/hot', 'tok', 1000, '{"omitId":16}'],
    ]);
    expect(replyJson(await json)).toEqual({ statusCode: 0, data: 'reply of /api/a' });
  });

  it('give the starter nothing to read when the reply is a failure, no JSON, or none came', async () => {
    const { answers, askEarly, replyJson } = await fresh();
    answers.of = () => ({ status: 503, text: 'busy' });
    expect(await askEarly('/api/a', '', 1000)).toEqual({ status: 503, text: 'busy' });
    expect(replyJson(await askEarly('/api/a', '', 1000))).toBeUndefined();
    answers.of = () => ({ status: 200, text: '<html>' });
    expect(replyJson(await askEarly('/api/b', '', 1000))).toBeUndefined();
    answers.of = () => 'no reply';
    expect(await askEarly('/api/c', '', 1000)).toBeUndefined();
  });
});

describe('a reply kept for the platform (the city of the warm-up position)', () => {
  it('goes to the first taker of the same address by the same worker, once, whole', async () => {
    const { askEarly, keepEarly, takeEarly } = await fresh();
    keepEarly('/api/geo', '', askEarly('/api/geo', '', 1000));
    // Nothing is kept that was only sent: the backend's replies of the start go to the app's request cache.
    askEarly('/api/a', '', 1000);
    expect(takeEarly('/api/a', '')).toBeUndefined();
    expect(takeEarly('/api/geo', 'tok')).toBeUndefined();
    keepEarly('/api/geo', '', askEarly('/api/geo', '', 1000));
    expect(await takeEarly('/api/geo', '')).toEqual({ status: 200, text: JSON.stringify({ statusCode: 0, data: 'reply of /api/geo' }) });
    expect(takeEarly('/api/geo', '')).toBeUndefined();
  });

  it('is dropped when nobody takes it within a few seconds, and fails its taker when none came', async () => {
    vi.useFakeTimers();
    const { answers, askEarly, keepEarly, takeEarly } = await fresh();
    keepEarly('/api/geo', '', askEarly('/api/geo', '', 1000));
    vi.advanceTimersByTime(10_000);
    expect(takeEarly('/api/geo', '')).toBeUndefined();
    answers.of = () => 'no reply';
    keepEarly('/api/geo', '', askEarly('/api/geo', '', 1000));
    await expect(takeEarly('/api/geo', '')).rejects.toThrow('no reply');
  });
});
