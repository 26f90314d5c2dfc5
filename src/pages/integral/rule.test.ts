/*
 * Checks that the rules text arrives with its pictures limited in width, and that both a refused
 * and a malformed reply end in the error state with `rule` still empty.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './rule';

describe('points rules', () => {
  it('fits the pictures of the rules to the screen', async () => {
    const h = await openScreen(screen, 'pages/integral/rule', {
      before: (mem) => mem.on('jf/jfRulesList', ok({ rules: '<p>规则</p><img src="https://img.test/r.png">' })),
    });
    await h.flush();
    expect(h.page.state).toBe('done');
    // The style must be put inside the img tag, with the paragraph before it untouched.
    expect(h.page.rule).toMatch(/^<p>规则<\/p><img style="[^"]*max-width[^"]*"/);
    expect(h.mem.sent('jf/jfRulesList')[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
  });

  // The second reply succeeds but carries a bare text; since the request expects a record, it
  // fails with a general message instead of the backend's own.
  it.each([
    ['refused', fail('暂无规则'), ['暂无规则']],
    ['not a record', ok('<p>x</p>'), ['服务器开小差了，请稍后重试']],
  ])('%s: the error state and a toast', async (_n, reply, toasts) => {
    const h = await openScreen(screen, 'pages/integral/rule', { before: (mem) => mem.on('jf/jfRulesList', reply) });
    await h.flush();
    expect([h.page.state, h.page.rule, h.mem.toastTexts()]).toEqual(['failed', '', toasts]);
  });
});
