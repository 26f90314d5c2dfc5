import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform, type ScriptedReply } from '../../../platform/memory';
import { openScreen } from '../../../platform/memory/harness';
import lulan from '../lulan';
import xianxia from '../xianxia';

const GOODS = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, img: `https://img.test/g${i + 1}.png`, name: `商品${i + 1}`, integral: 100 + i, inventory: i }));
const ACTIVITIES = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, img: '', name: `活动${i + 1}`, place: '上海', latitude: '31.2', longitude: '121.4', longTime: '2026-02-01 14:00', integral: 50, repertory: 5 }));

type Screen = typeof lulan | typeof xianxia;

/** What sets the two screens apart, as a worker meets it. */
const SCREENS = [
  {
    name: 'points shop',
    screen: lulan as Screen,
    route: 'pages/integral/lulan',
    path: 'jFen/jfConvertList',
    records: GOODS,
    list: 'goods',
    firstRow: { id: 1, img: 'https://img.test/g1.png', name: '商品1', integral: '100', inventory: '0' },
    item: 'pages/integral/goodDetail?id=3',
    mine: 'pages/integral/exchange',
    back: '/pages/integral/exchange',
    reloadsOnShow: true,
  },
  {
    name: 'offline activities',
    screen: xianxia as Screen,
    route: 'pages/integral/xianxia',
    path: 'jFen/jfActivtyList',
    records: ACTIVITIES,
    list: 'active',
    firstRow: { id: 1, img: '', name: '活动1', place: '上海', longTime: '2026-02-01 14:00', integral: '50' },
    item: 'pages/integral/activeDetail?id=3',
    mine: 'pages/integral/active',
    back: '/pages/integral/active',
    reloadsOnShow: false,
  },
] as const;

type Case = (typeof SCREENS)[number];

async function open(c: Case, { token = 't', status = ok(2) as ScriptedReply, list = ok({ records: c.records, total: c.records.length }) as ScriptedReply } = {}) {
  const h = await openScreen(c.screen, c.route, {
    before: (mem: MemoryPlatform) => {
      if (token) mem.store.set('token', token);
      mem.on('jf/sysUsersJf', ok(260));
      mem.on(c.path, list);
      mem.on('userSqing/userSqingById', status);
    },
  });
  await h.flush();
  return h;
}

const rows = (page: object, c: Case): { id: unknown }[] => (page as Record<string, { id: unknown }[]>)[c.list];

describe.each(SCREENS)('$name', (c) => {
  it('shows the first page of five only, asked for as one page of five, and the balance', async () => {
    const h = await open(c);
    expect(rows(h.page, c).map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
    expect(rows(h.page, c)[0]).toEqual(c.firstRow);
    expect(h.mem.sent(c.path)[0]).toMatchObject({ method: 'POST', data: { current: 1, size: 5 }, headers: { 'content-Type': 'application/json' } });
    expect([h.page.ifToken, h.page.jifen, h.page.balance()]).toEqual([false, 260, 260]);
  });

  it('signed out: no balance asked for, the list shown with the balance 0, and a card opens the WeChat sign-in', async () => {
    const h = await open(c, { token: '' });
    expect([h.page.ifToken, h.mem.sent('jf/sysUsersJf').length, rows(h.page, c).length, h.page.balance()]).toEqual([true, 0, 5, 0]);
    await h.page.openItem(3);
    expect(h.stack().at(-1)).toBe('pages/home/token');
  });

  it.each([
    ['verified', ok('2'), c.item, []],
    ['not verified', ok(0), 'pages/home/renzheng', [{ title: '请实名认证', icon: 'none', duration: 3000 }]],
    ['under review', ok(1), 'pages/home/examine', []],
    ['rejected', ok('证件不清晰'), 'pages/home/examine?yuanyin=证件不清晰', []],
    ['status refused', fail('认证服务繁忙'), c.route, [{ title: '认证服务繁忙', icon: 'none', duration: 2000 }]],
  ])('a card pressed by a worker %s', async (_n, status, top, toasts) => {
    const h = await open(c, { status });
    await h.page.openItem(3);
    await h.flush();
    expect(h.stack().at(-1)).toBe(top);
    expect(h.mem.toasts).toEqual(toasts);
  });

  it('the way to what the worker has taken passes the same gate', async () => {
    const h = await open(c);
    await h.page.openMine();
    expect(h.stack().at(-1)).toBe(c.mine);
    const out = await open(c, { token: '' });
    await out.page.openMine();
    expect(out.stack().at(-1)).toBe('pages/home/token');
  });

  it(c.reloadsOnShow ? 'loads once on opening and again on every show; a refused reload keeps the list' : 'loads on opening only', async () => {
    const h = await open(c);
    expect(h.mem.sent(c.path)).toHaveLength(1);
    h.mem.on(c.path, fail('系统繁忙'));
    await h.nav.push(c.route, c.back);
    await h.nav.back();
    await h.flush();
    expect([h.mem.sent(c.path).length, rows(h.page, c).length, h.page.state]).toEqual([c.reloadsOnShow ? 2 : 1, 5, 'done']);
  });

  it('a list that is no page reads as an empty list; a refused first load fails and its retry loads', async () => {
    const h = await open(c, { list: ok(42) });
    expect([rows(h.page, c), h.page.state]).toEqual([[], 'done']);
    const refused = await open(c, { list: fail('系统繁忙') });
    expect([rows(refused.page, c), refused.page.state, refused.mem.toastTexts()]).toEqual([[], 'failed', ['系统繁忙']]);
    refused.mem.on(c.path, ok({ records: c.records }));
    await refused.page.getList();
    expect([rows(refused.page, c).length, refused.page.state]).toEqual([5, 'done']);
  });
});

describe('offline activities: a card\'s own button', () => {
  const c = SCREENS[1];

  it('"立即报名" passes the gate to the sign-up form; the shop has no such button', async () => {
    const h = await open(c);
    await h.page.signUp(2);
    expect(h.stack().at(-1)).toBe('pages/integral/sign?id=2');
    const shop = await open(SCREENS[0]);
    await shop.page.signUp(2);
    expect(shop.stack().at(-1)).toBe('pages/integral/lulan');
  });

  it.each([
    ['signed out', { token: '' }, 'pages/home/token', [], 0],
    ['not verified', { status: ok('') }, 'pages/home/renzheng', ['请实名认证', '请实名认证', '请实名认证'], 1],
  ])('%s: a card, "立即报名" and "我报名的活动" all lead to %s', async (_n, setup, route, toasts, balanceAsked) => {
    const h = await open(c, setup);
    expect(h.mem.sent('jf/sysUsersJf')).toHaveLength(balanceAsked);
    for (const press of [() => h.page.openItem(1), () => h.page.signUp(1), () => h.page.openMine()]) {
      await press();
      expect(h.stack().at(-1)).toBe(route);
      await h.nav.back();
    }
    expect(h.mem.toastTexts()).toEqual(toasts);
  });
});
