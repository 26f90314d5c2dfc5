/*
 * Tests the accident report through its page methods: the date picker, the place chooser, the
 * injury note, the description, the scene pictures and the onward navigation. The clock is fixed
 * before each test and restored afterwards, because the picker takes its starting columns from the
 * present moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import declare from './declare';

const open = () => openScreen(declare, 'pages/policy/declare');

describe('reporting an accident', () => {
  beforeEach(() => {
    // Only Date is replaced; timers still run for real, so code waiting on them is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May; the 42 seconds are dropped, as the picker stops at
    // minutes.
    vi.setSystemTime(new Date(2024, 4, 6, 14, 30, 42));
  });
  afterEach(() => vi.useRealTimers());

  it('the date picker opens at the present minute; confirming keeps the chosen date and time', async () => {
    const h = await open();
    h.page.openDate();
    expect([h.page.visible, h.page.pickDate, h.page.pickTime]).toEqual([true, ['2024', '05', '06'], ['14', '30']]);
    h.page.pickDate = ['2023', '12', '31'];
    h.page.pickTime = ['08', '05'];
    h.page.confirmDate();
    expect([h.page.visible, h.page.date]).toEqual([false, '2023-12-31 08:05']);
  });

  it('cancelling or closing the picker keeps the date and stores it closed', async () => {
    const h = await open();
    h.page.openDate();
    h.page.confirmDate();
    expect(h.page.date).toBe('2024-05-06 14:30');
    h.page.openDate();
    // The columns move but closeDate never reads them, so the date confirmed earlier stands.
    h.page.pickDate = ['2022', '01', '01'];
    h.page.closeDate();
    expect([h.page.visible, h.page.date]).toEqual([false, '2024-05-06 14:30']);
  });

  // The whole moment is clamped, not just the year: 09:00 on 1 July 2019 becomes 00:00 on 1
  // January 2021.
  it.each([
    ['before the first year', new Date(2019, 6, 1, 9, 0), ['2021', '01', '01'], ['00', '00']],
    ['after the last year', new Date(2080, 0, 1, 9, 0), ['2077', '12', '31'], ['23', '59']],
  ])('a clock %s opens the picker at the edge of its years', async (_name, now, date, time) => {
    vi.setSystemTime(now);
    const h = await open();
    h.page.openDate();
    expect([h.page.pickDate, h.page.pickTime]).toEqual([date, time]);
  });

  it("the place chooser's address becomes the place; a cancelled choice keeps it", async () => {
    const h = await open();
    h.mem.script.place = { latitude: 31.23, longitude: 121.47, name: '南京东路', address: '上海市黄浦区南京东路100号' };
    await h.page.chooseLocation();
    expect(h.page.location).toBe('上海市黄浦区南京东路100号');
    h.mem.script.place = new Error('cancelled');
    await h.page.chooseLocation();
    expect(h.page.location).toBe('上海市黄浦区南京东路100号');
    // The page catches the failed choice and writes it to the debug log, so it does not count as
    // an error.
    expect(h.mem.errors).toEqual([]);
  });

  it('the info icon explains a work injury in a dialog without cancel', async () => {
    const h = await open();
    await h.page.showTip();
    expect(h.mem.modals).toEqual([expect.objectContaining({ title: '工伤提示', showCancel: false, confirmText: '我知道了' })]);
    // The dot does not match a line break, so both cases must appear in this order within one
    // line.
    expect(h.mem.modals[0].content).toMatch(/工作时间.*上下班途中/);
  });

  it('the description keeps at most 150 characters, CJK and emoji alike', async () => {
    const h = await open();
    // An emoji takes two UTF-16 units, so this text has a length of 153 but 151 characters; the
    // cut leaves the first emoji whole.
    h.page.setExplain(`${'摔'.repeat(149)}🤕🤕`);
    expect(h.page.explain).toBe(`${'摔'.repeat(149)}🤕`);
  });

  it('scene pictures are added and deleted; "立即报案" and "理赔记录" open their screens', async () => {
    const h = await open();
    h.mem.script.images = ['tmp://scene-1.jpg', 'tmp://scene-2.jpg'];
    await h.page.addPhotos();
    h.page.removePhoto(0);
    expect(h.page.photos).toEqual(['tmp://scene-2.jpg']);
    await h.page.report();
    expect(h.stack().at(-1)).toBe('pages/policy/add');
    // Goes back to the report first, so that the history is opened from there and not on top of
    // the documents screen.
    await h.nav.back(1);
    await h.page.openHistory();
    expect(h.stack().at(-1)).toBe('pages/policy/history');
  });
});
