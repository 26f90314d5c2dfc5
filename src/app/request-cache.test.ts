import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../core/contract/envelope';

// Each test imports the module afresh: another file run before in the same worker may have
// loaded it, with state of its own.
beforeEach(() => vi.resetModules());

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

const ok = (data: unknown): Reply => ({ statusCode: 0, msg: 'success', data });

/** A fresh module (no replies of an earlier start waiting) and a backend that counts what it is asked. */
async function fresh(answer: (path: string, data: unknown) => Reply = (path) => ok(`network ${path}`)) {
  const mod = await import('./request-cache');
  const sent: { path: string; data: unknown }[] = [];
  const post = vi.fn(async (path: string, data: unknown = '') => {
    sent.push({ path, data });
    return answer(path, data);
  });
  let token = '';
  const signIn = (t: string) => (token = t);
  const create = () => mod.createRequestCache(post as never, { owner: () => token, later: (fn, ms) => setTimeout(fn, ms) });
  return { ...mod, sent, create, signIn };
}

const HOT = 'company/companyList1' as const;
const hot = { current: 1, size: 20, omitId: 16, position: '', status: 2 };

describe('replies of the start in the request cache', () => {
  it('go to the first call of the same path and fields, whatever their order, kept, shared or plain; the next call asks itself', async () => {
    const f = await fresh();
    f.offerAtStart(HOT, hot, '', Promise.resolve(ok('early hot jobs')));
    f.offerAtStart('slide/slideList', {}, '', Promise.resolve(ok('early banners')));
    f.offerAtStart('company/companyListS', { id: '7' }, '', Promise.resolve(ok('early job')));
    const cache = f.create();
    const reordered = { status: 2, position: '', omitId: 16, size: 20, current: 1 };
    expect(await cache.get(HOT, reordered as never, 2, 'shared')).toEqual(ok('early hot jobs'));
    expect(await cache.get('slide/slideList', {} as never, 0, 'kept')).toEqual(ok('early banners'));
    expect(await cache.post('company/companyListS', { id: '7' } as never, 2)).toEqual(ok('early job'));
    expect(f.sent).toEqual([]);
    // Another city's hot jobs, and the same ones a second time, are the network's.
    expect(await cache.get(HOT, { ...hot, omitId: 17 } as never, 2, 'shared')).toEqual(ok(`network ${HOT}`));
    expect(await cache.get(HOT, hot as never, 2, 'shared')).toEqual(ok(`network ${HOT}`));
    expect(f.sent.map((s) => s.path)).toEqual([HOT, HOT]);
  });

  it('handed in after the cache was created are taken all the same, and a caller already waiting gets the early reply', async () => {
    const f = await fresh();
    const cache = f.create();
    let answer: (r: Reply) => void = () => undefined;
    f.offerAtStart(HOT, hot, '', new Promise<Reply>((resolve) => (answer = resolve)));
    const got = cache.get(HOT, hot as never, 2, 'shared');
    answer(ok('early hot jobs'));
    expect(await got).toEqual(ok('early hot jobs'));
    expect(f.sent).toEqual([]);
  });

  it.each([
    ['no reply came', () => Promise.resolve(undefined)],
    ['the request failed', () => Promise.reject(new Error('no reply'))],
    ['the backend refused', () => Promise.resolve({ statusCode: 500, msg: 'busy', data: null })],
  ])('are asked for again when %s', async (_why, reply) => {
    const f = await fresh();
    f.offerAtStart('slide/slideList', {}, '', reply() as Promise<Reply | undefined>);
    const cache = f.create();
    expect(await cache.get('slide/slideList', {} as never, 0, 'kept')).toEqual(ok('network slide/slideList'));
    expect(f.sent).toHaveLength(1);
  });

  it('go to the worker they were asked for only: signed in or out meanwhile, the call asks itself', async () => {
    const f = await fresh();
    f.offerAtStart(HOT, hot, 'tok-a', Promise.resolve(ok('for a')));
    f.offerAtStart('slide/slideList', {}, '', Promise.resolve(ok('signed out')));
    const cache = f.create();
    f.signIn('tok-a');
    expect(await cache.get('slide/slideList', {} as never, 0, 'kept')).toEqual(ok('network slide/slideList'));
    f.signIn('tok-b');
    expect(await cache.get(HOT, hot as never, 2, 'shared')).toEqual(ok(`network ${HOT}`));
  });

  it('are dropped when nobody takes them within a few seconds', async () => {
    vi.useFakeTimers();
    const f = await fresh();
    const cache = f.create();
    f.offerAtStart(HOT, hot, '', Promise.resolve(ok('early hot jobs')));
    vi.advanceTimersByTime(f.OFFER_MS + 1);
    expect(await cache.get(HOT, hot as never, 2, 'shared')).toEqual(ok(`network ${HOT}`));
  });
});

describe('what the request cache keeps', () => {
  it('keeps a reference reply for the run, never a shared one (what a worker owns) nor a refusal', async () => {
    let n = 0;
    const f = await fresh((path) => (path === 'firmNotice/firmNoticeList' && n++ === 0 ? { statusCode: 500, msg: 'busy', data: null } : ok(`${path} ${n}`)));
    const cache = f.create();
    await cache.get('workMj/workAreaList', {} as never, 1, 'kept');
    await cache.get('workMj/workAreaList', {} as never, 1, 'kept');
    await cache.get('UserSalary/walletBys', '' as never, 0, 'shared');
    await cache.get('UserSalary/walletBys', '' as never, 0, 'shared');
    expect(await cache.get('firmNotice/firmNoticeList', {} as never, 0, 'kept')).toMatchObject({ statusCode: 500 });
    expect(await cache.get('firmNotice/firmNoticeList', {} as never, 0, 'kept')).toMatchObject({ statusCode: 0 });
    expect(f.sent.map((s) => s.path)).toEqual(['workMj/workAreaList', 'UserSalary/walletBys', 'UserSalary/walletBys', 'firmNotice/firmNoticeList', 'firmNotice/firmNoticeList']);
  });

  it('keeps nothing from one start to the next: the next start\'s cache asks the backend and shows a changed list', async () => {
    let list = 'first list';
    const f = await fresh(() => ok(list));
    expect(await f.create().get('firmNotice/firmNoticeList', {} as never, 0, 'kept')).toEqual(ok('first list'));
    list = 'changed list';
    expect(await f.create().get('firmNotice/firmNoticeList', {} as never, 0, 'kept')).toEqual(ok('changed list'));
  });
});
