import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import type { PageOf } from '../../core/page';
import index, { NO_SETTINGS_NOTICE } from './index';

// Local times (the Date constructor reads them in the machine's own zone), so any zone serves.
const at = (h: number, m = 0, day = 10) => new Date(2025, 2, day, h, m);

const PLACE = '深圳市南山区科苑路15号科兴科学园A栋';
/**
 * Keyed by post type. The night post's clock-out window (06:00) lies earlier in the day than its
 * clock-in window (20:00), which the time comparisons have to cope with. The two ids differ so
 * that a request or a screen address tells which post was used.
 */
const SETTINGS = {
  1: { startTime: '08:00', endTime: '09:00', startTime1: '17:00', endTime1: '18:00', location: PLACE, dkFirmId: 21 },
  2: { startTime: '20:00', endTime: '21:00', startTime1: '06:00', endTime1: '08:00', location: PLACE, dkFirmId: 22 },
} as const;
const POSITION = { latitude: 22.53747, longitude: 113.939367 };

interface Open {
  type?: 1 | 2;
  record?: unknown;
  price?: number | string;
  script?: (mem: MemoryPlatform) => void;
}

type Tab = Harness<PageOf<typeof index>>;

/** The tab opened at a time with a post handed over by the group-work list (`pinggong`). */
async function openTab(time: Date, { type = 1, record, price = 0, script }: Open = {}): Promise<Tab> {
  // Has to come before the screen opens: `onShow` copies the hour and minute into `timeNow`, and
  // both the button and the before-window test work from that copy.
  vi.setSystemTime(time);
  const h = await openScreen(index, 'pages/card/index', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.store.set('pinggong', { form: '深圳科兴智造', id: SETTINGS[type].dkFirmId, type, chooseCompany: false, pic: '', pic1: '', shangbantime: '', xiabantime: '', price });
      mem.script.position = POSITION;
      // The page joins the two texts without a separator, so `Daddress` is expected to be
      // `address` followed directly by `recommend`.
      mem.script.geocoder = { status: 0, result: { address: '广东省深圳市南山区科苑路15号', formatted_addresses: { recommend: '科兴科学园A栋' } } };
      mem.on('dk/dkPostList', ok(SETTINGS[type]));
      // Tests that leave `record` out still expect a button. They rely on an accepted reply
      // without data reaching `loadToday` as something other than undefined, because on undefined
      // it returns with both buttons hidden.
      mem.on('dk/dkPunchDak', ok(record));
      mem.on('dk/todayDak', ok());
      mem.on('dk/distanceBy', ok());
      mem.on('userSqing/userSqingById', ok(2));
      // Runs after the defaults, so a test can replace a reply, the position or a stored key
      // before the page reads any of them.
      script?.(mem);
    },
  });
  // `onLoad` and `onShow` start the position and settings loads without awaiting them; the flush
  // lets both finish before a test looks at the page.
  await h.flush();
  return h;
}

/** Shows the tab again, as coming back from a screen above it does. */
async function showAgain(h: Tab): Promise<void> {
  // The pushed screen hides the tab, and going back runs `onShow` again on the same page object,
  // so `id` and `form` survive while the time, the buttons and the price are set anew.
  await h.nav.push('', '/pages/card/rule');
  await h.nav.back(1);
  await h.flush();
}

