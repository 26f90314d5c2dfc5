/*
 * Opens the basic-information page on an in-memory platform and drives it as a user would: load,
 * turn the wheel, choose, save. The load fills the form from two replies, the education list and
 * the stored record, and the tests read the page's fields directly. Birthday, status and education
 * take a value to send only through a choice made on the page, so saves are checked both with and
 * without such choices. Requests, toasts and the page stack recorded by the platform show what a
 * save did. The clock is fixed because ages, work years and the wheel's columns are counted from
 * the current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import basic, { FILL_REQUIRED, UNTIL_NOW } from './resumebasic';

/**
 * Position and id differ by one: the entry at position 2 has id 3. A page that sent the position
 * in place of the id would be caught.
 */
const EDUCATION = [{ id: 1, background: '初中及以下' }, { id: 2, background: '高中/中专' }, { id: 3, background: '大专' }];
/**
 * `birthday` holds an age: 32 in 2026 is shown as the birth year 1994. `officialId` 2 points to
 * "高中/中专" in the list above.
 */
const RECORD = { yhName: '李晓明', sex: 0, birthday: 32, status: 2, working: 3, hometown: '河南郑州', phoneNumber: '13800138001', officialId: 2, stay: 2 };
/**
 * Must equal the year set as system time below, since the expected years and ages are computed
 * from it.
 */
const T_YEAR = 2026;
/** The wheel's start position of a year. */
const idx = (year: number) => year - 1980;

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running and the awaited replies can settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * `more` runs after the default replies are set, so a test can replace one of them for the same
 * path. The flush lets the load started by `onLoad` finish before the test touches the page.
 */
