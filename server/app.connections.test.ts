// The server under misuse of the connection itself: bodies that never arrive, odd request lines
// and paths, broken forms, and a database another process keeps locked.
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, databaseOf } from './app';
import { testClock } from './lib/clock';
import { DB_BUSY_WAIT_MS } from './settings';
import { DEMO, TEST_START, makeApp, wxSignIn } from './testing';

/**
 * Shared by both suites: each test assigns its own app here, fileApp included, so the hook below
 * can close it even when an assertion fails.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Port 0 lets the system pick a free port. A real socket is needed because inject() hands requests
 * to the app without a connection.
 */
async function listening(a: FastifyInstance): Promise<number> {
  await a.listen({ port: 0, host: '127.0.0.1' });
  return (a.server.address() as AddressInfo).port;
}

/** Writes raw bytes to the server; resolves with everything it answered and how long the socket lived. */
function raw(port: number, chunks: string[], everyMs = 0, giveUpMs = 5000): Promise<{ text: string; ms: number; closedByServer: boolean }> {
  // Settles on 'close' alone and never rejects, so a refused or reset connection still yields a
  // result, with whatever text had arrived.
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect({ port, host: '127.0.0.1' });
    let text = '';
    let mine = false;
    // latin1 maps each byte to one character, so a UTF-8 character split between two packets
    // survives; the close handler turns the characters back into bytes and decodes them whole.
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (text += d));
    // Without a listener, a socket 'error' event would be thrown as an uncaught exception; 'close'
    // follows it and resolves the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ text: Buffer.from(text, 'latin1').toString('utf8'), ms: performance.now() - started, closedByServer: !mine }));
    let i = 0;
    const next = () => {
      if (socket.destroyed || i >= chunks.length) return;
      socket.write(chunks[i++]);
      if (everyMs) setTimeout(next, everyMs);
      else next();
    };
    socket.once('connect', next);
    // The flag is set before destroy(), so the 'close' it causes counts as this side's. If the
    // server closed first, the promise is already resolved and this changes nothing.
    setTimeout(() => {
      mine = true;
      socket.destroy();
    }, giveUpMs);
  });
}
/**
 * The blank line ending the headers is four characters long; everything after it must be plain
 * JSON, as chunked encoding is not undone here.
 */
const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { statusCode: number; msg: string };
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);

describe('connections', () => {
  it('closes a connection whose announced body never comes, and one that trickles it', async () => {
    ({ app } = await makeApp({ timeouts: { idleMs: 300, requestMs: 800 } }));
    const port = await listening(app);
    const head = 'POST /api/sysUser/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
    // Before: both stayed open for good.
    const stalled = await raw(port, [`${head}{`]);
    expect(stalled.closedByServer).toBe(true);
    expect(stalled.ms).toBeLessThan(5000);
    // One character every 150 ms keeps each gap under idleMs (300), so the total time has to end
    // it: the 46 chunks would need about 6.75 s, far beyond requestMs (800), and still fall short
    // of the announced 100 bytes.
    const trickled = await raw(port, [head, ...'{"userPhone":"13800138001","userPassword":"de'.split('')], 150);
    expect(trickled.closedByServer).toBe(true);
    expect(trickled.ms).toBeLessThan(8000);
  });

  // Columns: title, request line, HTTP status, envelope statusCode, msg. Mostly the HTTP status
  // stays 200 and the envelope carries the error; the oversized header and the unparsable request
  // line show it in both.
  it.each([
    ['a path with broken percent-encoding', 'GET /api/%E0%A4%A HTTP/1.1', 200, 400, '请求地址无效'],
    ['a picture name with broken percent-encoding', 'GET /api/images/%E0%A4%A.png HTTP/1.1', 200, 400, '请求地址无效'],
    ['an over-long path', `GET /api/${'a/'.repeat(3000)} HTTP/1.1`, 200, 414, '请求地址过长'],
    ['an over-long path parameter', `GET /api/images/${'a'.repeat(500)}.png HTTP/1.1`, 200, 414, '请求地址过长'],
    ['an over-long URL', `GET /api/slide/slideList?x=${'a'.repeat(20_000)} HTTP/1.1`, 431, 431, '请求头过大'],
    ['an upper-case API path', 'GET /API/slide/slideList HTTP/1.1', 200, 404, '接口不存在'],
    ['a path with a doubled slash', 'GET //api/nothing/here HTTP/1.1', 200, 404, '接口不存在'],
    ['a request line that is no HTTP', 'HELLO', 400, 400, '请求格式错误'],
  ])('answers %s with an envelope', async (_what, line, http, code, msg) => {
    ({ app } = await makeApp());
    const port = await listening(app);
    // Connection: close makes the server end the socket after its answer; raw() would otherwise
    // wait on a kept-alive connection.
    const { text } = await raw(port, [`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`]);
    expect(statusOf(text), text.slice(0, 80)).toBe(http);
    expect(bodyOf(text)).toMatchObject({ statusCode: code, msg });
  });

  it('routes a doubled slash to the path it means', async () => {
    ({ app } = await makeApp());
    expect((await app.inject({ method: 'GET', url: '/api//slide/slideList' })).json()).toMatchObject({ statusCode: 0 });
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'hello'],
    ['cut off in the file', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
  ])('answers a malformed upload form %s with a 400 envelope', async (_what, type, payload) => {
    ({ app } = await makeApp());
    const token = app.repos.sessions.issue(DEMO.withResume.id, app.clock.ms());
    const res = await app.inject({ method: 'POST', url: '/api/upload/uploadFiles', headers: { token, 'content-type': type }, payload });
    expect([res.statusCode, res.json()]).toEqual([200, expect.objectContaining({ statusCode: 400, msg: '上传内容不完整或格式错误，请重新上传' })]);
  });
});

