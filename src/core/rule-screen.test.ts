import { describe, expect, it } from 'vitest';
import { fail, ok, type ScriptedReply } from '../platform/memory';
import { openScreen } from '../platform/memory/harness';
import { BAD_REPLY_MSG } from './contract/envelope';
import tip from '../pages/app/tip';
import cardmoney from '../pages/card/cardmoney';
import cardRule from '../pages/card/rule';
import homeRule from '../pages/home/rule';
import integralRule from '../pages/integral/rule';
import aboutUs from '../pages/my/aboutUs';
import myRule from '../pages/my/rule';

const HTML = '<p>规则</p><IMG src="/api/images/article-6.png"><img src="b.png">';
const FITTED = '<p>规则</p><IMG style="display: block;max-width: 100%;" src="/api/images/article-6.png"><img style="display: block;max-width: 100%;" src="b.png">';

// Each screen: its route, path, the reply's field, the content type it declares, and whether a
// reply that is no record fails (strict) or shows as an empty text.
const FORM = 'application/x-www-form-urlencoded';
const JSON_BODY = 'application/json';
const SCREENS = [
  ['pages/card/rule', cardRule, 'dk/dkRuleList', 'regulation', FORM, false, '打卡规则加载失败'],
  ['pages/card/cardmoney', cardmoney, 'dk/dkMonsList', 'details', FORM, false, '说明加载失败'],
  ['pages/home/rule', homeRule, 'workMj/workJieList', 'explain', FORM, false, '奖励规则加载失败'],
  ['pages/integral/rule', integralRule, 'jf/jfRulesList', 'rules', FORM, true, '积分规则加载失败'],
  ['pages/my/rule', myRule, 'UserSalary/userRuleBys', 'regulation', JSON_BODY, true, '提现规则加载失败'],
  ['pages/my/aboutUs', aboutUs, 'ts/aboutList', 'content', JSON_BODY, true, '内容加载失败'],
  ['pages/app/tip', tip, 'sysUser/userProtocolList', 'protocol', FORM, true, '协议加载失败'],
] as const;

type Screen = (typeof SCREENS)[number][1];

async function open<S extends Screen>(screen: S, route: string, path: string, reply: ScriptedReply) {
  const h = await openScreen(screen, route, {
    before: (mem) => {
      mem.store.set('token', 'tok');
      mem.on(path as 'dk/dkRuleList', reply);
    },
  });
  await h.flush();
  return h;
}

describe.each(SCREENS)('%s', (route, screen, path, field, contentType, strict, failed) => {
  it('shows the text with every picture fitted to the screen, asked for once per opening', async () => {
    const h = await open(screen, route, path, ok({ [field]: HTML }));
    expect([h.page.state, h.page.html, h.page.doc.failed]).toEqual(['done', FITTED, failed]);
    h.nav.top()!.page.call('onShow');
    await h.flush();
    expect(h.mem.sent(path)).toEqual([
      expect.objectContaining({ method: 'GET', data: {}, headers: expect.objectContaining({ token: 'tok', 'content-Type': contentType }) }),
    ]);
  });

  it('a refusal shows its message for 2000 ms and the failed state; the retry asks again', async () => {
    const h = await open(screen, route, path, fail('暂不可用'));
    expect([h.page.state, h.page.html, h.mem.toasts]).toEqual(['failed', '', [{ title: '暂不可用', icon: 'none', duration: 2000 }]]);
    h.mem.on(path as 'dk/dkRuleList', ok({ [field]: '<p>ok</p>' }));
    expect(await h.page.load()).toBe(true);
    expect([h.page.state, h.page.html, h.mem.sent(path).length]).toEqual(['done', '<p>ok</p>', 2]);
  });

  it.each([
    ['a field that is no text', ok({ [field]: 5 }), false],
    ['a field that is a list', ok({ [field]: ['<p>'] }), false],
    ['a record without the field', ok({}), false],
    ['no record', ok('<p>x</p>'), true],
    ['no data', ok(null), true],
  ])('%s shows as empty, or fails where only a record will do', async (_name, reply, notRecord) => {
    const h = await open(screen, route, path, reply);
    const fails = strict && notRecord;
    expect([h.page.state, h.page.html, h.mem.toastTexts()]).toEqual(fails ? ['failed', '', [BAD_REPLY_MSG]] : ['done', '', []]);
  });
});

describe('the advance pay', () => {
  it('"点击预支" opens the salary screen whether or not the description loaded', async () => {
    const h = await open(cardmoney, 'pages/card/cardmoney', 'dk/dkMonsList', fail('服务繁忙'));
    expect(h.page.state).toBe('failed');
    await h.page.advance();
    expect(h.stack().at(-1)).toBe('pages/my/salary');
  });
});
