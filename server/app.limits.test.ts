// What keeps one caller from holding the server with big bodies: every path reads only as much
// body as its fields can take.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_BODY_BYTES, bodyLimitOf } from './plugins/body-limits';
import { DEMO, makeApp } from './testing';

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
