import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import settings from './settings';
import { CLEAR_DIALOG } from './parts/storage';

async function open(more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(settings, 'pages/my/settings', {
    before: (mem) => {
      // Two entries are seeded, so a store size of 2 later on means that nothing was removed. The
      // caller's hook runs after them and can still delete one, as the signed-out case does with
      // the token.
      mem.store.set('token', 't');
      mem.store.set('address', 16);
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('settings', () => {
  it.each([
    ['not verified: the one-line prompt', 0, 'pages/my/settings', true],
    ['under review', 1, 'pages/home/examine', false],
    ['verified', 2, 'pages/my/suggest', false],
  ])('feedback for a worker %s', async (_name, status, top, prompt) => {
    const h = await open((mem) => mem.on('userSqing/userSqingById', ok(status)));
    await h.page.openSuggest();
    await h.flush();
    expect([h.stack().at(-1), h.page.renzheng]).toEqual([top, prompt]);
  });

  it('offers the account page only while signed in', async () => {
    const h = await open();
    expect(h.page.signedIn).toBe(true);
    h.page.openAccount();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/user');
    const out = await open((mem) => mem.store.delete('token'));
    expect(out.page.signedIn).toBe(false);
  });

  it('clearing, cancelled, keeps storage; confirmed, empties it (the token too), says so and goes home', async () => {
    const h = await open((mem) => (mem.script.modalAnswer = false));
    await h.page.clearCache();
    expect([h.mem.modals, h.mem.store.size, h.mem.toasts]).toEqual([[CLEAR_DIALOG], 2, []]);
    expect(CLEAR_DIALOG).toMatchObject({ content: '是否确定清除缓存?', confirmText: '清理', confirmColor: '#576B95', cancelText: '否' });
    // The same page is pressed a second time, so the cancelled run must have released its busy
    // key.
    h.mem.script.modalAnswer = true;
    await h.page.clearCache();
    await h.flush();
    expect(h.mem.store.size).toBe(0);
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '清除成功', icon: 'success' })]);
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('a platform that cannot clear shows nothing and stays', async () => {
    const h = await open();
    // With clearing made to fail, clearCache has to end before its toast and its switch to the
    // home tab.
    h.mem.platform.storage.clear = () => {
      throw new Error('quota');
    };
    await h.page.clearCache();
    expect([h.mem.toasts, h.stack().at(-1)]).toEqual([[], 'pages/my/settings']);
  });

  it.each([
    ['answers', ok()],
    ['refuses', fail('服务器繁忙', 503)],
    ['never answers', { fail: true } as const],
    ['is still under way', { pending: true } as const],
  ])('clearing ends the token on the backend with the token it held, and signs out here whatever the backend %s', async (_what, reply) => {
    const h = await open((mem) => {
      mem.script.modalAnswer = true;
      mem.on('sysUser/logout', reply);
    });
    await h.page.clearCache();
    await h.flush();
    expect(h.mem.sent('sysUser/logout')).toEqual([expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ token: 't' }) })]);
    expect([h.mem.store.size, h.stack()]).toEqual([0, ['pages/home/index']]);
    expect(h.mem.toasts[0]).toMatchObject({ title: '清除成功', icon: 'success' });
  });

  it('clearing while signed out asks the backend nothing', async () => {
    const h = await open((mem) => {
      mem.store.delete('token');
      mem.script.modalAnswer = true;
    });
    await h.page.clearCache();
    expect([h.mem.sent('sysUser/logout'), h.mem.store.size]).toEqual([[], 0]);
  });
});
