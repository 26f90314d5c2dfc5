import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../lib/envelope';
import type { UploadQuota } from '../lib/quotas';
import { buildApp, databaseOf } from '../app';
import { testClock } from '../lib/clock';
import { DEMO, TEST_START, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
  token = await wxSignIn(app, DEMO.withResume.device);
});
afterEach(() => app.close());

/** A multipart body as the phone platform's upload sends it: an empty field `file`, `filetype` and the file part. */
function form(content: Buffer, filename = 'photo.png', fieldName = 'file', filetype = 'image') {
  const boundary = '----czBoundary7MA4YWxkTrZu0gW';
  const text = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const payload = Buffer.concat([
    Buffer.from(text('file', '') + text('filetype', filetype)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const upload = async (content: Buffer, opts: { filename?: string; fieldName?: string; filetype?: string; token?: string } = {}) => {
  const { payload, headers } = form(content, opts.filename, opts.fieldName, opts.filetype);
  const res = await app.inject({ method: 'POST', url: '/api/upload/uploadFiles', payload, headers: { ...headers, token: opts.token ?? token } });
  expect(res.statusCode).toBe(200);
  return res.json<Envelope<string>>();
};
const stored = () => readdirSync(join(t.dataDir, 'uploads'));

const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat([...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))), Buffer.alloc(64, 7)]);

describe('picture upload', () => {
  it.each([
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'png', 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpg', 'image/jpeg'],
    ['GIF', bytes('GIF89a'), 'gif', 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp', 'image/webp'],
  ])('stores a %s under a new name and serves it back', async (_kind, content, ext, mime) => {
    const env = await upload(content, { filename: 'x.txt' });
    expectCode(env, 0);
    expect(env.data).toMatch(new RegExp(`^/api/uploads/[0-9a-f]{32}\\.${ext}$`));
    const res = await app.inject({ method: 'GET', url: env.data! });
    expect(res.headers['content-type']).toBe(mime);
    expect(res.rawPayload.equals(content)).toBe(true);
  });

  it('judges by content, not by the name, and stores nothing it refuses', async () => {
    expect(await upload(Buffer.from('<svg onload="alert(1)"></svg>'), { filename: 'evil.png' })).toMatchObject({
      statusCode: 400,
      msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    });
    expect(await upload(Buffer.alloc(0))).toMatchObject({ statusCode: 400, msg: '请选择要上传的图片' });
    expect(await upload(bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), { fieldName: 'other' })).toMatchObject({ statusCode: 400 });
    expect(await upload(bytes([0xff, 0xd8, 0xff]), { token: '' })).toMatchObject({ statusCode: 401 });
    // The form's text fields are checked as the contract gives them.
    expect(await upload(bytes([0xff, 0xd8, 0xff]), { filetype: 'x'.repeat(33) })).toMatchObject({ statusCode: 400, msg: '参数错误：filetype 长度不能超过 32' });
    expect(stored()).toEqual([]);
  });

  it('refuses pictures over 10 MB', async () => {
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload(big)).toMatchObject({ statusCode: 413, msg: '文件过大，请上传 10MB 以内的图片' });
    expect(stored()).toEqual([]);
  });

  it('refuses a request that is not a form', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/upload/uploadFiles', headers: { token, 'content-type': 'application/json' }, payload: '{}' });
    expect(res.json()).toMatchObject({ statusCode: 400, msg: '请以表单方式上传文件' });
  });

  it.each(['../app.ts', '..%2F..%2Fetc%2Fpasswd', 'abc.png', `${'a'.repeat(32)}.svg`, `${'a'.repeat(32)}.png`])(
    'serves nothing for the name %s',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: `/api/uploads/${name}` });
      expect(res.statusCode).not.toBe(500);
      expect(res.headers['content-type']).not.toMatch(/^image\//);
    },
  );
});

describe('upload quotas', () => {
  const jpeg = (size = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 7)]);
  const fresh = async (quota: Partial<UploadQuota>) => {
    await app.close();
    t = await makeApp({ uploadQuota: quota });
    app = t.app;
    token = await wxSignIn(app, DEMO.withResume.device);
  };

  it('lets one worker store only a few files a minute, however many he sends at once', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, () => upload(jpeg())));
    const ok = replies.filter((r) => r.statusCode === 0);
    expect(ok.length).toBeGreaterThan(0);
    expect(ok.length).toBeLessThanOrEqual(10);
    expect(stored()).toHaveLength(ok.length);
    const refusals = new Set(replies.filter((r) => r.statusCode !== 0).map((r) => `${r.statusCode} ${r.msg}`));
    expect([...refusals].filter((m) => m !== '429 已有图片正在上传，请稍候再试' && m !== '429 上传过于频繁，请稍后再试')).toEqual([]);
    for (let i = 0; i < 10 && stored().length < 10; i++) await upload(jpeg());
    expect(await upload(jpeg())).toMatchObject({ statusCode: 429, msg: '上传过于频繁，请稍后再试' });
    expect(stored()).toHaveLength(10);
    t.advance(61_000);
    expectCode(await upload(jpeg()), 0);
  });

  it('counts files and bytes per day of the server clock, for each worker alone', async () => {
    await fresh({ filesPerDay: 3, bytesPerDay: 1000, perMinute: 100 });
    expectCode(await upload(jpeg(300)), 0);
    expectCode(await upload(jpeg(300)), 0);
    expect(await upload(jpeg(600))).toMatchObject({ statusCode: 429, msg: '今日上传容量已用完，请明天再试' });
    expectCode(await upload(jpeg(10)), 0);
    expect(await upload(jpeg(10))).toMatchObject({ statusCode: 429, msg: '今日上传次数已达上限，请明天再试' });
    const other = await wxSignIn(app, DEMO.noResume.device);
    expectCode(await upload(jpeg(300), { token: other }), 0);
    expect(stored()).toHaveLength(4);
    t.clock.set('2025-03-11 00:00:01');
    expectCode(await upload(jpeg(600)), 0);
  });

  it('takes no upload while the disk is nearly full', async () => {
    await fresh({ minFreeBytes: Number.MAX_SAFE_INTEGER });
    expect(await upload(jpeg())).toMatchObject({ statusCode: 507, msg: '服务器存储空间不足，请稍后再试' });
    expect(stored()).toEqual([]);
  });
});

describe('stored files that no record names', () => {
  it('are removed when the server starts, once old enough, and nothing else is', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uploaded = (await upload(jpeg)).data!.split('/').pop()!;
    await app.close();
    // Left by a crash between the file and its row: one an hour old, one written just now.
    const dir = join(t.dataDir, 'uploads');
    const old = `${'a'.repeat(32)}.jpg`;
    const recent = `${'b'.repeat(32)}.png`;
    for (const name of [old, recent, 'notes.txt']) writeFileSync(join(dir, name), jpeg);
    const hourAgo = new Date(Date.now() - 3600_000);
    for (const name of [old, 'notes.txt', uploaded]) utimesSync(join(dir, name), hourAgo, hourAgo);

    // The same folder, and a database that still has the uploaded file's row.
    const again = await buildApp({ dbPath: ':memory:', dataDir: t.dataDir, demo: true, clock: testClock(TEST_START) });
    databaseOf(again).prepare('INSERT INTO uploads (url, worker_id, created_at) VALUES (?, ?, 0)').run(`/api/uploads/${uploaded}`, DEMO.withResume.id);
    await again.ready();
    expect(stored().sort()).toEqual([uploaded, recent, 'notes.txt'].sort());
    await again.close();
  });
});
