import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, ok, settle } from '../platform/memory';
import { TEST_SETTINGS } from '../platform/memory/harness';
import { createApp } from './app';
import { BAD_REPLY_MSG, NO_NETWORK_TOAST, NetworkError, RequestDropped, TRANSPORT_TOAST } from './request';

/**
 * A new platform for each case keeps stored tokens, scripted replies and recorded toasts from
 * carrying over.
 */
function setup() {
  const mem = createMemoryPlatform({ baseUrl: TEST_SETTINGS.baseUrl });
  const app = createApp(mem.platform, TEST_SETTINGS);
  return { mem, app };
}

/** Tracks whether a result completed, failed, or is still open. */
function track<T>(p: Promise<T>) {
  const state: { done?: T; failed?: unknown } = {};
  // Handling both outcomes here also keeps a rejection from being reported as unhandled while the
  // case is still waiting. Neither field is set while the promise is open.
  p.then(
    (v) => (state.done = v),
    (e) => (state.failed = e),
  );
  return state;
}

describe('post', () => {
  it.each([
    { kind: 1, type: 'application/x-www-form-urlencoded' },
    { kind: 2, type: 'application/json' },
    { kind: 3, type: 'application/form-data' },
    { kind: 4, type: 'multipart/form-data' },
    { kind: 0, type: 'application/x-www-form-urlencoded' },
    { kind: undefined, type: 'application/x-www-form-urlencoded' },
  ])('sends kind $kind as "$type"', async ({ kind, type }) => {
    const { mem, app } = setup();
    mem.on('userSqing/userSqingById', ok(2));
    await app.post('userSqing/userSqingById', {}, kind);
    expect(mem.requests[0].headers['content-Type']).toBe(type);
  });

  it('sends an empty method as POST to the base URL plus the path, with the data as given', async () => {
    const { mem, app } = setup();
    mem.on('sysUser/login', ok('t'));
    await app.post('sysUser/login', { userPhone: '13800138000', userPassword: 'x' }, 2);
    expect(mem.requests[0]).toMatchObject({
      url: 'https://api.test/sysUser/login',
      method: 'POST',
      data: { userPhone: '13800138000', userPassword: 'x' },
    });
  });

  it('sends the token header on every request, empty when signed out, and reads it per call', async () => {
    const { mem, app } = setup();
    mem.on('userSqing/userSqingById', ok(2));
    await app.post('userSqing/userSqingById', {}, 1);
    mem.store.set('token', 'tok-1');
    await app.post('userSqing/userSqingById', {}, 1);
    expect(mem.requests.map((r) => r.headers.token)).toEqual(['', 'tok-1']);
  });

  it('sends nothing offline, shows the toast once per call, and gives the caller no reply', async () => {
    const { mem, app } = setup();
    mem.script.network = 'none';
    const a = track(app.post('userSqing/userSqingById', {}, 1));
    const b = track(app.post('userSqing/userSqingById', {}, 1));
    await settle();
    expect(mem.requests).toHaveLength(0);
    expect(mem.toasts).toEqual([
      { title: NO_NETWORK_TOAST, icon: 'none', duration: 1300 },
      { title: NO_NETWORK_TOAST, icon: 'none', duration: 1300 },
    ]);
    for (const r of [a, b]) {
      expect(r.done).toBeUndefined();
      expect(r.failed).toEqual(new RequestDropped('offline'));
    }
  });

  it.each([401, '401'])('on a 401 (%j) removes the token, shows nothing and gives the caller no reply', async (code) => {
    const { mem, app } = setup();
    mem.store.set('token', 'old');
    mem.store.set('address', 3);
    mem.on('userSqing/userSqingById', { body: { statusCode: code, msg: 'expired' } });
    const result = track(app.post('userSqing/userSqingById', {}, 1));
    await settle();
    expect(mem.store.has('token')).toBe(false);
    expect(mem.store.get('address')).toBe(3);
    expect(mem.toasts).toEqual([]);
    expect(result.done).toBeUndefined();
    expect((result.failed as RequestDropped).why).toBe('token');
  });

  it('a 401 to a request sent before a sign-in leaves the new token alone', async () => {
    const { mem, app } = setup();
    mem.on('spread/tgSpreadById', { pending: true });
    const result = track(app.post('spread/tgSpreadById', {}, 1));
    await settle();
    mem.store.set('token', 'fresh');
    await mem.deferred[0].resolve({ statusCode: 401, msg: '登录已失效' });
    await settle();
    expect(mem.store.get('token')).toBe('fresh');
    expect((result.failed as RequestDropped).why).toBe('token');
  });

  it('hands other failure codes and HTTP 500 envelopes to the caller', async () => {
    const { mem, app } = setup();
    mem.on('userSqing/userSqingById', { body: { statusCode: 4001, msg: '参数错误' } });
    mem.on('sysUser/login', { status: 500, body: { statusCode: 500, msg: '服务器错误' } });
    expect(await app.post('userSqing/userSqingById', {}, 1)).toMatchObject({ statusCode: 4001, msg: '参数错误' });
    expect(await app.post('sysUser/login', { userPhone: '1', userPassword: '2' }, 2)).toMatchObject({ msg: '服务器错误' });
  });

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['a bare list', [1, 2]],
    ['nothing', ''],
    ['null', null],
  ])('turns %s into a failure the caller can show', async (_name, body) => {
    const { mem, app } = setup();
    mem.on('userSqing/userSqingById', { status: 502, body });
    const reply = await app.post('userSqing/userSqingById', {}, 1);
    expect(reply.statusCode).not.toBe(0);
    expect(reply.msg).toBe(BAD_REPLY_MSG);
  });

  it('on a transport failure fails with "网络出错", hides the bar indicator and shows the toast', async () => {
    const { mem, app } = setup();
    mem.on('userSqing/userSqingById', { fail: true });
    const err = await app.post('userSqing/userSqingById', {}, 1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect((err as Error).message).toBe('网络出错');
    expect(mem.loading).toContain('hide-nav');
    expect(mem.toastTexts()).toEqual([TRANSPORT_TOAST]);
  });

  it('tells the worker there is no network when the phone learns it only as the request fails', async () => {
    const { mem, app } = setup();
    // The network goes while the request is under way: no reply, and the phone now says "none".
    mem.on('userSqing/userSqingById', () => {
      mem.script.network = 'none';
      return { fail: true };
    });
    const err = await app.post('userSqing/userSqingById', {}, 1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestDropped);
    expect((err as RequestDropped).why).toBe('offline');
    expect(mem.toastTexts()).toEqual([NO_NETWORK_TOAST]);
    expect(mem.loading).toContain('hide-nav');
    // With the network back, a request that gets no reply is the busy network again.
    mem.script.network = 'wifi';
    mem.on('userSqing/userSqingById', { fail: true });
    await expect(app.post('userSqing/userSqingById', {}, 1)).rejects.toBeInstanceOf(NetworkError);
    expect(mem.toastTexts()).toEqual([NO_NETWORK_TOAST, TRANSPORT_TOAST]);
  });

  it('hides the loading indicator when the first reply arrives', async () => {
    const { mem, app } = setup();
    mem.on('userSqing/userSqingById', { pending: true });
    void app.post('userSqing/userSqingById', {}, 1);
    await settle();
    expect(mem.loading).toEqual([]);
    await mem.deferred[0].resolve({ statusCode: 0, data: 1 });
    expect(mem.loading).toEqual(['hide']);
  });
});

