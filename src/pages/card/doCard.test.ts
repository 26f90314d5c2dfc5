import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import type { UploadResponse } from '../../platform/port';
import doCard from './doCard';
import doxiaCard from './doxiaCard';

/**
 * The price is left out so that a test can add its own or omit it.
 */
const QUERY = 'id=21&latitude=22.53747&longitude=113.939367&location=科兴科学园&type=1';
/**
 * An upload reply carries its body as text, so objects are serialized; a string passes unchanged,
 * which allows a body that is not JSON. The outer statusCode is the HTTP status, separate from the
 * one inside the body.
 */
const uploaded = (body: unknown, statusCode = 200): UploadResponse => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) });
const PHOTO_URL = '/api/uploads/0123456789abcdef0123456789abcdef.jpg';

function script(mem: MemoryPlatform): void {
  mem.store.set('token', 't');
  mem.script.images = ['tmp://camera-1.jpg'];
  mem.script.upload = uploaded({ statusCode: 0, msg: '', data: PHOTO_URL });
  mem.on('dk/dkPunchAdd', ok());
  mem.on('dk/dkPunchUpdate', ok());
}

async function open(screen: typeof doCard | typeof doxiaCard, route: string, extra?: (mem: MemoryPlatform) => void) {
  // extra runs after script, so its settings win over the defaults.
  const h = await openScreen(screen, route, { before: (mem) => (script(mem), extra?.(mem)) });
  await h.flush();
  return h;
}

describe('punch bodies', () => {
  // An empty price and a missing one differ: price= gives workType 0 just as price=0 does, while
  // no price at all gives 1. An empty latitude is sent as 0.
  it.each([
    ['price 0', `${QUERY}&price=0`, { workType: 0 }],
    ['price 150', `${QUERY}&price=150`, { workType: 1 }],
    ['an empty price', `${QUERY}&price=`, { workType: 0 }],
    ['no price', QUERY, { workType: 1 }],
    ['an empty latitude', 'id=21&latitude=&longitude=113.939367&location=&type=2&price=0', { latitude: 0, location: '', type: '2', workType: 0 }],
  ])('clock-in with %s', async (_name, query, expected) => {
    const h = await open(doCard, `pages/card/doCard?${query}`);
    await h.page.shoot();
    await h.flush();
    const [sent] = h.mem.sent('dk/dkPunchAdd');
    expect(sent).toMatchObject({ method: 'POST', headers: { 'content-Type': 'application/json', token: 't' } });
    // The row's fields are spread last and override the common body. Coordinates go out as
    // numbers, whereas the id and type stay the text they were in the query.
    expect(sent.data).toEqual({ dkPostId: '21', latitude: 22.53747, longitude: 113.939367, location: '科兴科学园', img: PHOTO_URL, type: '1', ...expected });
  });

  // Clock-out sends the price exactly as received, without deriving a workType, and its position
  // and photo fields end in 1.
  it.each([
    ['an empty price', `${QUERY}&price=`, ''],
    ['price 150', `${QUERY}&price=150`, '150'],
  ])('clock-out with %s', async (_name, query, price) => {
    const h = await open(doxiaCard, `pages/card/doxiaCard?${query}`);
    await h.page.shoot();
    await h.flush();
    expect(h.mem.sent('dk/dkPunchUpdate')[0].data).toEqual({
      dkPostId: '21',
      latitude1: 22.53747,
      longitude1: 113.939367,
      location1: '科兴科学园',
      img1: PHOTO_URL,
      type: '1',
      workHardPrice: price,
    });
  });
});

