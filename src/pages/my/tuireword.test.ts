import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import { couponMark, figure, phoneOrNone, twoPlaces } from './parts/earnings';
import price from './price';
import team from './team';
import todaypeople from './todaypeople';
import todayprice from './todayprice';
import tuireword from './tuireword';

// Only the rewards helper installs fake timers, but restoring them after every test keeps them
// from leaking into the later groups.
afterEach(() => vi.useRealTimers());

/**
 * brokerageGross is the figure that limits a transfer, so 12.5 is the bound in the tests below;
 * money is only displayed.
 */
const COMMISSION = { money: 17, brokerageGross: 12.5, brokerageToday: 2, brokerageYesterday: 3, brokerageMonth: 5, brokerageLastMonth: 12 };
const COUNTS = { spreadGross: 3, spreadToday: 1, spreadYesterday: 1, spreadMonth: 2, spreadLastMonth: 0 };

async function open(script?: (mem: MemoryPlatform) => void) {
  vi.useFakeTimers();
  const h = await openScreen(tuireword, 'pages/my/tuireword', {
    before: (mem) => {
      mem.on('spread/tgSpreadList', ok(COUNTS));
      mem.on('spread/tgBrokerageList', ok(COMMISSION));
      mem.on('spread/popularizes', ok());
      // Runs last, so a test can replace any of the three replies above.
      script?.(mem);
    },
  });
  await h.flush();
  return h;
}
async function typeTransfer(h: Awaited<ReturnType<typeof open>>, text: string) {
  h.page.typePrice(text);
  // Cleaning waits for a zero-delay timer, and without this step confirmTransfer would still see
  // the previous amount.
  await vi.advanceTimersByTimeAsync(0);
}

