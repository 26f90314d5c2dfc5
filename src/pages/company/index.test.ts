// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import type { PageOf } from '../../core/page';
import { renderScreen } from '../../platform/memory/render';
import company, { postWage, toGroup, type GroupRow, type PostRow } from './index';
import View from './index.vue';

/**
 * Size id 6 has an entry in the scripted dictionary and nature id 99 has none, so one card shows
 * both a resolved label and an empty one.
 */
const COMPANY = { gsName: '郑州富嘉智能科技有限公司', omitId: '郑州', companyLx: '电子制造', companyNumberId: 6, companySsId: 99, img: 'logo.png', picList: ['p1.png', 'p2.png'] };
/**
 * `endDate` carries a time on purpose: the date up to "日" is 11 characters, which is where
 * `toGroup` cuts.
 */
const group = (id: number) => ({ workHardId: id, position: `岗位${id}`, headCount: 10, groupSize: 10, peopleSum: 3, startDate: '2025年03月01日', endDate: '2025年03月12日 18:30', workHardPrice: 188, originalPrice: 170 });
const POSTS = [{ id: 10, position: '手机组装普工', award: 2, welfare: '1,3,77', money: 10, agType: 1, workingHours: 10 }];

type H = Harness<PageOf<typeof company>>;

async function open(script?: (mem: MemoryPlatform) => void): Promise<H> {
  const h = await openScreen(company, 'pages/company/index?id=3', {
    before: (mem) => {
      mem.on('workWeal/workWealList', ok([{ id: 1, welfare: '五险一金' }, { id: 3, welfare: '包住' }]));
      mem.on('workMj/workGmoList', ok([{ id: 6, scale: '10000人以上' }]));
      mem.on('workMj/workXzhiList', ok([{ id: 4, nature: '合资企业' }]));
      mem.on('workHard/companyIndex', ok(COMPANY));
      mem.on('workHard/normalPostList', ok({ records: POSTS, total: 1 }));
      // Replies by the page asked for: page 1 gives ids 1 to 30, page 2 gives 31 to 45, since (2 -
      // 1) * 30 + 0 + 1 = 31. The total of 45 makes page 2 the last one.
      mem.on('workHard/WorkHardListByCompany', (req) => {
        const current = (req.data as { current: number }).current;
        return ok({ records: Array.from({ length: current === 1 ? 30 : 15 }, (_, i) => group((current - 1) * 30 + i + 1)), total: 45 });
      });
      mem.on('userSqing/userSqingById', ok(2));
      // Runs after the default replies, so a test's own reply for a path replaces the default one.
      script?.(mem);
    },
  });
  await settle(h);
  return h;
}

/**
 * With fake timers, work that waits on a timer moves only when time is advanced: the first flush
 * delivers replies, the 300 ms let the timers fire, and the second flush delivers what they
 * started.
 */
