/*
 * Checks the withdrawal screen from typing an amount to leaving after success. Typed text is
 * cleaned on a zero-delay timer, which sets the amount and the fee, and submit then checks the
 * channel's fields before the amount and sends one request. The cleaning and the way back both
 * depend on timers, so the tests run on a fake clock and must advance it themselves before reading
 * the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import takemoney from './takemoney';

// The helper below switches to fake timers for each screen, so the real ones are put back after
// every test.
afterEach(() => vi.useRealTimers());

async function open(script?: (mem: MemoryPlatform) => void) {
  // Must come before the screen opens, so that timers the page starts are already on the fake
  // clock.
  vi.useFakeTimers();
  const h = await openScreen(takemoney, 'pages/my/takemoney', {
    before: (mem) => {
      mem.on('UserSalary/gzVillegasBys', ok({ villegas: 0.6 }));
      // This reply has no data and still counts as success: submit takes only undefined from $api
      // as a failure.
      mem.on('UserSalary/reflectWages', ok());
      // Runs after the defaults, so a test can replace either reply.
      script?.(mem);
    },
  });
  await h.flush();
  return h;
}

/** Types into the amount field as a person would and lets the cleaning run. */
async function type(h: Awaited<ReturnType<typeof open>>, text: string) {
  h.page.typePrice(text);
  // Advancing by 0 ms is enough to fire the cleaning timer, and the async form also lets pending
  // promises settle.
  await vi.advanceTimersByTimeAsync(0);
}

describe('withdrawal: the amount and the fee', () => {
  // The rate is 0.6 percent and the fee is rounded to whole cents: 12.34 yuan is 1234 cents, 0.6
  // percent of that is 7.404, so 7 cents or 0.07. For 0.5 yuan the result is 0.3 of a cent, which
  // gives 0.00. An emptied field yields the amount 0 rather than '', so its fee is computed too.
  it.each([
    ['1a2.3.4', '12.34', 12.34, '0.07'],
    ['.5', '0.5', 0.5, '0.00'],
    ['100', '100', 100, '0.60'],
    ['12.', '12.', 12, '0.07'],
    ['5000', '5000', 5000, '30.00'],
    ['', '', 0, '0.00'],
  ])('the field %j shows %j, the amount is %d and the fee %s', async (typed, shown, price, fee) => {
    const h = await open();
    expect(h.page.count).toBe(0.6);
    await type(h, typed);
    expect([h.page.priceText, h.page.price, h.page.orderprice]).toEqual([shown, price, fee]);
  });

  it('cleans only once the change is applied, on a zero-delay timer', async () => {
    const h = await open();
    h.page.typePrice('9.999');
    // Before the timer fires the field holds the raw text and the amount still has its initial ''.
    expect([h.page.priceText, h.page.price]).toEqual(['9.999', '']);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.page.priceText, h.page.price]).toEqual(['9.99', 9.99]);
  });

  it('without a fee rate shows 0.00 once an amount is typed, and can still withdraw', async () => {
    const h = await open((mem) => mem.on('UserSalary/gzVillegasBys', fail('费率获取失败')));
    // loadRate returns early, so the rate stays '' and the fee keeps its initial '0'. Once there
    // is an amount, updateFee counts the missing rate as 0 and writes '0.00'.
    expect([h.page.count, h.page.orderprice]).toEqual(['', '0']);
    await type(h, '100');
    expect(h.page.orderprice).toBe('0.00');
    await h.page.submit();
    expect(h.mem.sent('UserSalary/reflectWages')).toHaveLength(1);
  });
});