// Only `Date` is replaced. Real timers keep running, so asynchronous work that waits on one still
// completes.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('clock-in tab: loading', () => {
  it('loads the handed-over post, its windows and the address of the phone’s GCJ-02 position', async () => {
    const h = await openTab(at(8, 30));
    expect(h.mem.locationAsks).toEqual([{ type: 'gcj02', altitude: true }]);
    expect(h.mem.sent('dk/dkPostList')[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/x-www-form-urlencoded' }, data: { id: 21, type: 1 } });
    expect(h.mem.sent('dk/dkPunchDak')[0]).toMatchObject({ method: 'GET', data: { id: 21, type: 1 } });
    expect(h.page).toMatchObject({
      form: '深圳科兴智造',
      chooseCompany: false,
      begintimeshang: '08:00-09:00',
      overtimexia: '17:00-18:00',
      address: PLACE,
      dkFirmId: 21,
      Daddress: '广东省深圳市南山区科苑路15号科兴科学园A栋',
      latitude: POSITION.latitude,
      timeNow: '8:30',
      year: 2025,
      month: 3,
      day: 10,
      shangban: true,
      cardText: '上班打卡',
    });
  });

  // The label follows the window ends: 10:00 is past 09:00, so a missing clock-in is due as 上班补签,
  // and 18:30 is past 18:00, so a missing clock-out is 下班补签. A night post with only a clock-out
  // counts as not clocked in: `loadToday` returns before filling the photo fields, which is why
  // they stay empty there.
  it.each<[string, 1 | 2, Date, unknown, Record<string, unknown>]>([
    ['nothing recorded', 1, at(10), undefined, { shangban: true, xiaban: false, cardText: '上班补签', shangcard: false, xiacard: false }],
    ['a clock-in only', 1, at(10), { startTime: '08:31', img: 'https://img.test/in.png' }, { shangban: false, xiaban: true, cardText: '下班打卡', shangcard: true, pic: 'https://img.test/in.png', shangbantime: '08:31', xiacard: false }],
    ['a clock-in only, late', 1, at(18, 30), { startTime: '08:31', img: 'https://img.test/in.png' }, { xiaban: true, cardText: '下班补签' }],
    ['a day post with a clock-out only', 1, at(18, 30), { endTime: '17:40', img1: 'https://img.test/out.png' }, { shangban: false, xiaban: false, xiacard: true, pic1: 'https://img.test/out.png', xiabantime: '17:40', shangcard: false }],
    ['a night post with a clock-out only', 2, at(13), { endTime: '07:10', img1: 'https://img.test/out.png' }, { shangban: true, cardText: '上班打卡', xiaban: false, shangcard: false, xiacard: false, pic: '', pic1: '' }],
    ['both', 1, at(18, 30), { startTime: '08:31', endTime: '17:40', img: 'a.png', img1: 'b.png' }, { shangban: false, xiaban: false, shangcard: true, xiacard: true, pic: 'a.png', pic1: 'b.png', shangbantime: '08:31', xiabantime: '17:40' }],
  ])('today with %s', async (_name, type, time, record, expected) => {
    const h = await openTab(time, { type, record });
    expect(h.page).toMatchObject({ chooseCompany: false, ...expected });
  });

  it.each([
    ['no record', ok(null), []],
    ['a refusal', fail('职位不存在', 404), []],
  ])('a post answered with %s falls back to the choice, with the notice', async (_name, reply, toasts) => {
    // The two replies take different ways to the same notice: null is simply not a record, while a
    // refusal arrives as undefined and is recognised by the flag `onFail` sets. Without that flag
    // it would look like a request that was ended, which returns silently.
    const h = await openTab(at(8, 30), { script: (mem) => mem.on('dk/dkPostList', reply) });
    expect(h.page).toMatchObject({ chooseCompany: true, nocard: true, tankuangValue: NO_SETTINGS_NOTICE, shangban: false });
    expect(h.mem.sent('dk/dkPunchDak')).toHaveLength(0);
    expect(h.mem.toastTexts()).toEqual(toasts);
    h.page.closeNotice();
    expect(h.page.nocard).toBe(false);
  });

  it("a refused record shows its message and no button", async () => {
    // This request passes no `onFail`, so the message is shown as a toast. The buttons stay as
    // `onShow` reset them, because `loadToday` returns before choosing one.
    const h = await openTab(at(8, 30), { script: (mem) => mem.on('dk/dkPunchDak', fail('请稍后再试')) });
    expect(h.mem.toastTexts()).toEqual(['请稍后再试']);
    expect([h.page.shangban, h.page.xiaban, h.page.chooseCompany]).toEqual([false, false, false]);
  });

  it.each(['dk/dkPostList', 'dk/dkPunchDak'] as const)('%s with no reply draws the failure, and "重新加载" brings the whole area back', async (path) => {
    const h = await openTab(at(8, 30), { script: (mem) => mem.on(path, { fail: true }) });
    expect(h.page).toMatchObject({ state: 'failed', shangban: false, xiaban: false, nocard: false });
    h.mem.on(path, path === 'dk/dkPostList' ? ok(SETTINGS[1]) : ok(undefined));
    await h.page.retry();
    await h.flush();
    expect(h.page).toMatchObject({ state: 'done', chooseCompany: false, address: PLACE, begintimeshang: '08:00-09:00', shangban: true, cardText: '上班打卡' });
    expect(h.mem.sent('dk/dkPunchDak').at(-1)?.data).toEqual({ id: 21, type: 1 });
  });

  it('a refused record is no load failure: its message, and no retry drawn', async () => {
    const h = await openTab(at(8, 30), { script: (mem) => mem.on('dk/dkPunchDak', fail('请稍后再试')) });
    expect(h.page.state).toBe('done');
    expect(h.mem.toasts).toEqual([{ title: '请稍后再试', icon: 'none', duration: 2000 }]);
  });

  it('without a position the address stays empty and the flows send empty coordinates', async () => {
    const h = await openTab(at(8, 30), { script: (mem) => (mem.script.position = new Error('denied')) });
    expect([h.page.Daddress, h.page.latitude, h.page.longitude]).toEqual(['', '', '']);
    await h.page.clockIn();
    await h.flush();
    // A missing position doesn't stop the flow on the phone; the empty coordinates go out and the
    // backend decides.
    expect(h.mem.sent('dk/distanceBy')[0].data).toMatchObject({ latitude: '', longitude: '' });
  });
});

