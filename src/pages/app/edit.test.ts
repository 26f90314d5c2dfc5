import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import edit from './edit';
import user, { CLEAR_ASK } from './user';

describe('changing the password', () => {
  it.each([
    ['nothing', {}, '请输入密码'],
    ['no second entry', { password: 'abc123' }, '请再次输入密码'],
    ['a trailing space', { password: 'abc123', password1: 'abc123 ' }, '请确认两次输入的密码是否一致'],
  ])('%s: "%s", nothing sent', async (_name, form, toast) => {
    const h = await openScreen(edit, 'pages/app/edit');
    Object.assign(h.page, form);
    await h.page.submit();
    expect([h.mem.toastTexts(), h.mem.requests]).toEqual([[toast], []]);
  });

  // Success needs both an accepted reply and data equal to 1. An accepted 0 leaves the screen open
  // in silence, while a refusal shows the backend's own text for 2000 ms, longer than the 1300 ms
  // of the screen's tips.
  it.each([
    ['1: 修改成功 without icon, back one screen', ok(1), [{ title: '修改成功', icon: 'none', duration: 1300 }], ['pages/home/index']],
    ['other data: nothing', ok(0), [], ['pages/home/index', 'pages/app/edit']],
    ['a refusal: its message', fail('密码长度应为6-12位', 400), [{ title: '密码长度应为6-12位', icon: 'none', duration: 2000 }], ['pages/home/index', 'pages/app/edit']],
  ])('answered %s', async (_name, reply, toasts, stack) => {
    const h = await openScreen(edit, 'pages/app/edit', { before: (mem) => (mem.store.set('token', 't'), mem.on('sysUser/userUpdates', reply)) });
    Object.assign(h.page, { password: 'abc123', password1: 'abc123' });
    await h.page.submit();
    await h.flush();
    expect(h.mem.sent('sysUser/userUpdates')[0]).toMatchObject({ method: 'POST', data: { userPassword: 'abc123', verifyPassword: 'abc123' }, headers: expect.objectContaining({ token: 't' }) });
    expect([h.mem.toasts, h.stack()]).toEqual([toasts, stack]);
  });

  it.each([
    ['the password he has, when given', 'old-pw1', { userPassword: 'abc123', verifyPassword: 'abc123', oldPassword: 'old-pw1' }],
    ['no old password field, when left empty', '', { userPassword: 'abc123', verifyPassword: 'abc123' }],
  ])('sends %s', async (_name, oldPassword, sent) => {
    const h = await openScreen(edit, 'pages/app/edit', { before: (mem) => (mem.store.set('token', 't'), mem.on('sysUser/userUpdates', ok(1))) });
    Object.assign(h.page, { oldPassword, password: 'abc123', password1: 'abc123' });
    await h.page.submit();
    expect(h.mem.sent('sysUser/userUpdates')[0].data).toEqual(sent);
  });

  it('a forgotten password is set anew by a code: 忘记原密码 opens recovery', async () => {
    const h = await openScreen(edit, 'pages/app/edit', { before: (mem) => mem.store.set('token', 't') });
    h.page.forgot();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/find');
  });
});

describe('account page', () => {
  // Two entries are stored, token and search history, so a size of 2 means nothing was removed and
  // 0 means the token went too.
  const open = () => openScreen(user, 'pages/app/user', { before: (mem) => (mem.store.set('token', 't'), mem.store.set('result', ['普工'])) });

  it('clearing asks first; cancelled keeps everything, confirmed empties storage, the token too, and leads the signed-out worker home', async () => {
    const h = await open();
    h.mem.script.modalAnswer = false;
    await h.page.clearCache();
    expect([h.mem.modals, h.mem.store.size]).toEqual([[CLEAR_ASK], 2]);
    h.mem.script.modalAnswer = true;
    await h.page.clearCache();
    await h.flush();
    expect([h.mem.store.size, h.mem.toastTexts(), h.stack()]).toEqual([0, ['清除成功'], ['pages/home/index']]);
  });

  it('sign-out clears storage without asking and goes back', async () => {
    const h = await open();
    h.page.signOut();
    await h.flush();
    // The empty modal list proves that no question was asked, unlike clearing the cache.
    expect([h.mem.store.size, h.mem.modals, h.stack()]).toEqual([0, [], ['pages/home/index']]);
  });

  it.each([
    ['clearing', (p: { clearCache(): unknown }) => p.clearCache()],
    ['sign-out', (p: { signOut(): unknown }) => p.signOut()],
  ])('%s ends the token on the backend with the token it held', async (_name, act) => {
    const h = await open();
    h.mem.script.modalAnswer = true;
    h.mem.on('sysUser/logout', ok());
    await act(h.page);
    await h.flush();
    expect(h.mem.sent('sysUser/logout')).toEqual([expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ token: 't' }) })]);
    expect(h.mem.store.size).toBe(0);
  });

  it.each([
    ['signed in', 't', 'pages/app/edit'],
    ['signed out', undefined, 'pages/home/token'],
  ])('the password row, for a worker %s, opens %s', async (_n, token, opened) => {
    const h = await openScreen(user, 'pages/app/user', { before: (mem) => token && mem.store.set('token', token) });
    h.page.openEdit();
    await h.flush();
    expect(h.stack().at(-1)).toBe(opened);
  });
});
