/*
 * Checks the message list and its detail screen together: a message is handed over inside the
 * navigation query, so its text has to survive encoding and decoding. Failed and empty lists and
 * an empty query are covered too.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import news from './new';
import newdetail from './newdetail';

const PAY = { id: 3, headline: '薪资发放提醒', content: '<p>基本工资&amp;加班费 6,820 元，扣款=0 元</p><p>a=1&b=2 100%</p>', dateTime: '2025-03-10 07:00:00' };

describe('messages', () => {
  it('a message with "&", "=" and "%" reaches the detail screen whole', async () => {
    const h = await openScreen(news, 'pages/my/new', {
      screens: { 'pages/my/newdetail': newdetail },
      // The second message has no id; the page keeps it under the key m1, made from its index.
      before: (mem) => mem.on('message/messageList', ok([PAY, { headline: '无编号' }])),
    });
    await h.flush();
    expect(h.page.news.map((m) => m.headline)).toEqual(['薪资发放提醒', '无编号']);
    h.page.openDetail(h.page.news[0]);
    await h.flush();
    const detail = h.nav.top()!.page.state as unknown as { title: string; content: string };
    expect([detail.title, detail.content]).toEqual([PAY.headline, PAY.content]);
    // The address carries it too, so a reload shows the same message.
    expect(h.nav.address()).toMatch(/^pages\/my\/newdetail\?/);
  });

  // With expect set to 'list', an object in place of the array counts as a failure, whereas an
  // empty array is a successful load with nothing to show.
  it.each([
    ['refused', fail('请先登录'), 'failed'],
    ['not a list', ok({ records: [] }), 'failed'],
    ['empty', ok([]), 'done'],
  ])('a %s list shows its state', async (_name, reply, state) => {
    const h = await openScreen(news, 'pages/my/new', { before: (mem) => mem.on('message/messageList', reply) });
    await h.flush();
    expect([h.page.loadState, h.page.news]).toEqual([state, []]);
  });

  it('the detail screen opened by an address with nothing in it shows empty fields', async () => {
    const h = await openScreen(newdetail, 'pages/my/newdetail');
    expect([h.page.title, h.page.content]).toEqual(['', '']);
  });
});