describe('referral rewards', () => {
  it('asks for the counts and the commission together, kind 1, and writes the two sums with two decimals', async () => {
    const h = await open();
    // onLoad starts both loads without awaiting either, counts first, which fixes this order. Kind
    // 1 sends a form content type, where the withdrawal's kind 2 sends JSON.
    expect(h.mem.requests.map((r) => `${r.method} ${r.path} ${r.headers['content-Type']}`)).toEqual([
      'GET spread/tgSpreadList application/x-www-form-urlencoded',
      'GET spread/tgBrokerageList application/x-www-form-urlencoded',
    ]);
    expect([h.page.statusheight, h.page.navheight]).toEqual([20, 32]);
    expect([twoPlaces(h.page.money.money), twoPlaces(h.page.money.brokerageGross), figure(h.page.money.brokerageToday)]).toEqual(['17.00', '12.50', '2']);
    // A missing figure is written as '0', while a real zero passed to twoPlaces keeps its decimals
    // as '0.00'.
    expect([twoPlaces(undefined), figure(undefined), twoPlaces(0)]).toEqual(['0', '0', '0.00']);
  });

  it('reads the commission once as it arrives: a sum left out shows 0, a sum of 0 shows 0.00, a figure given as text counts', async () => {
    const h = await open((mem) => mem.on('spread/tgBrokerageList', ok({ money: 0, brokerageToday: '2.5', brokerageMonth: 'x' } as never)));
    const m = h.page.money;
    expect([twoPlaces(m.money), twoPlaces(m.brokerageGross), figure(m.brokerageToday), figure(m.brokerageMonth)]).toEqual(['0.00', '0', '2.5', '0']);
    h.page.openTransfer();
    await typeTransfer(h, '1');
    await h.page.confirmTransfer();
    expect([h.mem.toastTexts(), h.mem.sent('spread/popularizes')]).toEqual([['超出可提现金额'], []]);
  });

  it('opens the dialog empty with its field to be focused, and the backdrop or "取消" empties it', async () => {
    const h = await open();
    h.page.openTransfer();
    expect([h.page.isshowget, h.page.isfocus, h.page.price]).toEqual([true, true, '']);
    await typeTransfer(h, '3');
    h.page.closeTransfer();
    expect([h.page.isshowget, h.page.price, h.page.priceText]).toEqual([false, '', '']);
    h.page.openTransfer();
    // Reopening must not bring back the '3' typed before the dialog was closed.
    expect(h.page.priceText).toBe('');
  });

  // The fixture's bound is 12.5, so 12.51 is refused by a single cent (1251 against 1250). 0.29 is
  // within the bound and falls through to the range check, whose lower end is 0.3.
  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['12.51', '超出可提现金额'],
    ['13', '超出可提现金额'],
    ['0.29', '提现金额的范围是0.3~5000'],
  ])('refuses %j with "%s", sends nothing and keeps the dialog', async (typed, msg) => {
    const h = await open();
    h.page.openTransfer();
    await typeTransfer(h, typed);
    await h.page.confirmTransfer();
    expect(h.mem.toastTexts()).toEqual([msg]);
    // The refusals return before the busy section, so no request goes out and the dialog is not
    // closed.
    expect([h.mem.sent('spread/popularizes'), h.page.isshowget]).toEqual([[], true]);
  });

  it('checks the bound before the range: above 5000 and above the bound says "超出可提现金额"', async () => {
    // The bound is raised above 5000 so that the two checks can be told apart. 6000 is within 9000
    // and fails only the range, while 9000.01 breaks both rules and gets the message of the bound,
    // which is checked first.
    const h = await open((mem) => mem.on('spread/tgBrokerageList', ok({ ...COMMISSION, brokerageGross: 9000 })));
    h.page.openTransfer();
    await typeTransfer(h, '6000');
    await h.page.confirmTransfer();
    expect(h.mem.toastTexts()).toEqual(['提现金额的范围是0.3~5000']);
    await typeTransfer(h, '9000.01');
    await h.page.confirmTransfer();
    expect(h.mem.toastTexts().at(-1)).toBe('超出可提现金额');
  });

  it.each(['12.5', '0.3'])('lets %s through (all of it may move), says "提现成功" and closes', async (typed) => {
    const h = await open();
    h.page.openTransfer();
    await typeTransfer(h, typed);
    await h.page.confirmTransfer();
    expect(h.mem.sent('spread/popularizes').map((r) => [r.method, r.headers['content-Type'], r.data])).toEqual([
      ['GET', 'application/x-www-form-urlencoded', { money: Number(typed) }],
    ]);
    expect(h.mem.toasts.at(-1)).toMatchObject({ title: '提现成功', icon: 'success' });
    expect(h.page.isshowget).toBe(false);
  });

  it('shows what may still be moved after a transfer, so a second one is checked against it', async () => {
    const h = await open();
    h.page.openTransfer();
    await typeTransfer(h, '10');
    h.mem.on('spread/tgBrokerageList', ok({ ...COMMISSION, brokerageGross: 2.5 }));
    await h.page.confirmTransfer();
    await h.flush();
    expect(twoPlaces(h.page.money.brokerageGross)).toBe('2.50');
    h.page.openTransfer();
    await typeTransfer(h, '10');
    await h.page.confirmTransfer();
    expect(h.mem.toastTexts().at(-1)).toBe('超出可提现金额');
    expect(h.mem.sent('spread/popularizes')).toHaveLength(1);
  });

  it('asks for the figures again when shown again, and keeps them when that is refused', async () => {
    const h = await open();
    const entry = h.nav.top()!;
    h.mem.on('spread/tgSpreadList', ok({ ...COUNTS, spreadGross: 4 }));
    h.mem.on('spread/tgBrokerageList', fail('系统繁忙'));
    entry.page.call('onShow');
    await h.flush();
    expect([h.page.people.spreadGross, h.page.money.brokerageGross, h.page.moneyState]).toEqual([4, 12.5, 'done']);
  });

  it('a refused transfer keeps the dialog open with the amount typed', async () => {
    // A refusal makes $api give undefined, so confirmTransfer returns before its success toast and
    // before closeTransfer, which would empty the amount.
    const h = await open((mem) => mem.on('spread/popularizes', fail('超出可提现金额', 400)));
    h.page.openTransfer();
    await typeTransfer(h, '5');
    await h.page.confirmTransfer();
    expect(h.mem.toasts.at(-1)).toEqual({ title: '超出可提现金额', icon: 'none', duration: 2000 });
    expect([h.page.isshowget, h.page.priceText]).toEqual([true, '5']);
  });

  it('leads to the poster, the team and the period screens with their codes', async () => {
    const h = await open();
    h.page.openPoster();
    h.page.openTeam();
    h.page.openCommission(3);
    h.page.openRecruits(4);
    // The four openers return nothing to await, so flushing is what lets their pushes finish.
    await h.flush();
    // The first two entries are the home tab and the rewards screen itself, so the slice leaves
    // the four pushed screens in the order of the presses.
    expect(h.stack().slice(2)).toEqual(['pages/my/erweima', 'pages/my/team', 'pages/my/todayprice?type=3', 'pages/my/todaypeople?type=4']);
  });
});

describe('period screens', () => {
  // Codes without a title, here '6' and '', give an empty title but are still sent to the backend
  // unchanged.
  it.each([
    ['1', '今日佣金收益'],
    ['2', '昨日佣金收益'],
    ['3', '本月佣金收益'],
    ['4', '上月佣金收益'],
    ['5', '总佣金收益'],
    ['6', ''],
    ['', ''],
  ])('commission of type %j is titled %j and asked for by that type', async (type, title) => {
    const h = await openScreen(todayprice, `pages/my/todayprice?type=${type}`, { before: (mem) => mem.on('spread/detailsBys', ok([2, 3.5])) });
    await h.flush();
    expect([h.nav.top()!.title, h.mem.sent('spread/detailsBys')[0].data, h.page.yeaterday]).toEqual([title, { type }, [2, 3.5]]);
  });

  // Code 5 has a title for commission but none for recruits.
  it.each([
    ['1', '今日推广人数'],
    ['4', '上月推广人数'],
    ['5', ''],
  ])('recruits of type %j are titled %j; a recruit without phone shows "暂无"', async (type, title) => {
    // The second member has no phoneNumber at all, which is the case phoneOrNone has to turn into
    // its fallback text.
    const people = [{ userName: '陈思远', phoneNumber: '139****9001' }, { userName: '周凯' }];
    const h = await openScreen(todaypeople, `pages/my/todaypeople?type=${type}`, { before: (mem) => mem.on('spread/userMarketList', ok(people)) });
    await h.flush();
    expect([h.nav.top()!.title, h.mem.sent('spread/userMarketList')[0].data]).toEqual([title, { type }]);
    expect(h.page.people.map((p) => phoneOrNone(p.phoneNumber))).toEqual(['139****9001', '暂无']);
  });
});

