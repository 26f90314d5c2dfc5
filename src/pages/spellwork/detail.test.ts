import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import type { PageOf } from '../../core/page';
import detail, { ALREADY_OPENED, FACE, OPENED, OPEN_FAILED, secondsLeft, split } from './detail';
import { deadlineSeconds, replySeconds } from './parts/countdown';

/**
 * The server time sent with the record. The deadline in `GROUP` lies 1 day, 1 hour, 1 minute and 1
 * second later, which is 90061 seconds.
 */
const RESP = '2025-03-10 10:00:00';
const GROUP = {
  workHardId: 12,
  position: '仓库分拣员',
  workHardPrice: 180,
  originalPrice: 160,
  headCount: 6,
  peopleSum: 5,
  startDate: '2025年03月01日',
  endDate: '2025年03月11日 11:01:01',
  companyId: 2,
  gsName: '上海沪联物流有限公司',
  img: 'logo.png',
  omitId: '上海',
  districts: '嘉定区',
  userId: 0,
  welfare: '3,5,8',
  workXliId: 2,
  ageLimitId: 9,
  health: 1,
  workingLunch: 1,
  putUp: 0,
  uid: 101,
};
/**
 * Listed out of the record's order and without id 8: the labels follow the record's `3,5,8`, and
 * an id with no entry stays as its number.
 */
const BENEFITS = [
  { id: 5, welfare: '餐补' },
  { id: 3, welfare: '包住' },
];

type H = Harness<PageOf<typeof detail>>;

async function open(group: Record<string, unknown> = {}, script?: (mem: MemoryPlatform) => void): Promise<H> {
  const h = await openScreen(detail, 'pages/spellwork/detail?id=12', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('workWeal/workWealList', ok(BENEFITS));
      mem.on('workMj/workJyanList', ok([{ id: 1, undergo: '无经验' }]));
      mem.on('workMj/workXllList', ok([{ id: 2, background: '高中/中专' }]));
      mem.on('workHard/WorkHardById', ok({ ...GROUP, ...group }, { respTime: RESP }));
      mem.on('userSqing/userSqingById', ok(2));
      mem.on('workHard/insertWorkHardUser', ok(1));
      // Runs after the default replies, so a test's own reply for the same path takes their place
      // before the screen opens.
      script?.(mem);
    },
  });
  await h.flush();
  // The record is requested only after the timed check finds the three dictionaries in; the second
  // flush then lets the record's reply reach the page.
  await vi.advanceTimersByTimeAsync(300);
  await h.flush();
  return h;
}

// The fake clock has to be in place before the screen opens, because both the dictionary wait and
// the countdown run on timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('group detail: the record', () => {
  it('loads the three dictionaries, then the record; adds the labels; titles the bar with the position', async () => {
    const h = await open();
    expect(h.mem.requests.slice(0, 3).map((r) => [r.path, r.headers['content-Type']])).toEqual([
      ['workWeal/workWealList', 'application/json'],
      ['workMj/workJyanList', 'application/x-www-form-urlencoded'],
      ['workMj/workXllList', 'application/x-www-form-urlencoded'],
    ]);
    expect(h.mem.sent('workHard/WorkHardById')[0]).toMatchObject({ method: 'GET', data: { workHardId: '12' } });
    expect(h.page.detail).toMatchObject({ fuli: ['包住', '餐补', '8'], xueli: '高中/中专', jingyan: '' });
    expect(h.page.xueli[0]).toEqual({ id: 0, background: '不限' });
    expect(h.nav.top()!.title).toBe('仓库分拣员');
    expect(h.page.loadState).toBe('done');
  });

  it.each([
    ['no education or experience set', { workXliId: undefined, ageLimitId: undefined }, '不限', '不限'],
    ['both empty', { workXliId: null, ageLimitId: '' }, '不限', '不限'],
    ['"不限" chosen (id 0)', { workXliId: 0, ageLimitId: '0' }, '不限', '不限'],
    ['ids the dictionaries hold', { workXliId: 2, ageLimitId: 1 }, '高中/中专', '无经验'],
    ['an id the dictionary lacks', { workXliId: 2, ageLimitId: 9 }, '高中/中专', ''],
  ])('requirements with %s read as such', async (_name, group, xueli, jingyan) => {
    const h = await open(group);
    expect([h.page.detail.xueli, h.page.detail.jingyan]).toEqual([xueli, jingyan]);
  });

  // 10 - 12 would be -2 and is held at 0; a missing `peopleSum` counts as 0, so all 10 places are
  // left.
  it.each([
    [10, 12, 0],
    [10, 4, 6],
    [10, undefined, 10],
  ])('headCount %s and peopleSum %s leave %s places', async (headCount, peopleSum, left) => {
    const h = await open({ headCount, peopleSum });
    expect(h.page.leftPlaces()).toBe(left);
  });

  it('a refused record shows its message and the error state; a refused reload keeps what is shown', async () => {
    const h = await open({}, (mem) => mem.on('workHard/WorkHardById', fail('拼工不存在', 404)));
    expect(h.mem.toastTexts()).toEqual(['拼工不存在']);
    expect(h.page.loadState).toBe('failed');
    h.mem.on('workHard/WorkHardById', ok(GROUP, { respTime: RESP }));
    h.page.retry();
    await vi.advanceTimersByTimeAsync(300);
    await h.flush();
    expect(h.page.detail.position).toBe('仓库分拣员');
    // The retry takes the dictionaries had once in this run; the pull to refresh asks for them anew.
    expect(h.mem.sent('workWeal/workWealList')).toHaveLength(1);
    h.mem.on('workHard/WorkHardById', fail('网络繁忙'));
    h.nav.top()!.page.call('onPullDownRefresh');
    await vi.advanceTimersByTimeAsync(300);
    await h.flush();
    expect(h.page.detail.position).toBe('仓库分拣员');
    expect(h.mem.sent('workWeal/workWealList')).toHaveLength(2);
  });
});

