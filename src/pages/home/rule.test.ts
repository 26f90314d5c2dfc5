/*
 * Opens the reward-rules screen on the in-memory platform with a reply registered before loading,
 * then flushes and reads the resulting HTML and state. The cases cover a normal reply, a refused
 * call, and replies that succeed without holding usable text.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import rule from './rule';

async function open(reply: ScriptedReply) {
  const h = await openScreen(rule, 'pages/home/rule', { before: (mem) => mem.on('workMj/workJieList', reply) });
  await h.flush();
  return h;
}

describe('reward rules', () => {
  it('puts every picture on its own line within the screen width, asked for once per opening', async () => {
    const h = await open(ok({ explain: '<p>补贴</p><img src="a.png"><img src="b.png">' }));
    expect(h.page.rule).toBe('<p>补贴</p><img style="display: block;max-width: 100%;" src="a.png"><img style="display: block;max-width: 100%;" src="b.png">');
    // Showing the screen again must not load it again: the request belongs to onLoad, so the sent
    // list still holds exactly one entry.
    h.nav.top()!.page.call('onShow');
    await h.flush();
    expect(h.mem.sent('workMj/workJieList')).toEqual([
      expect.objectContaining({ method: 'GET', data: {}, headers: expect.objectContaining({ 'content-Type': 'application/x-www-form-urlencoded' }) }),
    ]);
  });

  it('a failed call leaves the screen empty and shows its message', async () => {
    const h = await open(fail('规则暂不可用'));
    expect([h.mem.toastTexts(), h.page.rule, h.page.state]).toEqual([['规则暂不可用'], '', 'failed']);
  });

  it.each([
    ['no data', ok(null)],
    ['rules that are no text', ok({ explain: ['<p>'] })],
  ])('%s shows as empty without a fault', async (_name, reply) => {
    const h = await open(reply);
    // Only an undefined result counts as failure; null and a list in place of text both end as
    // done with empty HTML.
    expect([h.page.state, h.page.rule]).toEqual(['done', '']);
  });
});
