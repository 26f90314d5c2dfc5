import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from '../../core/page';
import { ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import erweima, { EXPORT_AFTER_MS, posterLayout } from './erweima';
import takeaward from './takeaward';

// `open` installs fake timers; they are undone here so that they don't leak into the next test.
afterEach(() => vi.useRealTimers());

const PATHS = { bg: 'tmp://bg.png', erweima: 'tmp://qr.png', userpic: 'tmp://me.png' };
/**
 * Rounds numbers to three decimals so that floating-point noise doesn't break the comparisons;
 * paths and colours pass through unchanged.
 */
const r3 = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v);

/** Opens the poster on a phone W wide with the downloaded pictures the app shell holds. */
async function open(width = 375, paths: Partial<typeof PATHS> = PATHS, script?: (mem: MemoryPlatform) => void) {
  vi.useFakeTimers();
  const h = await openScreen(takeaward, 'pages/my/takeaward', {
    screens: { 'pages/my/erweima': erweima },
    before: (mem) => {
      mem.platform.system.windowWidth = width;
      mem.store.set('token', 'tok-a');
      script?.(mem);
    },
  });
  // The pictures the foreground fetch left for the worker signed in.
  Object.assign(h.app.globalData, { bg: '', erweima: '', userpic: '', ...paths });
  await h.nav.push('', '/pages/my/erweima');
  await h.flush();
  const page = h.nav.top()!.page.state as unknown as PageOf<typeof erweima>;
  const canvas = h.mem.canvases[0];
  const ops = () => canvas.ops.map(({ op, args }) => [op, ...args.map(r3)]);
  return { ...h, page, canvas, ops };
}

describe('poster drawing', () => {
  // At 375 the avatar is 67.5 by 66.612, too small for a radius of 53, so the radius becomes half
  // the height, 33.306, and the outline starts at 82.5 + 33.306 = 115.806. At 800 it is 144 by
  // 142.106, both at least 106, so 53 stands. The clip must precede the avatar, or its corners
  // would not be rounded.
  it.each([
    [
      375,
      812.344,
      [
        ['drawImage', PATHS.bg, 0, 0, 375, 812.344],
        ['drawImage', PATHS.erweima, 232.5, 418.357, 101.25, 105.605],
        ['beginPath'],
        ['moveTo', 115.806, 437.853],
        ['arcTo', 150, 437.853, 150, 504.465, 33.306],
        ['arcTo', 150, 504.465, 82.5, 504.465, 33.306],
        ['arcTo', 82.5, 504.465, 82.5, 437.853, 33.306],
        ['arcTo', 82.5, 437.853, 150, 437.853, 33.306],
        ['closePath'],
        ['strokeStyle', '#3071ff'],
        ['stroke'],
        ['clip'],
        ['drawImage', PATHS.userpic, 82.5, 437.853, 67.5, 66.612],
        ['draw'],
      ],
    ],
    [
      800,
      1733,
      [
        ['drawImage', PATHS.bg, 0, 0, 800, 1733],
        ['drawImage', PATHS.erweima, 496, 892.495, 216, 225.29],
        ['beginPath'],
        ['moveTo', 229, 934.087],
        ['arcTo', 320, 934.087, 320, 1076.193, 53],
        ['arcTo', 320, 1076.193, 176, 1076.193, 53],
        ['arcTo', 176, 1076.193, 176, 934.087, 53],
        ['arcTo', 176, 934.087, 320, 934.087, 53],
        ['closePath'],
        ['strokeStyle', '#3071ff'],
        ['stroke'],
        ['clip'],
        ['drawImage', PATHS.userpic, 176, 934.087, 144, 142.106],
        ['draw'],
      ],
    ],
  ])('at a window width of %d draws a poster %d high with the operations in order', async (width, height, expected) => {
    const h = await open(width);
    expect([h.page.width, r3(h.page.height)]).toEqual([width, height]);
    expect([h.canvas.id, h.canvas.width, r3(h.canvas.height)]).toEqual(['firstCanvas', width, height]);
    expect(h.ops()).toEqual(expected);
    expect(h.page.canvas).toEqual({ id: 'firstCanvas' });
  });

  // The limit lies between 590 and 600. At 590 the avatar height is 0.082 × 1278.088 = 104.803,
  // below 106, so the radius is half of it; at 600 it is 106.58 and the full 53 fits.
  it.each([
    [590, 52.402],
    [600, 53],
    [375, 33.306],
  ])('rounds the avatar of a %d-pixel window with a radius of %d', (width, r) => {
    expect(r3(posterLayout(width, (1733 * width) / 800).r)).toBe(r);
  });

  it('leaves out a picture that is missing and still strokes the avatar outline', async () => {
    const h = await open(375, { bg: PATHS.bg, erweima: PATHS.erweima });
    const names = h.ops().map((o) => o[0]);
    expect(names).toEqual(['drawImage', 'drawImage', 'beginPath', 'moveTo', 'arcTo', 'arcTo', 'arcTo', 'arcTo', 'closePath', 'strokeStyle', 'stroke', 'clip', 'draw']);
    const none = await open(375, {});
    expect(none.ops().filter((o) => o[0] === 'drawImage')).toEqual([]);
    expect(none.ops().some((o) => o[0] === 'stroke')).toBe(true);
  });

  it('keeps the paths it was drawn with, though a download finishes later', async () => {
    const h = await open(375, { erweima: PATHS.erweima });
    h.app.globalData.userpic = 'tmp://late.png';
    expect(h.page.userpic).toBe('');
    expect(h.mem.canvases).toHaveLength(1);
  });

  it('draws the worker signed in now with his own pictures, never those of the worker before him on this phone', async () => {
    const h = await open(375, PATHS, (mem) => {
      mem.on('spread/tgSpreadById', ok({ picture: 'https://img.test/qr-b.png', img: 'https://img.test/b.png' }));
    });
    expect(h.page.erweima).toBe(PATHS.erweima);
    await h.nav.back(1);
    // Worker A signs out; worker B signs in on the same phone, the app still in the foreground.
    h.mem.store.delete('token');
    expect([h.app.globalData.erweima, h.app.globalData.userpic]).toEqual(['', '']);
    h.mem.store.set('token', 'tok-b');
    await h.nav.push('', '/pages/my/erweima');
    await h.flush();
    const poster = h.nav.top()!.page.state as unknown as PageOf<typeof erweima>;
    expect(h.mem.sent('spread/tgSpreadById')[0].headers).toMatchObject({ token: 'tok-b' });
    expect([poster.erweima, poster.userpic]).toEqual(['tmp://download/https%3A%2F%2Fimg.test%2Fqr-b.png', 'tmp://download/https%3A%2F%2Fimg.test%2Fb.png']);
    const drawn = h.mem.canvases.at(-1)!.ops.filter((o) => o.op === 'drawImage').map((o) => o.args[0]);
    expect(drawn).toEqual([poster.bg, poster.erweima, poster.userpic]);
  });

  it('signed out, asks the worker to sign in, draws nothing and saves nothing', async () => {
    const h = await open(375, PATHS, (mem) => mem.store.delete('token'));
    expect(h.stack().at(-1)).toBe('pages/home/token');
    expect(h.mem.canvases).toEqual([]);
    await h.nav.back(1);
    const poster = h.nav.top()!.page.state as unknown as PageOf<typeof erweima>;
    // Back without signing in: asked once, not again on every show.
    expect(h.stack().at(-1)).toBe('pages/my/erweima');
    await poster.save();
    await h.flush();
    expect([h.stack().at(-1), h.mem.albumLog, h.mem.toasts]).toEqual(['pages/home/token', [], []]);
  });

  it('exports 500 ms after the commit, not before', async () => {
    const h = await open();
    await vi.advanceTimersByTimeAsync(EXPORT_AFTER_MS - 1);
    expect([h.canvas.exports, h.page.imagePath]).toEqual([0, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.canvas.exports, h.page.imagePath]).toEqual([1, 'tmp://canvas-1-1.png']);
  });

  it('a failed export leaves the path empty, and saving then does nothing visible', async () => {
    const h = await open(375, PATHS, (mem) => (mem.script.canvasExport = new Error('tainted')));
    await vi.advanceTimersByTimeAsync(EXPORT_AFTER_MS);
    expect(h.page.imagePath).toBe('');
    await h.page.save();
    // Permission is asked before `imagePath` is looked at, hence the one log entry; the empty path
    // then ends the save without a toast.
    expect([h.mem.albumLog, h.mem.toasts, h.mem.modals]).toEqual([['authorize'], [], []]);
  });
});

