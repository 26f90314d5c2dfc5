import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.resetModules();
});

async function fresh() {
  const calls: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    calls.push(url);
    return Promise.resolve(new Response(`reply of ${url}`));
  });
  const early = await import('./early');
  return { calls, ...early };
}

describe('replies asked for at start', () => {
  it('go to the first request of the same address by the same worker, once', async () => {
    const { calls, startEarly, takeEarly } = await fresh();
    startEarly(['/api/a', '/api/b'], 'tok', 1000);
    expect(calls).toEqual(['/api/a', '/api/b']);
    expect(await (await takeEarly('/api/a', 'tok'))!.text()).toBe('reply of /api/a');
    // Taken once: a second request asks the network itself.
    expect(takeEarly('/api/a', 'tok')).toBeUndefined();
    expect(takeEarly('/api/c', 'tok')).toBeUndefined();
  });

  it('are not handed to another worker (signed in or out meanwhile)', async () => {
    const { startEarly, takeEarly } = await fresh();
    startEarly(['/api/a'], '', 1000);
    expect(takeEarly('/api/a', 'tok')).toBeUndefined();
  });

  it('are dropped when nobody takes them within a few seconds', async () => {
    vi.useFakeTimers();
    const { startEarly, takeEarly } = await fresh();
    startEarly(['/api/a'], '', 1000);
    vi.advanceTimersByTime(10_000);
    expect(takeEarly('/api/a', '')).toBeUndefined();
  });
});
