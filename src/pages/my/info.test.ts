/*
 * Covers loading the profile, changing the picture and saving both values. A new picture alters
 * the page alone until `save` sends it with the nickname, so the avatar cases also check that no
 * update request went out. Failures are told apart by where they arise: the chooser, the backend's
 * own status in the body, or the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import info from './info';

/**
 * Turns an object into JSON text, since an upload reply carries its body as a string; text such as
 * 'Bad Gateway' passes unchanged.
 */
const upload = (statusCode: number, body: unknown) => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) });

async function open(more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(info, 'pages/my/info', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('login/userInfo', ok({ img: '/api/images/avatar-101.png', userName: '李晓明' }));
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('profile', () => {
  it('loads the avatar and nickname; a refusal shows its message and the error state', async () => {
    const h = await open();
    expect([h.page.userPic, h.page.username, h.page.loadState]).toEqual(['/api/images/avatar-101.png', '李晓明', 'done']);
    const bad = await open((mem) => mem.on('login/userInfo', fail('登录信息异常')));
    expect([bad.page.loadState, bad.mem.toastTexts()]).toEqual(['failed', ['登录信息异常']]);
  });

  // Failures before the upload starts show no loading indicator, while a refused upload must still
  // hide it again. The refusal arrives with HTTP status 200 and a 400 inside the body, so the
  // outer status alone doesn't mean success.
  it.each([
    ['a cancelled chooser', (mem: MemoryPlatform) => (mem.script.images = []), '/api/images/avatar-101.png', []],
    ['a chooser that fails', (mem: MemoryPlatform) => (mem.script.images = new Error('denied')), '/api/images/avatar-101.png', []],
    ['an upload refused by the backend', (mem: MemoryPlatform) => (mem.script.upload = upload(200, { statusCode: 400, msg: '只能上传图片' })), '/api/images/avatar-101.png', ['nav', '上传中', 'hide-nav', 'hide']],
    ['an upload that went through', () => undefined, 'https://img.test/up.png', ['nav', '上传中', 'hide-nav', 'hide']],
  ])('%s', async (_name, script, pic, loading) => {
    const h = await open(script);
    // Discards what loading the profile recorded, so the comparison below sees the avatar change
    // alone.
    h.mem.loading.splice(0);
    await h.page.changeAvatar();
    expect(h.page.userPic).toBe(pic);
    expect(h.mem.loading).toEqual(loading);
    expect(h.mem.sent('login/updateUser')).toEqual([]);
  });

  it('an upload answered with another HTTP status says so in a dialog without cancel', async () => {
    const h = await open((mem) => (mem.script.upload = upload(502, 'Bad Gateway')));
    await h.page.changeAvatar();
    expect(h.mem.modals).toEqual([expect.objectContaining({ title: '提示', showCancel: false })]);
    expect(h.page.userPic).toBe('/api/images/avatar-101.png');
  });

  it('"修改" keeps both, says 修改成功 and returns to the tab; a refusal keeps the form', async () => {
    const h = await open((mem) => mem.on('login/updateUser', fail('昵称不能超过20个字', 400)));
    await h.page.changeAvatar();
    // Two characters repeated 11 times make 22, over the limit of 20 in the scripted refusal; the
    // page sends the name without checking its length.
    h.page.username = '晓明'.repeat(11);
    await h.page.save();
    expect(h.mem.sent('login/updateUser')[0]).toMatchObject({ method: 'PUT', data: { img: 'https://img.test/up.png', userName: '晓明'.repeat(11) } });
    // After the refusal the typed name and the screen are unchanged, so the worker can correct it
    // and save again, as the next lines do.
    expect([h.mem.toastTexts(), h.page.username, h.stack().at(-1)]).toEqual([['昵称不能超过20个字'], '晓明'.repeat(11), 'pages/my/info']);
    h.mem.on('login/updateUser', ok());
    h.page.username = '晓明';
    await h.page.save();
    await h.flush();
    expect(h.mem.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none', duration: 1300 });
    // The tab replaces the whole stack, so the form can't be reached by going back.
    expect(h.stack()).toEqual(['pages/my/index']);
  });
});
