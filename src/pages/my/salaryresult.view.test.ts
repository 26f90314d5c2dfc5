// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import award from './award';
import AwardView from './award.vue';
import salaryresult from './salaryresult';
import View from './salaryresult.vue';

// Every figure differs, so a figure drawn in another's place shows.
const MONTH = { dateTime: '2025年2月', hour: 208, money: 5416, moneyj: 300, moneyk: 800, moneys: 5716, moneyy: 1200, type: 1 };
const RECORD = { name: '李晓明', prove: '410105199203154512', dateTime: '2024-11-18', position: '电子装配普工', details: [MONTH] };
const ADVANCES = [
  { id: 2, hour: 48, moneyKc: 200, money: 500, status: 1 },
  { id: 3, hour: 40, moneyKc: 100, money: 0, status: 2 },
];

describe('salary result view', () => {
  it('draws last month\'s figures each on its own row and each advance with its figures and state', async () => {
    const r = await renderScreen(salaryresult, View, 'pages/my/salaryresult', {
      before: (mem) => {
        mem.on('UserSalary/gongZhiList', ok(RECORD));
        mem.on('UserSalary/yuZhiBys', ok(ADVANCES));
        mem.on('UserSalary/userSpecificBys', ok([MONTH]));
      },
    });
    expect(r.textOf('#result-month')).toBe('2025年2月');
    expect(r.textsOf('section[aria-labelledby="result-month"] .result__row')).toEqual([
      '工时： 208',
      '工资： 5416元',
      '奖励工资： 300元',
      '暂不可预支： 800元',
      '合计工资： 5716元',
      '目前可预支： 1200元',
    ]);
    expect(r.text()).toContain('领取上月工资');
    expect(r.textsOf('.result__advance')).toEqual([
      '工时： 48 暂不可预支： 200元 目前可预支： 500元 领取',
      '工时： 40 暂不可预支： 100元 目前可预支： 0元 已申领待审核',
    ]);
  });
});

describe('onboarding reward view', () => {
  it('draws the working time and the reward, and after a claim its new state in place of "领取"', async () => {
    const reward = { name: '李晓明', prove: '4101', dateTime: '2024-11-18', position: '普工', duration: '112天', bonus: 500, type: 1 };
    const r = await renderScreen(award, AwardView, 'pages/my/award', {
      before: (mem) => {
        mem.on('award/bountyBy', ok(reward));
        mem.on('award/contributeAdd', ok());
      },
    });
    expect(r.textsOf('.award__figure')).toEqual(['累计工作时间 112天', '入职奖励金 500']);
    expect(r.textOf('.award__foot')).toBe('领取');
    r.mem.on('award/bountyBy', ok({ ...reward, type: 3 }));
    await r.wrapper.find('.award__claim').trigger('click');
    await r.settle();
    expect(r.textOf('.award__foot')).toBe('已申领，待审核');
  });
});
