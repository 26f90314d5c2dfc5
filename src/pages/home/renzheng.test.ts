import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen, { ID_INVALID } from './renzheng';

afterEach(() => void vi.useRealTimers());

async function open() {
  const h = await openScreen(screen, 'pages/home/renzheng', {
    statusBarHeight: 28,
    before: (mem) => {
      mem.on('userSqing/codeLogin', ok());
      mem.on('userSqing/userSqingAdd', ok());
    },
  });
  return h;
}

describe('verification code control', () => {
  it('counts down 60 seconds, then offers a new code', async () => {
    vi.useFakeTimers();
    const h = await open();
    h.page.userPhone = '13800138000';
    await h.page.getCode();
    expect(h.mem.sent('userSqing/codeLogin')[0]).toMatchObject({ method: 'GET', data: { phoneNumber: '13800138000', purpose: 'verify' }, headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.page.getcodeValue).toBe('59s后重新获得');
    await vi.advanceTimersByTimeAsync(58000);
    expect(h.page.getcodeValue).toBe('1s后重新获得');
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.page.getcodeValue, h.page.number]).toEqual(['重新获取验证码', 60]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.page.getcodeValue).toBe('重新获取验证码');
  });

  it('ignores presses while counting down, so the clock never runs double', async () => {
    vi.useFakeTimers();
    const h = await open();
    h.page.userPhone = '13800138000';
    await h.page.getCode();
    await vi.advanceTimersByTimeAsync(3000);
    await h.page.getCode();
    await vi.advanceTimersByTimeAsync(1000);
    // Three seconds pass before the second press and one after it: 60 - 4 = 56. A second timer
    // would count that last second twice.
    expect(h.page.number).toBe(56);
    expect(h.mem.sent('userSqing/codeLogin')).toHaveLength(1);
  });

  it('refuses a bad phone without starting, and keeps counting when the backend refuses', async () => {
    vi.useFakeTimers();
    const h = await open();
    // Ten digits starting with 2. The phone check comes before both the countdown and the call,
    // hence the empty request list below.
    h.page.userPhone = '2380013800';
    await h.page.getCode();
    expect(h.mem.toastTexts()).toEqual(['手机号格式不正确']);
    expect(h.mem.requests).toHaveLength(0);
    h.mem.on('userSqing/codeLogin', fail('发送过于频繁'));
    h.page.userPhone = '13800138000';
    await h.page.getCode();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '发送过于频繁', icon: 'none', duration: 2000 });
    // The countdown starts before the request goes out and a refusal does not stop it, so two
    // seconds later it reads 60 - 2 = 58.
    expect(h.page.number).toBe(58);
  });

  it('ends the countdown when the screen closes', async () => {
    vi.useFakeTimers();
    const h = await open();
    h.page.userPhone = '13800138000';
    await h.page.getCode();
    await h.nav.back();
    // Counts the pending fake timers, so a countdown still running behind the closed screen would
    // show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('submitting the verification', () => {
  it('refuses a bad ID number with the dialog and sends nothing', async () => {
    const h = await open();
    // Sixteen characters, a length that fails the ID check; the dialog is shown and the method
    // returns before any request.
    h.page.card = '1101011990030712';
    await h.page.submit();
    expect(h.mem.modals).toEqual([{ title: ID_INVALID, showCancel: false }]);
    expect(h.mem.requests).toHaveLength(0);
  });

  it('sends the request with the fixed image fields and goes back on success', async () => {
    const h = await open();
    Object.assign(h.page, { userName: '张三', card: '11010119900307123x', userPhone: '13800138000', code: '123456' });
    await h.page.submit();
    await h.flush();
    expect(h.mem.sent('userSqing/userSqingAdd')[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-Type': 'application/json' },
      data: { card: '11010119900307123x', code: '123456', img: 'noimage', img1: 'noimage', userName: '张三', userPhone: '13800138000', face: '1' },
    });
    // Success goes back one step, which takes the form off the stack and leaves the home tab
    // beneath it.
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('sends empty name, phone and code as they are and keeps the form on refusal', async () => {
    const h = await open();
    h.mem.on('userSqing/userSqingAdd', fail('验证码错误或已过期'));
    // A 15-digit number passes the ID check. That is the only check made on submitting, so the
    // blank name, phone and code reach the backend, whose refusal then becomes the toast.
    h.page.card = '110101900307123';
    await h.page.submit();
    expect(h.mem.sent('userSqing/userSqingAdd')[0].data).toMatchObject({ userName: '', userPhone: '', code: '' });
    expect(h.mem.toasts).toEqual([{ title: '验证码错误或已过期', icon: 'none', duration: 2000 }]);
    expect(h.page.card).toBe('110101900307123');
    expect(h.stack().at(-1)).toBe('pages/home/renzheng');
  });

  it('its bar leads back to the home tab', async () => {
    const h = await open();
    h.nav.top()!.page.call('onBarBack');
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
  });
});
