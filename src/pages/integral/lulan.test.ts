/*
 * Drives the points shop against the in-memory platform and checks what a user would notice.
 * `open` stores the token and registers the replies before the screen starts, then flushes, so
 * each case begins with the first load settled. From there the cases press goods or move through
 * the navigation stack and compare page fields, recorded requests, toasts and the route on top. A
 * reply can be swapped between two loads, which is how the reload case gets a success followed by
 * a refusal.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './lulan';

/**
 * Seven records are two more than the page size, so the screen's own cut shows: ids 6 and 7 must
 * be dropped even though the reply carried them.
 */
const GOODS = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, img: `https://img.test/g${i + 1}.png`, name: `商品${i + 1}`, integral: 100 + i, inventory: i }));

async function open({ token = 't', status = ok(2) as ScriptedReply, goods = ok({ records: GOODS, total: 7 }) as ScriptedReply } = {}) {
  const h = await openScreen(screen, 'pages/integral/lulan', {
    before: (mem: MemoryPlatform) => {
      // An empty token leaves the key unset, which is what makes `ifToken` true and skips the
      // balance request.
      if (token) mem.store.set('token', token);
      mem.on('jf/sysUsersJf', ok(260));
      mem.on('jFen/jfConvertList', goods);
      mem.on('userSqing/userSqingById', status);
    },
  });
  await h.flush();
  return h;
}

describe('points shop', () => {
  it('shows the first page of five goods only, asked for as one page of five', async () => {
    const h = await open();
    expect(h.page.goods.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
    expect(h.page.goods[0]).toEqual({ id: 1, img: 'https://img.test/g1.png', name: '商品1', integral: '100', inventory: '0' });
    expect(h.mem.sent('jFen/jfConvertList')[0]).toMatchObject({ method: 'POST', data: { current: 1, size: 5 }, headers: { 'content-Type': 'application/json' } });
    expect([h.page.ifToken, h.page.jifen]).toEqual([false, 260]);
  });

  it('signed out: no balance asked for, the goods shown, and a good opens the WeChat sign-in', async () => {
    const h = await open({ token: '' });
    expect([h.page.ifToken, h.mem.sent('jf/sysUsersJf').length, h.page.goods.length]).toEqual([true, 0, 5]);
    await h.page.openGood(3);
    expect(h.stack().at(-1)).toBe('pages/home/token');
  });

  // The status decides the route: a text '2' passes just like the number 2, while a text that is
  // no known status travels on as the `yuanyin` of the examine page. A refused status leaves the
  // shop on top.
  it.each([
    ['verified', ok('2'), 'pages/integral/goodDetail?id=3', []],
    ['not verified', ok(0), 'pages/home/renzheng', [{ title: '请实名认证', icon: 'none', duration: 3000 }]],
    ['under review', ok(1), 'pages/home/examine', []],
    ['rejected', ok('证件不清晰'), 'pages/home/examine?yuanyin=证件不清晰', []],
    ['status refused', fail('认证服务繁忙'), 'pages/integral/lulan', [{ title: '认证服务繁忙', icon: 'none', duration: 2000 }]],
  ])('a good pressed by a worker %s', async (_n, status, top, toasts) => {
    const h = await open({ status });
    await h.page.openGood(3);
    await h.flush();
    expect(h.stack().at(-1)).toBe(top);
    expect(h.mem.toasts).toEqual(toasts);
  });

  it('"我的兑换" passes the same gate', async () => {
    const h = await open();
    await h.page.openExchanges();
    expect(h.stack().at(-1)).toBe('pages/integral/exchange');
  });

  it('loads once on opening and again on every show; a refused reload keeps the goods', async () => {
    const h = await open();
    expect(h.mem.sent('jFen/jfConvertList')).toHaveLength(1);
    // Replaced only after the first load, so the refusal meets the reload that `onShow` starts on
    // coming back. Five goods are already held, so `getGoods` neither clears them nor leaves
    // 'done'.
    h.mem.on('jFen/jfConvertList', fail('系统繁忙'));
    await h.nav.push('pages/integral/lulan', '/pages/integral/exchange');
    await h.nav.back();
    await h.flush();
    expect([h.mem.sent('jFen/jfConvertList').length, h.page.goods.length, h.page.state]).toEqual([2, 5, 'done']);
  });

  it('a list that is no page reads as no goods', async () => {
    // 42 is neither a list nor an object, so `pageRecords` gives an empty list; only an undefined
    // reply counts as failed.
    const h = await open({ goods: ok(42) });
    expect([h.page.goods, h.page.state]).toEqual([[], 'done']);
  });
});
