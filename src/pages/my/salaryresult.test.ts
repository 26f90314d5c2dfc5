import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import award from './award';
import { advanceButton, monthButton, rewardMark } from './parts/earnings';
import salaryresult from './salaryresult';

afterEach(() => vi.useRealTimers());

/**
 * Type 1 makes last month claimable. The page reads the first entry of `details`, which is this
 * one.
 */
const MONTH = { dateTime: '2025年2月', hour: 208, money: 5416, moneyj: 300, moneyk: 800, moneys: 5716, moneyy: 1200, type: 1 };
const RECORD = { name: '李晓明', prove: '410105199203154512', dateTime: '2024-11-18', position: '电子装配普工', details: [MONTH] };
const ADVANCES = [
  { id: 2, hour: 48, moneyKc: 200, money: 500, status: 1 },
  { id: 3, hour: 40, moneyKc: 100, money: 400, status: 2 },
];

/**
 * `script` runs after the default replies, so a test can turn one of them into a refusal.
 */
async function open(script?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(salaryresult, 'pages/my/salaryresult', {
    before: (mem) => {
      mem.on('UserSalary/gongZhiList', ok(RECORD));
      mem.on('UserSalary/yuZhiBys', ok(ADVANCES));
      mem.on('UserSalary/userSpecificBys', ok([MONTH]));
      mem.on('UserSalary/gongZhiAdd', ok());
      mem.on('UserSalary/yzGongAdd', ok());
      script?.(mem);
    },
  });
  await h.flush();
  return h;
}
const LOADS = ['UserSalary/gongZhiList', 'UserSalary/yuZhiBys', 'UserSalary/userSpecificBys'];
/**
 * Keeps the order of sending and any repeats, so one round equals `LOADS` and a reload gives the
 * list twice.
 */
const loadsSent = (mem: MemoryPlatform) => mem.requests.filter((r) => LOADS.includes(r.path)).map((r) => r.path);

describe('salary result', () => {
  // Types outside 1, 3 and 4, a missing one included, share the waiting text. The string "4"
  // counts as the number 4.
  it.each([
    [1, '领取上月工资', 'active'],
    [3, '等待审核', 'light'],
    [4, '已到账', 'grey'],
    [0, '等待申领上月工资', 'grey'],
    [2, '等待申领上月工资', 'grey'],
    [undefined, '等待申领上月工资', 'grey'],
    ['4', '已到账', 'grey'],
  ])('last month of type %j shows only "%s"', (type, text, look) => {
    expect(monthButton(type)).toEqual({ text, look });
  });

  // Unlike the month button, an unknown or missing status gives no button at all.
  it.each([
    [0, { text: '暂无可领取工资', look: 'light' }],
    [1, { text: '领取', look: 'active' }],
    [2, { text: '已申领待审核', look: 'light' }],
    [3, { text: '已到账', look: 'grey' }],
    [5, undefined],
    [undefined, undefined],
  ])('an advance of status %j shows %j', (status, button) => {
    expect(advanceButton(status)).toEqual(button);
  });

  // The clock stands late on 31 January, where `getMonth()` is 0, so `money` must be 1.
  it('loads the three at once, titles the advances by the phone\'s month, and shows the first month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 31, 23, 30));
    const h = await open();
    expect(loadsSent(h.mem)).toEqual(LOADS);
    expect(h.mem.requests.every((r) => r.method === 'GET' && r.headers['content-Type'] === 'application/json')).toBe(true);
    expect(h.page.money).toBe(1);
    expect([h.page.lastMonth(), h.page.award1, h.page.state]).toEqual([MONTH, ADVANCES, 'done']);
  });

  it('never shows the reply of the third load; only its refusal, as a toast', async () => {
    const h = await open((mem) => mem.on('UserSalary/userSpecificBys', ok({ name: '别人', details: [] })));
    expect(h.page.award).toEqual(RECORD);
    const refused = await open((mem) => mem.on('UserSalary/userSpecificBys', fail('请先验证手机号', 403)));
    expect([refused.page.award, refused.mem.toastTexts()]).toEqual([RECORD, ['请先验证手机号']]);
  });

  it('claims last month, says "领取成功" and loads the three again', async () => {
    const h = await open();
    // Set after the page has opened, so the first load sees type 1 and the reload after the claim
    // sees type 3.
    h.mem.on('UserSalary/gongZhiList', ok({ ...RECORD, details: [{ ...MONTH, type: 3 }] }));
    await h.page.claimMonth();
    // The claim starts the reload without waiting for it; the flush lets the new record arrive
    // before the checks.
    await h.flush();
    expect(h.mem.sent('UserSalary/gongZhiAdd').map((r) => [r.method, r.data])).toEqual([['GET', {}]]);
    expect(h.mem.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' });
    expect(loadsSent(h.mem)).toEqual([...LOADS, ...LOADS]);
    expect(monthButton(h.page.lastMonth()?.type).text).toBe('等待审核');
  });

  // The refused call yields undefined, so `claimAdvance` returns before the success toast and the
  // reload.
  it('claims an advance by its id; a refusal shows its msg and loads nothing again', async () => {
    const h = await open((mem) => mem.on('UserSalary/yzGongAdd', fail('已申领，请等待审核', 409)));
    await h.page.claimAdvance(ADVANCES[0]);
    expect(h.mem.sent('UserSalary/yzGongAdd').map((r) => r.data)).toEqual([{ id: 2 }]);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '已申领，请等待审核', icon: 'none', duration: 2000 });
    expect(loadsSent(h.mem)).toEqual(LOADS);
  });

  it('opened without a proven phone shows nothing but the refusal', async () => {
    const h = await open((mem) => {
      for (const path of LOADS) mem.on(path, fail('请先验证手机号', 403));
    });
    expect([h.page.state, h.page.award, h.page.award1, h.page.lastMonth()]).toEqual(['failed', { name: '', prove: '', dateTime: '', position: '', details: [] }, [], undefined]);
    h.page.verify();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/salary');
  });
});

