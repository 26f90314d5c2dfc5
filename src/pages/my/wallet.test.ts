import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import type { PageOf } from '../../core/page';
import { entryLabel, figure, signedYuan } from './parts/earnings';
import takemoney from './takemoney';
import rule from './rule';
import wallet from './wallet';

/**
 * These rows differ from the other tab's, so the rows alone tell which reply was kept.
 */
const READY = [{ dateTime: '2025-03-09 09:00:00', money: -30 }, { dateTime: '2025-01-29 09:00:00', money: 145.5 }];
const LATER = [{ dateTime: '2025-03-07 09:00:00', money: 20 }];

async function open(script?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(wallet, 'pages/my/wallet', {
    screens: { 'pages/my/takemoney': takemoney },
    before: (mem) => {
      mem.on('UserSalary/walletBys', ok({ salary: 100, embodySalary: 30, arrivalSalary: 19.88 }));
      mem.on('UserSalary/particularsList', ok(READY));
      mem.on('UserSalary/gzNotList', ok(LATER));
      script?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('wallet', () => {
  it('asks for the figures and the withdrawable detail together on load, and nothing more on its first show', async () => {
    const h = await open();
    expect(h.mem.requests.map((r) => `${r.method} ${r.path} ${r.headers['content-Type']}`)).toEqual([
      'GET UserSalary/walletBys application/json',
      'GET UserSalary/particularsList application/json',
    ]);
    expect([h.page.current, h.page.detail]).toEqual([1, READY]);
    // An absent figure shows 0.
    expect([figure(h.page.money.salary), figure(h.page.money.noSalary)]).toEqual(['100', '0']);
  });

  it('shows the new balance and the new row on return from a successful withdrawal', async () => {
    const h = await open((mem) => mem.on('UserSalary/gzVillegasBys', ok({ villegas: 0.6 })));
    h.page.withdraw();
    await h.flush();
    const take = h.nav.top()!.page.state as unknown as PageOf<typeof takemoney>;
    take.typePrice('30');
    await new Promise((done) => setTimeout(done, 0));
    h.mem.on('UserSalary/reflectWages', ok());
    h.mem.on('UserSalary/walletBys', ok({ salary: 70, embodySalary: 60, arrivalSalary: 19.88 }));
    const afterWithdrawal = [{ dateTime: '2025-03-10 09:00:00', money: -30, kind: 'withdrawal' }, ...READY];
    h.mem.on('UserSalary/particularsList', ok(afterWithdrawal));
    await take.submit();
    expect(h.mem.toastTexts()).toContain('提现成功');
    await h.nav.back(1);
    await h.flush();
    expect([h.page.money.salary, h.page.money.embodySalary, h.page.detail]).toEqual([70, 60, afterWithdrawal]);
  });

  it('keeps the figures shown when their reload is refused', async () => {
    const h = await open();
    h.mem.on('UserSalary/walletBys', fail('系统繁忙'));
    h.nav.top()!.page.call('onShow');
    await h.flush();
    expect([h.page.moneyState, h.page.money.salary]).toEqual(['done', 100]);
  });

  it('a failed first load of the figures is a failure with a retry, never a balance of 0', async () => {
    const h = await open((mem) => mem.on('UserSalary/walletBys', fail('系统繁忙')));
    expect(h.page.moneyState).toBe('failed');
    h.mem.on('UserSalary/walletBys', ok({ salary: 100 }));
    await h.page.retry();
    await h.flush();
    expect([h.page.moneyState, h.page.money.salary]).toEqual(['done', 100]);
    // The rows were in: the retry asked for the figures alone.
    expect(h.mem.requests.filter((r) => r.path === 'UserSalary/particularsList')).toHaveLength(1);
  });

  it.each([
    [{ kind: 'withdrawal', money: -30 }, '提现'],
    [{ kind: 'salary', money: 145.5 }, '工资'],
    [{ kind: 'advance', money: 50 }, '预支工资'],
    [{ kind: 'reward', money: 200 }, '入职奖励'],
    [{ kind: 'coupon', money: 88 }, '现金券'],
    [{ kind: 'transfer', money: 4.5 }, '佣金转入'],
    [{ kind: 'credit', money: 10 }, '入账'],
    [{ money: 10 }, '入账'],
    [{ money: -10 }, '提现'],
    [{ kind: 'later-kind', money: -1 }, '提现'],
  ])('labels the row %j as %j', (entry, label) => {
    expect(entryLabel(entry)).toBe(label);
  });

  // Only an amount above zero gets a plus; a missing or unreadable amount is written as zero,
  // without a sign.
  it.each([
    [25, '+25元'],
    [-25, '-25元'],
    [0, '0元'],
    [12.5, '+12.5元'],
    [undefined, '0元'],
    ['oops', '0元'],
  ])('writes the amount %j as %j', (money, shown) => {
    expect(signedYuan(money)).toBe(shown);
  });

  it('shows the highlighted tab at once and drops a reply for a tab no longer selected', async () => {
    // The first load's request for tab 1 stays unanswered and becomes the first deferred entry.
    const h = await open((mem) => mem.on('UserSalary/particularsList', { pending: true }));
    void h.page.select(0);
    // Checked before any flush: select clears the old rows and sets the loading state before its
    // request is answered.
    expect([h.page.current, h.page.detail, h.page.detailState]).toEqual([0, [], 'loading']);
    await h.flush();
    expect(h.page.detail).toEqual(LATER);
    // The withdrawable list of the first load arrives late: the highlighted tab keeps its own.
    await h.mem.deferred[0].resolve(ok(READY).body);
    expect([h.page.current, h.page.detail]).toEqual([0, LATER]);
  });

  it('keeps the newest of two requests for the same tab, whatever order they answer in', async () => {
    const h = await open();
    // Scripted only after opening, so the first load is already answered and just the two requests
    // below are deferred.
    h.mem.on('UserSalary/particularsList', { pending: true });
    void h.page.select(1);
    // Both requests are for the highlighted tab, so comparing tabs cannot tell them apart; the
    // drop rests on which was asked last.
    void h.page.select(1);
    await h.flush();
    const [older, newer] = h.mem.deferred;
    await newer.resolve(ok([{ dateTime: 'new', money: 1 }]).body);
    // The older reply comes last on purpose: if arrival order decided, it would overwrite the
    // newer rows.
    await older.resolve(ok([{ dateTime: 'old', money: 2 }]).body);
    expect(h.page.detail).toEqual([{ dateTime: 'new', money: 1 }]);
  });

  it('shows a refusal for 2000 ms; a refused other tab shows its failure, a refused reload keeps the rows', async () => {
    const h = await open((mem) => mem.on('UserSalary/gzNotList', fail('系统繁忙')));
    await h.page.select(0);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '系统繁忙', icon: 'none', duration: 2000 });
    // Switching tabs had set the state to loading, and a refusal turns only that state into
    // failed.
    expect(h.page.detailState).toBe('failed');
    h.mem.on('UserSalary/particularsList', fail('系统繁忙'));
    await h.page.select(1);
    expect(h.page.detailState).toBe('failed');
    h.mem.on('UserSalary/particularsList', ok(READY));
    // Retry sets the list back to loading and asks again for tab 1; the figures loaded well, so
    // they are not requested again.
    await h.page.retry();
    h.mem.on('UserSalary/particularsList', fail('系统繁忙'));
    // Tab 1 is already highlighted, so select leaves the rows and the done state alone, and the
    // refusal changes neither.
    await h.page.select(1);
    expect([h.page.detailState, h.page.detail]).toEqual(['done', READY]);
  });

  it('"立即提现" opens the withdrawal', async () => {
    const h = await open();
    h.page.withdraw();
    // withdraw returns no promise to await, so the flush lets the navigation finish before the
    // stack is read.
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/takemoney');
  });
});

describe('withdrawal rules', () => {
  it('fits every picture of the rules into the screen before they are shown', async () => {
    const h = await openScreen(rule, 'pages/my/rule', {
      before: (mem) => mem.on('UserSalary/userRuleBys', ok({ regulation: '<p>规则</p><IMG src="/wide.png">' })),
    });
    await h.flush();
    expect(h.page.html).toBe('<p>规则</p><IMG style="display: block;max-width: 100%;" src="/wide.png">');
    expect(h.page.state).toBe('done');
  });

  it('shows a refusal and the failed state', async () => {
    const h = await openScreen(rule, 'pages/my/rule', { before: (mem) => mem.on('UserSalary/userRuleBys', fail('无规则')) });
    await h.flush();
    expect([h.page.state, h.mem.toastTexts()]).toEqual(['failed', ['无规则']]);
  });
});
