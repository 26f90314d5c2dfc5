import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import get from './get';

/**
 * A form that passes each check; rows spread it and spoil one field to reach a later check.
 */
const FILLED = { phone: '13912345678', code: '123456', password: 'abc123', password1: 'abc123', checked: true };

/**
 * `more` runs after the default replies are registered, so a test can put a refusal in their
 * place.
 */
async function open(more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(get, 'pages/app/get', {
    before: (mem) => {
      mem.on('userSqing/codeLogin', ok());
      mem.on('sysUser/loginRegistered', ok('new-token'));
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

// Puts the real clock back even when the countdown test fails, so later tests do not inherit the
// fake one.
afterEach(() => vi.useRealTimers());

describe('registration: checks in order', () => {
  // The first unmet check decides the toast. With phone and code '1' filled, both passwords and
  // the agreement are still missing, yet only '请输入密码' is shown.
  it.each([
    ['nothing filled', {}, '请输入输入手机号'],
    ['no code', { phone: FILLED.phone }, '请输入验证码'],
    ['no password', { phone: FILLED.phone, code: '1' }, '请输入密码'],
    ['no second password', { ...FILLED, password1: '' }, '请再次输入密码'],
    ['different passwords', { ...FILLED, password1: 'abc124' }, '两次输入的密码不一致'],
    ['the agreement not accepted', { ...FILLED, checked: false }, '请勾选同意用户协议'],
  ])('%s: "%s", nothing sent', async (_name, form, toast) => {
    const h = await open();
    Object.assign(h.page, form);
    await h.page.register();
    expect(h.mem.toasts).toEqual([{ title: toast, icon: 'none', duration: 1300 }]);
    expect(h.mem.requests).toEqual([]);
  });

  // A three-digit phone and a one-letter password are sent as typed; the refusal comes from the
  // backend and no token is stored.
  it('leaves the phone format and the password length to the backend', async () => {
    const h = await open((mem) => mem.on('sysUser/loginRegistered', fail('密码长度应为6-12位', 400)));
    Object.assign(h.page, { ...FILLED, phone: '123', password: 'a', password1: 'a' });
    await h.page.register();
    expect(h.mem.sent('sysUser/loginRegistered')[0].data).toEqual({ code: '123456', userPassword: 'a', userPhone: '123', verifyPassword: 'a' });
    expect(h.mem.toasts).toEqual([{ title: '密码长度应为6-12位', icon: 'none', duration: 2000 }]);
    expect(h.mem.store.has('token')).toBe(false);
  });
});

describe('registration: success', () => {
  it('stores the token and shows home, no sign-in screen passed', async () => {
    const h = await open();
    Object.assign(h.page, FILLED);
    await h.page.register();
    await h.flush();
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '注册成功！', icon: 'success' })]);
    expect([h.mem.store.get('token'), h.stack()]).toEqual(['new-token', ['pages/home/index']]);
  });

  it('the agreement toggles and opens; the sign-in link opens appToken', async () => {
    const h = await open();
    h.page.toggleAgree();
    expect(h.page.checked).toBe(true);
    h.page.openAgreement();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/tip');
    await h.nav.back();
    h.page.toSignIn();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/appToken');
  });
});

describe('registration: the code control', () => {
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号格式不正确'],
  ])('the phone "%s" answers "%s"', async (phone, toast) => {
    const h = await open();
    h.page.phone = phone;
    await h.page.getCode();
    // The label is still the initial one, so a rejected phone does not start the countdown.
    expect([h.mem.toastTexts(), h.mem.requests, h.page.codeValue]).toEqual([[toast], [], '发送验证码']);
  });

  it('counts down 60 s, then offers a new code; presses meanwhile send nothing', async () => {
    vi.useFakeTimers();
    const h = await open();
    h.page.phone = '13912345678';
    await h.page.getCode();
    expect(h.mem.sent('userSqing/codeLogin')[0]).toMatchObject({ method: 'GET', data: { phoneNumber: '13912345678', purpose: 'register' }, headers: expect.objectContaining({ 'content-Type': 'application/x-www-form-urlencoded', token: '' }) });
    vi.advanceTimersByTime(1000);
    expect(h.page.codeValue).toBe('59s后重新获得');
    await h.page.getCode();
    expect(h.mem.sent('userSqing/codeLogin')).toHaveLength(1);
    vi.advanceTimersByTime(59000);
    expect([h.page.codeValue, h.page.number]).toEqual(['重新获取验证码', 60]);
    await h.page.getCode();
    expect(h.mem.sent('userSqing/codeLogin')).toHaveLength(2);
  });
});
