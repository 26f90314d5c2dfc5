/*
 * Checks that texts survive the trip through an address: `buildQuery` or `q` encodes them,
 * `parseQuery` decodes them, and the result must equal the input. Halves of emoji are the one
 * exception and come back as U+FFFD. The last case sends such a text through a real push, then
 * looks at what `onLoad` received and at the address the harness reports.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from './page';
import { openScreen } from '../platform/memory/harness';
import { buildQuery, parseQuery, q } from './query';

describe('query texts', () => {
  it.each([
    ['a&b=c'],
    ['#不是锚点'],
    ['100%'],
    ['%E4%B8%AD'],
    ['1+1 = 2'],
    ['?x=1&y=2'],
    ['😀👍🏽 表情'],
    ['第一行\n第二行\t制表'],
    ['  前后空格  '],
  ])('round-trip %j exactly', (value) => {
    // The value doubles as a key because names need escaping too: left raw, the name `a&b=c` would
    // split into two pairs.
    expect(parseQuery(buildQuery({ v: value, [value]: 'key' }))).toEqual({ v: value, [value]: 'key' });
    expect(parseQuery(`v=${q(value)}`)).toEqual({ v: value });
  });

  it('carry a text cut in the middle of an emoji, its broken half as the replacement character', () => {
    // A reply may hold half an emoji (a text cut by length); an address cannot.
    const cut = '😀😀'.slice(0, 3);
    expect(parseQuery(buildQuery({ title: cut, [cut]: '1' }))).toEqual({ title: '😀\uFFFD', '😀\uFFFD': '1' });
    // Here a lone low half leads and a lone high half ends the text, while the whole emoji between
    // them must stay intact.
    expect(parseQuery(`t=${q(`\uDE00x${cut}`)}`)).toEqual({ t: '\uFFFDx😀\uFFFD' });
  });

  it('opens a screen pushed with such a text', async () => {
    const seen: Record<string, string | undefined>[] = [];
    const detail = definePage({
      route: 'pages/my/newdetail',
      data: () => ({}),
      onLoad(query: Record<string, string | undefined>): void {
        seen.push(query);
      },
    });
    const list = definePage({ route: 'pages/my/new', data: () => ({}) });
    const h = await openScreen(list, 'pages/my/new', { screens: { 'pages/my/newdetail': detail } });
    await h.page.$nav.push('./newdetail', { title: '消息😀'.slice(0, 3), content: '正文' });
    expect(seen).toEqual([{ title: '消息\uFFFD', content: '正文' }]);
    expect(h.nav.address()).toBe(`pages/my/newdetail?${buildQuery({ title: '消息\uFFFD', content: '正文' })}`);
  });
});
