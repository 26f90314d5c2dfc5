// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import details from './details';
import View from './details.vue';

const JOB = {
  id: 7,
  position: '电子装配普工',
  money: 11,
  agType: 2,
  workingHours: 9,
  award: 1.5,
  promotion: 2.25,
  people: 30,
  omitId: 16,
  districts: 103,
  sites: '民益路201号',
  welfare: '2,1',
  workXliId: 3,
  health: 1,
  workingLunch: 0,
  putUp: 1,
  isworker: 0,
  isdeliver: 0,
  number: true,
  companyId: 1,
  gsName: '明岳电子',
  img: '',
};
const OTHER = { id: 8, position: 'SMT操作员', money: 13, award: 4, omitId: 16, districts: '松江', welfares: [1], companySsId: 3, gsName: '明岳电子' };

describe('job details view', () => {
  it('draws the wage, the subsidy, the commission, the place and the terms from the job, and the other jobs in the hourly form', async () => {
    const r = await renderScreen(details, View, 'pages/home/details?id=7', {
      before: (mem) => {
        mem.on('workMj/workAreaList', ok([{ cityId: 16, label: '上海' }, { cityId: 103, label: '松江区' }]));
        mem.on('workMj/workJyanList', ok([]));
        mem.on('workMj/workXzhiList', ok([{ id: 3, nature: '外资企业' }]));
        mem.on('workMj/workXllList', ok([{ id: 3, background: '大专' }]));
        mem.on('workWeal/workWealList', ok([{ id: 1, welfare: '五险一金' }, { id: 2, welfare: '包吃' }]));
        mem.on('company/companyListS', ok(JOB));
        mem.on('company/companyListList', ok([OTHER]));
      },
    });
    expect(r.textOf('.head__title')).toBe('电子装配普工');
    expect(r.textOf('.head__wage')).toBe('198元/日');
    expect(r.textsOf('.head__reward b')).toEqual(['1.5', '2.25']);
    expect(r.textOf('.head__line')).toBe('招聘30人');
    expect(r.textOf('.head__address')).toBe('上海 松江区 民益路201号');
    expect(r.textsOf('.rows__row dd')).toEqual(expect.arrayContaining(['大专', '需要', '没有', '提供住宿']));
    expect(r.textsOf('.tags .tags__tag')).toEqual(['包吃', '五险一金']);
    expect(r.textOf('.bar__item')).toBe('已收藏');
    r.page.openSheet();
    await r.settle();
    expect(r.textOf('.other__wage')).toBe('26元/时');
    expect(r.textOf('.other__award')).toBe('入职奖励：4元/时');
    expect(r.textOf('.other__company')).toBe('明岳电子 · 外资企业');
  });
});
