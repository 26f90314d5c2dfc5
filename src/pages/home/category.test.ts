/*
 * Drives the job category screen on an in-memory platform whose replies are scripted by path. The
 * tests go through `open`, which stores a token and a city, scripts the dictionaries, the job
 * pages and the gate's answer, and waits for the first page to settle. They then call page methods
 * directly, flush, and compare the page's state with the requests that were sent. Paging tests
 * hold replies back so that they decide the order of arrival. Records are cloned for each reply,
 * which keeps one test's id replacement out of the next.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform, type SentRequest } from '../../platform/memory';
import category, { END_TOAST } from './category';

/**
 * Replies by request path. The ids match those in `job`: omitId 16 becomes 上海, companySsId 3
 * becomes 外资企业 and welfare 2 becomes 包吃. City 24 is there for the test that changes the stored
 * city.
 */
const DICTS: Record<string, unknown[]> = {
  'workMj/workAreaList': [{ cityId: 16, label: '上海' }, { cityId: 24, label: '郑州' }],
  'workMj/workGmoList': [{ id: 5, scale: '1000-9999人' }],
  'workMj/workXzhiList': [{ id: 3, nature: '外资企业' }],
  'workWeal/workWealList': [{ id: 2, welfare: '包吃' }],
  'workMj/workJyanList': [{ id: 1, undergo: '无经验' }],
  'workMj/workXllList': [{ id: 2, background: '高中/中专' }],
};
const job = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  position: `岗位${id}`,
  money: 9,
  agType: 2,
  workingHours: 10,
  award: 1,
  welfares: [2],
  companySsId: 3,
  companyNumberId: 5,
  omitId: 16,
  districts: '闵行区',
  img: 'l.png',
  gsName: '东方快运',
  companyId: 14,
  ...extra,
});
/** Three pages of ten, seven and nothing, as the backend pages 27 jobs. */
const PAGES: Record<number, unknown[]> = {
  1: Array.from({ length: 10 }, (_, i) => job(i + 1)),
  2: Array.from({ length: 10 }, (_, i) => job(i + 11)),
  3: Array.from({ length: 7 }, (_, i) => job(i + 21)),
};
// The screen replaces ids in the records it gets: every reply gets records of its own.
const pageOf = (req: SentRequest) => ok({ records: structuredClone(PAGES[(req.data as { current: number }).current] ?? []), total: 27 });

/**
 * `script` runs last, still before the screen opens, so a test can replace a reply registered
 * above it or delete a stored value and have the very first load see the change.
 */
async function open(url = 'pages/home/category?id=3', script: (mem: MemoryPlatform) => void = () => undefined) {
  const h = await openScreen(category, url, {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.store.set('address', 16);
      for (const [path, list] of Object.entries(DICTS)) mem.on(path, ok(list));
      mem.on('company/companyList1', pageOf);
      mem.on('userSqing/userSqingById', ok(2));
      script(mem);
    },
  });
  // `restart` starts page 1 without awaiting it, so the opening alone does not mean the rows are
  // in; this flush does.
  await h.flush();
  return h;
}
/**
 * Page numbers in the order sent. A repeated number means a page was asked for again, and a
 * missing one means the call was held back.
 */
const pagesSent = (mem: MemoryPlatform) => mem.sent('company/companyList1').map((r) => (r.data as { current: number }).current);
/**
 * List requests still waiting for a reply, oldest first; the stale-reply test destructures them in
 * that order.
 */
const held = (mem: MemoryPlatform) => mem.deferred.filter((d) => d.req.path === 'company/companyList1');

