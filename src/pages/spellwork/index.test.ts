import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform, type SentRequest } from '../../platform/memory';
import type { PageDefinition, PageOf } from '../../core/page';
import cardIndex from '../card/index';
import index, { AVATARS_SHOWN, END_TOAST, FACE, stateLabels, toCard, type GroupCard } from './index';

/**
 * The ids 4 and 1 match `companyNumberId` and `companySsId` in `row`, which is how a card gets its
 * size and nature labels.
 */
const SIZES = [{ id: 4, scale: '500-999人' }];
const NATURES = [{ id: 1, nature: '民营企业' }];

/** A group row as the backend sends it. */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  workHardId: id,
  position: `岗位${id}`,
  workHardPrice: 180,
  originalPrice: 160,
  headCount: 6,
  peopleSum: 5,
  startDate: '2025年03月01日',
  endDate: '2025年03月12日 18:00',
  companyId: 2,
  gsName: '上海沪联物流有限公司',
  img: 'https://img.test/logo-2.png',
  companyLx: '仓储物流',
  companyNumberId: 4,
  companySsId: 1,
  omitId: '上海',
  districts: '嘉定区',
  userId: 0,
  userImg: 'a.png,b.png',
  isFinished: 0,
  type: 1,
  jobId: 40,
  jobType: 1,
  ...extra,
});
/**
 * `total` counts the rows of the whole list, not of this reply: a total above the rows shown means
 * that there are more pages to ask for.
 */
const page = (ids: number[], total: number, extra: Record<string, unknown> = {}) => ok({ records: ids.map((id) => row(id, extra)), total });

type H = Harness<PageOf<typeof index>>;

async function open(script?: (mem: MemoryPlatform) => void, options: { token?: boolean; screens?: Record<string, PageDefinition> } = {}): Promise<H> {
  const h = await openScreen(index, 'pages/spellwork/index?city=上海&cityid=16', {
    screens: options.screens,
    before: (mem) => {
      // The token has to be stored before the screen opens, since the first show already decides
      // between loading and the sign-in screen.
      if (options.token !== false) mem.store.set('token', 't');
      mem.on('slide/slideList', ok([{ slideUrl: 'https://img.test/b1.png', url: '/pages/spellwork/detail?id=3' }]));
      mem.on('workMj/workGmoList', ok(SIZES));
      mem.on('workMj/workXzhiList', ok(NATURES));
      mem.on('workHard/workHardList', page([1, 2], 2));
      mem.on('workHard/myWorkHardList', page([7], 1));
      script?.(mem);
    },
  });
  await settle(h);
  return h;
}

/** Lets replies in and the 300 ms dictionary check run. */
async function settle(h: H, ms = 300): Promise<void> {
  // The first flush brings the dictionary replies in before the check fires, the timers then send
  // the list request, and the last flush delivers its reply. With `ms` 0 just the pending replies
  // are let in.
  await h.flush();
  await vi.advanceTimersByTimeAsync(ms);
  await h.flush();
}

/**
 * The prefix covers the requests of both tabs and leaves out banners and dictionaries.
 */
const lists = (h: H) => h.mem.requests.filter((r) => r.path.startsWith('workHard/'));
const last = (h: H): SentRequest => lists(h)[lists(h).length - 1];

