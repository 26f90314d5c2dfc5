/*
 * Tests the offline activities screen: its first load, and the gate that stands before a card, the
 * sign-up and the user's own list. `open` varies only the token and the verification status, and
 * the cases follow those two through to the route on top of the stack. Activities and balance are
 * answered the same way throughout.
 */
import { describe, expect, it } from 'vitest';
import { ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './xianxia';

/**
 * Six records against a size of 5, so id 6 has to be cut by the screen itself.
 */
const ACTIVITIES = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, img: '', name: `活动${i + 1}`, place: '上海', latitude: '31.2', longitude: '121.4', longTime: '2026-02-01 14:00', integral: 50, repertory: 5 }));

async function open({ token = 't', status = ok(2) as ScriptedReply } = {}) {
  const h = await openScreen(screen, 'pages/integral/xianxia', {
    before: (mem) => {
      if (token) mem.store.set('token', token);
      mem.on('jf/sysUsersJf', ok(80));
      mem.on('jFen/jfActivtyList', ok({ records: ACTIVITIES, total: 6 }));
      mem.on('userSqing/userSqingById', status);
    },
  });
  await h.flush();
  return h;
}

describe('offline activities', () => {
  it('shows the first five activities and the balance, loaded on opening only', async () => {
    const h = await open();
    expect(h.page.active.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
    expect(h.mem.sent('jFen/jfActivtyList')[0]).toMatchObject({ method: 'POST', data: { current: 1, size: 5 } });
    expect(h.page.jifen).toBe(80);
    // Leaving and coming back shows the screen again, but it loads in `onLoad`, so the list
    // request count stays at 1.
    await h.nav.push('pages/integral/xianxia', '/pages/integral/active');
    await h.nav.back();
    await h.flush();
    expect(h.mem.sent('jFen/jfActivtyList')).toHaveLength(1);
  });

  it.each([
    ['openActivity', 'pages/integral/activeDetail?id=2'],
    ['signUp', 'pages/integral/sign?id=2'],
  ] as const)('%s passes the gate to %s', async (action, route) => {
    const h = await open();
    await h.page[action](2);
    expect(h.stack().at(-1)).toBe(route);
  });

  it.each([
    ['signed out', { token: '' }, 'pages/home/token', [], 0],
    ['not verified', { status: ok('') }, 'pages/home/renzheng', ['请实名认证', '请实名认证', '请实名认证'], 1],
  ])('%s: a card, "立即报名" and "我报名的活动" all lead to %s', async (_n, setup, route, toasts, balanceAsked) => {
    const h = await open(setup);
    // Without a token the balance is never requested, so the count is 0; an unverified user has a
    // token and gets one request.
    expect(h.mem.sent('jf/sysUsersJf')).toHaveLength(balanceAsked);
    for (const press of [() => h.page.openActivity(1), () => h.page.signUp(1), () => h.page.openMine()]) {
      await press();
      expect(h.stack().at(-1)).toBe(route);
      // Going back puts the activities screen on top again, so each of the three presses meets the
      // gate afresh; that is why the toast is expected three times.
      await h.nav.back();
    }
    expect(h.mem.toastTexts()).toEqual(toasts);
  });
});
