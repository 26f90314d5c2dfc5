// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import detail from './detail';
import View from './detail.vue';

// Six places, five taken; prices and counts all differ, so a figure in another's place shows.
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
  welfare: '3,5',
  workXliId: 2,
  ageLimitId: 1,
  uid: 101,
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('group detail view', () => {
  it('draws the group price, the original price, the people in the group and the places left', async () => {
    const r = await renderScreen(detail, View, 'pages/spellwork/detail?id=12', {
      before: (mem) => {
        mem.store.set('token', 't');
        mem.on('workWeal/workWealList', ok([{ id: 5, welfare: '餐补' }, { id: 3, welfare: '包住' }]));
        mem.on('workMj/workJyanList', ok([{ id: 1, undergo: '无经验' }]));
        mem.on('workMj/workXllList', ok([{ id: 2, background: '高中/中专' }]));
        mem.on('workHard/WorkHardById', ok(GROUP, { respTime: '2025-03-10 10:00:00' }));
        mem.on('userSqing/userSqingById', ok(2));
      },
    });
    // The group's own record is asked for once the dictionaries are in (checked every 300 ms).
    await vi.advanceTimersByTimeAsync(300);
    await r.settle();
    expect(r.textOf('.gpost__price')).toBe('拼工价 180 /天');
    expect(r.textOf('.gpost__original')).toBe('原价160/天');
    expect(r.textsOf('.gdetail__numbers p').slice(0, 2)).toEqual(['已开团人数: 5 人', '剩余名额: 1 人']);
  });
});
