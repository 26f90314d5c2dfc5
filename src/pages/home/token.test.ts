import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { openScreen, type OpenOptions } from '../../platform/memory/harness';
import screen from './token';

async function open(before: OpenOptions['before']) {
  const h = await openScreen(screen, 'pages/home/token', { before });
  // The load hook does not wait for start, so pending work has to settle here before a case reads
  // the page.
  await h.flush();
  return h;
}

describe('WeChat authorisation', () => {
  // An absent id and a stored 0 must both send 0. The setup compares with undefined, not
  // truthiness, so the 0 row really writes 0 to storage.
  it.each([
    ['absent', undefined, 0],
    ['0', 0, 0],
    ['17', 17, 17],
  ])('with shanguserId %s the exchange and loginInit carry referrer %j', async (_n, stored, sent) => {
    const h = await open((mem) => {
      if (stored !== undefined) mem.store.set('shanguserId', stored);
      mem.script.wechatCode = 'abc';
      mem.on('login/getSessionKey/*', ok({ openid: 'wx-open-1' }));
      mem.on('login/loginInit', ok('tok-new'));
    });
    expect(h.mem.sent('login/getSessionKey/*')[0]).toMatchObject({ path: `login/getSessionKey/abc/${sent}`, method: 'GET' });
    expect(h.page.key).toBe('wx-open-1');
    // An open id alone is no sign-in; the token appears only after loginInit answers.
    expect(h.mem.store.has('token')).toBe(false);
    await h.page.authorize();
    expect(h.mem.sent('login/loginInit')[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-Type': 'application/json' },
      data: { img: 'https://img.test/a.png', openId: 'wx-open-1', userName: '小岑', userId: sent, sex: 1 },
    });
    expect(h.mem.store.get('token')).toBe('tok-new');
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('an existing account (8000) stores the token of data and closes at once', async () => {
    // The status code is a string here and a number in the table below.
    const h = await open((mem) => mem.on('login/getSessionKey/*', { body: { statusCode: '8000', msg: '', data: { token: 'tok-old' } } }));
    expect(h.mem.store.get('token')).toBe('tok-old');
    expect(h.page.key).toBe('');
    expect(h.stack()).toEqual(['pages/home/index']);
    expect(h.mem.sent('login/loginInit')).toHaveLength(0);
  });

  it.each([
    ['another code', { body: { statusCode: 500, msg: 'x' } }],
    ['8000 without a token', { body: { statusCode: 8000, msg: '', data: {} } }],
  ])('%s stays on the screen silently', async (_n, reply) => {
    const h = await open((mem) => mem.on('login/getSessionKey/*', reply));
    expect(h.stack().at(-1)).toBe('pages/home/token');
    expect(h.mem.toasts).toEqual([]);
    expect(h.mem.store.has('token')).toBe(false);
  });

  it('refused profile or refused loginInit stores nothing and stays', async () => {
    const h = await open((mem) => {
      mem.on('login/getSessionKey/*', ok({ openid: 'o' }));
      mem.on('login/loginInit', { body: { statusCode: 1, msg: '失败' } });
    });
    await h.page.authorize();
    // The first attempt reached loginInit and was refused there. This one fails at the profile
    // step, so the request count must stay at one.
    h.mem.script.profile = new Error('denied');
    await h.page.authorize();
    expect(h.mem.sent('login/loginInit')).toHaveLength(1);
    expect(h.mem.store.has('token')).toBe(false);
    expect(h.stack().at(-1)).toBe('pages/home/token');
  });

  it('tells a stale sign-up ticket and starts over, so the next press signs the worker in', async () => {
    let tickets = 0;
    const h = await open((mem) => {
      mem.on('login/getSessionKey/*', () => ok({ openid: `wx-open-${++tickets}` }));
      mem.on('login/loginInit', (req) =>
        (req.data as { openId: string }).openId === 'wx-open-1' ? { body: { statusCode: 400, msg: '登录已过期，请重新打开登录页' } } : ok('tok-new'),
      );
    });
    await h.page.authorize();
    await h.flush();
    expect(h.mem.toasts).toEqual([{ title: '登录已过期，请重新打开登录页', icon: 'none', duration: 2000 }]);
    expect(h.page.key).toBe('wx-open-2');
    expect(h.stack().at(-1)).toBe('pages/home/token');
    await h.page.authorize();
    expect(h.mem.sent('login/loginInit').map((r) => (r.data as { openId: string }).openId)).toEqual(['wx-open-1', 'wx-open-2']);
    expect(h.mem.store.get('token')).toBe('tok-new');
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('"取消授权" goes back without touching storage; a refused login sends nothing', async () => {
    const h = await open((mem) => {
      mem.script.wechatCode = new Error('refused');
      mem.store.set('shanguserId', 5);
    });
    // The refused login is caught in start before the exchange, so the stored referrer 5 is not
    // sent either.
    expect(h.mem.requests).toHaveLength(0);
    h.page.cancel();
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
    expect([...h.mem.store.keys()]).toEqual(['shanguserId']);
  });
});