describe('onboarding reward', () => {
  it.each([
    [1, 'claim'],
    [2, 'notYet'],
    [undefined, 'notYet'],
    [3, 'review'],
    [4, 'paid'],
    [7, 'none'],
  ])('type %j shows %s', (type, mark) => {
    expect(rewardMark(type)).toBe(mark);
  });

  const REWARD = { name: '李晓明', prove: '4101', dateTime: '2024-11-18', position: '普工', duration: '112天', bonus: 500, type: 1 };
  async function openReward() {
    const h = await openScreen(award, 'pages/my/award', {
      before: (mem) => {
        mem.on('award/bountyBy', ok(REWARD));
        mem.on('award/contributeAdd', ok());
      },
    });
    await h.flush();
    return h;
  }

  it('reads a reply of loose types once: figures and states from texts, anything else as empty', async () => {
    const h = await openScreen(award, 'pages/my/award', {
      before: (mem) => mem.on('award/bountyBy', ok({ name: 7, prove: null, position: ['普工'], duration: 112, bonus: '500.5', type: '3' } as never)),
    });
    await h.flush();
    expect(h.page.award).toEqual({ name: '7', prove: '', dateTime: '', position: '', duration: '112', bonus: 500.5, type: 3 });
    expect(rewardMark(h.page.award.type)).toBe('review');
  });

  it('claims with the bonus as a form, says so and shows the state the backend now gives', async () => {
    const h = await openReward();
    h.mem.on('award/bountyBy', ok({ ...REWARD, type: 3 }));
    await h.page.claim();
    const sent = h.mem.sent('award/contributeAdd')[0];
    expect([sent.method, sent.headers['content-Type'], sent.data]).toEqual(['POST', 'application/x-www-form-urlencoded', { money: 500 }]);
    expect(h.mem.toasts).toEqual([{ title: '领取成功', icon: 'success' }]);
    expect(rewardMark(h.page.award.type)).toBe('review');
  });

  it('shows a claim that went through as under review when the new state cannot be read, and a refused one as it was', async () => {
    const h = await openReward();
    h.mem.on('award/bountyBy', fail('系统繁忙'));
    await h.page.claim();
    expect([h.mem.toastTexts(), rewardMark(h.page.award.type), h.page.award.bonus]).toEqual([['领取成功'], 'review', 500]);
    const again = await openReward();
    again.mem.on('award/contributeAdd', fail('未满足领取条件，继续努力吧'));
    await again.page.claim();
    expect([again.mem.toastTexts(), rewardMark(again.page.award.type)]).toEqual([['未满足领取条件，继续努力吧'], 'claim']);
  });
});
