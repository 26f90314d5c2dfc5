// What keeps one caller from holding the server: every path reads only as much body as its fields
// can take, and push streams are capped per worker, per address and in age.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_BODY_BYTES, bodyLimitOf } from './plugins/body-limits';
import { DEMO, makeApp, wxSignIn } from './testing';

let app: FastifyInstance;
beforeAll(async () => void ({ app } = await makeApp()));
afterAll(() => app.close());

const post = (url: string, payload: string, type = 'application/json') => app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });
const oneMegabyte = (field: string) => JSON.stringify({ [field]: 'x'.repeat(1_000_000) });

describe('body limits', () => {
  it('refuses a megabyte on every public POST path before reading it', async () => {
    const guestPaths = app.apiRoutes.filter((r) => r.method === 'POST' && r.auth === 'none' && !r.multipart).map((r) => r.url.replace(/:\w+/g, '1'));
    expect(guestPaths).toContain('/api/sysUser/login');
    for (const url of guestPaths) {
      const res = await post(url, oneMegabyte('userPhone'));
      expect([url, res.statusCode, res.json()]).toEqual([url, 200, expect.objectContaining({ statusCode: 413, msg: '请求内容过大' })]);
    }
  });

  it('takes a body that fits the fields, with the longest texts and a few stray fields', async () => {
    const res = await post('/api/sysUser/login', JSON.stringify({ userPhone: DEMO.noResume.phone, userPassword: 'demo1234', _: Date.now(), from: 'x'.repeat(200) }));
    expect(res.json()).toMatchObject({ statusCode: 0 });
    // The longest feedback of CJK characters, form-encoded: each character nine bytes on the wire.
    const feedback = app.apiRoutes.find((r) => r.url === '/api/feedback/feedbackAdd')!;
    const longest = new URLSearchParams({ content: '反'.repeat(1000), img: '图'.repeat(5000), phone: DEMO.noResume.phone }).toString();
    expect(bodyLimitOf(feedback.request.body)).toBeGreaterThan(Buffer.byteLength(longest));
  });

  it.each([
    ['two short texts', { type: 'object', properties: { a: { type: 'string', maxLength: 11 }, b: { type: 'string', maxLength: 64 } } }, 4096],
    ['a text with no longest length', { type: 'object', properties: { a: { type: 'string' } } }, MAX_BODY_BYTES],
    ['a list with no longest length', { type: 'object', properties: { ids: { type: 'array', items: { type: 'integer' } } } }, MAX_BODY_BYTES],
  ])('bounds %s', (_name, schema, limit) => {
    expect(bodyLimitOf(schema)).toBe(limit);
  });
});

describe('push streams', () => {
  let streams: FastifyInstance;
  let port: number;
  afterAll(() => streams?.close());

  /** Opens a stream; resolves once its reply has begun, with how it ends. */
  function open(token: string) {
    return new Promise<{ res: IncomingMessage; body: Promise<string>; ended: Promise<boolean> }>((resolve, reject) => {
      const req = httpRequest({ port, path: '/api/demo/push/stream', headers: { token } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        const ended = new Promise<boolean>((r) => res.once('close', () => r(true)));
        const body = new Promise<string>((r) => {
          res.on('data', (c: string) => {
            text += c;
            if (!res.headers['content-type']?.startsWith('text/event-stream')) return;
            r(text);
          });
          res.on('end', () => r(text));
        });
        resolve({ res, body, ended });
      });
      req.on('error', reject);
      req.end();
    });
  }
  const within = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

  it("closes a worker's oldest stream for his newest, refuses an address past its cap, and ends a stream that has lived long enough", async () => {
    ({ app: streams } = await makeApp({ pushStreams: { perWorker: 2, perAddress: 3, maxAgeMs: 1500 } }));
    await streams.listen({ port: 0, host: '127.0.0.1' });
    port = (streams.server.address() as AddressInfo).port;
    const a = await wxSignIn(streams, DEMO.withResume.device);
    const b = await wxSignIn(streams, DEMO.noResume.device);

    const first = await open(a);
    expect(await first.body).toContain(': connected');
    const second = await open(a);
    await second.body;
    const third = await open(a);
    await third.body;
    expect(await within(first.ended, 1000)).toBe(true);
    expect(await within(second.ended, 0)).toBe('still open');

    const other = await open(b);
    await other.body;
    // 127.0.0.1 now holds three: one more is refused whoever asks, the worker's own replacement is not.
    const refused = await open(b);
    expect([refused.res.headers['content-type'], JSON.parse(await refused.body)]).toEqual([
      expect.stringMatching(/^application\/json/),
      expect.objectContaining({ statusCode: 429, msg: '连接过多，请稍后再试' }),
    ]);
    const fourth = await open(a);
    expect(await fourth.body).toContain(': connected');
    expect(await within(second.ended, 1000)).toBe(true);

    // Past its age a stream is ended by the server; the client opens a new one.
    expect(await within(other.ended, 3000)).toBe(true);
  });
});
