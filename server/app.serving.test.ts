// Serving the built app and the replies that rarely change: compressed, cacheable, under a
// content policy that fits the app.
import { mkdirSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { CACHE_MAX_AGE_S } from './lib/http-cache';
import { ALL_JOBS, makeApp, type TestApp } from './testing';

let t: TestApp;
// Returning the promise makes vitest wait for the close before the next test starts. The `?.`
// covers a run in which no app was ever built, such as the favicon test on its own.
afterEach(() => t?.app.close());

/**
 * The text comes to about 11,000 characters. Its 400 nearly identical rows compress very well,
 * which the "under a third" check below depends on. The file itself is larger than `SCRIPT.length`
 * says, since each Chinese character takes three bytes in UTF-8.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, text: "第${i}行" }`).join(', ')}];\n`;

/** A built app: its page, a hashed script worth compressing, and a small one that is not. */
function built(): string {
  const root = mkdtempSync(join(tmpdir(), 'cz-built-'));
  // Without the 2000 spaces the page would be only about a hundred bytes; the padding makes it
  // worth compressing, so that "/" can be expected as brotli.
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>岑舟用工</title><script type="module" src="./assets/index-abc.js"></script>${' '.repeat(2000)}`);
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'index-abc.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'tiny-abc.js'), 'export {}');
  return root;
}

describe('the built app', () => {
  it('is sent brotli or gzip compressed to browsers that take it, and as it is to others', async () => {
    const root = built();
    t = await makeApp({ staticDir: root });
    // `buildApp` hands back the app while the compressed copies may still be being written, so a
    // request sent before this settles could miss them.
    await t.app.staticReady;
    const get = (url: string, encoding?: string) => t.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

    // gzip is offered first and brotli is still expected: the choice follows the server's
    // preference, not the order in the header.
    const br = await get('/assets/index-abc.js', 'gzip, deflate, br');
    expect([br.headers['content-encoding'], br.headers['content-type'], br.headers['cache-control']]).toEqual(['br', expect.stringMatching(/javascript/), 'public, max-age=31536000, immutable']);
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` keeps the bytes; `body` would decode them as text and spoil the compressed
    // data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    expect(br.rawPayload.length).toBeLessThan(SCRIPT.length / 3);

    const gz = await get('/assets/index-abc.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);

    const page = await get('/', 'br');
    expect([page.headers['content-encoding'], page.headers['content-type'], page.headers['cache-control']]).toEqual(['br', expect.stringMatching(/^text\/html/), 'no-cache']);

    const plain = await get('/assets/index-abc.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, SCRIPT]);
    expect((await get('/assets/tiny-abc.js')).body).toBe('export {}');
  });

  it('writes the compressed copies once, and again for a file newer than its copy', async () => {
    const root = built();
    t = await makeApp({ staticDir: root });
    await t.app.staticReady;
    const copy = join(root, 'assets', 'index-abc.js.br');
    const first = statSync(copy).mtimeMs;
    await t.app.close();
    t = await makeApp({ staticDir: root });
    await t.app.staticReady;
    // An unchanged modification time shows that the second start left the existing copy alone.
    // Equal content would not show it, as a rewritten copy would hold the same text.
    expect(statSync(copy).mtimeMs).toBe(first);
    await t.app.close();

    const changed = `${SCRIPT}export const more = 1;\n`;
    writeFileSync(join(root, 'assets', 'index-abc.js'), changed);
    // The source is dated five seconds ahead so that it is newer than its copy however fast the
    // test runs. Written within the same tick of the file clock, the two could otherwise carry the
    // same time.
    utimesSync(join(root, 'assets', 'index-abc.js'), new Date(), new Date(Date.now() + 5000));
    t = await makeApp({ staticDir: root });
    await t.app.staticReady;
    expect(brotliDecompressSync(readFileSync(copy)).toString()).toBe(changed);
  });

  it('has a favicon of its own', () => {
    const icon = readFileSync(join(import.meta.dirname, '../public/favicon.ico'));
    // An ICO directory (reserved 0, type 1) holding PNG pictures.
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([0, 1, 3]);
    // The directory header takes 6 bytes and the first entry keeps its picture's offset at byte
    // 12, so the offset is read at 18. A PNG starts with one non-text byte followed by the letters
    // "PNG", hence the slice from +1 to +4. Only the first of the three pictures is looked at.
    expect(icon.subarray(icon.readUInt32LE(6 + 12) + 1, icon.readUInt32LE(6 + 12) + 4).toString()).toBe('PNG');
  });

  it('serves the service worker fresh each time and the manifest as a manifest', async () => {
    const root = built();
    writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"岑舟用工"}');
    t = await makeApp({ staticDir: root });
    await t.app.staticReady;
    const sw = await t.app.inject({ method: 'GET', url: '/sw.js' });
    // A worker kept by the browser's cache would hold a new build back.
    expect([sw.statusCode, sw.headers['cache-control'], sw.headers['content-type']]).toEqual([200, 'no-cache', expect.stringMatching(/javascript/)]);
    const manifest = await t.app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect([manifest.statusCode, manifest.headers['content-type']]).toEqual([200, expect.stringMatching(/^application\/manifest\+json/)]);
  });
});

