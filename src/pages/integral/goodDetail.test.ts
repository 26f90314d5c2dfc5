/*
 * Checks one good's screen from loading through ordering to the delayed return. The tests hold
 * replies pending and use fake timers to pin that points are spent once, that a refusal leaves the
 * screen usable, and that nothing can be ordered before the good has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen, { BACK_AFTER_MS } from './goodDetail';

const GOOD = { id: 3, imgs: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'], name: '保温杯', integral: 120, inventory: 8, details: '304不锈钢' };

/**
 * Scripts both endpoints before the screen opens, then flushes so that the good is loaded when a
 * test starts. Passing a pending order lets a test press again while the first order is
 * unanswered.
 */
async function open(good: Record<string, unknown> = GOOD, order: ScriptedReply = ok({ id: 17 })) {
  const h = await openScreen(screen, 'pages/integral/goodDetail?id=3', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('jFen/jfConvertById', ok(good));
      mem.on('jFen/jfDdOrderAdd', order);
    },
  });
  await h.flush();
  return h;
}

// Fake timers are global, so they are undone here even when a test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('good detail', () => {
  it('loads the good and counts the pictures as the carousel turns', async () => {
    const h = await open();
    expect(h.mem.sent('jFen/jfConvertById')[0]).toMatchObject({ method: 'GET', data: { id: '3' }, headers: { 'content-Type': 'application/json' } });
    expect([h.page.img, h.page.integral, h.page.name, h.page.current, h.page.imgs.length]).toEqual(['https://img.test/a.png', 120, '保温杯', 1, 3]);
    // The carousel reports from 0 and the counter reads from 1, so index 2 shows as 3.
    h.page.onSwipe(2);
    expect(h.page.current).toBe(3);
  });

  it('a single picture counts 1/1', async () => {
    const h = await open({ ...GOOD, imgs: ['https://img.test/only.png'] });
    expect([h.page.current, h.page.imgs.length]).toEqual([1, 1]);
  });

  it('sends one order per press run, says "兑换成功" and goes back 2000 ms later', async () => {
    vi.useFakeTimers();
    const h = await open(GOOD, { pending: true });
    void h.page.exchange();
    // The second press falls while the first order is pending, so $busy drops it and one request
    // is expected below.
    void h.page.exchange();
    await h.flush();
    expect(h.mem.sent('jFen/jfDdOrderAdd').map((r) => [r.method, r.data])).toEqual([
      ['POST', { img: 'https://img.test/a.png', integral: 120, jfConvertId: '3', name: '保温杯' }],
    ]);
    await h.mem.deferred[0].resolve(ok({ id: 17 }).body);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '兑换成功', icon: 'none', duration: 1300 });
    // Within the 2000 ms before the screen closes, a press spends nothing more.
    await h.page.exchange();
    // At 1999 ms the screen must still be open; the single millisecond after that reaches 2000 and
    // triggers the return.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1);
    expect(h.stack().at(-1)).toBe('pages/integral/goodDetail?id=3');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    // The good was opened directly, with no screen beneath it, so going back ends on the home tab.
    expect(h.stack()).toEqual(['pages/home/index']);
    expect(h.mem.sent('jFen/jfDdOrderAdd')).toHaveLength(1);
  });

  it('a refused order shows its msg, stays, and a new press may send again', async () => {
    vi.useFakeTimers();
    const h = await open(GOOD, fail('积分不足'));
    await h.page.exchange();
    // Waiting twice the delay shows that a refusal started no closing timer.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS * 2);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '积分不足', icon: 'none', duration: 2000 });
    expect(h.stack().at(-1)).toBe('pages/integral/goodDetail?id=3');
    await h.page.exchange();
    expect(h.mem.sent('jFen/jfDdOrderAdd')).toHaveLength(2);
  });

  it('a good that did not load cannot be ordered', async () => {
    // With state "failed", exchange() returns before it builds an order from empty fields.
    const h = await openScreen(screen, 'pages/integral/goodDetail?id=3', { before: (mem) => mem.on('jFen/jfConvertById', fail('商品不存在')) });
    await h.flush();
    await h.page.exchange();
    expect([h.page.state, h.mem.sent('jFen/jfDdOrderAdd').length]).toEqual(['failed', 0]);
  });
});
