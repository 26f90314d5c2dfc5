import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../lib/envelope';
import type { FastifyInstance } from 'fastify';
import { DEMO_MAP_KEY } from '../settings';
import { CITIES } from '../db/seed-data';
import { DEMO, call, expectCode, makeApp, wxSignIn } from '../testing';

let app: FastifyInstance;
afterEach(() => app?.close());

const reverse = async (location: string, key = DEMO_MAP_KEY) =>
  (await app.inject({ method: 'GET', url: '/api/demo/geocoder/reverse', query: { location, key } })).json();

describe('reverse geocoder stand-in', () => {
  it('names the nearest city exactly as the cities list labels it', async () => {
    ({ app } = await makeApp());
    const labels = new Set(((await call<{ label: string }[]>(app, 'GET', 'workMj/workAreaList')).data ?? []).map((c) => c.label));
    for (const [, label, , , , , lat, lng] of CITIES) {
      const reply = await reverse(`${lat + 0.03},${lng - 0.02}`);
      expect(reply).toMatchObject({ status: 0, message: 'ok', result: { address_component: { city: label } } });
      expect(labels.has(reply.result.address_component.city)).toBe(true);
      expect(reply.result.address).toContain(`${label}市`);
      // The clock-in screen shows the address and the landmark one after the other.
      const { district, street } = reply.result.address_component;
      const shown = `${reply.result.address}${reply.result.formatted_addresses.recommend}`;
      expect(shown.split(street).length - 1, shown).toBe(1);
      expect(shown).toContain(district);
    }
  });

  it('refuses a wrong key and a malformed position', async () => {
    ({ app } = await makeApp({ publicMapKey: 'ABCDE-ABCDE-ABCDE-ABCDE-ABCDE-ABCDE' }));
    expect(await reverse('31.23,121.47')).toEqual({ status: 311, message: 'key格式错误' });
    for (const location of ['31.23', '91,121', 'north,east', '31.23;121.47']) {
      expect((await reverse(location, 'ABCDE-ABCDE-ABCDE-ABCDE-ABCDE-ABCDE')).status, location).toBe(310);
    }
  });
});

describe('WeChat stand-in', () => {
  /** A browser of its own: the cookie the stand-in hands it, and its address. */
  function browser(address = '10.1.1.1') {
    let cookie = '';
    const headers = () => ({ 'content-type': 'application/json', ...(cookie ? { cookie } : {}) });
    return {
      address,
      get cookie() {
        return cookie;
      },
      set cookie(c: string) {
        cookie = c;
      },
      async code(device = 'web-0123456789abcdef') {
        const res = await app.inject({ method: 'POST', url: '/api/demo/wx/code', headers: headers(), remoteAddress: address, payload: JSON.stringify({ device }) });
        const set = res.headers['set-cookie'];
        if (set) cookie = String(set).split(';')[0];
        return res.json<Envelope<{ code: string }>>();
      },
      profile: async (device = 'web-0123456789abcdef') =>
        (await app.inject({ method: 'GET', url: '/api/demo/wx/profile', query: { device }, headers: headers(), remoteAddress: address })).json(),
      exchange: async (code: string, referrer = 0) =>
        (await app.inject({ method: 'GET', url: `/api/login/getSessionKey/${code}/${referrer}`, remoteAddress: address })).json(),
      init: async (openId: string) =>
        (
          await app.inject({
            method: 'POST',
            url: '/api/login/loginInit',
            headers: { 'content-type': 'application/json' },
            remoteAddress: address,
            payload: JSON.stringify({ img: '', openId, userName: '小周', userId: 0, sex: 1 }),
          })
        ).json(),
      /** The whole sign-in; resolves with the worker it ends in. */
      async signIn(device?: string): Promise<number> {
        const session = await this.exchange((await this.code(device)).data!.code);
        const token = session.statusCode === 8000 ? session.data.token : (await this.init(session.data.openid)).data;
        return app.repos.sessions.workerOf(token, app.clock.ms())!;
      },
    };
  }

  it('knows a browser by the secret it handed out, never by the device name the page sends', async () => {
    ({ app } = await makeApp());
    const a = browser();
    const b = browser();
    const first = await a.signIn('same-name-123');
    expect(a.cookie).toMatch(/^cz_wx_device=[0-9a-f]{64}$/);
    // Another browser naming the same device is somebody else.
    expect(await b.signIn('same-name-123')).not.toBe(first);
    // The browser comes back to its own account, whatever name it sends.
    expect(await a.signIn('another-name-9')).toBe(first);
    // A made-up secret is nobody's account.
    const forged = browser();
    forged.cookie = `cz_wx_device=${'ab'.repeat(32)}`;
    expect(await forged.signIn()).not.toBe(first);
    // A person's account cannot be chosen by its openid either.
    const openid = app.repos.workers.byId(first)!.openid!;
    expect(await browser().signIn(openid.replace(/^wx-/, '').padEnd(8, '0'))).not.toBe(first);
    // The seeded demo workers stay selectable by name.
    expect(await browser().signIn(DEMO.withResume.device)).toBe(DEMO.withResume.id);
  });

  it('answers getSessionKey with a ticket that completes one sign-up, for its caller, within five minutes', async () => {
    const t = await makeApp();
    app = t.app;
    const a = browser('10.1.1.1');
    const ticket = async () => (await a.exchange((await a.code()).data!.code)).data.openid as string;
    const first = await ticket();
    // Not the openid the account is made with, and not good for another caller.
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(await browser('10.2.2.2').init(first)).toMatchObject({ statusCode: 400, msg: '登录已过期，请重新打开登录页' });
    expect(await a.init(first)).toMatchObject({ statusCode: 0 });
    expect(app.repos.workers.byOpenid(first)).toBeUndefined();
    expect(await a.init(first)).toMatchObject({ statusCode: 400 });

    const b = browser('10.3.3.3');
    const late = (await b.exchange((await b.code()).data!.code)).data.openid as string;
    t.advance(5 * 60 * 1000 + 1);
    expect(await b.init(late)).toMatchObject({ statusCode: 400 });
  });

  it('limits new accounts and new devices per address', async () => {
    const t = await makeApp();
    app = t.app;
    for (let i = 0; i < 10; i++) await browser('10.4.4.4').signIn();
    const eleventh = browser('10.4.4.4');
    const session = await eleventh.exchange((await eleventh.code()).data!.code);
    expect(await eleventh.init(session.data.openid)).toMatchObject({ statusCode: 429, msg: '注册过于频繁，请稍后再试' });
    expect(await browser('10.5.5.5').signIn()).toBeGreaterThan(0);
    // The seeded workers and known browsers still sign in from there.
    expect(await browser('10.4.4.4').signIn(DEMO.noResume.device)).toBe(DEMO.noResume.id);

    for (let i = 0; i < 9; i++) expectCode(await browser('10.4.4.4').code(), 0);
    expect(await browser('10.4.4.4').code()).toMatchObject({ statusCode: 429, msg: '操作过于频繁，请稍后再试' });
    t.advance(3600 * 1000 + 1);
    expectCode(await browser('10.4.4.4').code(), 0);
  });

  it('gives each account a stable profile from a fixed set of avatars, and refuses odd device ids', async () => {
    ({ app } = await makeApp());
    const a = browser();
    await a.code();
    const profile = (await a.profile()).data;
    expect((await a.profile('other-name-1')).data).toEqual(profile);
    expect(profile.nickName).toMatch(/^微信用户[A-Z0-9]{4}$/);
    expect(profile.avatarUrl).toMatch(/^\/api\/images\/avatar-wx-[0-7]\.png$/);
    expect([0, 1, 2]).toContain(profile.gender);
    expect((await app.inject({ method: 'GET', url: profile.avatarUrl })).headers['content-type']).toBe('image/png');
    // A browser the stand-in has not met has no WeChat profile yet.
    expect(await browser().profile()).toMatchObject({ statusCode: 400, msg: '请先登录微信' });
    for (const device of ['short', 'x'.repeat(65), 'with space', '../../etc']) {
      expect((await a.profile(device)).statusCode, device).toBe(400);
      expect((await a.code(device)).statusCode, device).toBe(400);
    }
  });

  it('never writes a device name or its secret to the log', async () => {
    const t = await makeApp();
    app = t.app;
    const a = browser();
    await a.signIn('secret-device-name-42');
    await a.profile('secret-device-name-42');
    const log = t.logs.join('');
    expect(log).toContain('/api/demo/wx/profile?device=***');
    expect(log).not.toContain('secret-device-name-42');
    expect(log).not.toContain(a.cookie.split('=')[1]);
  });

  it('is absent outside demo mode', async () => {
    ({ app } = await makeApp({ demo: false }));
    expect(await call(app, 'POST', 'demo/wx/code', { data: { device: 'device-aaaa' } })).toMatchObject({ statusCode: 404 });
    expect((await reverse('31.23,121.47')).statusCode).toBe(404);
  });
});