describe('group detail: the countdown', () => {
  // A date without a time means its first moment: from 10:00 on the 10th to 00:00 on the 12th are
  // 38 hours, or 136800 seconds. A day that does not exist, a text without a date and an
  // unreadable reference time give 0.
  it.each([
    ['2025年03月12日', '2025-03-10 10:00:00', 14 * 3600 + 86400],
    ['2025年03月12日 18:30', '2025-03-12 18:00:00', 1800],
    ['2025年3月2日', '2025-03-01 00:00:00', 86400],
    ['2025年02月30日', '2025-02-01 00:00:00', 0],
    ['尽快', RESP, 0],
    ['2025年03月12日', 'Tue Mar 10 2025', 0],
  ])('%s from %s leaves %i seconds', (end, ref, seconds) => {
    expect(secondsLeft(end, ref)).toBe(seconds);
  });

  it('reads both texts explicitly, whatever the phone’s zone', () => {
    expect(deadlineSeconds('2025年03月12日')).toBe(Date.UTC(2025, 2, 12) / 1000);
    expect(replySeconds('2025-03-12 00:00:00')).toBe(Date.UTC(2025, 2, 12) / 1000);
    // 90060 = 86400 + 3600 + 60, so one day, one hour, one minute and no seconds.
    expect(split(90060)).toEqual([1, 1, 1, 0]);
  });

  it('one day, one hour, one minute and one second shows 1 1 1 0 first, then a second less each second', async () => {
    const h = await open();
    // The difference is 90061 seconds, but the first value on show is already one less, 90060.
    expect(h.page.showresttime).toEqual([1, 1, 1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.page.showresttime).toEqual([1, 1, 0, 59]);
    expect(h.page.resttime).toBe(90059);
  });

  it('a deadline before respTime: no time left and no chain running', async () => {
    const h = await open({ endDate: '2025年03月09日' });
    expect(h.page.resttime).toBe(0);
    expect(h.nav.top()!.page.timerCount()).toBe(0);
  });

  it('two refreshes in a row still move one second per second, and a slowed tab catches up', async () => {
    const h = await open();
    // Both refreshes lead to a new countdown. If the older chain kept running beside the newer
    // one, the time would drop by more than one second per second.
    h.nav.top()!.page.call('onPullDownRefresh');
    h.nav.top()!.page.call('onPullDownRefresh');
    await vi.advanceTimersByTimeAsync(300);
    await h.flush();
    // Read after the refreshes have settled, since a new record sets the countdown anew.
    const start = h.page.resttime;
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.page.resttime).toBe(start - 3);
    // Timers held back for 5 s (a hidden tab): the next tick counts the time that passed.
    vi.setSystemTime(Date.now() + 5000);
    // 3 seconds ran before, 5 were skipped by moving the clock without firing timers, and 1 runs
    // now: 9 in all. Counting ticks alone would give 4.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.page.resttime).toBe(start - 9);
  });

  it('ends its timers when the screen closes', async () => {
    const h = await open();
    const screen = h.nav.top()!.page;
    expect(screen.timerCount()).toBe(1);
    await h.nav.back(1);
    expect(screen.timerCount()).toBe(0);
  });
});

