// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ok, type MemoryPlatform } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import my from './index';
import View from './index.vue';

function open(percent: number, more?: (mem: MemoryPlatform) => void) {
  return renderScreen(my, View, 'pages/my/index', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('login/userInfo', ok({ img: 'https://img.test/me.png', userName: '李晓明' }));
      mem.on('login/jianLiBys', ok(percent));
      mem.on('tsCollect/tsCollectList', ok([{ id: 1 }, { id: 2 }]));
      mem.on('login/workResumeList1', ok({ records: [], total: 5 }));
      mem.on('jFen/jfConverts', ok([{ id: 1 }]));
      mem.on('jFen/jfActivtys', ok([{ id: 1 }, { id: 2 }, { id: 3 }]));
      mem.on('UserSalary/walletBys', ok({ salary: 12.5, noSalary: 3 }));
      mem.on('userSqing/userSqingById', ok(2));
      more?.(mem);
    },
  });
}

describe('personal centre view', () => {
  it('draws each counter over its own caption and the two wallet amounts in their places', async () => {
    const r = await open(60);
    // Applications 5, saved jobs 2, exchanges 1 + 3.
    expect(r.textsOf('.my__counters .van-grid-item')).toEqual(['5 我的申请', '2 我的收藏', '4 我的兑换']);
    expect(r.textsOf('.my__wallet-part')).toEqual(['可提现 > ¥12.5', '不可提现 > ¥3']);
    expect(r.textOf('.my__ring')).toBe('60% 我的简历');
  });

  it.each([
    [0, 'butt'],
    [60, 'round'],
  ])('the resume ring at %i percent ends its stroke %s (at 0 no dot is drawn)', async (percent, cap) => {
    const r = await open(percent);
    // The ring's drawn share follows the figure over a few frames.
    await vi.waitFor(() => expect(r.wrapper.find('.van-circle__hover').attributes('style')).toContain(`stroke-linecap: ${cap}`));
  });
});
