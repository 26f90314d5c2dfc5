/*
 * Opens the two rich-text screens on the in-memory platform with a scripted reply, then compares
 * their `state` and `rule` after a flush. The same expectations run against both screens, which
 * differ only in path and reply field.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok } from '../../platform/memory';
import cardmoney from './cardmoney';
import rule from './rule';

const HTML = '<p>规则</p><IMG src="/api/images/article-6.png">';
/**
 * The style goes in right after the tag name; the upper-case tag and its `src` stay as they were.
 */
const FITTED = '<p>规则</p><IMG style="display: block;max-width: 100%;" src="/api/images/article-6.png">';

describe('clock-in rules and advance pay', () => {
  it.each([
    ['the rules', rule, 'pages/card/rule', 'dk/dkRuleList', { regulation: HTML }],
    ['the advance pay', cardmoney, 'pages/card/cardmoney', 'dk/dkMonsList', { details: HTML }],
  ] as const)('%s: the text with its pictures fitted, asked for without a token', async (_name, screen, route, path, data) => {
    const h = await openScreen(screen, route, { before: (mem) => mem.on(path, ok(data)) });
    await h.flush();
    expect(h.mem.sent(path)[0]).toMatchObject({ method: 'GET', data: {}, headers: { token: '' } });
    expect([h.page.state, h.page.rule]).toEqual(['done', FITTED]);
  });

  it('a refused text shows its message; "点击预支" still opens the salary screen', async () => {
    const h = await openScreen(cardmoney, 'pages/card/cardmoney', { before: (mem) => mem.on('dk/dkMonsList', fail('服务繁忙')) });
    await h.flush();
    expect(h.mem.toastTexts()).toEqual(['服务繁忙']);
    expect([h.page.state, h.page.rule]).toEqual(['failed', '']);
    await h.page.advance();
    expect(h.stack().at(-1)).toBe('pages/my/salary');
  });

  // The number 5 is not a text, so `rule` stays empty. The request itself succeeded, hence 'done'
  // and not 'failed'.
  it('a reply without the text leaves the page empty', async () => {
    const h = await openScreen(rule, 'pages/card/rule', { before: (mem) => mem.on('dk/dkRuleList', ok({ regulation: 5 })) });
    await h.flush();
    expect([h.page.state, h.page.rule]).toEqual(['done', '']);
  });
});