async function settle(h: H): Promise<void> {
  await h.flush();
  await vi.advanceTimersByTimeAsync(300);
  await h.flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('company page', () => {
  it('waits for the three dictionaries, then shows the card with its labels and pictures, signed out too', async () => {
    const h = await open();
    // The order matters: the company is asked for last because its size and nature are looked up
    // in the dictionaries when its reply arrives.
    expect(h.mem.requests.map((r) => r.path)).toEqual(['workWeal/workWealList', 'workMj/workGmoList', 'workMj/workXzhiList', 'workHard/companyIndex']);
    expect(h.mem.sent('workHard/companyIndex')[0]).toMatchObject({ method: 'GET', data: { current: 1, size: 30, companyId: '3' }, headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
    expect(h.page.company).toMatchObject({ gsName: '郑州富嘉智能科技有限公司', guimo: '10000人以上', xingzhi: '', picList: ['p1.png', 'p2.png'] });
  });

  // The expected hourly wage is twice `money`, and the daily one also multiplies by the hours: 20
  // * 2 * 8 = 320. Missing hours count as 0, while a missing or zero `money` gives a bare '0'
  // without a unit.
  it.each([
    [{ money: 20, agType: 1 }, '40元/小时'],
    [{ money: 20, agType: 2, workingHours: 8 }, '320元/日'],
    [{ money: 20, agType: 2 }, '0元/日'],
    [{ agType: 1 }, '0'],
    [{ money: 0, agType: 1 }, '0'],
  ])('a post with %j earns %s', (post, wage) => {
    expect(postWage(post)).toBe(wage);
  });

  it('tab 1: benefit labels in order (an unknown id stands as itself) and the wage; no "已展示全部" when there are none', async () => {
    const h = await open();
    h.page.chooseTab(1);
    await h.flush();
    expect(h.mem.sent('workHard/normalPostList')[0]).toMatchObject({ method: 'POST', data: { current: 1, size: 30, companyId: '3' } });
    expect(h.page.list[0]).toMatchObject({ kind: 'post', fuli: ['五险一金', '包住', '77'], wage: '20元/小时', award: '2' });
    h.mem.on('workHard/normalPostList', ok({ records: [], total: 0 }));
    h.nav.top()!.page.call('onPullDownRefresh');
    await h.flush();
    expect([h.page.list.length, h.page.total, h.page.showsAll()]).toEqual([0, 0, false]);
  });

  it('tab 2: 45 groups in pages of 30, then "已展示全部" and nothing more sent; the end date cut to the date', async () => {
    const h = await open();
    h.page.chooseTab(2);
    await h.flush();
    expect(h.page.list).toHaveLength(30);
    expect((h.page.list[0] as GroupRow).endDate).toBe('2025年03月12日');
    h.page.reachBottom();
    // The second call comes before any reply. `loadTab` has already set `asking` before its first
    // await, so this call sends nothing and page 2 is requested once.
    h.page.reachBottom();
    await h.flush();
    expect(h.mem.sent('workHard/WorkHardListByCompany').map((r) => (r.data as { current: number }).current)).toEqual([1, 2]);
    expect(h.page.list).toHaveLength(45);
    expect(h.page.showsAll()).toBe(true);
    h.page.reachBottom();
    await h.flush();
    expect(h.mem.sent('workHard/WorkHardListByCompany')).toHaveLength(2);
  });

  it('shows the group size, the members so far and 0 for a missing original price', () => {
    expect(toGroup({ ...group(1), groupSize: 8, peopleSum: 5, originalPrice: undefined })).toMatchObject({ groupSize: '8', peopleSum: '5', originalPrice: '0' });
  });

  it('clears the rows at once on a tab switch, and a late reply of another tab changes nothing', async () => {
    const h = await open();
    h.page.chooseTab(2);
    await h.flush();
    // Holds the refresh of tab 2 open, so that its reply can be delivered after tab 1 has loaded.
    h.mem.on('workHard/WorkHardListByCompany', { pending: true });
    h.nav.top()!.page.call('onPullDownRefresh');
    await h.flush();
    h.page.chooseTab(1);
    expect(h.page.list).toEqual([]);
    await h.flush();
    // Delivers the held tab 2 reply. `loadTab` sees that the tab has changed and returns before
    // touching the list, so group 99 never appears.
    await h.mem.deferred[0].resolve(ok({ records: [group(99)], total: 1 }).body);
    expect(h.page.list.map((r) => r.kind)).toEqual(['post']);
  });

  it('a refused tab keeps what was shown; a refused dictionary offers to try again', async () => {
    const h = await open();
    h.page.chooseTab(2);
    await h.flush();
    h.mem.on('workHard/WorkHardListByCompany', fail('网络繁忙'));
    h.page.reachBottom();
    await h.flush();
    expect(h.page.list).toHaveLength(30);
    // `failed` is set on a list tab only when no rows are shown; here the 30 rows of page 1
    // remain.
    expect(h.page.failed).toBe(false);

    const g = await open((mem) => mem.on('workMj/workGmoList', fail('字典维护中')));
    expect(g.mem.sent('workHard/companyIndex')).toEqual([]);
    expect(g.page.failed).toBe(true);
    g.mem.on('workMj/workGmoList', ok([]));
    // The wait did not finish, so `retry` starts it again from the dictionaries instead of loading
    // the tab.
    g.page.retry();
    await settle(g);
    expect(g.page.company.gsName).toBe('郑州富嘉智能科技有限公司');
  });

  it('a post opens through the gate: sign-in without a token, its details with status 2; a group opens its detail', async () => {
    const h = await open();
    h.page.chooseTab(1);
    await h.flush();
    const post = h.page.list[0] as PostRow;
    await h.page.openPost(post);
    expect(h.stack().at(-1)).toBe('pages/home/token');
    await h.nav.back(1);
    h.mem.store.set('token', 't');
    await h.page.openPost(post);
    expect(h.stack().at(-1)).toBe('pages/home/details?id=10');
    await h.nav.back(1);
    // `openGroup` reads only `workHardId`, so a bare object will do, and it pushes the detail
    // directly without the gate.
    await h.page.openGroup({ workHardId: 7 });
    expect(h.stack().at(-1)).toBe('pages/spellwork/detail?id=7');
  });
});

describe('company page, as drawn', () => {
  // The view's redraws wait on real timeouts; only the dictionaries' 300 ms check is driven here.
  beforeEach(() => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it.each([
    [1, 'workHard/normalPostList', '在招职位'],
    [2, 'workHard/WorkHardListByCompany', '拼工职位'],
  ] as const)('tab %s with nothing to list says "暂无记录..."', async (tab, path, name) => {
    const r = await renderScreen(company, View, 'pages/company/index?id=3', {
      before: (mem) => {
        mem.on('workWeal/workWealList', ok([]));
        mem.on('workMj/workGmoList', ok([]));
        mem.on('workMj/workXzhiList', ok([]));
        mem.on('workHard/companyIndex', ok(COMPANY));
        mem.on(path, ok({ records: [], total: 0 }));
      },
    });
    await vi.advanceTimersByTimeAsync(300);
    await r.settle();
    r.page.chooseTab(tab);
    await r.settle();
    expect(r.mem.sent(path)).toHaveLength(1);
    expect(r.textOf(`section[aria-label="${name}"]`)).toBe('暂无记录...');
  });
});
