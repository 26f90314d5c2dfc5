/*
 * Opens the city screen with a scripted cities reply and a stored city id, then calls its methods
 * the way the view would: search, letter index, scrolling and choice. Results are read from the
 * page state, the recorded toasts, storage and the screen stack. Finger distances and group
 * measurements are passed in as plain numbers, so no layout is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { definePage, type PageOf } from '../../core/page';
import { ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen, { ALPHABET, NO_LETTER } from './address';

const PATH = 'workMj/workAreaList';

// "B" occurs before "A"; the "S" group is split by a "G" city in between.
const CITIES = [
  { cityId: 1, label: '北京', pinyin: 'B' },
  { cityId: 30, label: '安庆', pinyin: 'A' },
  { cityId: 18, label: '苏州', pinyin: 'S' },
  { cityId: 8, label: '广州', pinyin: 'G' },
  { cityId: 17, label: '深圳', pinyin: 'S' },
  { cityId: 24, label: '郑州', pinyin: 'Z' },
];

/** `stored`: the city id in storage, or null for none. */
async function open(reply: ScriptedReply = ok(CITIES), stored: number | string | null = 17) {
  const h = await openScreen(screen, 'pages/home/address', {
    before: (mem) => {
      mem.on(PATH, reply);
      // None is written as null because undefined would select the default parameter, 17. The id
      // must be stored before the screen opens, as `onLoad` reads it before asking for the cities.
      if (stored !== null) mem.store.set('address', stored);
    },
  });
  await h.flush();
  return h;
}

const labels = (list: { label: string }[]) => list.map((c) => c.label);