describe('job categories: opening', () => {
  it('opened with id "3" highlights 日结岗位 and sends the category as the text "3"', async () => {
    const h = await open();
    expect(h.page.swiper.filter((t) => h.page.isTab(t.id)).map((t) => t.name)).toEqual(['日结岗位']);
    // The whole body is compared, so an unset filter has to go out as 0 and the category has to
    // stay the text '3' from the address; the number 3 would fail here.
    expect(h.mem.sent('company/companyList1')[0].data).toEqual({
      current: 1,
      size: 10,
      ageLimitId: 0,
      companyNumberId: 0,
      companySsId: 0,
      omitId: 16,
      position: '',
      status: 0,
      test: '3',
      workXliId: 0,
    });
    // In the row checked below, 180 is the ten workingHours times 18, the hourly figure the
    // company details test expects for the same money and agType.
    expect([h.page.address, h.page.addlist.length]).toEqual(['上海', 10]);
    // Rows in the type-aware wage form, with the commission 0 when the job has none.
    expect(h.page.addlist[0]).toMatchObject({ wage: '180元/日', promotion: '0', welfares: ['包吃'], companySsId: '外资企业', omitId: '上海', districts: '闵行区' });
  });

  it('without an id the screen stays on 全职用工 (4)', async () => {
    const h = await open('pages/home/category');
    expect(h.page.swiper.filter((t) => h.page.isTab(t.id)).map((t) => t.id)).toEqual([4]);
    expect((h.mem.sent('company/companyList1')[0].data as { test: unknown }).test).toBe(4);
  });

  it('without a stored city shows no jobs and the end line, and asks for none', async () => {
    // With no stored city `onShow` returns before `restart`, leaving omitId at 0. The tab press
    // further down does reach `restart`, which clears the list but asks for no page while omitId
    // is 0.
    const h = await open('pages/home/category?id=3', (mem) => mem.store.delete('address'));
    expect([h.page.addlist, h.page.ifMore, h.page.loading]).toEqual([[], false, false]);
    h.page.setTab(2);
    await h.flush();
    expect(h.mem.sent('company/companyList1')).toEqual([]);
  });

  it('every show starts again at page 1 for the stored city', async () => {
    const h = await open();
    h.page.reachBottom();
    await h.flush();
    expect(h.page.addlist.length).toBe(20);
    // Changing the store and calling `onShow` by hand stands for coming back with another city
    // chosen. Ten rows afterwards, not thirty, show that the list was replaced and not extended.
    h.mem.store.set('address', 24);
    await h.nav.top()!.page.call('onShow');
    await h.flush();
    expect([h.page.address, h.page.page, h.page.addlist.length]).toEqual(['郑州', 1, 10]);
    expect(h.mem.sent('company/companyList1').map((r) => (r.data as { omitId: number }).omitId)).toEqual([16, 16, 24]);
  });
});

describe('job categories: paging', () => {
  it('asks for the next page at the bottom until one comes back empty, then toasts and sends nothing', async () => {
    const h = await open();
    for (let i = 0; i < 3; i++) {
      h.page.reachBottom();
      await h.flush();
    }
    // Page 3 holds only seven rows and still does not end the list; the empty page 4 does. `page`
    // stays 3 because it is set only when rows arrive.
    expect(pagesSent(h.mem)).toEqual([1, 2, 3, 4]);
    expect([h.page.addlist.length, h.page.ifMore, h.page.page]).toEqual([27, false, 3]);
    expect(h.mem.toastTexts()).toEqual([]);
    h.page.reachBottom();
    await h.flush();
    expect(h.mem.toasts).toEqual([{ title: END_TOAST, icon: 'none', duration: expect.any(Number) }]);
    expect(pagesSent(h.mem)).toEqual([1, 2, 3, 4]);
  });

  it('a failed page leaves the list as it was, and the next reach of the bottom asks for that page again', async () => {
    // Only page 2 is refused, so the opening load succeeds and the failure hits a list that
    // already has rows.
    const h = await open('pages/home/category?id=3', (mem) => mem.on('company/companyList1', (req) => ((req.data as { current: number }).current === 2 ? fail('服务繁忙') : pageOf(req))));
    h.page.reachBottom();
    await h.flush();
    expect(h.mem.toastTexts()).toEqual(['服务繁忙']);
    // ifMore must survive the failure: with it false, the next reach of the bottom would show the
    // end toast instead of asking for page 2 again.
    expect([h.page.addlist.length, h.page.page, h.page.ifMore, h.page.failed]).toEqual([10, 1, true, true]);
    h.mem.on('company/companyList1', pageOf);
    h.page.reachBottom();
    await h.flush();
    expect(pagesSent(h.mem)).toEqual([1, 2, 2]);
    // The slice spans the seam between the pages: 10 closes page 1 and 11 opens page 2, so a
    // skipped or doubled page would show here.
    expect(h.page.addlist.map((j) => j.id).slice(9, 12)).toEqual(['10', '11', '12']);
  });

  it('asks for one page at a time however often the bottom is reached', async () => {
    const h = await open();
    // The reply to page 2 never comes, so the list stays in its asking state. `getData` sets that
    // mark before its first await, which is why even the second call in the same tick is stopped.
    h.mem.on('company/companyList1', { pending: true });
    h.page.reachBottom();
    h.page.reachBottom();
    await h.flush();
    h.page.reachBottom();
    expect(pagesSent(h.mem)).toEqual([1, 2]);
    expect(h.mem.toastTexts()).toEqual([]);
  });

  it.each([
    ['a tab', (p: { setTab(id: number): void }) => p.setTab(1)],
    ['an order', (p: { setOrder(o: number): void }) => p.setOrder(1)],
    ['"确定" in the sheet', (p: { confirmFilter(): void }) => p.confirmFilter()],
  ] as const)('drops a page that arrives after %s restarted the list', async (_name, restart) => {
    const h = await open();
    h.mem.on('company/companyList1', { pending: true });
    h.page.reachBottom();
    await h.flush();
    // The cast is needed because the three table functions each expect a page type of their own.
    restart(h.page as never);
    await h.flush();
    // Both can be under way because `restart` clears the asking mark: first page 2 of the old
    // list, then page 1 of the new one.
    const [stale, fresh] = held(h.mem);
    await fresh.resolve(ok({ records: [job(101), job(102)], total: 2 }).body);
    // The old reply arrives last, when it could do the most harm. Its generation no longer
    // matches, so `getData` returns before touching the rows, `page` or the loading marks.
    await stale.resolve(ok({ records: structuredClone(PAGES[2]), total: 27 }).body);
    await h.flush();
    expect(h.page.addlist.map((j) => j.id)).toEqual(['101', '102']);
    expect([(fresh.req.data as { current: number }).current, h.page.page, h.page.loading]).toEqual([1, 1, false]);
  });
});