describe('clock-in tab: the handed-over post and the stored punch id', () => {
  it('uses a pinggong record once: removed on the show that reads it, its price gone on the next', async () => {
    const h = await openTab(at(8, 30), { price: 150 });
    expect(h.mem.store.has('pinggong')).toBe(false);
    expect(h.page.pprice).toBe(150);
    await showAgain(h);
    // The first show took 150 and removed the key. The second finds no record and sets the price
    // to 0, but `id` is still 21, so the settings load a second time.
    expect(h.page.pprice).toBe(0);
    expect([h.page.id, h.page.form]).toEqual([21, '深圳科兴智造']);
    expect(h.mem.sent('dk/dkPostList')).toHaveLength(2);
  });

  it.each([
    ['the shown post', '21', '21'],
    ['another post', '35', 21],
  ])('takes the stored punch id when it names %s', async (_name, stored, id) => {
    // One punch only, because `takeStoredPost` isn't reached when both or none are recorded. The
    // stored id is a text and the handed-over one a number, so '21' against 21 shows whether it
    // was taken.
    const h = await openTab(at(10), { record: { startTime: '08:31', img: 'in.png' }, script: (mem) => mem.store.set('positionid', stored) });
    expect(h.page.id).toBe(id);
  });

  it('keeps the label and the time of the last show until it is shown again', async () => {
    const h = await openTab(at(7, 59));
    expect(h.page.cardText).toBe('上班打卡');
    vi.setSystemTime(at(8, 30));
    // 7:59 is still in `timeNow` although the clock says 8:30, so the press ends in the notice for
    // a window starting at 08:00.
    await h.page.clockIn();
    await h.flush();
    // The before-window test reads the time of the last show, 7:59.
    expect(h.page.nocard).toBe(true);
    expect(h.stack()).toEqual(['pages/card/index']);
    h.page.closeNotice();
    vi.setSystemTime(at(17, 30));
    expect(h.page.cardText).toBe('上班打卡');
    await showAgain(h);
    expect([h.page.timeNow, h.page.cardText, h.page.xiaban]).toEqual(['17:30', '下班打卡', true]);
  });

  it('removes the key `id` when hidden', async () => {
    const h = await openTab(at(8, 30), { script: (mem) => mem.store.set('id', 21) });
    await h.nav.push('', '/pages/card/rule');
    expect(h.mem.store.has('id')).toBe(false);
  });
});

