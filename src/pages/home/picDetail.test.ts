/*
 * Drives the article screen on the in-memory platform with one scripted reply per opening. The
 * helper registers that reply before the page loads, because loading sends the request at once,
 * and then flushes so that the reply has been handled. The cases compare the page's fields with
 * the requests, toasts and errors the platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import picDetail from './picDetail';

async function open(reply: ScriptedReply) {
  const h = await openScreen(picDetail, 'pages/home/picDetail?id=2', { before: (mem) => mem.on('workMj/tsXiangListBy', reply) });
  await h.flush();
  return h;
}

describe('article screen', () => {
  it('asks for the article by id and fits its pictures to the screen', async () => {
    const h = await open(ok({ particulars: '<p>专场</p><img src="a.png">' }));
    expect(h.mem.sent('workMj/tsXiangListBy')).toEqual([
      expect.objectContaining({ method: 'GET', data: { id: '2' }, headers: expect.objectContaining({ 'content-Type': 'application/x-www-form-urlencoded' }) }),
    ]);
    expect(h.page.state).toBe('done');
    expect(h.page.rule).toBe('<p>专场</p><img style="display: block;max-width: 100%;" src="a.png">');
  });

  it('a refused call shows its message and the error state; retry loads it', async () => {
    const h = await open(fail('文章不存在'));
    expect(h.mem.toastTexts()).toEqual(['文章不存在']);
    expect(h.page.state).toBe('failed');
    h.mem.on('workMj/tsXiangListBy', ok({ particulars: '<p>正文</p>' }));
    // Retrying runs the same method as loading. The reply registered just above replaces the
    // refusal, so the state leaves failed and ends at done.
    await h.page.getData();
    expect([h.page.state, h.page.rule]).toEqual(['done', '<p>正文</p>']);
  });

  it.each([
    ['no data', ok(null)],
    ['a non-text article', ok({ particulars: 42 })],
  ])('%s shows as empty without a fault', async (_name, reply) => {
    const h = await open(reply);
    expect([h.page.state, h.page.rule]).toEqual(['done', '']);
    expect(h.mem.errors).toEqual([]);
  });
});
