/*
 * Drives the identity form through its page methods and reads the toasts, the screen stack and the
 * list of released pictures. The phone table fixes which numbers pass the local check. The later
 * cases follow picture ownership: a slot gives up its picture when another replaces it or when the
 * screen closes.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import authentication from './authentication';

const FACE = '/static/face.png';

describe('insurance identity details', () => {
  // An undefined third column means accepted, so no toast may show. The overlong rows need the
  // pattern anchored at both ends: 138001380001 starts with a valid 11-digit number, and
  // 13813800138000 ends with one.
  it.each([
    ['empty', '', '请输入手机号'],
    ['only spaces', '   ', '请输入手机号'],
    ['five digits', '13800', '手机号错误'],
    ['11 digits beginning 13', '13800138000', undefined],
    ['11 digits beginning 15', '15900001111', undefined],
    ['11 digits beginning 17', '17700001111', undefined],
    ['11 digits beginning 18', '18600001111', undefined],
    ['spaces around an accepted number', ' 13800138000 ', undefined],
    ['11 digits beginning 12', '12800138000', '手机号错误'],
    ['11 digits beginning 16', '16600138000', '手机号错误'],
    ['11 digits beginning 19', '19900138000', '手机号错误'],
    ['12 digits', '138001380001', '手机号错误'],
    ['14 digits (two groups)', '13813800138000', '手机号错误'],
    ['17 digits (three groups)', '13815817800138000', '手机号错误'],
    ['spaces inside', '138 0013 8000', '手机号错误'],
    ['letters', '1380013800a', '手机号错误'],
  ])('"获取验证码" with %s: %s', async (_name, phone, toast) => {
    const h = await openScreen(authentication, 'pages/insurance/authentication');
    h.page.phone = phone;
    h.page.getCode();
    await h.flush();
    expect(h.mem.toasts).toEqual(toast ? [expect.objectContaining({ title: toast, icon: FACE })] : []);
    // This holds for accepted numbers too, since getCode only checks the number.
    expect(h.mem.requests).toEqual([]);
  });

  it('each ID-card slot holds one picture: a new choice replaces it, a cancel keeps it', async () => {
    const h = await openScreen(authentication, 'pages/insurance/authentication');
    h.mem.script.images = ['tmp://front-1.jpg'];
    await h.page.chooseCard('sfzz');
    h.mem.script.images = ['tmp://back-1.jpg'];
    await h.page.chooseCard('sfzf');
    expect([h.page.sfzz, h.page.sfzf]).toEqual(['tmp://front-1.jpg', 'tmp://back-1.jpg']);
    h.mem.script.images = ['tmp://front-2.jpg'];
    await h.page.chooseCard('sfzz');
    expect(h.page.sfzz).toBe('tmp://front-2.jpg');
    // Only the replaced front picture is released; the back slot still uses its own.
    expect(h.mem.released).toEqual(['tmp://front-1.jpg']);
    // An empty selection plays the part of a cancelled chooser, so the front slot must keep
    // front-2.
    h.mem.script.images = [];
    await h.page.chooseCard('sfzz');
    expect([h.page.sfzz, h.page.sfzf]).toEqual(['tmp://front-2.jpg', 'tmp://back-1.jpg']);
  });

  it('"下一步" opens the identity choice whatever was entered; closing the screen releases its pictures', async () => {
    const h = await openScreen(authentication, 'pages/insurance/authentication');
    h.mem.script.images = ['tmp://front.jpg'];
    await h.page.chooseCard('sfzz');
    await h.page.next();
    expect(h.stack().at(-1)).toBe('pages/insurance/identity');
    // Two steps back close the identity screen and then this one, whose unload releases the front
    // picture. The empty back slot adds nothing to the list.
    await h.nav.back(2);
    expect(h.mem.released).toEqual(['tmp://front.jpg']);
  });
});