describe('job categories: controls', () => {
  it('"取消" keeps the choices without reloading; "确定" reloads page 1 with them', async () => {
    const h = await open();
    h.page.openFilter();
    h.page.choose('workXliId', 2);
    h.page.choose('companySsId', '3');
    h.page.cancelFilter();
    await h.flush();
    expect([h.page.ifChoose, pagesSent(h.mem)]).toEqual([false, [1]]);
    // Changing the order restarts the list and so reveals what the cancelled sheet left behind:
    // both choices are sent, with the text '3' turned into the number 3.
    h.page.setOrder(1);
    await h.flush();
    expect(h.mem.sent('company/companyList1').at(-1)!.data).toMatchObject({ workXliId: 2, companySsId: 3, status: 1, current: 1 });
    h.page.openFilter();
    h.page.confirmFilter();
    await h.flush();
    expect(pagesSent(h.mem)).toEqual([1, 1, 1]);
    expect(h.page.xueli[0]).toEqual({ id: 0, background: '不限' });
  });

  it('a tab is sent as its number and highlighted', async () => {
    const h = await open();
    h.page.setTab(1);
    await h.flush();
    expect((h.mem.sent('company/companyList1').at(-1)!.data as { test: unknown }).test).toBe(1);
    expect(h.page.swiper.filter((t) => h.page.isTab(t.id)).map((t) => t.id)).toEqual([1]);
  });

  it('asks for the dictionaries once, and again only after a refusal', async () => {
    const h = await open('pages/home/category?id=3', (mem) => mem.on('workWeal/workWealList', fail('字典暂不可用')));
    // Without the benefits dictionary the row keeps the raw id as text. Rows are translated on
    // arrival, so a dictionary taken later helps only the pages that follow.
    expect(h.page.addlist[0].welfares).toEqual(['2']);
    h.mem.on('workWeal/workWealList', ok(DICTS['workWeal/workWealList']));
    h.page.reachBottom();
    await h.flush();
    h.page.reachBottom();
    await h.flush();
    // Refused on show and for page 1, taken for page 2, not asked for page 3.
    expect(h.mem.sent('workWeal/workWealList')).toHaveLength(3);
    expect(h.mem.sent('workMj/workGmoList')).toHaveLength(1);
    // Index 10 is the first row of page 2, the first page loaded after the dictionary was
    // accepted.
    expect(h.page.addlist[10].welfares).toEqual(['包吃']);
  });

  it('a job row opens through the gate; the city control opens the location choice', async () => {
    const h = await open();
    await h.page.det('7');
    expect(h.stack().at(-1)).toBe('pages/home/details?id=7');
    await h.nav.back(1);
    // `toAddress` returns no promise, unlike `det`, so the navigation has to be flushed before the
    // stack is read.
    h.page.toAddress();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/address');
  });
});
