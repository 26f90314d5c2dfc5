import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_MAP_KEY } from '../app';
import { CITIES } from '../db/seed-data';
import { DEMO, call, makeApp, wxSignIn } from '../testing';

/**
 * The optional call in the hook covers a makeApp that fails before the first assignment.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

const reverse = async (location: string, key = DEFAULT_MAP_KEY) =>
  (await app.inject({ method: 'GET', url: '/api/demo/geocoder/reverse', query: { location, key } })).json();

describe('reverse geocoder stand-in', () => {
  it('names the nearest city exactly as the cities list labels it', async () => {
    ({ app } = await makeApp());
    const labels = new Set(((await call<{ label: string }[]>(app, 'GET', 'workMj/workAreaList')).data ?? []).map((c) => c.label));
    for (const [, label, , , , , lat, lng] of CITIES) {
      // The shift of 0.03 degrees of latitude is about 3.3 km, so the point differs from the
      // listed one and the nearest city has to be worked out.
      const reply = await reverse(`${lat + 0.03},${lng - 0.02}`);
      expect(reply).toMatchObject({ status: 0, message: 'ok', result: { address_component: { city: label } } });
      expect(labels.has(reply.result.address_component.city)).toBe(true);
      expect(reply.result.address).toContain(`${label}市`);
    }
  });

  it('refuses a wrong key and a malformed position', async () => {
    ({ app } = await makeApp({ publicMapKey: 'ABCDE-ABCDE-ABCDE-ABCDE-ABCDE-ABCDE' }));
    // The position is valid here, so 311 can come from the key alone; the key is checked before
    // the position.
    expect(await reverse('31.23,121.47')).toEqual({ status: 311, message: 'key格式错误' });
    // Three of these fail the pattern; '91,121' passes it but exceeds 90 degrees of latitude. A
    // failed pattern yields NaN, which fails the range check too, so all end in 310.
    for (const location of ['31.23', '91,121', 'north,east', '31.23;121.47']) {
      expect((await reverse(location, 'ABCDE-ABCDE-ABCDE-ABCDE-ABCDE-ABCDE')).status, location).toBe(310);
    }
  });
});

describe('WeChat stand-in', () => {
  it('gives each device a stable profile and refuses odd device ids', async () => {
    ({ app } = await makeApp());
    const profile = async (device: string) => call<{ nickName: string; avatarUrl: string; gender: number }>(app, 'GET', 'demo/wx/profile', { data: { device } });
    const a = (await profile('device-aaaa')).data!;
    expect((await profile('device-aaaa')).data).toEqual(a);
    expect((await profile('device-bbbb')).data!.nickName).not.toBe(a.nickName);
    expect(a.nickName).toMatch(/^微信用户[A-Z0-9]{4}$/);
    expect([0, 1, 2]).toContain(a.gender);
    for (const device of ['short', 'x'.repeat(65), 'with space', '../../etc']) {
      expect((await profile(device)).statusCode, device).toBe(400);
      expect((await call(app, 'POST', 'demo/wx/code', { data: { device } })).statusCode).toBe(400);
    }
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
    // Promise executors run at once, so both placeholders are replaced before readEvents returns.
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
        // When the server ends the stream, the promise resolves with whatever arrived, even fewer
        // than `count`.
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
    // Queued first, so a leak between workers would show up as the first event.
    app.repos.push.queue(DEMO.noResume.id, '别人的消息', '', 0);
    app.repos.push.queue(DEMO.withResume.id, '面试通知：明天9点', '{"page":"interview"}', 0);

    const first = readEvents(port, token, 1);
    expect(await first.done).toEqual([{ content: '面试通知：明天9点', payload: '{"page":"interview"}' }]);
    first.close();

    // Queued while connected (the demo CLI writes into the database): picked up by polling.
    const second = readEvents(port, token, 1);
    // The server delivers pending messages in the same turn as it writes the connected line, so a
    // message queued after this wait is left for the one-second poll.
    await second.connected;
    app.repos.push.queue(DEMO.withResume.id, '工资已发放', '', 0);
    expect(await second.done).toEqual([{ content: '工资已发放', payload: '' }]);
    expect(app.repos.push.pending(DEMO.withResume.id)).toEqual([]);
    expect(app.repos.push.pending(DEMO.noResume.id)).toHaveLength(1);

    // An open stream does not hold up closing.
    const third = readEvents(port, token, 99);
    // Nothing is pending and 99 events never come, so only the end of the stream, brought about by
    // the app's preClose hook, can settle `done`.
    await third.connected;
    await app.close();
    expect(await third.done).toEqual([]);
  });
});