describe('withdrawal: checks before sending', () => {
  const fill = (h: Awaited<ReturnType<typeof open>>, fields: Record<string, string>) => Object.assign(h.page, fields);
  // Channel fields are checked before the amount, so channel 2 with nothing filled in asks for the
  // account even when the amount is empty too. Channel 1 has no fields of its own and goes
  // straight to the amount. An amount of 0 counts as not entered, while 0.29 and 5000.01 each miss
  // the range by one cent.
  it.each([
    [2, {}, '100', '请先输入支付宝账号'],
    [2, { zhiPass: '李晓明' }, '100', '请先输入支付宝账号'],
    [2, { zhiZhang: 'a@b.cn' }, '100', '请输入您的真实姓名'],
    [3, { cardCode: '6222', cardName: '李' }, '100', '请先输入开户行'],
    [3, { cardZhang: '工行', cardName: '李' }, '100', '请输入您的银行卡账户'],
    [3, { cardZhang: '工行', cardCode: '6222' }, '100', '请输入您的真实姓名'],
    [2, {}, '', '请先输入支付宝账号'],
    [1, {}, '', '请输入提现金额'],
    [1, {}, '0', '请输入提现金额'],
    [1, {}, '0.29', '提现金额的范围是0.3~5000'],
    [1, {}, '5000.01', '提现金额的范围是0.3~5000'],
  ] as const)('channel %d with %j and %j: "%s", nothing sent', async (channel, fields, amount, msg) => {
    const h = await open();
    h.page.setChannel(channel);
    fill(h, fields);
    await type(h, amount);
    await h.page.submit();
    // 1300 ms is the duration tipsInfo uses when submit passes none; a refusal from the backend
    // stays for 2000 ms.
    expect(h.mem.toasts.at(-1)).toEqual({ title: msg, icon: 'none', duration: 1300 });
    expect(h.mem.sent('UserSalary/reflectWages')).toEqual([]);
  });

  it.each(['0.3', '5000'])('sends the bound %s', async (amount) => {
    const h = await open();
    await type(h, amount);
    await h.page.submit();
    expect(h.mem.sent('UserSalary/reflectWages')[0].data).toMatchObject({ money: Number(amount) });
  });

  it('sends all seven fields whatever the channel, keeping what other channels were given', async () => {
    const h = await open();
    h.page.setChannel(3);
    fill(h, { cardZhang: '工商银行', cardCode: '6222000011112222', cardName: '李晓明' });
    h.page.setChannel(2);
    h.page.setChannel(1);
    // setChannel changes only the current channel, so the card fields outlive two switches and are
    // sent with a WeChat withdrawal below.
    expect(h.page.cardCode).toBe('6222000011112222');
    await type(h, '30');
    await h.page.submit();
    const sent = h.mem.sent('UserSalary/reflectWages')[0];
    expect([sent.method, sent.headers['content-Type']]).toEqual(['POST', 'application/json']);
    expect(sent.data).toEqual({ money: 30, status: 1, yhAccount: '6222000011112222', yhBank: '工商银行', yhName: '李晓明', zfbAccount: '', zfbName: '' });
  });
});

describe('withdrawal: the answer', () => {
  it('says "提现成功" and goes back 2000 ms later; presses meanwhile send nothing', async () => {
    const h = await open();
    await type(h, '30');
    await h.page.submit();
    expect(h.mem.toasts.at(-1)).toMatchObject({ title: '提现成功', icon: 'success' });
    // The first request is finished by now, so it is the sent flag and not the busy key that stops
    // this press.
    await h.page.submit();
    // The delay is tested at its edge: at 1999 ms the screen is still there, and one more
    // millisecond fires the timer that goes back.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.stack().at(-1)).toBe('pages/my/takemoney');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
    expect(h.mem.sent('UserSalary/reflectWages')).toHaveLength(1);
  });

  it('shows a refusal for 2000 ms and keeps the form as filled', async () => {
    const h = await open((mem) => mem.on('UserSalary/reflectWages', fail('可提现余额不足', 400)));
    await type(h, '300');
    await h.page.submit();
    // Waits longer than the 2000 ms of the way back, so a timer wrongly started after a refusal
    // would show in the stack.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '可提现余额不足', icon: 'none', duration: 2000 });
    expect([h.page.priceText, h.page.price, h.stack().at(-1)]).toEqual(['300', 300, 'pages/my/takemoney']);
    await h.page.submit();
    // A refusal leaves sent false, so the same form can be submitted again.
    expect(h.mem.sent('UserSalary/reflectWages')).toHaveLength(2);
  });

  it('sends one request per press run', async () => {
    const h = await open((mem) => mem.on('UserSalary/reflectWages', { pending: true }));
    await type(h, '30');
    // Neither press is awaited because the reply stays pending. The sent flag is still false here,
    // so only the busy key can drop the second press.
    void h.page.submit();
    void h.page.submit();
    await h.flush();
    expect(h.mem.sent('UserSalary/reflectWages')).toHaveLength(1);
  });
});