describe('team', () => {
  // A successful reply without data is not a failure: $api gives undefined only for those, so both
  // rows end in 'done' with an empty list.
  it.each([
    ['an empty list', ok([])],
    ['an absent list', ok()],
  ])('shows the empty text for %s', async (_name, reply) => {
    const h = await openScreen(team, 'pages/my/team', { before: (mem) => mem.on('spread/tgGroupList', reply) });
    await h.flush();
    expect([h.page.have, h.page.firstTeam, h.page.state]).toEqual([true, [], 'done']);
    expect(h.mem.sent('spread/tgGroupList')[0]).toMatchObject({ method: 'GET', data: {} });
  });

  it('lists the members, without phone "暂无", without money 0', async () => {
    const h = await openScreen(team, 'pages/my/team', {
      before: (mem) => mem.on('spread/tgGroupList', ok([{ userName: '周凯', status: 1, type: 0 }])),
    });
    await h.flush();
    // have is false as soon as there is one member, since it stands for the empty text being
    // shown.
    expect(h.page.have).toBe(false);
    const [m] = h.page.firstTeam;
    expect([phoneOrNone(m.phoneNumber), figure(m.money)]).toEqual(['暂无', '0']);
  });
});

describe('cash coupon', () => {
  // A missing status and an unknown one differ: undefined means the task is still to be done,
  // while a number such as 7 gives no mark.
  it.each([
    [1, 'claim'],
    [2, 'review'],
    [3, 'paid'],
    [undefined, 'todo'],
    [7, 'none'],
  ])('status %j shows %s', (status, mark) => {
    expect(couponMark(status)).toBe(mark);
  });

  // Only the coupon's state varies between the tests; the limit and the claim reply stay the same.
  async function openCoupon(state: Record<string, unknown>) {
    const h = await openScreen(price, 'pages/my/price', {
      before: (mem) => {
        mem.on('UserSalary/userCashBys', ok(state));
        mem.on('UserSalary/userLimitBys', ok({ money: 50, img: 'https://img.test/banner.png' }));
        mem.on('UserSalary/userCashAdd', ok());
      },
    });
    await h.flush();
    return h;
  }

  it('asks for the state and the amount together, and claims the amount of the state', async () => {
    const h = await openCoupon({ status: 1, money: 50 });
    expect(h.mem.requests.map((r) => r.path)).toEqual(['UserSalary/userCashBys', 'UserSalary/userLimitBys']);
    expect([h.page.count, h.page.image, h.page.icon]).toEqual(['50', 'https://img.test/banner.png', 'https://img.test/ic_34.png']);
    await h.page.claim();
    expect(h.mem.sent('UserSalary/userCashAdd').map((r) => [r.method, r.headers['content-Type'], r.data])).toEqual([
      ['GET', 'application/x-www-form-urlencoded', { money: 50 }],
    ]);
  });

  it.each([
    ['the state the backend now gives', ok({ status: 2, money: 50 }), 'review'],
    ['under review when that cannot be read', fail('系统繁忙'), 'review'],
  ])('a claim that went through says so and shows %s', async (_, reread, mark) => {
    const h = await openCoupon({ status: 1, money: 50 });
    h.mem.on('UserSalary/userCashBys', reread);
    await h.page.claim();
    expect(h.mem.toasts).toEqual([{ title: '领取成功', icon: 'success' }]);
    expect(couponMark(h.page.money.status)).toBe(mark);
  });

  it('a refused claim leaves the coupon as it was', async () => {
    const h = await openCoupon({ status: 1, money: 50 });
    h.mem.on('UserSalary/userCashAdd', fail('已申领，请等待审核'));
    await h.page.claim();
    expect([h.mem.toastTexts(), couponMark(h.page.money.status)]).toEqual([['已申领，请等待审核'], 'claim']);
  });

  it('"去完成" switches to the home tab, "立即推广" opens the poster', async () => {
    const h = await openCoupon({});
    expect(couponMark(h.page.money.status)).toBe('todo');
    h.page.openPoster();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/erweima');
    h.page.goRecruit();
    await h.flush();
    // Switching to the tab drops both the coupon screen and the poster above it, so the home tab
    // is all that remains.
    expect(h.stack()).toEqual(['pages/home/index']);
  });
});
