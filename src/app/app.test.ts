import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, fail, ok, settle } from '../platform/memory';
import { TEST_SETTINGS } from '../platform/memory/harness';
import { createApp } from './app';
import { fitRichImages } from './rich';

/**
 * `osName` decides which push handlers `onLaunch` registers, so the push cases name it.
 */
function setup(osName = 'Android') {
  const mem = createMemoryPlatform({ baseUrl: TEST_SETTINGS.baseUrl, osName, statusBarHeight: 24 });
  const app = createApp(mem.platform, TEST_SETTINGS);
  return { mem, app };
}

// Runs even when the fake-timer case fails midway, so later cases that await `settle` do not
// inherit a frozen clock.
afterEach(() => void vi.useRealTimers());

describe('app object', () => {
  it('starts with the settings and sets the bar heights at launch', () => {
    const { app } = setup();
    expect(app.globalData).toMatchObject({ baseUrl: 'https://api.test/', imageUrl: 'https://img.test/', erweima: '', userpic: '', bg: '' });
    app.onLaunch();
    expect(app.globalData).toMatchObject({ statusheight: 24, navheight: 32 });
  });

  it('on iOS turns a received push into two notices and clears them after 3000 ms', () => {
    vi.useFakeTimers();
    const { mem, app } = setup('iOS');
    app.onLaunch();
    mem.emitPush('receive', { content: '明天上班', payload: { id: 1 } });
    // Both receive handlers fire in the order `onLaunch` registered them: first the iOS one with
    // 'LocalMSG', then the general one with the push's own payload.
    expect(mem.notices).toEqual([
      { content: '明天上班', payload: 'LocalMSG', keepEarlier: true },
      { content: '明天上班', payload: { id: 1 }, keepEarlier: true },
    ]);
    // 2999 ms and then 1 ms pin the limit exactly: both notices are still there just before 3000
    // ms and gone at it.
    vi.advanceTimersByTime(2999);
    expect(mem.notices).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(mem.notices).toHaveLength(0);
  });

  it('on Android turns pass-through messages into notices of their data', () => {
    const { mem, app } = setup('Android');
    app.onLaunch();
    mem.emitPush('passThrough', { content: '', data: '新消息' });
    expect(mem.notices).toEqual([{ content: '新消息', payload: {}, keepEarlier: false }]);
  });

  it('on coming to the foreground downloads the three poster images, each into its own field', async () => {
    const { mem, app } = setup();
    mem.on('spread/tgSpreadById', ok({ picture: 'https://img.test/qr.png', img: 'https://img.test/me.png' }));
    // A 404 for `img` leaves `userpic` empty while the other two fields fill, which shows that the
    // downloads do not depend on each other.
    mem.script.downloads.set('https://img.test/me.png', 404);
    app.onShow();
    await settle();
    expect(mem.sent('spread/tgSpreadById')[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
    expect(app.globalData.erweima).toContain('qr.png');
    expect(app.globalData.bg).toContain('poster-bg.png');
    expect(app.globalData.userpic).toBe('');
  });

  it('stays silent and keeps empty paths when the worker is not signed in', async () => {
    const { mem, app } = setup();
    // A refused reply stops `onShow` before any download, so even the poster background, whose URL
    // comes from the settings, stays empty.
    mem.on('spread/tgSpreadById', fail('请先登录', 1));
    app.onShow();
    await settle();
    expect(mem.toasts).toEqual([]);
    expect([app.globalData.erweima, app.globalData.userpic, app.globalData.bg]).toEqual(['', '', '']);
  });

  it('keeps the QR code and picture only for the worker they were fetched for: dropped at sign-out, never given to the next', async () => {
    const { mem, app } = setup();
    mem.store.set('token', 'tok-a');
    mem.on('spread/tgSpreadById', (req) => ok({ picture: `https://img.test/qr-${req.headers.token}.png`, img: `https://img.test/me-${req.headers.token}.png` }));
    app.onShow();
    await settle();
    expect(app.globalData.erweima).toContain('qr-tok-a');
    mem.store.delete('token');
    expect([app.globalData.erweima, app.globalData.userpic]).toEqual(['', '']);
    expect(app.globalData.bg).toContain('poster-bg.png');
    mem.store.set('token', 'tok-b');
    expect(app.globalData.erweima).toBe('');
    const pictures = await app.posterPictures();
    expect(pictures.erweima).toContain('qr-tok-b');
    expect(pictures.userpic).toContain('me-tok-b');
    // Asked again while they are in: nothing more is fetched.
    await app.posterPictures();
    expect(mem.sent('spread/tgSpreadById')).toHaveLength(2);
  });

  it('drops the pictures of a fetch that finishes after its worker has signed out', async () => {
    const { mem, app } = setup();
    mem.store.set('token', 'tok-a');
    mem.on('spread/tgSpreadById', { pending: true });
    app.onShow();
    await settle();
    mem.store.set('token', 'tok-b');
    await mem.deferred[0].resolve(ok({ picture: 'https://img.test/qr-a.png', img: 'https://img.test/me-a.png' }).body);
    await settle();
    expect([app.globalData.erweima, app.globalData.userpic]).toEqual(['', '']);
  });

  it.each([
    [undefined, 1300],
    [0, 1300],
    [2000, 2000],
  ])('tipsInfo with duration %j shows the toast for %i ms', (duration, shown) => {
    const { mem, app } = setup();
    app.tipsInfo('出错了', duration);
    expect(mem.toasts).toEqual([{ title: '出错了', icon: 'none', duration: shown }]);
  });
});

describe('fitRichImages', () => {
  // The style goes in right after the tag name and the tag keeps its letter case. `<imgs>` guards
  // against matching a longer tag name that merely starts with `img`.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="display: block;max-width: 100%;" src="a.png"></p>'],
    ['<IMG SRC="a.png" alt="x">', '<IMG style="display: block;max-width: 100%;" SRC="a.png" alt="x">'],
    ['<img src="a"><img src="b">', '<img style="display: block;max-width: 100%;" src="a"><img style="display: block;max-width: 100%;" src="b">'],
    ['<p>没有图片</p>', '<p>没有图片</p>'],
    ['<imgs>', '<imgs>'],
  ])('%s', (html, expected) => {
    expect(fitRichImages(html)).toBe(expected);
  });
});
