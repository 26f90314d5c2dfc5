import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import find from './find';

/**
 * Registers a successful reply for both steps; `more` runs afterwards, so a test can replace
 * either one before the screen opens.
 */
async function open(more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(find, 'pages/app/find', {
    before: (mem) => {
      mem.on('sysUser/findUsers', ok(true));
      mem.on('sysUser/passWordUpdate', ok(1));
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('recovery, step 1', () => {
  it('asks for a code that proves recovery alone', async () => {
    const h = await open((mem) => mem.on('userSqing/codeLogin', ok()));
    h.page.phone = '13800138001';
    await h.page.getCode();
    expect(h.mem.sent('userSqing/codeLogin').map((r) => r.data)).toEqual([{ phoneNumber: '13800138001', purpose: 'reset' }]);
  });

  it.each([
    ['no phone', {}, '请输入手机号'],
    ['no code', { phone: '13800138001' }, '请输入短信验证码'],
  ])('%s: "%s"', async (_name, form, toast) => {
    const h = await open();
    Object.assign(h.page, form);
    await h.page.provePhoneStep();
    expect([h.mem.toastTexts(), h.mem.requests]).toEqual([[toast], []]);
  });

  // Only the boolean true proves the phone. Accepted replies with false, no data or the text
  // 'true' leave `current` at 0, and no toast appears because the request itself was not refused.
  it.each([
    ['data false', ok(false)],
    ['no data', ok()],
    ['data "true" as text', ok('true')],
  ])('%s stays on step 1 without a message', async (_name, reply) => {
    const h = await open((mem) => mem.on('sysUser/findUsers', reply));
    Object.assign(h.page, { phone: '13800138001', code: '123456' });
    await h.page.provePhoneStep();
    expect([h.page.current, h.mem.toasts]).toEqual([0, []]);
  });

  it('true moves to step 2 with its toast', async () => {
    const h = await open();
    Object.assign(h.page, { phone: '13800138001', code: '123456' });
    await h.page.provePhoneStep();
    expect(h.mem.sent('sysUser/findUsers')[0]).toMatchObject({ method: 'POST', data: { code: '123456', userPhone: '13800138001' } });
    expect([h.page.current, h.mem.toasts]).toEqual([1, [expect.objectContaining({ title: '手机号验证成功！', icon: 'success' })]]);
  });
});

describe('recovery, step 2', () => {
  // Brings the page to step 2 by really passing step 1, so phone and code are filled as they would
  // be in use. The success toast of step 1 is then removed, leaving only step 2's toasts to
  // compare.
  async function atStep2(more?: (mem: MemoryPlatform) => void) {
    const h = await open(more);
    Object.assign(h.page, { phone: '13800138001', code: '123456' });
    await h.page.provePhoneStep();
    h.mem.toasts.splice(0);
    return h;
  }

  it.each([
    ['no password', {}, '请输入密码'],
    ['no confirmation', { password: 'newpass1' }, '请输入确认密码'],
    ['different', { password: 'newpass1', password1: 'newpass2' }, '两次输入的密码不一致'],
  ])('%s: "%s"', async (_name, form, toast) => {
    const h = await atStep2();
    Object.assign(h.page, form);
    await h.page.setPasswordStep();
    // Only the password request is looked for, since step 1 has already sent its own.
    expect([h.mem.toastTexts(), h.mem.sent('sysUser/passWordUpdate')]).toEqual([[toast], []]);
  });

  it('sends step 1\'s phone and code with the password; 1 says so and opens the sign-in screen', async () => {
    const h = await atStep2();
    Object.assign(h.page, { password: 'newpass1', password1: 'newpass1' });
    await h.page.setPasswordStep();
    await h.flush();
    // An exact match: the code and phone typed in step 1 must travel with both password entries.
    expect(h.mem.sent('sysUser/passWordUpdate')[0].data).toEqual({ code: '123456', userPassword: 'newpass1', userPhone: '13800138001', verifyPassword: 'newpass1' });
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '设置成功!请前往登录~', icon: 'success' })]);
    expect(h.stack().at(-1)).toBe('pages/app/appToken');
  });

  // The two rows differ in who speaks: an accepted 0 gives no toast, a refusal brings the
  // backend's text. Both keep the recovery screen on top.
  it.each([
    ['data other than 1 shows nothing and stays', ok(0), []],
    ['a refusal shows its message', fail('请先验证手机号', 400), ['请先验证手机号']],
  ])('%s', async (_name, reply, toasts) => {
    const h = await atStep2((mem) => mem.on('sysUser/passWordUpdate', reply));
    Object.assign(h.page, { password: 'newpass1', password1: 'newpass1' });
    await h.page.setPasswordStep();
    expect([h.mem.toastTexts(), h.stack().at(-1)]).toEqual([toasts, 'pages/app/find']);
  });
});