async function open(record: Record<string, unknown> = RECORD, more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(basic, 'pages/my/resumebasic', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('workMj/workXllList', ok(EDUCATION));
      mem.on('login/resumeById', ok(record));
      mem.on('login/updateWorkEx', ok());
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('basic information: what it loads', () => {
  // The page awaits the list before it fills from the record, so a record that comes first waits
  // and the label for id 2 is still found.
  it('fills from the record; the stored education\'s label once both replies are in, in either order', async () => {
    for (const first of ['workMj/workXllList', 'login/resumeById']) {
      const h = await open(RECORD, (mem) => {
        mem.on('workMj/workXllList', { pending: true });
        mem.on('login/resumeById', { pending: true });
      });
      const body = { 'workMj/workXllList': EDUCATION, 'login/resumeById': RECORD } as Record<string, unknown>;
      // Puts the reply named by `first` at the front, so the two passes answer the requests in
      // opposite orders.
      const order = [...h.mem.deferred].sort((a) => (a.req.path === first ? -1 : 1));
      for (const d of order) await d.resolve(ok(body[d.req.path]).body);
      await h.flush();
      expect([h.page.xueliValue, h.page.xueli, h.page.yhName, h.page.workTime, h.page.stayValue, h.page.current]).toEqual(['高中/中专', EDUCATION.map((e) => e.background), '李晓明', 3, 2, 0]);
    }
  });

  // Status 2 sets both choices to 1, while 3 and a missing status give the same picture. `zaizhi`,
  // the value that is sent, stays empty here because loading fills only what is displayed.
  it.each([
    [1, 1, 0, true],
    [2, 1, 1, true],
    [3, 0, 0, false],
    [undefined, 0, 0, false],
  ])('status %s shows 是否在职 %i, the second choice %i, shown %s', async (status, value, value1, shown) => {
    const h = await open({ ...RECORD, status });
    expect([h.page.statusValue, h.page.statusValue1, h.page.ifZaizhi, h.page.zaizhi]).toEqual([value, value1, shown, '']);
  });

  // Before the first turn the end column is a plain list of years like the start column; "至今"
  // enters it when `changeYears` rebuilds it.
  it('starts the wheel at 1980 in both columns, up to this year', async () => {
    const h = await open();
    expect([h.page.tYear, h.page.beginyear[0], h.page.beginyear.at(-1), h.page.overyear.at(-1), h.page.yearIndex]).toEqual([T_YEAR, 1980, T_YEAR, T_YEAR, [0, 0]]);
  });

  // Missing numbers become 0, not empty. A work years of 0 counts as not filled in when saving.
  it('an empty record (a new worker) leaves every choice unmade', async () => {
    const h = await open({});
    expect([h.page.workTime, h.page.stayValue, h.page.current, h.page.rulbir, h.page.xueliValue]).toEqual([0, 0, 0, '', '']);
  });
});

describe('basic information: the work-years wheel', () => {
  // `endAt` is a function because the end position depends on the column, which exists for the
  // chosen start year only after the first turn. For 2015 the column begins at 2015, so position 4
  // is 2019 and the result 4.
  it.each([
    ['nine years before, to 至今', T_YEAR - 9, (end: (number | string)[]) => end.length - 1, 9],
    ['start and end in the same year', 2020, () => 0, '不到一年'],
    ['2015 to 2019', 2015, () => 4, 4],
  ])('%s', async (_name, start, endAt, years) => {
    const h = await open();
    h.page.changeYears(idx(start), 0);
    h.page.changeYears(idx(start), endAt(h.page.overyear));
    expect(h.page.workTime).toBe(years);
  });

  it('rebuilds the end column from the start year to last year, then 至今', async () => {
    const h = await open();
    h.page.changeYears(idx(2020), 0);
    expect(h.page.overyear).toEqual([2020, 2021, 2022, 2023, 2024, 2025, UNTIL_NOW]);
  });

  // The years from 2026 up to 2025 are none, so one entry remains and position 3 is pulled back to
  // 0. 2026 minus 2026 is 0, which reads as the text.
  it('a start in the current year leaves only 至今, and reads 不到一年', async () => {
    const h = await open();
    h.page.changeYears(idx(T_YEAR), 3);
    expect([h.page.overyear, h.page.yearIndex, h.page.workTime]).toEqual([[UNTIL_NOW], [idx(T_YEAR), 0], '不到一年']);
  });

  // From 2000, position 20 is 2020, so 20 years. From 2024 the column is 2024, 2025, "至今":
  // position 20 becomes 2, and 2026 minus 2024 gives 2.
  it('an end position past a shorter rebuilt column takes its last entry, 至今', async () => {
    const h = await open();
    h.page.changeYears(idx(2000), 20);
    expect(h.page.workTime).toBe(20);
    h.page.changeYears(idx(2024), 20);
    expect([h.page.yearIndex[1], h.page.workTime]).toEqual([2, 2]);
  });

  it('取消 and 确定 both close the sheet and keep what the wheel was turned to', async () => {
    const h = await open();
    h.page.openYears();
    h.page.changeYears(idx(2016), 0);
    h.page.closeYears();
    expect([h.page.ifchooseyear, h.page.workTime]).toEqual([false, '不到一年']);
  });
});

describe('basic information: choices and saving', () => {
  // On 15 June 2026 someone born on 1996-12-31 is still 29, but the page subtracts years alone and
  // sends 30.
  it('a birthday thirty years back sends 30, whatever its month and day', async () => {
    const h = await open();
    h.page.pickBirthday(`${T_YEAR - 30}-12-31`);
    expect([h.page.rulbir, h.page.chooseDate, h.page.birthday]).toEqual([`${T_YEAR - 30}-12-31`, String(T_YEAR - 30), 30]);
  });

  it('the employment choices set the status sent', async () => {
    const h = await open();
    h.page.chooseEmployed(0);
    expect([h.page.ifZaizhi, h.page.zaizhi]).toEqual([false, 3]);
    h.page.chooseEmployed(1);
    expect([h.page.ifZaizhi, h.page.zaizhi]).toEqual([true, 1]);
    h.page.chooseEmployedHow(1);
    expect(h.page.zaizhi).toBe(2);
    h.page.chooseStay(0);
    expect(h.page.stayValue).toBe(1);
  });

  // The rows with two bad fields fix the order of the checks: the phone comes before the blanks,
  // and so does the birthday year. The other fields keep their loaded, valid values, so the toast
  // can be traced to the changed ones.
  it.each([
    ['an empty phone', { phoneNumber: '' }, '手机号格式不正确'],
    ['a short phone', { phoneNumber: '1380013800' }, '手机号格式不正确'],
    ['an empty phone and name', { phoneNumber: '', yhName: '' }, '手机号格式不正确'],
    ['no name', { yhName: '' }, FILL_REQUIRED],
    ['no home town', { hometown: '' }, FILL_REQUIRED],
    ['no education', { xueliValue: '' }, FILL_REQUIRED],
    ['work years 0', { workTime: 0 }, FILL_REQUIRED],
    ['work years below 0', { workTime: -1 }, '工作开始时间小于结束时间'],
    ['a birthday in a later year', { chooseDate: String(T_YEAR + 1), yhName: '' }, '选择的生日已超过当前日期'],
  ])('%s answers "%s" and saves nothing', async (_name, state, toast) => {
    const h = await open();
    Object.assign(h.page, state);
    await h.page.save();
    expect(h.mem.toastTexts()).toEqual([toast]);
    expect(h.mem.sent('login/updateWorkEx')).toEqual([]);
  });

  // Only the years are compared, so 1 December passes in June, and the age goes out as the number
  // 0.
  it('a birthday later in the current year passes', async () => {
    const h = await open();
    h.page.pickBirthday(`${T_YEAR}-12-01`);
    await h.page.save();
    expect(h.mem.sent('login/updateWorkEx')[0].data).toMatchObject({ birthday: 0 });
  });

  // Sex, accommodation and work years go out as loaded, unlike the three fields that wait for a
  // choice.
  it('saving without touching the choices sends status, education and birthday empty', async () => {
    const h = await open();
    await h.page.save();
    await h.flush();
    expect(h.mem.sent('login/updateWorkEx')[0]).toMatchObject({
      method: 'PUT',
      data: { birthday: '', hometown: '河南郑州', phoneNumber: '13800138001', sex: 0, status: '', stay: 2, working: 3, yhName: '李晓明', officialId: '' },
    });
    expect(h.mem.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  // 0 is not below zero, so it passes the check on the order of the years and is stopped by the
  // one for blanks. Turning to 2019 and position 2, the year 2021, gives 2.
  it('a stored work years of 0 asks for the starred fields until the years are chosen', async () => {
    const h = await open({ ...RECORD, working: 0 });
    await h.page.save();
    expect(h.mem.toastTexts()).toEqual([FILL_REQUIRED]);
    h.page.changeYears(idx(2019), 2);
    await h.page.save();
    expect(h.mem.sent('login/updateWorkEx')[0].data).toMatchObject({ working: 2 });
  });

  // After a refusal `save` returns before the success toast and the step back, so the choice and
  // the page remain.
  it('the chosen education goes out as its id; a refusal keeps the form', async () => {
    const h = await open(RECORD, (mem) => mem.on('login/updateWorkEx', fail('学历不存在', 400)));
    h.page.chooseEducation(2);
    await h.page.save();
    expect(h.mem.sent('login/updateWorkEx')[0].data).toMatchObject({ officialId: 3 });
    expect([h.mem.toastTexts(), h.page.xueliValue, h.stack().at(-1)]).toEqual([['学历不存在'], '大专', 'pages/my/resumebasic']);
  });
});