describe('a database another process writes to', () => {
  // Serves as the write in these tests: signing in needs the database's write lock.
  const signIn = (a: FastifyInstance) =>
    a.inject({ method: 'POST', url: '/api/sysUser/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ userPhone: DEMO.noResume.phone, userPassword: 'demo1234' }) });
  // Uses a file in a fresh directory because a second connection must open the same database.
  // Leaving busyWaitMs out gives the app's default wait.
  async function fileApp(busyWaitMs?: number) {
    const dir = mkdtempSync(join(tmpdir(), 'cz-busy-'));
    const dbPath = join(dir, 'demo.sqlite');
    app = await buildApp({ dbPath, dataDir: dir, demo: true, clock: testClock(TEST_START), busyWaitMs });
    return dbPath;
  }

  it('keeps a write trying for a second or two, in WAL so that reads never wait, and never waits inside SQLite', async () => {
    await fileApp();
    const db = databaseOf(app);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('busy_timeout', { simple: true })).toBe(0);
    expect(DB_BUSY_WAIT_MS).toBeGreaterThanOrEqual(1000);
    expect(DB_BUSY_WAIT_MS).toBeLessThanOrEqual(2500);
  });

  it('answers reads at once while a write waits out another process, and then lets the write through', async () => {
    const dbPath = await fileApp(3000);
    const token = await wxSignIn(app, DEMO.withResume.device);
    const base = `http://127.0.0.1:${await listening(app)}/api`;
    const other = new Database(dbPath);
    other.exec('BEGIN IMMEDIATE');
    let write: Promise<unknown>;
    try {
      write = fetch(`${base}/tsCollect/tsCollectAdd/1`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json());
      const reads: number[] = [];
      // Reads for 400 ms, in which the write reaches the database and finds it locked.
      for (const until = performance.now() + 400; performance.now() < until; ) {
        const started = performance.now();
        expect(await (await fetch(`${base}/workMj/workGmoList`)).json()).toMatchObject({ statusCode: 0 });
        reads.push(performance.now() - started);
      }
      // A write waiting inside SQLite held the event loop for its whole wait: a read took seconds.
      expect(Math.max(...reads)).toBeLessThan(250);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(await write).toMatchObject({ statusCode: 0 });
  });

  it('answers a write that found the database still locked "服务器繁忙", and reads at once meanwhile', async () => {
    // A 300 ms wait lets the refused sign-in fail quickly.
    const dbPath = await fileApp(300);
    const other = new Database(dbPath);
    // BEGIN IMMEDIATE takes the write lock at once, without having to change a row.
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = performance.now();
      const read = await app.inject({ method: 'GET', url: '/api/workMj/workGmoList' });
      expect(read.json()).toMatchObject({ statusCode: 0 });
      // A read that waited for the lock would have run into the busy wait and been refused.
      expect(performance.now() - started).toBeLessThan(1500);
      // Before: HTTP 200 with the envelope 500.
      expect((await signIn(app)).json()).toMatchObject({ statusCode: 503, msg: '服务器繁忙，请稍后再试' });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // With the lock released, the same app must accept the write again: the earlier refusal leaves
    // nothing stuck.
    expect((await signIn(app)).json()).toMatchObject({ statusCode: 0 });
  });

  const standInCode = (a: FastifyInstance) =>
    a.inject({ method: 'POST', url: '/api/demo/wx/code', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ device: 'demo-worker-2' }) });

  it.each([
    ['a contract path', signIn],
    ['a route written by hand', standInCode],
  ])('lets a write of %s wait out a short one of another process', async (_kind, write) => {
    const dbPath = await fileApp();
    const module = join(import.meta.dirname, '../node_modules/better-sqlite3/lib/index.js');
    const holder = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const db = new (require(workerData.module))(workerData.dbPath);
       db.exec('BEGIN IMMEDIATE');
       parentPort.postMessage('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
       db.exec('COMMIT');
       db.close();`,
      { eval: true, workerData: { dbPath, module } },
    );
    const exited = new Promise((r) => holder.once('exit', r));
    await new Promise((r) => holder.once('message', r));
    const started = performance.now();
    expect((await write(app)).json()).toMatchObject({ statusCode: 0 });
    expect(performance.now() - started).toBeGreaterThan(200);
    await exited;
  });
});