/** Shows the list again, as coming back from a chooser does, after the chooser wrote `data`. */
async function backFromChooser(h: H, data: unknown): Promise<void> {
  // Any screen on top will do: what matters is that going back shows the list again, and that show
  // reads `data`.
  await h.nav.push('', '/pages/spellwork/select');
  h.page.data = data;
  await h.nav.back(1);
  await settle(h, 0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('group list: opening', () => {
  it('without a token opens the sign-in once; back signed in it loads banners, dictionaries, then page 1', async () => {
    const h = await open(undefined, { token: false });
    expect(h.stack()).toEqual(['pages/home/index', 'pages/spellwork/index?city=上海&cityid=16', 'pages/home/token']);
    expect(h.mem.requests).toEqual([]);
    // The sign-in screen closes with no token stored, so the list's second show has to cope
    // without one.
    await h.nav.back(1);
    await settle(h);
    // Back without signing in: a way to sign in, never the sign-in screen again by itself.
    expect(h.page.signedOut).toBe(true);
    expect(h.stack()).toHaveLength(2);

    h.mem.store.set('token', 't');
    // Storing the token changes nothing on the screen by itself; another screen is opened and
    // closed to make the list show again.
    await h.nav.push('', '/pages/spellwork/select');
    await h.nav.back(1);
    await h.flush();
    expect(h.mem.requests.map((r) => r.path)).toEqual(['slide/slideList', 'workMj/workGmoList', 'workMj/workXzhiList']);
    // The list waits for the 300 ms check that finds both dictionaries in.
    await vi.advanceTimersByTimeAsync(299);
    // Nothing may go out at 299 ms although both replies are in; the next millisecond completes
    // the 300.
    expect(lists(h)).toHaveLength(0);
    await settle(h, 1);
    expect(last(h)).toMatchObject({ path: 'workHard/workHardList', method: 'POST', headers: { 'content-Type': 'application/json' } });
    expect(h.page.scale[0]).toEqual({ id: 0, scale: '不限' });
    expect(h.page.joblist.map((c) => [c.workHardId, c.guimo, c.xingzhi])).toEqual([
      ['1', '500-999人', '民营企业'],
      ['2', '500-999人', '民营企业'],
    ]);
    expect(h.page.signedOut).toBe(false);
  });

  it('asks each dictionary once; a refused one stops the list until "重新加载" asks for it alone again, and the checks end with the screen', async () => {
    const h = await open((mem) => mem.on('workMj/workXzhiList', fail('字典维护中')));
    await settle(h, 3000);
    expect(h.mem.sent('workMj/workGmoList')).toHaveLength(1);
    expect(h.mem.toastTexts()).toEqual(['字典维护中']);
    expect(lists(h)).toHaveLength(0);
    expect(h.page.failed).toBe(true);
    expect(h.nav.top()!.page.timerCount()).toBe(0);

    h.mem.on('workMj/workXzhiList', ok(NATURES));
    h.page.retry();
    await settle(h);
    // The sizes were had once in this run and are not asked again; the refused natures are.
    expect([h.mem.sent('workMj/workGmoList').length, h.mem.sent('workMj/workXzhiList').length]).toEqual([1, 2]);
    expect(h.page.joblist.map((c) => c.xingzhi)).toEqual(['民营企业', '民营企业']);
    expect(lists(h)).toHaveLength(1);
    expect(h.page.failed).toBe(false);

    h.mem.on('workMj/workGmoList', { pending: true });
    h.page.refresh();
    const screen = h.nav.top()!.page;
    await h.nav.back(1);
    expect(screen.timerCount()).toBe(0);
  });
});

describe('group list: requests', () => {
  const fieldsOf = (r: SentRequest) => r.data as Record<string, unknown>;

  // An empty range sends both ends as empty text, and an open end sends just that end empty. The
  // lower limit 0 has to go out as the number 0 and not be taken for "no limit".
  it.each([
    ['不限 / 不限', '', '', { workHardPriceStart: '', workHardPriceEnd: '', groupSizeStart: '', groupSizeEnd: '' }],
    ['300元以上 / 少于5人', [300, ''], [0, 5], { workHardPriceStart: 300, workHardPriceEnd: '', groupSizeStart: 0, groupSizeEnd: 5 }],
    ['100-200元 / 10人以上', [100, 200], [10, ''], { workHardPriceStart: 100, workHardPriceEnd: 200, groupSizeStart: 10, groupSizeEnd: '' }],
  ])('%s: both tabs send omitId and both ranges, tab 0 `status`, tab 1 `type`', async (_name, money, number, fields) => {
    const h = await open();
    // The unfiltered case skips the chooser, because handing back empty ranges sends no request;
    // its fields are those of the opening request.
    if (money !== '' || number !== '') await backFromChooser(h, { type: ['money', 'number'], data: [money, number] });
    const open0 = fieldsOf(last(h));
    // Compared as a whole, so a stray `type` on tab 0 or `status` on tab 1 would fail. `omitId` is
    // the text '16' from the query's `cityid`.
    expect(open0).toEqual({ current: 1, size: 20, omitId: '16', status: 1, ...fields });
    h.page.chooseTab(1);
    await settle(h, 0);
    expect(last(h).path).toBe('workHard/myWorkHardList');
    expect(fieldsOf(last(h))).toEqual({ current: 1, size: 20, omitId: '16', type: 0, ...fields });
    h.page.chooseMy(3);
    await settle(h, 0);
    expect(fieldsOf(last(h))).toMatchObject({ type: 3 });
  });

  it('reloads page 1 only when a handed-back value differs from the one in use, compared as JSON text', async () => {
    const h = await open();
    const sent = () => lists(h).length;
    expect(sent()).toBe(1);
    // The name equals the one in use while the id differs from the '16' of the query, and still
    // nothing is sent. With the new name below, the handed-back id goes out as `omitId`.
    await backFromChooser(h, { type: ['city'], data: [['上海', 310100000000]] });
    expect(sent()).toBe(1);
    await backFromChooser(h, { type: ['city'], data: [['上海市', 310100000000]] });
    expect(sent()).toBe(2);
    expect(fieldsOf(last(h))).toMatchObject({ omitId: 310100000000, current: 1 });
    expect(h.page.city).toBe('上海市');
    // Two empty ranges are what the screen starts with, so they count as no change.
    await backFromChooser(h, { type: ['money', 'number'], data: ['', ''] });
    expect(sent()).toBe(2);
    await backFromChooser(h, { type: ['money', 'number'], data: [[200, 300], ''] });
    expect(sent()).toBe(3);
    // The record stays in place: the next show finds the same values and sends nothing.
    await backFromChooser(h, h.page.data);
    expect(sent()).toBe(3);
    expect(h.page.money).toEqual([200, 300]);
  });

  it('opens the filter screen with each range as compact JSON, or empty', async () => {
    const h = await open();
    await h.page.openFilter();
    expect(h.stack()[2]).toBe('pages/spellwork/select?money=&number=');
    await h.nav.back(1);
    await backFromChooser(h, { type: ['money', 'number'], data: [[300, ''], [5, 10]] });
    await h.page.openFilter();
    // An open end stays in the text as `""`, so the filter screen can tell [300, ''] from a closed
    // range. Here the query is read in its parsed form, not as part of the path.
    expect(h.nav.top()!.query).toEqual({ money: '[300,""]', number: '[5,10]' });
    await h.nav.back(1);
    await h.page.openLocations();
    expect(h.nav.top()!.query).toEqual({ city: '上海' });
  });
});

describe('group list: pages and replies', () => {
  it('appends page 2 of 40, then ends with the face toast and sends nothing more', async () => {
    const h = await open((mem) => mem.on('workHard/workHardList', (req) => page((req.data as { current: number }).current === 1 ? [1, 2] : [3, 4], 4)));
    expect(h.page.showsAll()).toBe(false);
    h.page.reachBottom();
    // One page request at a time: a second bottom while it is on its way sends nothing.
    h.page.reachBottom();
    await settle(h, 0);
    // Two calls in a row gave a single request for page 2.
    expect(lists(h).map((r) => (r.data as { current: number }).current)).toEqual([1, 2]);
    expect(h.page.joblist.map((c) => c.workHardId)).toEqual(['1', '2', '3', '4']);
    expect(h.page.showsAll()).toBe(true);
    h.page.reachBottom();
    await settle(h, 0);
    // With 4 of 4 rows shown, reaching the bottom gives the toast in place of a request.
    expect(lists(h)).toHaveLength(2);
    expect(h.mem.toasts.at(-1)).toEqual({ title: END_TOAST, icon: FACE, duration: 2000, mask: true });
  });

  it('asks the same page again after a failed one, and shows the empty state for a total of 0', async () => {
    const h = await open((mem) => mem.on('workHard/workHardList', page([1, 2], 5)));
    // Changed after page 1 is in, so it is the request for page 2 that fails.
    h.mem.on('workHard/workHardList', fail('网络繁忙'));
    h.page.reachBottom();
    await settle(h, 0);
    // The page number moves on only with a reply that worked. Had it gone to 2 here, the next
    // request would ask for page 3 and the rows of page 2 would be missing.
    expect(h.page.current).toBe(1);
    expect(h.page.joblist).toHaveLength(2);
    h.mem.on('workHard/workHardList', page([3], 5));
    h.page.reachBottom();
    await settle(h, 0);
    expect(lists(h).map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 2]);

    h.mem.on('workHard/workHardList', page([], 0));
    h.page.chooseTime(2);
    await settle(h, 0);
    expect(h.page.joblist).toEqual([]);
    // With a total of 0 the list does not count as shown to the end, and an empty reply is not a
    // failure, so neither state overlaps the empty one.
    expect([h.page.total, h.page.showsAll(), h.page.failed]).toEqual([0, false, false]);
  });

  it('uses only the reply of the latest list request, whichever comes last', async () => {
    const h = await open();
    h.mem.on('workHard/workHardList', { pending: true });
    h.mem.on('workHard/myWorkHardList', { pending: true });
    h.page.chooseTab(1);
    h.page.chooseTab(0);
    await h.flush();
    // Held-back replies are listed in the order of their requests: tab 1 first, then tab 0.
    const [slowTab1, fastTab0] = h.mem.deferred;
    await fastTab0.resolve(page([5], 1).body);
    // The older request answers last. Without a check for the latest request, row 9 of tab 1 would
    // replace row 5 under tab 0.
    await slowTab1.resolve(page([9], 1).body);
    await h.flush();
    expect(h.page.joblist.map((c) => c.workHardId)).toEqual(['5']);
    expect(h.page.listTab).toBe(0);
  });

  it('a pull-to-refresh after page 3 shows page 1 only, with banners and dictionaries asked again', async () => {
    // Each page holds one row whose id is the page number, so the ids on screen tell which pages
    // are shown.
    const h = await open((mem) => mem.on('workHard/workHardList', (req) => page([(req.data as { current: number }).current], 9)));
    h.page.reachBottom();
    await settle(h, 0);
    h.page.reachBottom();
    await settle(h, 0);
    expect(h.page.joblist).toHaveLength(3);
    h.nav.top()!.page.call('onPullDownRefresh');
    // Read before any reply is let in: the refresh sets both values at once, and `cando` starts
    // from 0 for the new wait.
    expect(h.page.refreshertriggered).toBe(true);
    expect(h.page.cando).toBe(0);
    await settle(h);
    expect(h.mem.sent('slide/slideList')).toHaveLength(2);
    expect(h.mem.sent('workMj/workGmoList')).toHaveLength(2);
    expect(h.page.joblist.map((c) => c.workHardId)).toEqual(['1']);
    expect(h.page.refreshertriggered).toBe(false);
  });
});

describe('group list: rows and controls', () => {
  it('prepares tab-1 rows: the validity end as the date alone, and every avatar', () => {
    // `toCard` keeps all 8 avatars although that is more than `AVATARS_SHOWN`; the limit is not
    // applied to the prepared row.
    const card = toCard(row(1, { endDate: '2025年03月12日 18:00:00', userImg: Array.from({ length: 8 }, (_, i) => `f${i}.png`).join(',') }), 1, {});
    expect(card.showendDate).toBe('2025年03月12日');
    expect(card.users).toHaveLength(8);
    expect(card.users.length > AVATARS_SHOWN).toBe(true);
    // A missing count becomes the text '0', so the card has something to show.
    expect(toCard(row(2, { userImg: 'a,b,c,d,e,f,g', peopleSum: undefined }), 1, {})).toMatchObject({ peopleSum: '0', users: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    expect(toCard(row(3, { companyNumberId: 99 }), 0, { sizes: SIZES })).toMatchObject({ guimo: '' });
  });

  // `row` sets `type` to 1 unless told otherwise, so the cases for filters 0 and 1 also show that
  // this type alone does not offer "打卡": it takes filter 2 as well.
  it.each([
    [0, { isFinished: 0 }, ['分享给好友'], false],
    [1, { isFinished: 1 }, ['已结束'], false],
    [2, { type: 0 }, ['工作即将开始'], false],
    [2, { type: 1 }, ['工作中'], true],
    [3, { type: 2 }, ['已完成'], false],
    [4, { type: 3 }, ['拼工失败'], false],
  ] as const)('filter %i with %j shows %j, "打卡" %s', (my, fields, labels, punch) => {
    const got = stateLabels(toCard(row(1, fields), 1, {}), my);
    expect([got.labels.map((l) => l.text), got.punch]).toEqual([labels, punch]);
  });

  it('opens a banner only when its url names one of the app’s routes', async () => {
    const h = await open();
    await h.page.openBanner({ url: 'https://evil.example/x' });
    // Shaped like a route of the app but not one of them, so the form of the url is not enough to
    // open it.
    await h.page.openBanner({ url: '/pages/nowhere/else' });
    expect(h.stack()).toHaveLength(2);
    await h.page.openBanner(h.page.b_swiperBg[0]);
    expect(h.stack()[2]).toBe('pages/spellwork/detail?id=3');
  });

  it.each([
    [1, { tsXiangId: 31 }, 'pages/home/picDetail?id=31'],
    [2, { companyLid: 7 }, 'pages/home/details?id=7'],
    [3, {}, 'pages/my/erweima'],
  ])('a banner of type %s with no url leads where the home banner leads, past the gate', async (type, ids, route) => {
    const h = await open((mem) => {
      mem.on('slide/slideList', ok([{ slideUrl: 'https://img.test/b2.png', type, ...ids }]));
      mem.on('userSqing/userSqingById', ok(2));
    });
    await h.page.openBanner(h.page.b_swiperBg[0]);
    await h.flush();
    expect(h.mem.sent('userSqing/userSqingById')).toHaveLength(1);
    expect(h.stack()).toEqual(['pages/home/index', 'pages/spellwork/index?city=上海&cityid=16', route]);
  });

  it('a home banner for a worker not yet verified raises the prompt and opens nothing; one of no known kind does nothing', async () => {
    const h = await open((mem) => {
      mem.on('slide/slideList', ok([{ slideUrl: 'https://img.test/b2.png', type: 2, companyLid: 7 }, { slideUrl: 'https://img.test/b3.png', type: 9 }]));
      mem.on('userSqing/userSqingById', ok(0));
    });
    await h.page.openBanner(h.page.b_swiperBg[0]);
    await h.flush();
    expect(h.page.renzheng).toBe(true);
    h.page.closePrompt();
    await h.page.openBanner(h.page.b_swiperBg[1]);
    await h.flush();
    expect(h.stack()).toHaveLength(2);
    expect(h.page.renzheng).toBe(false);
  });

  it('keeps the tallest banner height at the screen width', async () => {
    const h = await open();
    // At a width of 750 the first banner is 300 / 670 * 750 = 335.8 high, kept as 336. The second
    // gives about 224 and must not lower it, and a width of 0 has no usable ratio and is passed
    // over.
    h.page.bannerLoaded(670, 300);
    h.page.bannerLoaded(670, 200);
    h.page.bannerLoaded(0, 900);
    expect(h.page.height).toBe(336);
  });

  it('a card opens the detail, its company block the company page', async () => {
    const h = await open();
    const card = h.page.joblist[0];
    await h.page.openCard(card);
    expect(h.stack()[2]).toBe('pages/spellwork/detail?id=1');
    await h.nav.back(1);
    await h.page.openCompany(card);
    expect(h.stack()[2]).toBe('pages/company/index?id=2');
  });
});

describe('group list: "打卡" hands the post to the clock-in tab', () => {
  // Taken from the row: `form` is `gsName`, `id` is `jobId` (not `workHardId`), `type` is
  // `jobType` and `price` is `workHardPrice`.
  const PINGGONG = { form: '上海沪联物流有限公司', id: 40, type: 1, chooseCompany: false, pic: '', pic1: '', shangbantime: '', xiabantime: '', price: 180 };

  it('writes exactly the pinggong record, switches after the write, and the tab reads it once and passes the price on', async () => {
    // 08:40 local time lies between the post's 08:30 and 09:00, which is why the tab offers the
    // clock-in for the start of work.
    vi.setSystemTime(new Date(2025, 2, 10, 8, 40));
    const h = await open(
      (mem) => {
        mem.on('dk/dkPostList', ok({ startTime: '08:30', endTime: '09:00', startTime1: '18:00', endTime1: '19:00', location: '沪联物流园3号库', dkFirmId: 40 }));
        mem.on('dk/dkPunchDak', ok());
        mem.on('dk/todayDak', ok());
        mem.on('dk/distanceBy', ok());
      },
      { screens: { 'pages/card/index': cardIndex } },
    );
    h.page.chooseTab(1);
    h.page.chooseMy(2);
    await settle(h, 0);
    const card: GroupCard = h.page.joblist[0];
    let written: unknown;
    // The real `set` is kept and still called, since the tab has to find the record in storage.
    const set = h.mem.platform.storage.set;
    h.mem.platform.storage.set = async (key, value) => {
      // The tab must not be open yet while the record is being written.
      expect(h.stack()).toHaveLength(2);
      written = value;
      await set(key, value);
    };
    await h.page.punch(card);
    await h.flush();
    expect(written).toEqual(PINGGONG);
    // The switch to the tab leaves neither the list nor the home screen on the stack.
    expect(h.stack()).toEqual(['pages/card/index']);

    const tab = h.nav.top()!.page.state as unknown as PageOf<typeof cardIndex>;
    expect(tab.form).toBe('上海沪联物流有限公司');
    expect(tab.chooseCompany).toBe(false);
    expect(h.mem.sent('dk/dkPostList')[0].data).toEqual({ id: 40, type: 1 });
    // The record is gone once the tab has read it, so a later visit to the tab does not pick up
    // this post again.
    expect(h.mem.store.has('pinggong')).toBe(false);
    expect(tab.pprice).toBe(180);
    expect(tab.cardText).toBe('上班打卡');
    await tab.clockIn();
    expect(h.nav.top()!.route).toBe('pages/card/doCard');
    // The price was a number in the record and in the tab, but arrives as text because it travels
    // in the query.
    expect(h.nav.top()!.query).toMatchObject({ id: '40', price: '180' });
  });

  it('a failed write stays on the list and says so', async () => {
    const h = await open();
    // Replaced after the screen has opened, so it is the write in `punch` that fails. Switching
    // anyway would open the tab without the post.
    h.mem.platform.storage.set = async () => {
      throw new Error('quota');
    };
    await h.page.punch(toCard(row(1), 1, {}));
    expect(h.stack()).toHaveLength(2);
    expect(h.mem.toasts.at(-1)).toMatchObject({ icon: FACE });
  });
});
