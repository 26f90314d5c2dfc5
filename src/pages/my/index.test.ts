import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import my, { RING_SPEED, SHORTCUTS } from './index';
import { SIGN_OUT_DIALOG } from './parts/storage';

function script(mem: MemoryPlatform, signedIn = true) {
  if (signedIn) mem.store.set('token', 't');
  mem.on('login/userInfo', ok({ img: 'https://img.test/me.png', userName: '李晓明' }));
  mem.on('login/jianLiBys', ok(60));
  mem.on('tsCollect/tsCollectList', ok([{ id: 1 }, { id: 2 }]));
  // The records are empty while the total is 5, so an application count of 5 can only come from
  // `total`.
  mem.on('login/workResumeList1', ok({ records: [], total: 5 }));
  mem.on('jFen/jfConverts', ok([{ id: 1 }]));
  mem.on('jFen/jfActivtys', ok([{ id: 1 }, { id: 2 }]));
  mem.on('UserSalary/walletBys', ok({ salary: 12.5, noSalary: 0 }));
  // The gate's verification answer: with 2 the worker passes, with 0 the gated entries stay
  // closed.
  mem.on('userSqing/userSqingById', ok(2));
}

async function open(signedIn = true, more?: (mem: MemoryPlatform) => void) {
  // `script` runs first and `more` second, so a test's own reply takes the place of the default.
  const h = await openScreen(my, 'pages/my/index', { before: (mem) => (script(mem, signedIn), more?.(mem)) });
  await h.flush();
  return h;
}

describe('我的: signed in or not, by the token alone', () => {
  it('signed out: nothing is asked, the head reads 登录 with the default avatar, every figure 0', async () => {
    const h = await open(false);
    expect(h.mem.requests).toEqual([]);
    // `ifToken` reads the wrong way round: true means that no token is stored.
    expect([h.page.username, h.page.avatar(), h.page.profileShown(), h.page.ifToken]).toEqual(['登录', 'https://img.test/user.png', false, true]);
    expect([h.page.shown(h.page.apply), h.page.amount('salary'), h.page.amount('noSalary')]).toEqual([0, '0', '0']);
  });

  it('signed in: the profile and the six figures go out at once, with their methods and kinds, once per show', async () => {
    const h = await open();
    const sent = h.mem.requests.map((r) => `${r.method} ${r.path} ${r.headers['content-Type'].split('/')[1]}`);
    // Both sides are sorted, so the test fixes which seven requests go out but not their order.
    expect(sent.sort()).toEqual(
      [
        'GET login/userInfo x-www-form-urlencoded',
        'GET login/jianLiBys x-www-form-urlencoded',
        'POST tsCollect/tsCollectList x-www-form-urlencoded',
        'POST login/workResumeList1 json',
        'GET jFen/jfConverts x-www-form-urlencoded',
        'GET jFen/jfActivtys x-www-form-urlencoded',
        'GET UserSalary/walletBys json',
      ].sort(),
    );
    expect(h.mem.sent('login/workResumeList1')[0].data).toEqual({ current: 1, size: 10, type: 0 });
    // The last figure, 3, is the sum of one exchanged good and two activities.
    expect([h.page.username, h.page.userPic, h.page.percent, h.page.apply, h.page.shoucang, h.page.numberduihuan]).toEqual(['李晓明', 'https://img.test/me.png', 60, 5, 2, 3]);
    expect([h.page.amount('salary'), h.page.amount('noSalary')]).toEqual(['12.5', '0']);
    // Coming back to the tab asks again.
    h.nav.stack[0].page.call('onShow');
    await h.flush();
    // One request from opening and one from the return; loading in `onLoad` as well would make it
    // three.
    expect(h.mem.sent('login/userInfo')).toHaveLength(2);
  });

  it.each([
    ['goods first', ['jFen/jfConverts', 'jFen/jfActivtys']],
    ['activities first', ['jFen/jfActivtys', 'jFen/jfConverts']],
  ])('the exchange count is the sum once both replies are in, %s', async (_name, order) => {
    const h = await open(true, (mem) => {
      mem.on('jFen/jfConverts', { pending: true });
      mem.on('jFen/jfActivtys', { pending: true });
    });
    const reply = { 'jFen/jfConverts': [1, 2, 3].map((id) => ({ id })), 'jFen/jfActivtys': [{ id: 9 }] } as Record<string, unknown>;
    // Picks the held replies by path, because their position in the list follows the sending order
    // and not the order under test.
    const [first, second] = order.map((p) => h.mem.deferred.find((d) => d.req.path === p)!);
    await first.resolve(ok(reply[first.req.path]).body);
    // The count is already updated after the first reply, with the other part still 0: three goods
    // give 3, one activity gives 1.
    expect(h.page.numberduihuan).toBe(first.req.path === 'jFen/jfConverts' ? 3 : 1);
    await second.resolve(ok(reply[second.req.path]).body);
    // 3 goods + 1 activity = 4 in either order, since each reply recomputes the sum from both
    // stored parts.
    expect(h.page.numberduihuan).toBe(4);
  });

  it('failing figures keep what they held, silently; an absent favourites list counts 0', async () => {
    // Three kinds of bad reply: success without data, a refusal, and an HTML page where a record
    // is expected. The first sets its count to 0; the other two leave the starting values
    // untouched.
    const h = await open(true, (mem) => {
      mem.on('tsCollect/tsCollectList', ok());
      mem.on('login/jianLiBys', fail('网络繁忙'));
      mem.on('UserSalary/walletBys', { body: '<html>502</html>' });
    });
    expect([h.page.shoucang, h.page.percent, h.page.amount('salary')]).toEqual([0, 0, '0']);
    expect(h.mem.toasts).toEqual([]);
  });

  it('signed out after being signed in: the old figures stay but show 0', async () => {
    const h = await open();
    h.mem.store.delete('token');
    h.nav.stack[0].page.call('onShow');
    await h.flush();
    // `apply` still holds 5 and `shown` turns it into 0, so the display must go through `shown`
    // and `amount` and not read the fields directly.
    expect([h.page.apply, h.page.shown(h.page.apply), h.page.amount('salary'), h.page.username]).toEqual([5, 0, '0', '登录']);
  });

  it('a worker named 登录 sees the signed-out head, while the figures and sign-out follow the token', async () => {
    // The nickname equals the signed-out marker, and `profileShown` compares names, not tokens;
    // the figure 5 still shows because `shown` goes by `ifToken`.
    const h = await open(true, (mem) => mem.on('login/userInfo', ok({ img: '', userName: '登录' })));
    expect([h.page.profileShown(), h.page.ifToken, h.page.shown(h.page.apply)]).toEqual([false, false, 5]);
  });
});

