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
  return { ...mod, mod, post, sent, create, signIn };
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

  it('without a place to carry them, keeps nothing from one start to the next: the next start\'s cache asks the backend', async () => {
    let list = 'first list';
    const f = await fresh(() => ok(list));
    expect(await f.create().get('firmNotice/firmNoticeList', {} as never, 0, 'kept')).toEqual(ok('first list'));
    list = 'changed list';
    expect(await f.create().get('firmNotice/firmNoticeList', {} as never, 0, 'kept')).toEqual(ok('changed list'));
  });
});

describe('reference replies carried from one start to the next', () => {
  /** The phone's storage, as the cache reads and writes it. */
  function phone(stored: unknown = '') {
    const written: Record<string, Reply>[] = [];
    let now = stored;
    return {
      written,
      carry: { read: () => now, write: (replies: Record<string, Reply>) => void (written.push(replies), (now = JSON.parse(JSON.stringify(replies)))) },
    };
  }
  const NEWS = 'firmNotice/firmNoticeList' as const;

  it('shows the copy of the last start at once, asks again once the start is drawn, and a changed list shows by the next start', async () => {
    vi.useFakeTimers();
    let list = 'first list';
    const f = await fresh(() => ok(list));
    const store = phone();
    const start = () => f.mod.createRequestCache(f.post as never, { later: (fn, ms) => setTimeout(fn, ms), carry: store.carry });

    // The first start asks, and carries the reply once the moment's replies are in.
    expect(await start().get(NEWS, {} as never, 0, 'kept')).toEqual(ok('first list'));
    expect(store.written).toEqual([]);
    await vi.advanceTimersByTimeAsync(f.mod.CARRY_WRITE_MS);
    expect(store.written).toEqual([{ [NEWS]: ok('first list') }]);

    // The next start shows it without asking; the list changed meanwhile.
    list = 'changed list';
    const second = start();
    const heard: Reply[] = [];
    expect(await second.get(NEWS, {} as never, 0, 'kept', (r) => heard.push(r))).toEqual(ok('first list'));
    // A second caller of the moment is shown the same copy and hears of the change too.
    expect(await second.get(NEWS, {} as never, 0, 'kept', (r) => heard.push(r))).toEqual(ok('first list'));
    expect(f.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(f.mod.REVALIDATE_MS);
    expect(f.sent).toHaveLength(2);
    expect(heard).toEqual([ok('changed list'), ok('changed list')]);
    // From then on this run shows the new list, and so does the next start, first thing.
    expect(await second.get(NEWS, {} as never, 0, 'kept')).toEqual(ok('changed list'));
    await vi.advanceTimersByTimeAsync(f.mod.CARRY_WRITE_MS);
    expect(await start().get(NEWS, {} as never, 0, 'kept')).toEqual(ok('changed list'));
    expect(f.sent).toHaveLength(2);
  });

  it('carries reference replies only: a shared or kept reply of another path, a refusal or anything else stored is never shown from storage', async () => {
    vi.useFakeTimers();
    const f = await fresh((path) => (path === 'workMj/workGmoList' ? { statusCode: 500, msg: 'busy', data: null } : ok(`network ${path}`)));
    const store = phone({
      [HOT]: ok('hot jobs of the last start'),
      'UserSalary/walletBys': ok('a wallet'),
      'workMj/workXzhiList': { statusCode: 500, msg: 'busy', data: null },
      'workMj/workXllList': 'not a reply',
    });
    const cache = f.mod.createRequestCache(f.post as never, { later: (fn, ms) => setTimeout(fn, ms), carry: store.carry });
    await cache.get(HOT, hot as never, 2, 'kept');
    await cache.get('UserSalary/walletBys', '' as never, 0, 'shared');
    await cache.get('workMj/workXzhiList', {} as never, 1, 'kept');
    await cache.get('workMj/workXllList', {} as never, 1, 'kept');
    await cache.get('workMj/workGmoList', {} as never, 1, 'kept');
    await cache.get('workMj/workAreaList', {} as never, 1, 'kept');
    expect(f.sent.map((s) => s.path)).toEqual([HOT, 'UserSalary/walletBys', 'workMj/workXzhiList', 'workMj/workXllList', 'workMj/workGmoList', 'workMj/workAreaList']);
    await vi.advanceTimersByTimeAsync(f.mod.CARRY_WRITE_MS);
    expect(store.written.at(-1)).toEqual({
      'workMj/workXzhiList': ok('network workMj/workXzhiList'),
      'workMj/workXllList': ok('network workMj/workXllList'),
      'workMj/workAreaList': ok('network workMj/workAreaList'),
    });
  });

  it('tells nobody when the list asked for again is the same', async () => {
    vi.useFakeTimers();
    const f = await fresh((path) => ({ ...ok(`network ${path}`), respTime: '2025-03-10 09:00:05' }));
    const store = phone({ [NEWS]: { ...ok(`network ${NEWS}`), respTime: '2025-03-09 18:00:00' } });
    const cache = f.mod.createRequestCache(f.post as never, { later: (fn, ms) => setTimeout(fn, ms), carry: store.carry });
    const newer = vi.fn();
    await cache.get(NEWS, {} as never, 0, 'kept', newer);
    await vi.advanceTimersByTimeAsync(f.mod.REVALIDATE_MS);
    expect(f.sent).toHaveLength(1);
    expect(newer).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend refuses', () => Promise.resolve({ statusCode: 500, msg: 'busy', data: null })],
    ['no reply comes', () => Promise.reject(new Error('no reply'))],
  ])('when %s to the second asking, keeps showing the carried copy and carries it on', async (_why, answer) => {
    vi.useFakeTimers();
    const f = await fresh();
    f.post.mockImplementation(answer as never);
    const store = phone({ [NEWS]: ok('last start') });
    const cache = f.mod.createRequestCache(f.post as never, { later: (fn, ms) => setTimeout(fn, ms), carry: store.carry });
    expect(await cache.get(NEWS, {} as never, 0, 'kept')).toEqual(ok('last start'));
    await vi.advanceTimersByTimeAsync(f.mod.REVALIDATE_MS + f.mod.CARRY_WRITE_MS);
    expect(f.post).toHaveBeenCalledTimes(1);
    expect(await cache.get(NEWS, {} as never, 0, 'kept')).toEqual(ok('last start'));
    expect(store.written).toEqual([]);
    expect(f.mod.carriedReplies(store.carry.read()).get(NEWS)).toEqual(ok('last start'));
  });

  it('writes the replies of the moment down at once when the app is left, and only what is new', async () => {
    vi.useFakeTimers();
    const f = await fresh();
    const store = phone();
    const cache = f.mod.createRequestCache(f.post as never, { later: (fn, ms) => setTimeout(fn, ms), carry: store.carry });
    await cache.get(NEWS, {} as never, 0, 'kept');
    cache.flush();
    expect(store.written).toEqual([{ [NEWS]: ok(`network ${NEWS}`) }]);
    cache.flush();
    await vi.advanceTimersByTimeAsync(f.mod.CARRY_WRITE_MS);
    expect(store.written).toHaveLength(1);
  });
});