describe('clock-in tab: punching', () => {
  it('clocks in: checks the day, then the distance with location 0, then opens the photo screen', async () => {
    const h = await openTab(at(8, 30), { price: 0 });
    await h.page.clockIn();
    await h.flush();
    expect(h.mem.sent('dk/todayDak')[0]).toMatchObject({ method: 'GET', data: {}, headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
    expect(h.mem.sent('dk/distanceBy')[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-Type': 'application/json' },
      data: { dkPostId: 21, img: '', latitude: POSITION.latitude, location: 0, longitude: POSITION.longitude, type: 1 },
    });
    // A clock-in passes the price as it is, 0 included, unlike a clock-out, which turns 0 into an
    // empty text.
    expect(h.stack().at(-1)).toBe(
      `pages/card/doCard?id=21&latitude=${POSITION.latitude}&longitude=${POSITION.longitude}&location=广东省深圳市南山区科苑路15号科兴科学园A栋&type=1&price=0`,
    );
  });

  it.each([
    ['with no group price', 0, ''],
    ['with a group price', 150, '150'],
  ])('clocks out %s: location "" and price %s', async (_name, price, sent) => {
    const h = await openTab(at(17, 30), { price, record: { startTime: '08:31', img: 'in.png' } });
    await h.page.clockOut();
    await h.flush();
    // Clocking out skips the check of the day and the before-window test; the distance check alone
    // stands before the photo screen.
    expect(h.mem.sent('dk/todayDak')).toHaveLength(0);
    expect(h.mem.sent('dk/distanceBy')[0].data).toMatchObject({ location: '', dkPostId: 21 });
    // With price 0 the parameter is still there but empty. `workTypeOf` tells the two apart: an
    // empty price gives 0, a missing one gives 1.
    expect(h.stack().at(-1)).toMatch(new RegExp(`^pages/card/doxiaCard\\?id=21&.*&type=1&price=${sent}$`));
  });

  it.each([
    ['dk/todayDak', '您还有未完成下班打卡的记录，请先完成下班打卡', 0],
    ['dk/distanceBy', '不在打卡范围内：您距打卡地点约603米，请在500米内打卡', 1],
  ])('a refusal of %s shows its message and opens nothing', async (path, msg, distanceCalls) => {
    const h = await openTab(at(8, 30), { script: (mem) => mem.on(path, fail(msg, 400)) });
    await h.page.clockIn();
    await h.flush();
    expect(h.mem.toastTexts()).toEqual([msg]);
    expect(h.mem.toasts[0].duration).toBe(2000);
    // The checks run one after the other and the first refusal ends the flow, so a refused
    // `dk/todayDak` leaves the distance unasked.
    expect(h.mem.sent('dk/distanceBy')).toHaveLength(distanceCalls);
    expect(h.stack()).toEqual(['pages/card/index']);
  });

  it.each<[string, 1 | 2, Date, boolean]>([
    ['a day post at 7:30', 1, at(7, 30), true],
    ['a night post at 22:00', 2, at(22), false],
    ['a night post at 2:00', 2, at(2), true],
  ])('%s: notice before the window = %s', async (_name, type, time, notice) => {
    // Only the start of the window is compared, by time of day. 22:00 passes although the window
    // closed at 21:00, while 2:00 counts as before 20:00 and gets the notice.
    const h = await openTab(time, { type });
    expect(h.page.shangban).toBe(true);
    await h.page.clockIn();
    await h.flush();
    expect(h.page.nocard).toBe(notice);
    if (notice) {
      expect(h.page.tankuangValue).toBe(`该职位允许打卡上班时间为${type === 1 ? '08:00-09:00' : '20:00-21:00'}为防止作弊 请您在规定时间段内打卡`);
      expect(h.stack()).toEqual(['pages/card/index']);
    } else expect(h.stack().at(-1)).toMatch(/^pages\/card\/doCard\?id=22&/);
  });

  it('a second press while the checks are on their way sends nothing more', async () => {
    // Holds the first reply back so that the second press falls while the `punch` key is busy. The
    // key has to be free again once the flow ends, or no later punch could start.
    const h = await openTab(at(8, 30), { script: (mem) => mem.on('dk/todayDak', { pending: true }) });
    void h.page.clockIn();
    void h.page.clockIn();
    await h.flush();
    expect(h.mem.sent('dk/todayDak')).toHaveLength(1);
    await h.mem.deferred[0].resolve(ok().body);
    await h.flush();
    expect(h.stack().at(-1)).toMatch(/^pages\/card\/doCard/);
    expect(h.page.$isBusy('punch')).toBe(false);
  });

  it.each<[string, 1 | 2, number]>([
    ['a night post', 2, 1],
    ['a day post', 1, 0],
  ])('the photos of %s start the flows again: %s', async (_name, type, calls) => {
    const h = await openTab(at(9), { type, record: { startTime: '08:31', endTime: '09:00', img: 'a.png', img1: 'b.png' } });
    // Each press is awaited because both flows share the `punch` key, and an overlapping second
    // one would be dropped. At 9:00 the night clock-in ends in the notice after its checks, so the
    // night post sends one day check and two distance checks.
    await h.page.pressClockInPhoto();
    await h.page.pressClockOutPhoto();
    await h.flush();
    expect(h.mem.sent('dk/todayDak')).toHaveLength(calls);
    expect(h.mem.sent('dk/distanceBy')).toHaveLength(calls * 2);
  });
});

describe('clock-in tab: the way to other screens', () => {
  it.each([
    ['no token', null, 'pages/app/appToken', false],
    ['not verified', 0, 'pages/card/index', true],
    ['verified', '2', 'pages/card/choosePosition', false],
  ])('the choice row with %s', async (_name, status, top, prompt) => {
    const h = await openTab(at(8, 30), {
      script: (mem) => {
        if (status === null) mem.store.delete('token');
        else mem.on('userSqing/userSqingById', ok(status));
      },
    });
    await h.page.choosePosition();
    await h.flush();
    expect(h.stack().at(-1)).toBe(top);
    expect(h.page.renzheng).toBe(prompt);
  });

  it('opens the statistics of the post, the rules, the advance pay and the contact address', async () => {
    const h = await openTab(at(8, 30));
    await h.page.openStatistics();
    expect(h.stack().at(-1)).toBe('pages/card/Statistics?id=21');
    await h.nav.back(1);
    await h.page.openRule();
    expect(h.stack().at(-1)).toBe('pages/card/rule');
    await h.nav.back(1);
    await h.page.openMoney();
    // The advance pay passes the gate, whose status request needs settling; the statistics and the
    // rules are pushed directly.
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/card/cardmoney');
    h.page.contactService();
    expect(h.mem.opened).toEqual(['tel:400-000-0000']);
  });
});
