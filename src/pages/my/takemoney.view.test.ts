// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import takemoney from './takemoney';
import View from './takemoney.vue';

async function open(rate: unknown = 0.6) {
  return renderScreen(takemoney, View, 'pages/my/takemoney', {
    before: (mem) => mem.on('UserSalary/gzVillegasBys', ok({ villegas: rate })),
  });
}

describe('takemoney view', () => {
  it('draws the fee rate in the rate line and the estimated fee in the fee line', async () => {
    const r = await open(0.6);
    expect(r.textOf('.take__fee')).toBe('预计收手续费 0 元');
    expect(r.textOf('.take__rate')).toBe('手续费收取总提现的金额0.6%');
    const input = r.wrapper.find('#take-amount');
    await input.setValue('123.45');
    await new Promise((done) => setTimeout(done, 0));
    await r.settle();
    // 0.6 % of 123.45 is 0.7407: the estimate, not the rate, stands between its words.
    expect(r.textOf('.take__fee')).toBe('预计收手续费 0.74 元');
    expect((input.element as HTMLInputElement).value).toBe('123.45');
  });

  it('leaves the rate blank when none came and still estimates 0.00 once an amount is typed', async () => {
    const r = await open('oops');
    expect(r.textOf('.take__rate')).toBe('手续费收取总提现的金额%');
    await r.wrapper.find('#take-amount').setValue('50');
    await new Promise((done) => setTimeout(done, 0));
    await r.settle();
    expect(r.textOf('.take__fee')).toBe('预计收手续费 0.00 元');
  });
});
