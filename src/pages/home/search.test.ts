/*
 * Tests the search screen on the in-memory platform: the keyword history kept in storage, the
 * three result lists, and the gate in front of each result. The helper opens the screen with a
 * token, a verified worker, all four dictionaries and a search reply, and a case's own script can
 * override any of these before loading. A search is run by setting the keyword field, calling
 * search and flushing, after which the page's lists and flags are compared with what was sent and
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import type { PageOf } from '../../core/page';
import search from './search';

/**
 * One short list per dictionary path. The records below refer to these ids, and some on purpose to
 * ids that are absent.
 */
const DICTS: Record<string, unknown[]> = {
  'workMj/workAreaList': [{ cityId: 16, label: '上海' }],
  'workMj/workGmoList': [{ id: 5, scale: '1000-9999人' }],
  'workMj/workXzhiList': [{ id: 3, nature: '外资企业' }],
  'workWeal/workWealList': [{ id: 1, welfare: '五险一金' }, { id: 2, welfare: '包吃' }],
};
/**
 * Benefit 9 is in no dictionary, so the expected card shows it as the text '9', while 2 and 1
 * become their names in the record's own order.
 */
const JOB = { id: 1, position: '电子装配普工', money: 11, agType: 2, workingHours: 10, award: 1.5, welfares: [2, 1, 9], companySsId: 3, companyNumberId: 5, omitId: 16, districts: '松江区', img: 'logo.png', gsName: '明岳电子', companyId: 1 };
/**
 * Size 8 is missing from the sizes above, which leaves guimo empty in the expected row.
 */
const COMPANY = { id: 1, img: 'logo.png', gsName: '明岳电子', companySsId: 3, companyNumberId: 8, companyLx: '电子制造' };
const PLACE = { id: 3, img: 'p.png', name: '电子技术应用专业', content: '带薪上岗', img1: ['a.png'] };
/**
 * The reply groups its records by key: 1 holds companies, 2 places and 3 jobs.
 */
const FOUND = { total: 3, map: { 1: [COMPANY], 2: [PLACE], 3: [JOB] } };
const NOTHING = { total: 0, map: { 1: [], 2: [], 3: [] } };

async function open(script: (mem: MemoryPlatform) => void = () => undefined) {
  const h = await openScreen(search, 'pages/home/search', {
    before: (mem) => {
      mem.store.set('token', 't');
      for (const [path, list] of Object.entries(DICTS)) mem.on(path, ok(list));
      // The screen replaces ids in the records it gets: every reply gets records of its own.
      mem.on('company/warrantyByList', () => ok(structuredClone(FOUND)));
      mem.on('userSqing/userSqingById', ok(2));
      // Comes after the defaults so that whatever a case registers or deletes wins.
      script(mem);
    },
  });
  await h.flush();
  return h;
}

async function searchFor(page: PageOf<typeof search>, keyword: string, flush: () => Promise<void>) {
  page.position = keyword;
  await page.search();
  await flush();
}

describe('search: the history', () => {
  it('keeps each keyword once, oldest first, the empty one too, and mirrors it in storage', async () => {
    const h = await open();
    // The repeated keyword is searched again but not stored again: four requests go out, while the
    // history holds three entries in the order of first use.
    for (const k of ['电子', '普工', '电子', '']) await searchFor(h.page, k, h.flush);
    expect(h.page.result).toEqual(['电子', '普工', '']);
    expect(h.mem.store.get('result')).toEqual(['电子', '普工', '']);
    expect(h.mem.sent('company/warrantyByList').map((r) => r.data)).toEqual(
      ['电子', '普工', '电子', ''].map((name) => ({ current: 1, size: 2, name })),
    );
  });

  it('a tapped entry only fills the input: nothing is searched and the history stays shown', async () => {
    const h = await open((mem) => mem.store.set('result', ['普工', '司机']));
    expect(h.page.result).toEqual(['普工', '司机']);
    h.page.pick('司机');
    await h.flush();
    expect([h.page.position, h.page.showResult]).toEqual(['司机', true]);
    expect(h.mem.sent('company/warrantyByList')).toEqual([]);
  });

  it('the delete icon empties the list and the key, and a reopened screen shows none', async () => {
    const h = await open((mem) => mem.store.set('result', ['普工']));
    h.page.clearHistory();
    // Clearing stores an empty list under the key; it does not remove the key.
    expect([h.page.result, h.mem.store.get('result')]).toEqual([[], []]);
    await h.nav.back(1);
    // The new screen reads its history from storage, so 普工 would come back here if only the page's
    // field had been emptied.
    await h.nav.push('', '/pages/home/search');
    await h.flush();
    expect(h.nav.top()!.page.state.result).toEqual([]);
  });

  it.each([
    ['a text', '电子'],
    ['a number', 5],
    ['a list holding a number', ['电子', 3]],
    ['a record', { 0: '电子' }],
    ['null', null],
  ])('a stored value that is %s reads as no history, and a search starts a fresh one', async (_name, stored) => {
    // The cast lets values of the wrong shape into the store; one number among the texts is enough
    // for the whole list to read as none.
    const h = await open((mem) => mem.store.set('result', stored as never));
    expect(h.page.result).toEqual([]);
    await searchFor(h.page, '司机', h.flush);
    // The search writes its own list over the unusable value, so nothing of the old content
    // remains.
    expect(h.mem.store.get('result')).toEqual(['司机']);
    expect(h.mem.errors).toEqual([]);
  });
});