describe('loading the cities', () => {
  it('groups the cities by letter in first-occurrence order and names the stored city', async () => {
    const h = await open();
    expect(h.mem.sent(PATH)).toHaveLength(1);
    expect(h.mem.sent(PATH)[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/json' } });
    // Object keys keep insertion order, so this checks the letter order too: B stays ahead of A,
    // and 深圳 joins the S group that 苏州 started although 广州 lies between them.
    expect(Object.keys(h.page.cities)).toEqual(['B', 'A', 'S', 'G', 'Z']);
    expect(labels(h.page.cities.S)).toEqual(['苏州', '深圳']);
    expect(h.page.country).toBe('深圳');
    expect(h.page.loading).toBe(false);
  });

  it('still lists the cities without a stored city, so a worker who was not located can choose', async () => {
    const h = await open(ok(CITIES), null);
    expect(h.mem.sent(PATH)).toHaveLength(1);
    // `country` is the label of the city whose id equals the page's `id`; with nothing stored no
    // city matches and it stays empty.
    expect(h.page).toMatchObject({ country: '', loading: false });
    expect(Object.keys(h.page.cities)).toEqual(['B', 'A', 'S', 'G', 'Z']);
  });

  // In each case a reply did arrive, so `failed` stays false: that flag is for a request that got
  // none. A page record counts as no list as well, since its `records` are not looked into.
  it.each([
    { name: 'no data', reply: ok(null) },
    { name: 'a page record', reply: ok({ records: CITIES }) },
    { name: 'a text', reply: ok('北京') },
    { name: 'a refusal without data', reply: { body: { statusCode: 500, msg: '系统繁忙' } } },
    { name: 'a body that is no envelope', reply: { body: '<html>502</html>', status: 502 } },
  ])('takes $name as an empty list without a fault', async ({ reply }) => {
    const h = await open(reply);
    expect(h.page).toMatchObject({ arr: [], cities: {}, loading: false, failed: false });
    expect(h.mem.errors).toEqual([]);
  });

  // Of the four entries only 南京 has an id. Both the entry's '12' and the stored '12' are turned
  // into the number 12, without which the strict comparison in `loadCities` could miss, and the
  // letter ' n' is trimmed and put in upper case.
  it('uses the list whatever the status code, keeps only entries with an id, and compares ids by value', async () => {
    const data = [null, { label: '无编号', pinyin: 'W' }, { cityId: '12', label: '南京', pinyin: ' n' }, 'x'];
    const h = await open({ body: { statusCode: 1, msg: '', data } }, '12');
    expect(h.page.arr).toEqual([{ cityId: 12, label: '南京', pinyin: 'N' }]);
    expect(h.page.country).toBe('南京');
  });

  it('shows the failure when no reply came and loads again on retry', async () => {
    const h = await open({ fail: true });
    expect(h.page).toMatchObject({ failed: true, loading: false, arr: [] });
    h.mem.on(PATH, ok(CITIES));
    // Calls the loader directly, as a retry does; it clears `failed` before it asks again.
    await h.page.loadCities();
    expect(h.page.failed).toBe(false);
    expect(h.page.arr).toHaveLength(CITIES.length);
  });
});

describe('search', () => {
  // The text is matched literally, so '.*' finds nothing, and an empty text finds the whole list.
  it.each([
    { text: '州', found: ['苏州', '广州', '郑州'] },
    { text: '', found: labels(CITIES) },
    { text: '.*', found: [] },
    { text: '上海', found: [] },
  ])('"$text" finds $found, in list order', async ({ text, found }) => {
    const h = await open();
    h.page.addressValue = text;
    h.page.search();
    expect(h.page.showReault).toBe(false);
    expect(labels(h.page.result)).toEqual(found);
  });
});

describe('letter index', () => {
  // Touching only names the letter. `toIndex`, which moves the list, changes on release, so the
  // list stays put while the finger slides.
  it('touching a letter names it for 1000 ms; releasing sends the list to it', async () => {
    const h = await open();
    h.page.touchLetter('S');
    expect(h.mem.toasts).toEqual([{ title: 'S', icon: 'none', duration: 1000 }]);
    expect(h.page.toIndex).toBe('');
    h.page.releaseIndex();
    expect(h.page.toIndex).toBe('S');
  });

  // Each letter is 15 px high and the index is the distance divided by 15, rounded down: 14.9
  // gives 0 (A), 15 gives 1 (B), 44 gives 2 (C), and 389 gives 25 (Z). 390 gives 26, past the end,
  // and distances of 0 or less name no letter, so M stays and is what the release uses.
  it.each([
    { distance: 1, letter: 'A' },
    { distance: 14.9, letter: 'A' },
    { distance: 15, letter: 'B' },
    { distance: 44, letter: 'C' },
    { distance: 25 * 15 + 14, letter: 'Z' },
    { distance: 26 * 15, letter: 'M' },
    { distance: 0, letter: 'M' },
    { distance: -30, letter: 'M' },
  ])('a finger $distance px below the top edge gives $letter (M before the move)', async ({ distance, letter }) => {
    const h = await open();
    const vibrate = vi.spyOn(h.mem.platform.ui, 'vibrate');
    h.page.touchLetter('M');
    h.page.moveIndex(distance);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(h.page.tipsLetter).toBe(letter);
    h.page.releaseIndex();
    expect(h.page.toIndex).toBe(letter);
  });

  it('vibrates on every move but names a letter only when it changes', async () => {
    const h = await open();
    const vibrate = vi.spyOn(h.mem.platform.ui, 'vibrate');
    // 2, 8 and 14 all lie on A and 16 lies on B: four vibrations but two toasts.
    for (const d of [2, 8, 14, 16]) h.page.moveIndex(d);
    expect(vibrate).toHaveBeenCalledTimes(4);
    expect(h.mem.toastTexts()).toEqual(['A', 'B']);
  });

  it('has the 26 letters and highlights none at first', async () => {
    const h = await open();
    expect(h.page.alphabet.join('')).toBe(ALPHABET.join(''));
    expect(h.page.currentLetter).toBe(NO_LETTER);
  });
});

describe('current letter while scrolling', () => {
  const measured = [
    { letter: 'B', top: 0, bottom: 300 },
    { letter: 'A', top: 300, bottom: 500 },
    { letter: 'S', top: 500, bottom: 900 },
  ];
  // A group counts from its top to 20 px above its bottom, both ends included. B therefore holds
  // from 0 to 280, 281 falls in its margin, and A starts at 300. S ends at 880, so 950 matches
  // nothing and the initial value remains.
  it.each([
    { scrollTop: 0, current: 'B' },
    { scrollTop: 280, current: 'B' },
    { scrollTop: 281, current: NO_LETTER },
    { scrollTop: 300, current: 'A' },
    { scrollTop: 880, current: 'S' },
    { scrollTop: 950, current: NO_LETTER },
  ])('offset $scrollTop highlights $current', async ({ scrollTop, current }) => {
    const h = await open();
    h.page.trackScroll(measured, scrollTop);
    expect(h.page.currentLetter).toBe(current);
    expect(h.page.letterDetails).toEqual(measured);
  });

  // Offset 310 selects A. Moved up by 100, B counts only to 180 and A starts at 200, so 190 lies
  // between them and A is kept. Under the old measurement 190 would have selected B, so the result
  // also shows that the new one was used.
  it('keeps the last letter in the margin between groups and replaces the measurement', async () => {
    const h = await open();
    h.page.trackScroll(measured, 310);
    const moved = measured.map((d) => ({ ...d, top: d.top - 100, bottom: d.bottom - 100 }));
    h.page.trackScroll(moved, 190);
    expect(h.page.currentLetter).toBe('A');
    expect(h.page.letterDetails).toEqual(moved);
  });
});

describe('choosing a city', () => {
  it('from the list: stores its id and goes back, leaving the screen below alone', async () => {
    const h = await open();
    await h.page.chooseCity(h.page.cities.G[0]);
    await h.flush();
    expect(h.mem.store.get('address')).toBe(8);
    expect(h.stack()).toEqual(['pages/home/index']);
    // `chooseCity` leaves the screen below untouched; only `chooseResult` writes `omitId` and
    // `address` there.
    expect(h.nav.stack[0].page.state).not.toHaveProperty('omitId');
  });

  it('from the results: also gives the screen below the city at once', async () => {
    const h = await open();
    h.page.addressValue = '州';
    h.page.search();
    // The search for '州' finds 苏州, 广州 and 郑州 in list order, so index 2 is 郑州 with id 24.
    await h.page.chooseResult(h.page.result[2]);
    await h.flush();
    expect(h.nav.stack[0].page.state).toMatchObject({ omitId: 24, address: '郑州' });
    expect(h.mem.store.get('address')).toBe(24);
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('a second tap while leaving closes no other screen', async () => {
    // Puts a screen between home and the city list, so that a second step back would show up as a
    // missing category screen.
    const h = await openScreen(definePage({ route: 'pages/home/category', data: () => ({}) }), 'pages/home/category', {
      screens: { 'pages/home/address': screen },
      before: (mem) => {
        mem.on(PATH, ok(CITIES));
        mem.store.set('address', 17);
      },
    });
    await h.nav.push('', '/pages/home/address');
    await h.flush();
    const page = h.nav.top()!.page.state as unknown as PageOf<typeof screen>;
    // Both taps start before either finishes. The first sets `leaving` before its first await, so
    // the second returns at once: one step back is taken and the stored id is 1 (北京), not 30.
    await Promise.all([page.chooseCity(page.cities.B[0]), page.chooseCity(page.cities.A[0])]);
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index', 'pages/home/category']);
    expect(h.mem.store.get('address')).toBe(1);
  });
});
