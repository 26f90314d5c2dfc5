import { describe, expect, it } from 'vitest';
import { definePage } from '../../core/page';
import { ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './appToken';
import register from './get';

describe('phone and password sign-in', () => {
  // The third row needs a password: the format is judged after both emptiness checks, so a
  // ten-digit phone with no password would get '请输入密码' instead.
  it.each([
    ['', '', '请输入手机号'],
    ['13800138000', '', '请输入密码'],
    ['1380013800', 'pw', '手机号格式不正确'],
  ])('phone %j password %j → %s, nothing sent', async (phone, password, toast) => {
    const h = await openScreen(screen, 'pages/app/appToken');
    Object.assign(h.page, { phone, password });
    await h.page.login();
    expect(h.mem.toastTexts()).toEqual([toast]);
    expect(h.mem.requests).toHaveLength(0);
  });

  it('signs in, stores the token and switches to the home tab', async () => {
    const h = await openScreen(screen, 'pages/app/appToken', { before: (mem) => mem.on('sysUser/login', ok('tok-p')) });
    Object.assign(h.page, { phone: '13800138000', password: 'pw' });
    await h.page.login();
    await h.flush();
    expect(h.mem.sent('sysUser/login')[0]).toMatchObject({ method: 'POST', data: { userPassword: 'pw', userPhone: '13800138000' }, headers: { 'content-Type': 'application/json' } });
    expect(h.mem.toasts[0]).toMatchObject({ title: '登录成功！', icon: 'success' });
    expect(h.mem.store.get('token')).toBe('tok-p');
    // Switching to the tab leaves it alone on the stack, so going back cannot reach the sign-in
    // screen.
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  // The message comes from the backend's reply; the screen adds no toast of its own when no token
  // arrives.
  it('a refused sign-in shows msg for 2000 ms and stays', async () => {
    const h = await openScreen(screen, 'pages/app/appToken', { before: (mem) => mem.on('sysUser/login', { body: { statusCode: 1, msg: '手机号或密码错误' } }) });
    Object.assign(h.page, { phone: '13800138000', password: 'bad' });
    await h.page.login();
    expect(h.mem.toasts).toEqual([{ title: '手机号或密码错误', icon: 'none', duration: 2000 }]);
    expect(h.stack().at(-1)).toBe('pages/app/appToken');
  });

  it('WeChat quick login signs a new worker in through the profile and goes back', async () => {
    const h = await openScreen(screen, 'pages/app/appToken', {
      before: (mem) => {
        // A plain ok reply, not code 8000, means no account exists yet, so the openid is carried
        // on to `login/loginInit`.
        mem.on('login/getSessionKey/*', ok({ openid: 'wx-9' }));
        mem.on('login/loginInit', ok('tok-wx'));
      },
    });
    await h.page.wxLogin();
    await h.flush();
    // Nothing is stored under `shanguserId`, so the referrer falls back to 0.
    expect(h.mem.sent('login/loginInit')[0].data).toMatchObject({ openId: 'wx-9', userId: 0 });
    expect(h.mem.store.get('token')).toBe('tok-wx');
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it.each([
    ['an existing account', { body: { statusCode: 8000, msg: '', data: { token: 'tok-old' } } }],
    ['a new worker', ok({ openid: 'wx-9' })],
  ])('WeChat quick login reached from the registration form leaves the form too (%s)', async (_n, exchange) => {
    const job = definePage({ route: 'pages/home/details', data: () => ({}) });
    const h = await openScreen(job, 'pages/home/details?id=3', {
      screens: { 'pages/app/get': register, 'pages/app/appToken': screen },
      before: (mem) => {
        mem.on('login/getSessionKey/*', exchange);
        mem.on('login/loginInit', ok('tok-wx'));
      },
    });
    await h.nav.push('pages/home/details', '../app/get');
    (h.nav.top()!.page.state as unknown as { toSignIn(): void }).toSignIn();
    await h.flush();
    expect(h.stack().slice(-2)).toEqual(['pages/app/get', 'pages/app/appToken']);
    await (h.nav.top()!.page.state as unknown as { wxLogin(): Promise<void> }).wxLogin();
    await h.flush();
    expect(h.mem.store.has('token')).toBe(true);
    expect(h.stack()).toEqual(['pages/home/index', 'pages/home/details?id=3']);
  });

  it('WeChat quick login tells why the backend refused the new account, and stays', async () => {
    const h = await openScreen(screen, 'pages/app/appToken', {
      before: (mem) => {
        mem.on('login/getSessionKey/*', ok({ openid: 'wx-9' }));
        mem.on('login/loginInit', { body: { statusCode: 400, msg: '登录已过期，请重新打开登录页' } });
      },
    });
    await h.page.wxLogin();
    await h.flush();
    expect(h.mem.toasts).toEqual([{ title: '登录已过期，请重新打开登录页', icon: 'none', duration: 2000 }]);
    expect(h.stack().at(-1)).toBe('pages/app/appToken');
  });

  it('links to registration and recovery', async () => {
    const h = await openScreen(screen, 'pages/app/appToken');
    h.page.register();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/get');
    await h.nav.back();
    h.page.recover();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/find');
  });
});
