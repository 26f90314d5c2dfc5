import { describe, expect, it } from 'vitest';
import { fail, ok, type Deferred, type MemoryPlatform, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import type { Reply } from '../../core/contract/envelope';
import home, { FILTERS } from './index';
import search from './search';

const CITIES = [
  { cityId: 1, label: '北京', pinyin: 'B' },
  { cityId: 16, label: '上海', pinyin: 'S' },
];
/**
 * The ids are picked to hit and miss the dictionaries below: benefit 9 and companySsId 9 have no
 * entry, and companyNumberId comes once as 4 and once as "4". The expected texts therefore cover
 * both a found and an unfound id, and both id types.
 */
const JOBS = [
  { id: 7, position: '电子装配普工', money: 15, agType: 1, award: 3, welfares: [1, 9], companySsId: 3, companyNumberId: 4, omitId: 16, districts: '松江区', img: 'https://img.test/l.png', gsName: '明岳电子' },
  { id: 8, position: '仓库分拣员', money: 15, agType: 2, workingHours: 8, award: 2.5, welfares: [2], companySsId: 9, companyNumberId: '4', omitId: 16, districts: '嘉定区', img: '', gsName: '沪联物流' },
];

/**
 * The default answers by path. The company list uses companyNumberId 99, which the scale
 * dictionary lacks, and the final entry, 2, is the status of a verified worker.
 */
const REPLIES: Record<string, ScriptedReply> = {
  'workMj/workAreaList': ok(CITIES),
  'workMj/workGmoList': ok([{ id: 4, scale: '100-499人' }]),
  'workMj/workXzhiList': ok([{ id: 3, nature: '民营企业' }]),
  'workWeal/workWealList': ok([
    { id: 1, welfare: '包吃' },
    { id: 2, welfare: '包住' },
  ]),
  'workMj/workXllList': ok([{ id: 2, background: '高中' }]),
  'workMj/workJyanList': ok([{ id: 5, undergo: '1-3年' }]),
  'slide/slideList': ok([{ slideUrl: 'https://img.test/s1.png', type: 2, companyLid: 7 }]),
  'firmNotice/firmNoticeList': ok([{ notice: '明岳电子急招200名' }, { notice: '新用户入职领补贴' }]),
  'company/companyList': ok({ records: [{ id: 1, img: '', gsName: '明岳电子', companySsId: 3, companyNumberId: 99, companyLx: '电子制造' }], total: 1 }),
  'company/companyList1': ok({ records: JOBS, total: 2 }),
  'userSqing/userSqingById': ok(2),
};

/**
 * The nine calls that don't depend on the chosen city. The hot jobs, company/companyList1, are
 * left out because they are asked for per city and counted separately.
 */
const GET_DATA_PATHS = [
  'workMj/workAreaList',
  'workMj/workGmoList',
  'workMj/workXzhiList',
  'slide/slideList',
  'workWeal/workWealList',
  'workMj/workJyanList',
  'workMj/workXllList',
  'firmNotice/firmNoticeList',
  'company/companyList',
];

interface Setup {
  /** The city the geocoder names; an Error makes the position lookup fail. */
  city?: string | Error;
  /** Stored `address` (a cityId). */
  stored?: number;
  replies?: Record<string, ScriptedReply>;
  token?: string;
}

async function open({ city = '上海', stored, replies = {}, token, url = 'pages/home/index' }: Setup & { url?: string } = {}) {
  const h = await openScreen(home, url, {
    before: (mem) => {
      // Spreading the test's replies last lets them replace the defaults path by path.
      for (const [path, reply] of Object.entries({ ...REPLIES, ...replies })) mem.on(path, reply);
      if (city instanceof Error) mem.script.position = city;
      else mem.script.geocoder = { status: 0, result: { address_component: { city } } };
      // Compared with undefined rather than tested for truth, so that a stored 0 could be set up
      // too. The store has to be filled before the screen opens, since the start reads it.
      if (stored !== undefined) mem.store.set('address', stored);
      if (token) mem.store.set('token', token);
    },
  });
  await h.flush();
  await h.flush();
  return h;
}

/**
 * Takes the first held request for the path and removes it from the queue, so a second call for
 * the same path gets the next one and the queue shows just what is still unanswered. It throws
 * when nothing is held, which makes a request that was never sent fail the test clearly.
 */
const held = (mem: MemoryPlatform, path: string) => {
  const d = mem.deferred.find((x) => x.req.path === path);
  if (!d) throw new Error(`nothing held for ${path}`);
  mem.deferred.splice(mem.deferred.indexOf(d), 1);
  return d;
};
/**
 * The body of the latest hot-jobs request, which is where the city, order and filters can be
 * observed.
 */
const lastHot = (mem: MemoryPlatform) => mem.sent('company/companyList1').at(-1)?.data as Record<string, unknown>;

describe('home: load, show and getData', () => {
  it('locates the city, sends each of the nine calls once, then the hot jobs with ids as texts', async () => {
    const h = await open();
    expect(GET_DATA_PATHS.map((p) => h.mem.sent(p).length)).toEqual(GET_DATA_PATHS.map(() => 1));
    // The page's address is the city's name, whereas the stored address is its cityId: 上海 on the
    // page, 16 in the store.
    expect(h.page.address).toBe('上海');
    expect(h.page.omitId).toBe(16);
    expect(h.mem.store.get('address')).toBe(16);
    // Filters at 0 mean no restriction, matching the 不限 entry with id 0 that is checked below.
    expect(lastHot(h.mem)).toEqual({ current: 1, size: 20, ageLimitId: 0, companyNumberId: 0, companySsId: 0, omitId: 16, position: '', status: 2, test: 0, workXliId: 0 });
    // An id without a dictionary entry stays visible as text, so benefit 9 becomes "9". For the
    // wage, money 15 reads as 30 an hour in the first row, and with 8 working hours as 240 a day
    // in the second, which is 30 × 8.
    expect(h.page.addlist).toMatchObject([
      { id: '7', wage: '30元/小时', award: '3', welfares: ['包吃', '9'], companySsId: '民营企业', companyNumberId: '100-499人', omitId: '上海', districts: '松江区' },
      { id: '8', wage: '240元/日', award: '2.5', welfares: ['包住'], companySsId: '9', companyNumberId: '100-499人' },
    ]);
    // Unlike a job row, a company card leaves an unknown id blank: scale 99 becomes an empty guimo
    // rather than "99".
    expect(h.page.mingCom).toEqual([{ id: '1', img: '', gsName: '明岳电子', xingzhi: '民营企业', guimo: '', companyLx: '电子制造' }]);
    // The scale list gets a 不限 entry in front of the backend's own, while the benefits list keeps
    // its two entries without one.
    expect(h.page.scale[0]).toEqual({ id: 0, scale: '不限' });
    expect(h.page.wealList).toHaveLength(2);
    expect(h.mem.errors).toEqual([]);
  });

  it.each(['dictionaries first', 'list first'])('shows the hot jobs only once the list and its dictionaries are in (%s)', async (order) => {
    const slow = ['workWeal/workWealList', 'workMj/workXzhiList', 'workMj/workGmoList'];
    // The three dictionaries and the list are held, so the test alone decides which arrives first.
    const h = await open({ replies: Object.fromEntries([...slow, 'company/companyList1'].map((p) => [p, { pending: true }])) });
    const release = (path: string) => held(h.mem, path).resolve((REPLIES[path] as { body: unknown }).body);
    if (order === 'list first') {
      await release('company/companyList1');
      await h.flush();
      expect(h.page.addlist).toEqual([]);
      // The reply is already in at this point, so loading has to last until the texts are ready;
      // otherwise the user would see raw ids or an empty section.
      expect(h.page.hotLoading).toBe(true);
    }
    for (const p of slow) await release(p);
    await h.flush();
    if (order === 'dictionaries first') {
      expect(h.page.addlist).toEqual([]);
      await release('company/companyList1');
      await h.flush();
    }
    expect(h.page.addlist[0]).toMatchObject({ welfares: ['包吃', '9'], companySsId: '民营企业', companyNumberId: '100-499人', omitId: '上海' });
    expect(h.page.hotLoading).toBe(false);
  });

  // A missing, empty or non-numeric scene must give the number 0, so the stored value isn't left
  // undefined or NaN.
  it.each([
    { scene: '40', stored: 42 },
    { scene: undefined, stored: 0 },
    { scene: '', stored: 0 },
    { scene: 'abc', stored: 0 },
  ])('stores shanguserId $stored for scene $scene', async ({ scene, stored }) => {
    const h = await open({ url: scene === undefined ? 'pages/home/index' : `pages/home/index?scene=${scene}` });
    expect(h.mem.store.get('shanguserId')).toBe(stored);
  });

  // The name that was located is still shown, but 0 stands for no known city and can't be used to
  // ask for jobs. The company list doesn't depend on the city and is loaded anyway.
  it('stores omitId 0 and loads no hot jobs when the located city is not in the list', async () => {
    const h = await open({ city: '火星市' });
    expect(h.page.address).toBe('火星市');
    expect(h.page.omitId).toBe(0);
    expect(h.mem.store.get('address')).toBe(0);
    expect(h.mem.sent('company/companyList1')).toEqual([]);
    expect(h.mem.sent('company/companyList')).toHaveLength(1);
  });

  it('keeps the stored city, its hot jobs and the bar\'s name when the located city is not in the list', async () => {
    let answer!: (city: string) => void;
    const h = await openScreen(home, 'pages/home/index', {
      before: (m) => {
        for (const [path, reply] of Object.entries(REPLIES)) m.on(path, reply);
        m.store.set('address', 1);
        m.platform.geocoder.reverse = () => new Promise((resolve) => (answer = (city) => resolve({ result: { address_component: { city } } })));
      },
    });
    await h.flush();
    expect(h.page).toMatchObject({ address: '北京', omitId: 1 });
    // The position is looked up after the stored city was restored.
    answer('火星市');
    await h.flush();
    expect(h.page).toMatchObject({ address: '北京', omitId: 1 });
    expect(h.mem.store.get('address')).toBe(1);
    expect(h.mem.sent('company/companyList1').map((r) => (r.data as { omitId: number }).omitId)).toEqual([1]);
    expect(h.page.addlist).toHaveLength(2);
  });

  it('without a city (position refused, none stored) shows what every city shares and asks for no hot jobs', async () => {
    const h = await open({ city: new Error('denied') });
    const shared = GET_DATA_PATHS.filter((p) => p !== 'workMj/workAreaList');
    expect(h.mem.requests.map((r) => r.path).sort()).toEqual([...shared].sort());
    expect(h.page).toMatchObject({ locating: false, omitId: 0, addlist: [], newsPending: false, companiesPending: false, bannersPending: false });
    expect(h.page.text).toBe('  明岳电子急招200名  新用户入职领补贴');
    expect(h.page.mingCom).toHaveLength(1);
    expect(h.page.swiper).toHaveLength(1);
  });

  it('asks for the shared sections at once on a first visit, before the position answers, and once when it names the city', async () => {
    let answer!: (city: string) => void;
    const h = await openScreen(home, 'pages/home/index', {
      before: (m) => {
        for (const [path, reply] of Object.entries(REPLIES)) m.on(path, path === 'firmNotice/firmNoticeList' ? { pending: true } : reply);
        m.platform.geocoder.reverse = () => new Promise((resolve) => (answer = (city) => resolve({ result: { address_component: { city } } })));
      },
    });
    // The news's place is kept from the first draw.
    expect([h.page.locating, h.page.newsPending]).toEqual([true, true]);
    await h.flush();
    answer('上海');
    await h.flush();
    expect(GET_DATA_PATHS.map((p) => h.mem.sent(p).length)).toEqual(GET_DATA_PATHS.map(() => 1));
    expect(lastHot(h.mem).omitId).toBe(16);
  });

  it('restores the stored city on show, reusing its city list, and reloads on every later show', async () => {
    const h = await open({ city: new Error('denied'), stored: 1 });
    expect(h.page).toMatchObject({ address: '北京', omitId: 1 });
    expect(h.mem.sent('workMj/workAreaList')).toHaveLength(1);
    expect(lastHot(h.mem).omitId).toBe(1);
    expect(h.page.addlist).toHaveLength(2);

    h.page.renzheng = true;
    h.mem.on('company/companyList1', { pending: true });
    await h.nav.push('pages/home/index', './search');
    await h.nav.back();
    await h.flush();
    expect(h.page.renzheng).toBe(false);
    expect(h.page.addlist).toHaveLength(2);
    expect(h.mem.sent('company/companyList1')).toHaveLength(2);
    // Banners and news are reference data, kept for the app's run; the companies and hot jobs reload.
    expect(h.mem.sent('slide/slideList')).toHaveLength(1);
    expect(h.mem.sent('firmNotice/firmNoticeList')).toHaveLength(1);
    expect(h.mem.sent('company/companyList')).toHaveLength(2);
    expect(h.page.text).toBe('  明岳电子急招200名  新用户入职领补贴');
    // The dictionaries had once are not asked for again.
    expect(h.mem.sent('workMj/workAreaList')).toHaveLength(1);
    expect(h.mem.sent('workWeal/workWealList')).toHaveLength(1);
  });

  it('hands the dictionaries it had to the next screen: search asks for none of them again', async () => {
    const h = await openScreen(home, 'pages/home/index', {
      screens: { 'pages/home/search': search },
      before: (m) => {
        for (const [path, reply] of Object.entries(REPLIES)) m.on(path, reply);
        m.script.geocoder = { status: 0, result: { address_component: { city: '上海' } } };
      },
    });
    await h.flush();
    await h.nav.push('pages/home/index', './search');
    await h.flush();
    const dicts = ['workMj/workAreaList', 'workMj/workGmoList', 'workMj/workXzhiList', 'workWeal/workWealList'];
    expect(dicts.map((p) => h.mem.sent(p).length)).toEqual([1, 1, 1, 1]);
    expect(h.nav.top()!.page.state).toMatchObject({ city: CITIES, wealList: [{ id: 1, welfare: '包吃' }, { id: 2, welfare: '包住' }] });
  });

  it('joins the hot jobs and companies still on their way when the tab shows again, and shows their one reply', async () => {
    const h = await open({ stored: 16, city: new Error('denied'), replies: { 'company/companyList1': { pending: true }, 'company/companyList': { pending: true } } });
    await h.nav.push('pages/home/index', './search');
    await h.nav.back();
    await h.flush();
    expect(h.mem.sent('company/companyList1')).toHaveLength(1);
    expect(h.mem.sent('company/companyList')).toHaveLength(1);
    await held(h.mem, 'company/companyList1').resolve((REPLIES['company/companyList1'] as { body: unknown }).body);
    await held(h.mem, 'company/companyList').resolve((REPLIES['company/companyList'] as { body: unknown }).body);
    await h.flush();
    expect(h.page.addlist.map((j) => j.id)).toEqual(['7', '8']);
    expect(h.page.mingCom).toHaveLength(1);
    expect(h.page).toMatchObject({ hotLoading: false, companiesPending: false });
  });

  it('keeps the rows of the same city on a later show until the fresh ones replace them, so the worker keeps his place', async () => {
    const h = await open({ stored: 16 });
    const before = h.page.addlist;
    expect(before).toHaveLength(2);
    h.mem.on('company/companyList1', { pending: true });
    await h.nav.push('pages/home/index', './details?id=7');
    await h.nav.back();
    await h.flush();
    expect(h.page.addlist).toBe(before);
    expect(h.mem.sent('company/companyList1')).toHaveLength(2);
    await held(h.mem, 'company/companyList1').resolve(ok({ records: [JOBS[1], JOBS[0]] }).body);
    await h.flush();
    expect(h.page.addlist.map((j) => j.id)).toEqual(['8', '7']);
  });

  it('empties the rows on a show that finds another city stored, until its hot jobs arrive', async () => {
    const h = await open({ stored: 16 });
    h.mem.on('company/companyList1', { pending: true });
    await h.nav.push('pages/home/index', './address');
    h.mem.store.set('address', 1);
    await h.nav.back();
    await h.flush();
    expect(h.page).toMatchObject({ omitId: 1, address: '北京', addlist: [] });
  });

  it('lets a city located after the restore replace it, dropping the hot jobs asked for the stored city', async () => {
    // Set when the screen calls the geocoder, so the position can be answered later, after the
    // restore has finished. Calling it before the first flush would fail.
    let answer!: (city: string) => void;
    const h = await openScreen(home, 'pages/home/index', {
      before: (m) => {
        for (const [path, reply] of Object.entries(REPLIES)) m.on(path, path === 'company/companyList1' ? { pending: true } : reply);
        m.store.set('address', 1);
        m.platform.geocoder.reverse = () => new Promise((resolve) => (answer = (city) => resolve({ result: { address_component: { city } } })));
      },
    });
    await h.flush();
    expect(h.page).toMatchObject({ address: '北京', omitId: 1 });
    answer('上海');
    await h.flush();
    // The queue keeps the order of sending: the stored city's request comes first, the located
    // city's second.
    const [forStored, forLocated] = h.mem.deferred;
    expect([forStored.req.data, forLocated.req.data]).toMatchObject([{ omitId: 1 }, { omitId: 16 }]);
    // Answered in reverse order. The late reply for city 1 carries job 8, and the list must still
    // hold just job 7 afterwards.
    await forLocated.resolve(ok({ records: [JOBS[0]] }).body);
    await forStored.resolve(ok({ records: [{ ...JOBS[1], omitId: 1 }] }).body);
    await h.flush();
    expect(h.page.addlist.map((j) => j.id)).toEqual(['7']);
    expect(h.page).toMatchObject({ address: '上海', omitId: 16 });
    expect(h.mem.store.get('address')).toBe(16);
    // The lists both loads need are asked for once; only the hot jobs change with the city.
    expect(GET_DATA_PATHS.map((p) => h.mem.sent(p).length)).toEqual(GET_DATA_PATHS.map(() => 1));
  });

  it('asks for the stored city\'s hot jobs before the city list answers, shows them with the dictionaries\' texts, and asks each list once when the position names the same city', async () => {
    let answer!: (city: string) => void;
    // Holding the city list proves that the jobs request needs just the stored cityId; holding the
    // benefits proves that the rows wait for their texts.
    const slow = ['workMj/workAreaList', 'workWeal/workWealList'];
    const h = await openScreen(home, 'pages/home/index', {
      before: (m) => {
        for (const [path, reply] of Object.entries(REPLIES)) m.on(path, slow.includes(path) ? { pending: true } : reply);
        m.store.set('address', 16);
        m.platform.geocoder.reverse = () => new Promise((resolve) => (answer = (city) => resolve({ result: { address_component: { city } } })));
      },
    });
    await h.flush();
    expect(h.mem.sent('company/companyList1').map((r) => (r.data as { omitId: number }).omitId)).toEqual([16]);
    // The rows wait for the benefits' texts.
    expect(h.page.addlist).toEqual([]);
    await held(h.mem, 'workWeal/workWealList').resolve((REPLIES['workWeal/workWealList'] as { body: unknown }).body);
    await h.flush();
    expect(h.page.addlist).toMatchObject([
      { id: '7', welfares: ['包吃', '9'], companySsId: '民营企业', companyNumberId: '100-499人' },
      { id: '8', welfares: ['包住'] },
    ]);
    // The city list arrives before the position does, so the located name can be matched to id 16,
    // the city already loaded. That match is why no second jobs request follows.
    await held(h.mem, 'workMj/workAreaList').resolve(ok(CITIES).body);
    await h.flush();
    answer('上海');
    await h.flush();
    expect(h.page).toMatchObject({ address: '上海', omitId: 16 });
    expect(GET_DATA_PATHS.map((p) => h.mem.sent(p).length)).toEqual(GET_DATA_PATHS.map(() => 1));
    expect(h.mem.sent('company/companyList1')).toHaveLength(1);
  });

  it('drops the hot jobs of a stored city the city list no longer has', async () => {
    const h = await open({ city: new Error('denied'), stored: 99, replies: { 'company/companyList1': { pending: true } } });
    expect(h.mem.sent('company/companyList1').map((r) => (r.data as { omitId: number }).omitId)).toEqual([99]);
    // A full reply with two jobs is delivered on purpose: the request for city 99 went out before
    // the city list could rule that id out, so its answer has to be discarded.
    await held(h.mem, 'company/companyList1').resolve(ok({ records: JOBS }).body);
    await h.flush();
    expect(h.page).toMatchObject({ omitId: 0, address: '', addlist: [], hotLoading: false });
  });

  it('asks once for a hot-jobs list that fails, whatever loads of the start follow, and again on "重新加载"', async () => {
    let answer!: (city: string) => void;
    const h = await openScreen(home, 'pages/home/index', {
      before: (m) => {
        for (const [path, reply] of Object.entries(REPLIES)) m.on(path, path === 'company/companyList1' ? fail('服务器繁忙') : reply);
        m.store.set('address', 16);
        m.platform.geocoder.reverse = () => new Promise((resolve) => (answer = (city) => resolve({ result: { address_component: { city } } })));
      },
    });
    await h.flush();
    expect(h.page.hotFailed).toBe(true);
    // The script now succeeds, so a repeated request would fill the list. The count of 1 after the
    // position answers shows that the start doesn't ask again by itself.
    h.mem.on('company/companyList1', REPLIES['company/companyList1']);
    answer('上海');
    await h.flush();
    expect(h.mem.sent('company/companyList1')).toHaveLength(1);
    await h.page.getHot();
    expect(h.mem.sent('company/companyList1')).toHaveLength(2);
    expect(h.page.addlist).toHaveLength(2);
  });

  // 上海 is in the city list and replaces the stored city 1. 火星市 is not, so the stored city stays,
  // both on the page and in the store.
  it.each([
    { city: '上海', shown: { address: '上海', omitId: 16 } },
    { city: '火星市', shown: { address: '北京', omitId: 1 } },
  ])('keeps the city located while the restore waited only when it is a known city ($city)', async ({ city, shown }) => {
    const h = await open({ stored: 1, city });
    expect(h.page).toMatchObject(shown);
    expect(h.mem.sent('company/companyList1').map((r) => (r.data as { omitId: number }).omitId).at(-1)).toBe(shown.omitId);
    expect(h.mem.sent('workMj/workAreaList')).toHaveLength(1);
    expect(h.mem.store.get('address')).toBe(shown.omitId);
  });
});

describe('home: sections', () => {
  // Both endings are run because a failed section must give up its reserved place just as an
  // answered one does.
  it.each([
    ['answer', (d: Deferred, path: string) => d.resolve((REPLIES[path] as { body: unknown }).body)],
    ['failure', (d: Deferred) => d.fail()],
  ] as const)('keeps the place of the banners, the news and the companies while they load, until their %s', async (_end, end) => {
    const paths = ['slide/slideList', 'firmNotice/firmNoticeList', 'company/companyList'];
    const h = await open({ replies: Object.fromEntries(paths.map((p) => [p, { pending: true }])) });
    expect([h.page.bannersPending, h.page.newsPending, h.page.companiesPending]).toEqual([true, true, true]);
    for (const p of paths) await end(held(h.mem, p), p);
    await h.flush();
    await h.flush();
    expect([h.page.bannersPending, h.page.newsPending, h.page.companiesPending]).toEqual([false, false, false]);
  });

  it('shows banners and news that changed since the last start\'s copy as soon as they come, the banner shown kept within the new count', async () => {
    const h = await open();
    const heard = new Map<string, (reply: Reply) => void>();
    const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ slideUrl: `https://img.test/s${i + 1}.png`, type: 2, companyLid: 7 }));
    h.app.cached = (async (path: string, _data: unknown, _kind: number, _mode: string, newer?: (reply: Reply) => void) => {
      if (newer) heard.set(path, newer);
      return { statusCode: 0, msg: 'success', data: path === 'slide/slideList' ? banners(5) : [{ notice: '上次的头条' }] };
    }) as typeof h.app.cached;
    await h.page.getBanners();
    await h.page.getNews();
    h.page.currentindex = 4;
    heard.get('slide/slideList')?.({ statusCode: 0, msg: 'success', data: banners(2) });
    heard.get('firmNotice/firmNoticeList')?.({ statusCode: 0, msg: 'success', data: [{ notice: '新的头条' }] });
    expect(h.page.swiper.map((b) => b.slideUrl)).toEqual(['https://img.test/s1.png', 'https://img.test/s2.png']);
    expect(h.page.currentindex).toBe(1);
    expect(h.page.text).toBe('  新的头条');
  });

  it('joins the news with two spaces before each notice, and the close control hides it', async () => {
    const h = await open();
    expect(h.page.text).toBe('  明岳电子急招200名  新用户入职领补贴');
    h.page.closeNotice();
    expect(h.page.shownotice).toBe(false);
  });

  it('filter sheet: "取消" sends nothing and keeps the choice for the next "全部"', async () => {
    const h = await open();
    // Counted beforehand, since the start has already sent a hot-jobs request.
    const before = h.mem.sent('company/companyList1').length;
    h.page.openFilter();
    h.page.choose('workXliId', h.page.xueli[1].id);
    h.page.cancelFilter();
    await h.flush();
    expect(h.page.ifChoose).toBe(false);
    expect(h.mem.sent('company/companyList1')).toHaveLength(before);
    // Order 2 is already the default, so the request that follows differs from the first by the
    // kept filter alone.
    h.page.setOrder(2);
    await h.flush();
    expect(lastHot(h.mem)).toMatchObject({ workXliId: 2, ageLimitId: 0, companySsId: 0, companyNumberId: 0, status: 2 });
  });

  it('filter sheet: "确定" with every section back on "不限" sends 0 for all four filters', async () => {
    const h = await open();
    h.page.openFilter();
    h.page.choose('workXliId', 2);
    h.page.choose('ageLimitId', 5);
    // The first entry of every filter list has id 0, so choosing it undoes the two choices made
    // above.
    for (const f of FILTERS) h.page.choose(f.field, h.page[f.list][0].id);
    expect(FILTERS.map((f) => h.page.isChosen(f.field, 0))).toEqual([true, true, true, true]);
    h.page.confirmFilter();
    await h.flush();
    expect(h.page.ifChoose).toBe(false);
    expect(lastHot(h.mem)).toMatchObject({ workXliId: 0, ageLimitId: 0, companySsId: 0, companyNumberId: 0 });
    expect(h.mem.sent('company/companyList1')).toHaveLength(2);
  });

  it('drops a hot-jobs reply that a newer order has replaced', async () => {
    const h = await open({ replies: { 'company/companyList1': { pending: true } } });
    // Answers the request from the start and takes it out of the queue, which leaves just the two
    // requests made by the order changes.
    await held(h.mem, 'company/companyList1').resolve(ok({ records: JOBS }).body);
    h.page.setOrder(1);
    h.page.setOrder(2);
    await h.flush();
    const [newest, all] = h.mem.deferred;
    expect([newest.req.data, all.req.data]).toMatchObject([{ status: 1 }, { status: 2 }]);
    // The later request is answered first. The older reply with job 7 then comes in last and must
    // not replace job 8 or bring the loading state back.
    await all.resolve(ok({ records: [JOBS[1]] }).body);
    await newest.resolve(ok({ records: [JOBS[0]] }).body);
    await h.flush();
    expect(h.page.addlist.map((j) => j.id)).toEqual(['8']);
    expect(h.page.status).toBe(2);
    expect(h.page.hotLoading).toBe(false);
  });

  // The type decides the target and which id is used: type 1 takes tsXiangId, type 2 takes
  // companyLid and type 3 needs none. The row's own id is spread over empty defaults, so reading
  // the wrong field would give an empty id.
  it.each([
    { type: 1, banner: { tsXiangId: '5' }, route: 'pages/home/picDetail?id=5' },
    { type: 2, banner: { companyLid: '7' }, route: 'pages/home/details?id=7' },
    { type: 3, banner: {}, route: 'pages/my/erweima' },
  ])('banner of type $type opens $route through the gate', async ({ type, banner, route }) => {
    const h = await open({ token: 't' });
    await h.page.toBanner({ slideUrl: 'x', type, tsXiangId: '', companyLid: '', ...banner });
    await h.flush();
    expect(h.mem.sent('userSqing/userSqingById')).toHaveLength(1);
    expect(h.stack()).toEqual(['pages/home/index', route]);
  });

  it('does nothing for a banner of type 4, and prompts an unverified worker for the others', async () => {
    const h = await open({ token: 't', replies: { 'userSqing/userSqingById': ok(0) } });
    await h.page.toBanner({ slideUrl: 'x', type: 4, tsXiangId: '', companyLid: '' });
    // No status request means that the type is checked before the gate runs, so a banner that
    // leads nowhere can't raise the prompt.
    expect(h.mem.sent('userSqing/userSqingById')).toEqual([]);
    await h.page.toBanner({ slideUrl: 'x', type: 2, tsXiangId: '', companyLid: '7' });
    expect(h.page.renzheng).toBe(true);
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('grows the carousel to its tallest banner at 670 wide', async () => {
    const h = await open();
    // Heights scale to 670 wide: 300 of 750 gives 268, 400 gives 357.3 and 200 gives 178.7, so the
    // tallest rounds to 357. The shorter banner that comes later must not shrink it, and the width
    // of 0 must not lead to a division by zero.
    for (const [w, hgt] of [[750, 300], [750, 400], [750, 200], [0, 300]]) h.page.onBannerLoad(w, hgt);
    expect(h.page.height).toBe(357);
  });

  // The first three are successful replies whose data isn't a list; they count as an empty result
  // without a message. The last two are failures, an HTML page and a refusal, and they set
  // hotFailed and show a toast.
  it.each([
    { body: ok('oops').body, failed: false, toast: undefined },
    { body: ok({ records: { a: 1 } }).body, failed: false, toast: undefined },
    { body: ok(null).body, failed: false, toast: undefined },
    { body: '<html>502</html>', failed: true, toast: '服务器开小差了，请稍后重试' },
    { body: fail('系统繁忙').body, failed: true, toast: '系统繁忙' },
  ])('survives a hot-jobs reply of the wrong shape: $body', async ({ body, failed, toast }) => {
    const h = await open({ replies: { 'company/companyList1': { body } } });
    expect(h.mem.errors).toEqual([]);
    expect(h.page.addlist).toEqual([]);
    expect(h.page).toMatchObject({ hotLoading: false, hotFailed: failed });
    if (toast) expect(h.mem.toastTexts()).toContain(toast);
  });

  it('reads malformed records and other lists without throwing', async () => {
    // One record with wrongly typed fields, followed by two entries that aren't records at all.
    // The same body serves several lists, so every reader meets the same damage.
    const odd = { body: ok([{ id: {}, position: 5, welfares: 'x', money: 'a', award: null }, 3, null]).body };
    const h = await open({ replies: { 'company/companyList1': odd, 'slide/slideList': odd, 'firmNotice/firmNoticeList': odd, 'company/companyList': odd, 'workMj/workGmoList': odd } });
    expect(h.mem.errors).toEqual([]);
    // A single row remains, since 3 and null are dropped. An object as id becomes "", the number 5
    // becomes "5", and unusable money or award falls back to 0.
    expect(h.page.addlist).toEqual([expect.objectContaining({ id: '', position: '5', welfares: [], wage: '0元/日', award: '0' })]);
    expect(h.page.swiper).toEqual([]);
    // One notice survives with no text, so what remains is its two leading spaces.
    expect(h.page.text).toBe('  ');
  });
});