describe('saving the poster', () => {
  async function exported(album: MemoryPlatform['script']['album'], save: MemoryPlatform['script']['save'] = 'ok') {
    const h = await open(375, PATHS, (mem) => Object.assign(mem.script, { album, save }));
    await vi.advanceTimersByTimeAsync(EXPORT_AFTER_MS);
    // The clock has already passed the export delay, so `imagePath` is filled and the outcome
    // depends on the scripted permission and save.
    await h.page.save();
    return h;
  }
  const SAVED = 'save tmp://canvas-1-1.png 推广海报.png';

  it('granted at once: saves and says "保存成功" for 2000 ms', async () => {
    const h = await exported('granted');
    expect(h.mem.albumLog).toEqual(['authorize', SAVED]);
    expect(h.mem.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }]);
  });

  // A refusal leads to the settings, and the grant read there is enough: permission is not
  // requested a second time.
  it('refused, then granted in the settings: saves on return', async () => {
    const h = await exported('refused-then-granted');
    expect(h.mem.albumLog).toEqual(['authorize', 'settings', SAVED]);
    expect(h.mem.toastTexts()).toEqual(['保存成功']);
  });

  it('refused in the settings too: "温馨提示" without cancel, nothing saved', async () => {
    const h = await exported('refused');
    expect(h.mem.albumLog).toEqual(['authorize', 'settings']);
    expect(h.mem.modals).toEqual([{ title: '温馨提示', content: '授权失败，请稍后重新获取', showCancel: false }]);
    expect(h.mem.toasts).toEqual([]);
  });

  // The rejected save is caught and returns before the success toast, so the attempt appears in
  // the log but no message does.
  it('a cancelled share is a failed save: no message', async () => {
    const h = await exported('granted', new Error('AbortError'));
    expect(h.mem.albumLog).toEqual(['authorize', SAVED]);
    expect([h.mem.toasts, h.mem.modals]).toEqual([[], []]);
  });

  // The clock is not advanced here, so the export timeout has not fired and `imagePath` is still
  // empty.
  it('before the export has finished saves nothing and says nothing', async () => {
    const h = await open();
    await h.page.save();
    expect([h.mem.albumLog, h.mem.toasts]).toEqual([['authorize'], []]);
  });
});
