// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import team from './team';
import View from './team.vue';
import tuireword from './tuireword';
import RewordView from './tuireword.vue';

describe('team view', () => {
  it('draws each member with his tags, his phone or "暂无", and the commission he brought', async () => {
    const r = await renderScreen(team, View, 'pages/my/team', {
      before: (mem) =>
        mem.on(
          'spread/tgGroupList',
          ok([
            { img: '', userName: '陈思远', status: 1, type: 1, phoneNumber: '139****9001', money: 5.5 },
            { img: '', userName: '刘芳', status: 0, type: 0, money: 8 },
          ]),
        ),
    });
    expect(r.textsOf('.team__row')).toEqual([
      '陈思远 在职 活跃 139****9001 返佣金额：￥5.5',
      '刘芳 不在职 不活跃 暂无 返佣金额：￥8',
    ]);
  });
});

describe('referral rewards view', () => {
  it('draws each commission and recruit figure over its own caption, and after a transfer what may still be moved', async () => {
    const commission = { money: 17, brokerageGross: 12.5, brokerageToday: 2, brokerageYesterday: 3, brokerageMonth: 5, brokerageLastMonth: 11 };
    const r = await renderScreen(tuireword, RewordView, 'pages/my/tuireword', {
      before: (mem) => {
        mem.on('spread/tgSpreadList', ok({ spreadGross: 9, spreadToday: 1, spreadYesterday: 2, spreadMonth: 4, spreadLastMonth: 3 }));
        mem.on('spread/tgBrokerageList', ok(commission));
        mem.on('spread/popularizes', ok());
      },
    });
    expect(r.textsOf('.reword__commission .reword__sum').map((t) => t.replace(' 转入钱包', ''))).toEqual(['累计总佣金（元） 17.00 元', '当前可提佣金 12.50 元']);
    expect(r.textsOf('.reword__box')).toEqual([
      '2元 今日佣金收益',
      '3元 昨日佣金收益',
      '5元 本月佣金收益',
      '11元 上月佣金收益',
      '1人 今日增加人数',
      '2人 昨日增加人数',
      '4人 本月增加人数',
      '3人 上月增加人数',
    ]);
    expect(r.text()).toContain('推广总人数（人） 9');
    r.page.openTransfer();
    r.page.typePrice('10');
    await new Promise((done) => setTimeout(done, 0));
    r.mem.on('spread/tgBrokerageList', ok({ ...commission, brokerageGross: 2.5 }));
    await r.page.confirmTransfer();
    await r.settle();
    expect(r.textsOf('.reword__mid')).toEqual(['2.50 元']);
  });
});