describe('headers', () => {
  it('give the app page a content policy that fits it, and no framing, sniffing or full referrers', async () => {
    t = await makeApp({ staticDir: built(), origins: { img: ['https://img.example.com'] } });
    const page = await t.app.inject({ method: 'GET', url: '/' });
    // Turns the header into a record by directive name: "img-src 'self' blob:; object-src 'none'"
    // becomes img-src with two values and object-src with one.
    const policy = Object.fromEntries(
      String(page.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // Each list must match in full and in order, so the configured picture host has to stand right
    // after 'self'. Directives not named here may be present without failing the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https://img.example.com', 'blob:', 'data:'],
      'connect-src': ["'self'", 'blob:'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    // No inline scripts, and nothing that would break a demo reached over plain HTTP.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
    expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'x-frame-options': 'DENY' });
    expect(page.headers['strict-transport-security']).toBeUndefined();
    const api = await t.app.inject({ method: 'GET', url: '/api/slide/slideList' });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('replies that rarely change', () => {
  it('carry an ETag of their content and a short lifetime, and are answered 304 when unchanged', async () => {
    t = await makeApp();
    const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });
    const sizes = await get('/api/workMj/workGmoList');
    const tag = String(sizes.headers.etag);
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    expect(sizes.headers['cache-control']).toBe(`public, max-age=${CACHE_MAX_AGE_S}`);
    expect(CACHE_MAX_AGE_S).toBeLessThanOrEqual(600);

    // The reply time moves on; the content, and so the tag, stays.
    t.advance(60_000);
    const again = await get('/api/workMj/workGmoList', { 'if-none-match': tag });
    // A 304 carries no body; the browser goes on using the reply it already holds, and the
    // repeated tag confirms which one.
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', tag]);
    expect((await get('/api/workMj/workGmoList', { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
    expect((await get('/api/workMj/workXzhiList')).headers.etag).not.toBe(tag);

    // Replies that change, and refusals, are not kept.
    const jobs = await get('/api/company/companyListS?id=1');
    expect([jobs.headers.etag, jobs.headers['cache-control']]).toEqual([undefined, undefined]);
    // Refusals go out as HTTP 200 with their code inside the envelope, so the HTTP status alone
    // would not keep them from being tagged.
    const missing = await get('/api/workMj/tsXiangListBy?id=99999');
    expect(missing.headers.etag).toBeUndefined();
  });
});

describe('API replies', () => {
  it('go out compressed when large and the browser takes it', async () => {
    t = await makeApp();
    const jobs = (encoding?: string) =>
      t.app.inject({ method: 'POST', url: '/api/company/companyList1', headers: { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) }, payload: JSON.stringify(ALL_JOBS) });
    const plain = await jobs();
    // Far above the 1024-byte threshold set in `buildApp`, so this list must be compressed when
    // the browser allows it.
    expect(plain.body.length).toBeGreaterThan(4096);
    const br = await jobs('br, gzip');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.rawPayload.length).toBeLessThan(plain.body.length / 3);
    // The whole envelope is compared, `respTime` included, so both replies have to be stamped with
    // the same second of the test clock.
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    // Small replies are sent as they are; a compressed request body is not taken.
    expect((await t.app.inject({ method: 'GET', url: '/api/workMj/workGmoList', headers: { 'accept-encoding': 'br' } })).headers['content-encoding']).toBeUndefined();
    // 0x1f 0x8b is how gzip data begins. With request decompression off, these bytes reach the
    // JSON parser as they are; any code but 0 counts as a refusal here.
    const packed = await t.app.inject({ method: 'POST', url: '/api/sysUser/login', headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' }, payload: Buffer.from([0x1f, 0x8b, 0, 0]) });
    expect(packed.json().statusCode).not.toBe(0);
  });
});