describe('search: the results', () => {
  it('shows jobs in the hourly form with their texts, then companies, then places', async () => {
    const h = await open();
    await searchFor(h.page, '电子', h.flush);
    expect(h.page.showResult).toBe(false);
    // The ids of the nature, size and city have been replaced by their names, and the award has
    // become text.
    expect(h.page.addlist).toEqual([
      expect.objectContaining({ position: '电子装配普工', wage: '22元/时', award: '1.5', promotion: '0', welfares: ['包吃', '五险一金', '9'], companySsId: '外资企业', companyNumberId: '1000-9999人', omitId: '上海', districts: '松江区' }),
    ]);
    // A size id that matches no size leaves its tag empty.
    expect(h.page.companys).toEqual([{ id: '1', img: 'logo.png', gsName: '明岳电子', xingzhi: '外资企业', guimo: '', companyLx: '电子制造' }]);
    expect(h.page.school).toEqual([{ id: '3', img: 'p.png', name: '电子技术应用专业', content: '带薪上岗', pictures: ['a.png'] }]);
    expect(h.page.noHave).toBe(false);
    expect(h.mem.sent('company/warrantyByList')[0]).toMatchObject({ method: 'POST', headers: expect.objectContaining({ 'content-Type': 'application/json' }) });
  });

  it('"没有搜到结果" shows for a search that finds nothing and goes again with the next that finds something', async () => {
    // Answers by the keyword in the request, so one script serves both the empty search and the
    // successful one.
    const h = await open((mem) => mem.on('company/warrantyByList', (req) => ok(structuredClone((req.data as { name: string }).name === '无' ? NOTHING : FOUND))));
    await searchFor(h.page, '无', h.flush);
    expect([h.page.noHave, h.page.addlist.length]).toEqual([true, 0]);
    await searchFor(h.page, '电子', h.flush);
    expect([h.page.noHave, h.page.addlist.length]).toEqual([false, 1]);
  });

  it('drops the reply of an earlier search that arrives after a later one', async () => {
    // Holds every search reply open, so the case itself decides the order in which they arrive.
    const h = await open((mem) => mem.on('company/warrantyByList', { pending: true }));
    for (const k of ['无', '电子']) {
      h.page.position = k;
      void h.page.search();
      await h.flush();
    }
    const [early, late] = h.mem.deferred.filter((d) => d.req.path === 'company/warrantyByList');
    // The later search is answered first. Without the check for the latest search, the empty early
    // reply would then wipe the job and set noHave to true.
    await late.resolve(ok(structuredClone(FOUND)).body);
    await early.resolve(ok(NOTHING).body);
    await h.flush();
    expect([h.page.noHave, h.page.addlist.length, h.page.state]).toEqual([false, 1, 'done']);
  });

  it('a refused search shows its message and keeps what was shown', async () => {
    const h = await open();
    await searchFor(h.page, '电子', h.flush);
    h.mem.on('company/warrantyByList', fail('搜索太频繁'));
    await searchFor(h.page, '普工', h.flush);
    expect(h.mem.toastTexts()).toEqual(['搜索太频繁']);
    // A refusal returns before the lists are assigned, so the rows of the previous search stay
    // while the state turns to failed.
    expect([h.page.addlist.length, h.page.companys.length, h.page.state]).toEqual([1, 1, 'failed']);
  });

  // The const assertion keeps the method names as literal types, which lets the case call the
  // page's method by its name from the table.
  it.each([
    ['a job', 'det', '1', 'pages/home/details?id=1'],
    ['a company', 'toCompany', '1', 'pages/home/companyDetail?id=1'],
    ['a place', 'toSchool', '3', 'pages/home/schoolDetail?id=3'],
  ] as const)('%s opens through the gate', async (_name, action, id, route) => {
    const h = await open();
    await h.page[action](id);
    await h.flush();
    expect(h.stack().at(-1)).toBe(route);
  });

  it.each([
    ['without a token', (mem: MemoryPlatform) => mem.store.delete('token'), 'pages/app/appToken', false],
    ['under review', (mem: MemoryPlatform) => mem.on('userSqing/userSqingById', ok(1)), 'pages/home/examine', false],
    ['not verified', (mem: MemoryPlatform) => mem.on('userSqing/userSqingById', ok(0)), 'pages/home/search', true],
  ])('a worker %s is stopped by the gate', async (_name, script, top, prompt) => {
    const h = await open(script);
    await h.page.det('1');
    await h.flush();
    expect([h.stack().at(-1), h.page.renzheng]).toEqual([top, prompt]);
    // In the last row the search screen is still on top, and showing it again lowers the prompt.
    // In the other two rows another screen is on top and the prompt was not raised.
    h.nav.top()!.page.call('onShow');
    expect(h.page.renzheng).toBe(false);
  });
});