describe('我的: the ring', () => {
  it.each([
    [50, 0.9],
    [100, 1.8],
    [25, 0.45],
  ])('fills %i %% in %f s (200° a second)', (percent, seconds) => {
    // Vant's Circle moves at `speed` percent a second.
    expect(percent / RING_SPEED).toBeCloseTo(seconds, 10);
    // Converts the share of the ring to degrees: 50 % is 180°, and 180° in 0.9 s makes 200° a
    // second.
    expect((percent / 100) * 360 / seconds).toBeCloseTo(200, 10);
  });

  // Values outside 0 to 100 are clamped, numeric text is read as a number, and an object counts as
  // 0.
  it.each([
    [140, 100],
    [-5, 0],
    ['73', 73],
    [{ a: 1 }, 0],
  ])('a completeness of %j is drawn as %i', async (reply, percent) => {
    const h = await open(true, (mem) => mem.on('login/jianLiBys', ok(reply)));
    expect(h.page.percent).toBe(percent);
  });
});

describe('我的: where the controls lead', () => {
  // Two sign-in screens are in play: the avatar pushes one directly, while the gate sends a worker
  // without a token to the other.
  it('without a token: the avatar signs in at appToken, a gated entry at the WeChat screen', async () => {
    const h = await open(false);
    h.page.tapProfile();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/appToken');
    await h.nav.back();
    await h.page.openApply();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/token');
  });

  it('the poster entry opens without the gate; its shortcut only for a verified worker', async () => {
    // Answers the verification with 0, so the gate must hold back the shortcut even though a token
    // is stored.
    const h = await open(true, (mem) => mem.on('userSqing/userSqingById', ok(0)));
    h.page.openPoster();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/erweima');
    // No verification request means that the poster entry went round the gate, not through it.
    expect(h.mem.sent('userSqing/userSqingById')).toHaveLength(0);
    await h.nav.back();
    // This shortcut leads to the same screen as the poster entry, so the different outcome comes
    // from the gate alone.
    await h.page.openShortcut(SHORTCUTS[1]);
    await h.flush();
    // The stack keeps its single page, and the gate reports the missing verification through
    // `renzheng`.
    expect([h.stack().length, h.page.renzheng]).toEqual([1, true]);
  });

  it.each([
    ['resume', 'openResume', 'pages/my/resume'],
    ['applications', 'openApply', 'pages/my/apply'],
    ['wallet', 'openWallet', 'pages/my/wallet'],
    ['messages', 'openMessages', 'pages/my/new'],
  ] as const)('a verified worker reaches the %s', async (_name, action, route) => {
    const h = await open();
    await h.page[action]();
    await h.flush();
    expect(h.stack().at(-1)).toBe(route);
  });

  it('customer service opens the contact setting', async () => {
    const h = await open();
    h.page.contactService();
    expect(h.mem.opened).toEqual(['tel:400-000-0000']);
  });
});

describe('我的: sign-out', () => {
  it('cancelled: storage and screen stay', async () => {
    // Answers the dialog with "no", so `signOut` returns before it touches storage.
    const h = await open(true, (mem) => (mem.script.modalAnswer = false));
    await h.page.signOut();
    expect(h.mem.modals).toEqual([SIGN_OUT_DIALOG]);
    expect(SIGN_OUT_DIALOG).toMatchObject({ confirmColor: '#576B95', cancelText: '否', content: '是否确定退出登录?' });
    expect([h.mem.store.get('token'), h.page.username, h.mem.toasts.length]).toEqual(['t', '李晓明', 0]);
  });

  it('confirmed: storage emptied, 退出成功, the head signed out, home shown', async () => {
    const h = await open(true, (mem) => (mem.store.set('readed', [1, 2, 3, 4]), mem.on('sysUser/logout', ok())));
    await h.page.signOut();
    await h.flush();
    expect(h.mem.store.size).toBe(0);
    // The token ends on the backend too, sent with the token it held.
    expect(h.mem.sent('sysUser/logout')).toEqual([expect.objectContaining({ headers: expect.objectContaining({ token: 't' }) })]);
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '退出成功', icon: 'success' })]);
    expect([h.page.username, h.page.userPic, h.stack()]).toEqual(['登录', '', ['pages/home/index']]);
  });
});