describe('upload', () => {
  it('sends the file part "file" with the convention fields and headers', async () => {
    const { mem, app } = setup();
    mem.store.set('token', 'tok');
    const url = await app.uploadImage('tmp://photo.jpg');
    expect(url).toBe('https://img.test/up.png');
    expect(mem.uploads[0]).toMatchObject({
      url: 'https://api.test/upload/uploadFiles',
      filePath: 'tmp://photo.jpg',
      name: 'file',
      formData: { file: '', filetype: 'image' },
      headers: { token: 'tok', 'content-type': 'application/json' },
      timeoutMs: 60000,
    });
    // The exact list fixes the order, both indicators on before the upload and both off after it,
    // and shows that neither is hidden twice.
    expect(mem.loading).toEqual(['nav', '上传中', 'hide-nav', 'hide']);
  });

  // The last column says whether a dialog is expected. The first two replies are HTTP 200 and end
  // quietly in `uploadedUrl`; the 413 is the one that opens the dialog.
  it.each([
    ['a refused file', { statusCode: 200, data: JSON.stringify({ statusCode: 1, msg: '格式不支持' }) }, false],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, false],
    ['an HTTP error', { statusCode: 413, data: '' }, true],
  ])('yields no URL for %s', async (_name, reply, dialog) => {
    const { mem, app } = setup();
    mem.script.upload = reply;
    expect(await app.uploadImage('tmp://p.jpg')).toBeUndefined();
    expect(mem.modals.map((m) => m.title)).toEqual(dialog ? ['提示'] : []);
    expect(mem.toasts).toEqual([]);
  });

  it('reads the stored URL from an HTTP 200 envelope only, its status given as text too', async () => {
    const { mem, app } = setup();
    mem.script.upload = { statusCode: 200, data: '{"statusCode":"0","data":"/u/a.png"}' };
    expect(await app.uploadImage('tmp://p.jpg')).toBe('/u/a.png');
    mem.script.upload = { statusCode: 201, data: '{"statusCode":0,"data":"/u/a.png"}' };
    expect(await app.uploadImage('tmp://p.jpg')).toBeUndefined();
  });
});
