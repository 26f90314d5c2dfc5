// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/memory';
import { renderScreen } from '../platform/memory/render';
import tip from '../pages/app/tip';
import TipView from '../pages/app/tip.vue';
import homeRule from '../pages/home/rule';
import HomeRuleView from '../pages/home/rule.vue';

describe('a rich-text screen as drawn', () => {
  it('draws the heading and the sanitised text in a named region a keyboard can reach', async () => {
    const r = await renderScreen(tip, TipView, 'pages/app/tip', {
      before: (mem) => mem.on('sysUser/userProtocolList', ok({ protocol: '<h3>协议</h3><img src="p.png" onerror="alert(1)"><script>alert(2)</script>' })),
    });
    expect(r.textOf('h1')).toBe('用户服务协议');
    const article = r.wrapper.get('article');
    expect([article.attributes('aria-label'), article.attributes('tabindex'), article.classes()]).toEqual(['用户服务协议', '0', ['rule-screen__body', 'card']]);
    expect(article.find('h3').text()).toBe('协议');
    expect(article.html()).not.toMatch(/onerror|<script/);
  });

  it.each([
    ['failed', fail('忙'), '奖励规则加载失败 重新加载'],
    ['empty', ok({ explain: ' ' }), '暂无奖励规则'],
  ])('draws the %s state with the screen\'s own text', async (_name, reply, shown) => {
    const r = await renderScreen(homeRule, HomeRuleView, 'pages/home/rule', { before: (mem) => mem.on('workMj/workJieList', reply) });
    expect(r.text()).toBe(shown);
    expect(r.wrapper.find('article').exists()).toBe(false);
  });

  it('"重新加载" asks again and draws the text', async () => {
    const r = await renderScreen(homeRule, HomeRuleView, 'pages/home/rule', { before: (mem) => mem.on('workMj/workJieList', fail('忙')) });
    r.mem.on('workMj/workJieList', ok({ explain: '<p>补贴</p>' }));
    await r.wrapper.get('button').trigger('click');
    await r.settle();
    expect(r.textOf('article')).toBe('补贴');
    expect(r.mem.sent('workMj/workJieList')).toHaveLength(2);
  });
});
