// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import wallet from './wallet';
import View from './wallet.vue';

const ROWS = [
  { dateTime: '2025-03-09 09:00:00', money: -30, kind: 'withdrawal' },
  { dateTime: '2025-01-29 09:00:00', money: 145.5, kind: 'salary' },
  { dateTime: '2025-01-20 09:00:00', money: 4.5, kind: 'transfer' },
];

function open(script?: (mem: MemoryPlatform) => void) {
  return renderScreen(wallet, View, 'pages/my/wallet', {
    before: (mem) => {
      mem.on('UserSalary/walletBys', ok({ salary: 100.5, embodySalary: 30, arrivalSalary: 19.88, noSalary: 7 }));
      mem.on('UserSalary/particularsList', ok(ROWS));
      script?.(mem);
    },
  });
}

describe('wallet view', () => {
  it('draws each figure under its own caption', async () => {
    const r = await open();
    expect(r.textOf('.wallet__salary')).toBe('100.5');
    expect(r.textsOf('.wallet__figure')).toEqual(['30 提现中', '19.88 已到账', '7 不可提现']);
  });

  it('labels each row by what it was booked for, with its signed amount', async () => {
    const r = await open();
    expect(r.textsOf('.wallet__row')).toEqual([
      '提现 2025-03-09 09:00:00 -30元',
      '工资 2025-01-29 09:00:00 +145.5元',
      '佣金转入 2025-01-20 09:00:00 +4.5元',
    ]);
  });

  it('shows a failed load of the figures as a failure with a retry, not as ¥0', async () => {
    const r = await open((mem) => mem.on('UserSalary/walletBys', fail('系统繁忙')));
    expect(r.textOf('.wallet__head')).toBe('可提现（元） 余额加载失败 重新加载');
    expect(r.textsOf('.wallet__figure-value')).toEqual(['—', '—', '—']);
    r.mem.on('UserSalary/walletBys', ok({ salary: 12 }));
    await r.wrapper.find('.wallet__go').trigger('click');
    await r.settle();
    expect(r.textOf('.wallet__salary')).toBe('12');
    expect(r.textsOf('.wallet__figure-value')).toEqual(['0', '0', '0']);
  });
});