describe('group detail: opening the group', () => {
  it('status 2 and userId 1: "您已开团" and no request', async () => {
    // The default status 2 lets the gate through, so it is `sendOpen` that stops here, on the
    // record's `userId`.
    const h = await open({ userId: 1 });
    await h.page.open();
    expect(h.mem.toasts.at(-1)).toEqual({ title: ALREADY_OPENED, icon: FACE, duration: 2000, mask: true });
    expect(h.mem.sent('workHard/insertWorkHardUser')).toEqual([]);
  });

  it('status 2, reply 1: "开团成功!", the button turns, the count grows by one and the places left shrink', async () => {
    const h = await open({ headCount: 6, peopleSum: 4 });
    expect(h.page.leftPlaces()).toBe(2);
    await h.page.open();
    expect(h.mem.sent('workHard/insertWorkHardUser')[0]).toMatchObject({ method: 'POST', data: { workHardId: 12, relationUserId: '' } });
    expect(h.mem.toasts.at(-1)).toEqual({ title: OPENED, icon: 'success', duration: 2000, mask: true });
    expect(h.page.joined()).toBe(true);
    expect(h.page.detail.peopleSum).toBe(5);
    expect(h.page.leftPlaces()).toBe(1);
  });

  // A reply of 0 arrives as a value and gets the fixed message. A refusal comes back as undefined,
  // and `sendOpen` then adds no toast that would cover the server's own.
  it.each([
    ['data 0', ok(0), OPEN_FAILED],
    ['a refusal', fail('名额已满', 409), '名额已满'],
  ])('%s: the message, and the button stays', async (_name, reply, message) => {
    const h = await open({}, (mem) => mem.on('workHard/insertWorkHardUser', reply));
    await h.page.open();
    expect(h.mem.toastTexts().at(-1)).toBe(message);
    expect(h.page.joined()).toBe(false);
  });

  it('status 0 opens the prompt; "取消" closes it and "确定" opens the verification form', async () => {
    const h = await open({}, (mem) => mem.on('userSqing/userSqingById', ok(0)));
    await h.page.open();
    expect(h.page.renzheng).toBe(true);
    h.page.closePrompt();
    expect(h.page.renzheng).toBe(false);
    // The prompt was closed, so the way to the form starts with a second tap; it also shows that
    // the first run of `open` no longer blocks a new one.
    await h.page.open();
    await h.page.confirmPrompt();
    expect(h.stack().at(-1)).toBe('pages/home/renzheng');
  });

  it('without a token opens the sign-in screen and asks nothing', async () => {
    const h = await open();
    // Removed after loading, because the gate looks for the token at the tap and not when the
    // screen opens.
    h.mem.store.delete('token');
    await h.page.open();
    expect(h.stack().at(-1)).toBe('pages/home/token');
    expect(h.mem.sent('userSqing/userSqingById')).toEqual([]);
  });
});

describe('group detail: sharing and the bar', () => {
  it('shares the title gsName-position and the invitation path with id and uid', async () => {
    const h = await open();
    expect(h.nav.top()!.page.call('onShareAppMessage')).toEqual({ title: '上海沪联物流有限公司-仓库分拣员', path: '/pages/spellwork/share?id=12&uid=101' });
    h.page.share();
    expect(h.page.shareOpen).toBe(true);
    h.page.copied(true);
    expect(h.mem.toastTexts().at(-1)).toBe('链接已复制');
    h.page.closeShare();
    expect(h.page.shareOpen).toBe(false);
  });

  it('"在线客服" opens the contact address; the company line the company page', async () => {
    const h = await open();
    h.page.contactService();
    expect(h.mem.opened).toEqual(['tel:400-000-0000']);
    await h.page.openCompany();
    expect(h.stack().at(-1)).toBe('pages/company/index?id=2');
  });
});
