// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import Statistics from './Statistics';
import View from './Statistics.vue';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('attendance statistics view', () => {
  it('draws the pay, the hours and the missed punches each under its own caption, and this week\'s exceptions', async () => {
    const r = await renderScreen(Statistics, View, 'pages/card/Statistics?id=21', {
      // The month calendar scrolls itself into place, which needs a laid-out page.
      stubs: { 'van-calendar': true },
      before: (mem) => {
        mem.store.set('token', 't');
        mem.on('dk/dkPunchYzList', ok({ money: 681.5, manHour: 27.5, gateCard: 6, dummyKa: 2 }));
        mem.on('dk/dkPunchTjList', ok({ type: 2, status: 1, number: 3 }));
      },
    });
    expect(r.textOf('#stats-sum')).toBe('3月汇总');
    expect(r.textsOf('.stats__figures > div')).toEqual(['目前工资 681.5', '总工时 27.5', '缺卡 2']);
    expect(r.textsOf('.stats__tips li')).toEqual(['今日上班已打卡', '本周打卡异常3次', '今日下班未打卡']);
  });
});