describe('push stand-in', () => {
  /** Opens the stream and collects its events until `count` have arrived. */
  function readEvents(port: number, token: string, count: number) {
    const events: { content: string; payload: string }[] = [];
    let close = () => {};
    let markConnected = () => {};
    const connected = new Promise<void>((r) => (markConnected = r));
    const done = new Promise<typeof events>((resolve, reject) => {
      const req = httpRequest({ port, path: '/api/demo/push/stream', headers: { token } }, (res) => {
        if (!String(res.headers['content-type']).startsWith('text/event-stream')) reject(new Error('not an event stream'));
        let buf = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buf += chunk;
          if (buf.includes(': connected')) markConnected();
          for (const m of buf.matchAll(/^data: (.*)$/gm)) events.push(JSON.parse(m[1]));
          buf = buf.slice(buf.lastIndexOf('\n\n') + 2);
          if (events.length >= count) resolve(events);
        });
        res.on('end', () => resolve(events));
      });
      req.on('error', reject);
      req.end();
      close = () => req.destroy();
    });
    return { done, connected, close: () => close() };
  }

  it("delivers the worker's own queued messages once, and closes with the app", async () => {
    ({ app } = await makeApp());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const token = await wxSignIn(app, DEMO.withResume.device);
    app.repos.push.queue(DEMO.noResume.id, '别人的消息', '', 0);
    app.repos.push.queue(DEMO.withResume.id, '面试通知：明天9点', '{"page":"interview"}', 0);

    const first = readEvents(port, token, 1);
    expect(await first.done).toEqual([{ content: '面试通知：明天9点', payload: '{"page":"interview"}' }]);
    first.close();

    // Queued while connected (the demo CLI writes into the database): picked up by polling.
    const second = readEvents(port, token, 1);
    await second.connected;
    app.repos.push.queue(DEMO.withResume.id, '工资已发放', '', 0);
    expect(await second.done).toEqual([{ content: '工资已发放', payload: '' }]);
    expect(app.repos.push.pending(DEMO.withResume.id)).toEqual([]);
    expect(app.repos.push.pending(DEMO.noResume.id)).toHaveLength(1);

    // An open stream does not hold up closing.
    const third = readEvents(port, token, 99);
    await third.connected;
    await app.close();
    expect(await third.done).toEqual([]);
  });
});
