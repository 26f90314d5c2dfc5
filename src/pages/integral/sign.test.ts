/*
 * Exercises the sign-up form from loading its activity to leaving the screen. `open` registers the
 * activity and a configurable reply to the order, so a case can accept, refuse or delay the
 * sign-up. The timed cases switch to fake timers before opening, so the delayed way back runs on
 * the controlled clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen, { BACK_AFTER_MS } from './sign';

const ACTIVITY = { id: 4, img: 'https://img.test/a.png', imgs: [], name: '周末茶艺课', place: '漕溪北路', latitude: '31.19', longitude: '121.43', longTime: '2026-02-01 14:00', integral: 60, repertory: 3, details: '' };

async function open(order: ScriptedReply = ok({ id: 9 })) {
  const h = await openScreen(screen, 'pages/integral/sign?id=4', {
    before: (mem) => {
      mem.on('jFen/jfActivtyById', ok(ACTIVITY));
      mem.on('jFen/jfXxOrderAdd', order);
    },
  });
  await h.flush();
  return h;
}

afterEach(() => {
  // Restores the real clock even when a timed case fails halfway, so the next one does not start
  // on fake timers.
  vi.useRealTimers();
});

describe('sign-up form', () => {
  it('loads the activity it signs up for', async () => {
    const h = await open();
    expect(h.mem.sent('jFen/jfActivtyById')[0]).toMatchObject({ method: 'GET', data: { id: '4' }, headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
    expect(h.page.card).toMatchObject({ name: '周末茶艺课', place: '漕溪北路', longTime: '2026-02-01 14:00' });
  });

  // Each value breaks the rule in one way: empty, 10 digits, 12 digits, a first digit of 2, a
  // letter at the end, a leading space. The last shows that the input is not trimmed.
  it.each(['', '1380013800', '138001380001', '23800138000', '1380013800a', ' 13800138000'])('refuses the phone "%s" without sending', async (phone) => {
    const h = await open();
    h.page.setName('张三');
    h.page.setPhone(phone);
    await h.page.confirm();
    expect(h.mem.toasts.at(-1)).toMatchObject({ title: '手机号格式不正确', icon: 'none' });
    expect(h.mem.sent('jFen/jfXxOrderAdd')).toHaveLength(0);
  });

  it('sends one sign-up per press run with the activity as received, empties the inputs, goes back 2000 ms later', async () => {
    vi.useFakeTimers();
    const h = await open({ pending: true });
    h.page.setPhone('13800138000');
    void h.page.confirm();
    // The first press is still unanswered, so the 'signup' busy key swallows this one and a single
    // request is recorded.
    void h.page.confirm();
    await h.flush();
    expect(h.mem.sent('jFen/jfXxOrderAdd').map((r) => [r.method, r.headers['content-Type'], r.data])).toEqual([
      [
        'POST',
        'application/json',
        { img: 'https://img.test/a.png', integral: 60, jfActivtyId: 4, latitude: '31.19', longitude: '121.43', longTime: '2026-02-01 14:00', name: '周末茶艺课', place: '漕溪北路', phone: '13800138000', userName: '' },
      ],
    ]);
    await h.mem.deferred[0].resolve(ok({ id: 9 }).body);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '报名成功', icon: 'success' });
    expect([h.page.name, h.page.phone]).toEqual(['', '']);
    // A valid phone is typed again so that the phone rule would let the press through; only
    // `signed` stops it from sending a second order.
    h.page.setPhone('13800138000');
    await h.page.confirm();
    // One millisecond short of the delay the form must still be on top; the next millisecond takes
    // it off.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1);
    expect(h.stack().at(-1)).toBe('pages/integral/sign?id=4');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect([h.stack().length, h.mem.sent('jFen/jfXxOrderAdd').length]).toEqual([1, 1]);
  });

  it('a refusal shows its msg and keeps what was typed', async () => {
    vi.useFakeTimers();
    const h = await open(fail('名额已满'));
    h.page.setName('张三');
    h.page.setPhone('13800138000');
    await h.page.confirm();
    // Twice the delay passes and the stack keeps its 2 entries, so a refusal schedules no way
    // back.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS * 2);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '名额已满', icon: 'none', duration: 2000 });
    expect([h.page.name, h.page.phone, h.stack().length]).toEqual(['张三', '13800138000', 2]);
  });
});