describe('taking the photo', () => {
  it.each([
    ['doCard', doCard, 'dk/dkPunchAdd', '21'],
    ['doxiaCard', doxiaCard, 'dk/dkPunchUpdate', ''],
  ] as const)('%s: one camera photo, masked "识别中..." then "上传中...", the punch, "打卡成功" and back', async (name, screen, path, stored) => {
    const h = await open(screen, `pages/card/${name}?${QUERY}&price=0`);
    await h.page.shoot();
    await h.flush();
    expect(h.mem.imageAsks).toEqual([{ count: 1, sourceType: ['camera'] }]);
    expect(h.mem.uploads[0]).toMatchObject({ filePath: 'tmp://camera-1.jpg', name: 'file', formData: { file: '', filetype: 'image' }, headers: { token: 't' } });
    expect(h.mem.loading.slice(0, 3)).toEqual(['识别中...', '上传中...', 'hide']);
    expect(h.mem.sent(path)).toHaveLength(1);
    expect(h.mem.toasts.at(-1)).toMatchObject({ title: '打卡成功', icon: 'success' });
    expect(h.mem.store.get('positionid') ?? '').toBe(stored);
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  // Each row breaks a different step before the punch. All of them must end silently, with no
  // toast, dialog or request.
  it.each([
    ['the camera is cancelled', (mem: MemoryPlatform) => (mem.script.images = new Error('cancelled'))],
    ['no photo comes back', (mem: MemoryPlatform) => (mem.script.images = [])],
    ['the photo cannot be read', (mem: MemoryPlatform) => (mem.platform.media.readFileBase64 = () => Promise.reject(new Error('gone')))],
    ['the upload gets no reply', (mem: MemoryPlatform) => (mem.script.upload = new Error('offline'))],
  ])('nothing happens when %s', async (_name, setUp) => {
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, setUp);
    await h.page.shoot();
    await h.flush();
    expect([h.mem.sent('dk/dkPunchAdd'), h.mem.toasts, h.mem.modals]).toEqual([[], [], []]);
    expect(h.stack().at(-1)).toMatch(/^pages\/card\/doCard/);
    // If the busy key stayed set after a failure, later presses of the shutter would be ignored.
    expect(h.page.$isBusy('shoot')).toBe(false);
  });

  it('an upload the backend refused shows its message and sends no punch', async () => {
    // The HTTP status is still 200 here; the refusal is the 400 inside the body, so its message
    // appears as a toast and not as a dialog.
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, (mem) => (mem.script.upload = uploaded({ statusCode: 400, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' })));
    await h.page.shoot();
    await h.flush();
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '只能上传 PNG、JPEG、GIF 或 WebP 图片', duration: 2000 })]);
    expect(h.mem.sent('dk/dkPunchAdd')).toEqual([]);
    expect(h.page.pic).toBe('');
  });

  // A 502 opens a dialog without a cancel button, while a 200 whose text cannot be read as an
  // envelope opens none. Neither may lead to a punch.
  it.each([
    ['an HTTP error', uploaded('<html>502</html>', 502), '提示'],
    ['a body that is no envelope', uploaded('<html>ok</html>'), undefined],
  ])('%s sends no punch', async (_name, reply, dialog) => {
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, (mem) => (mem.script.upload = reply));
    await h.page.shoot();
    await h.flush();
    expect(h.mem.modals.map((m) => m.title)).toEqual(dialog ? [dialog] : []);
    if (dialog) expect(h.mem.modals[0].showCancel).toBe(false);
    expect(h.mem.sent('dk/dkPunchAdd')).toEqual([]);
  });

  it('an upload without a URL asks for the photo instead of sending', async () => {
    // The upload counts as accepted but has no data, so there is no picture address to send.
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, (mem) => (mem.script.upload = uploaded({ statusCode: 0, msg: '' })));
    await h.page.shoot();
    await h.flush();
    expect(h.mem.toastTexts()).toEqual(['请上传打卡照片']);
    expect(h.mem.sent('dk/dkPunchAdd')).toEqual([]);
  });

  it('a refused punch shows its message and stays; a new photo tries again with the same position', async () => {
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, (mem) => mem.on('dk/dkPunchAdd', fail('不在打卡范围内：您距打卡地点约603米，请在500米内打卡', 400)));
    await h.page.shoot();
    await h.flush();
    expect(h.mem.toastTexts()).toEqual(['不在打卡范围内：您距打卡地点约603米，请在500米内打卡']);
    expect(h.stack().at(-1)).toMatch(/^pages\/card\/doCard/);
    // The id is stored only once a punch is accepted, so a refusal must leave no key behind.
    expect(h.mem.store.has('positionid')).toBe(false);
    h.mem.on('dk/dkPunchAdd', ok());
    await h.page.shoot();
    await h.flush();
    const [first, second] = h.mem.sent('dk/dkPunchAdd');
    // The bodies match because the position comes from the page's query and is not measured again,
    // and the script returns the same picture address for both photos.
    expect(second.data).toEqual(first.data);
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('presses during the upload or the punch do nothing', async () => {
    // Holds the resolver of the pending upload, so the test decides when the reply arrives. The
    // empty function is only a placeholder until upload is called.
    let release: (r: UploadResponse) => void = () => undefined;
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, (mem) => {
      mem.platform.http.upload = () => new Promise((resolve) => (release = resolve));
      mem.on('dk/dkPunchAdd', { pending: true });
    });
    void h.page.shoot();
    await h.flush();
    // Second press, while the upload is pending: the camera must not open again.
    void h.page.shoot();
    await h.flush();
    expect(h.mem.imageAsks).toHaveLength(1);
    release(uploaded({ statusCode: 0, data: PHOTO_URL }));
    await h.flush();
    // Third press, now with the upload done and the punch pending. The busy state has to span both
    // steps, or this would start a second photo.
    void h.page.shoot();
    await h.flush();
    expect([h.mem.imageAsks.length, h.mem.sent('dk/dkPunchAdd').length]).toEqual([1, 1]);
  });

  it('the photo shown is let go once a new one replaces it and when the screen closes', async () => {
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, (mem) => mem.on('dk/dkPunchAdd', fail('不在打卡范围内', 400)));
    await h.page.shoot();
    await h.flush();
    h.mem.script.images = ['tmp://camera-2.jpg'];
    await h.page.shoot();
    await h.flush();
    expect([h.page.takephoto, h.mem.released]).toEqual(['tmp://camera-2.jpg', ['tmp://camera-1.jpg']]);
    await h.page.cancel();
    await h.flush();
    expect(h.mem.released).toEqual(['tmp://camera-1.jpg', 'tmp://camera-2.jpg']);
  });

  it('"取消" returns to the clock-in tab, and an upload still on its way then sends nothing', async () => {
    let release: (r: UploadResponse) => void = () => undefined;
    const h = await open(doCard, `pages/card/doCard?${QUERY}&price=0`, (mem) => {
      mem.platform.http.upload = () => new Promise((resolve) => (release = resolve));
    });
    void h.page.shoot();
    await h.flush();
    await h.page.cancel();
    await h.flush();
    // Only the tab is left on the stack, so the photo page has been unloaded and its onUnload has
    // set the closed flag.
    expect(h.stack()).toEqual(['pages/card/index']);
    // The reply arrives after the page is gone; without a check of that flag it would still create
    // a punch the worker had cancelled.
    release(uploaded({ statusCode: 0, data: PHOTO_URL }));
    await h.flush();
    expect(h.mem.sent('dk/dkPunchAdd')).toEqual([]);
  });
});
