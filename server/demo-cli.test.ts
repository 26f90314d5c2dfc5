import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { openDatabase, type Db } from './db/database';
import { testClock } from './lib/clock';
import { CliError, runCommand } from './demo-cli';
import { DEMO, call, wxSignIn } from './testing';

let app: FastifyInstance;
let db: Db;
// The optional calls let the clean-up pass when `setup` failed before both variables were
// assigned, so the real error stays visible.
afterEach(async () => {
  db?.close();
  await app?.close();
});

const clock = testClock('2025-03-10 09:00');
const run = (args: string[]) => runCommand(db, args, clock.ms());

/** The server and the CLI on one database file, as in the demo. */
async function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'cz-cli-'));
  const dbPath = join(dir, 'demo.sqlite');
  // The app opens the file first, so the CLI connection below meets a database that already
  // exists, as it does beside a running server.
  app = await buildApp({ dbPath, dataDir: dir, demo: true, clock });
  db = openDatabase(dbPath, { now: clock.ms(), demo: true, demoPassword: 'unused' });
}
/**
 * The data is either a state number or, after a rejection, the reason text itself, which is why
 * the tests compare it with both.
 */
const statusOf = async (device: string) =>
  (await call(app, 'GET', 'userSqing/userSqingById', { token: await wxSignIn(app, device), kind: 1 })).data;

describe('demo CLI', () => {
  // The approval acts on the same request that was just rejected, so a rejection is not final. The
  // last check makes sure another worker's request was left alone.
  it('approves and rejects the newest verification request of a phone, seen by the running server', async () => {
    await setup();
    expect(run(['review', DEMO.pending.phone, 'reject', '照片不清晰，请重新上传'])).toContain('已驳回');
    expect(await statusOf(DEMO.pending.device)).toBe('照片不清晰，请重新上传');
    run(['review', DEMO.pending.phone, 'approve']);
    expect(await statusOf(DEMO.pending.device)).toBe(2);
    expect(await statusOf(DEMO.rejected.device)).not.toBe(2);
  });

  // The expected texts are only parts of the messages, since a string given to `toThrow` matches
  // as a substring; some refusals append the usage text.
  it.each([
    [['review', '13900000000', 'approve'], '没有手机号 13900000000 的实名认证申请'],
    [['review', DEMO.pending.phone, 'reject', '2'], '请给出驳回原因（不能只是数字）'],
    [['review', DEMO.pending.phone, 'reject'], '请给出驳回原因（不能只是数字）'],
    [['review', DEMO.pending.phone, 'maybe'], 'review 之后需要 approve 或 reject'],
    [['push', '13900000000', 'hello'], '没有手机号为 13900000000 的用户'],
    [['push', 'abc', 'hello'], '手机号格式不正确'],
    [['frobnicate'], '未知命令: frobnicate'],
  ])('refuses %j', async (args, message) => {
    await setup();
    // The command runs twice, once for the error class and once for the message. That works
    // because a refusal changes nothing, which the final status of 1 confirms.
    expect(() => run(args)).toThrow(CliError);
    expect(() => run(args)).toThrow(message);
    expect(await statusOf(DEMO.pending.device)).toBe(1);
  });

  it('queues a push for a worker and lists the workers without secrets', async () => {
    await setup();
    run(['push', DEMO.noResume.phone, '请于明天8点到岗']);
    expect(app.repos.push.pending(DEMO.noResume.id)).toMatchObject([{ content: '请于明天8点到岗' }]);
    // Signing in before the listing means a session token exists that the output could wrongly
    // contain.
    const token = await wxSignIn(app, DEMO.withResume.device);
    const list = run(['users']);
    expect(list).toMatch(/101\s+13800138001\s+李晓明\s+已认证\s+有简历/);
    expect(list).toMatch(/103\s+13800138003\s+张丽\s+审核中\s+无简历/);
    expect(list).not.toContain(token);
    expect(list).not.toContain('scrypt');
  });

  /** A WeChat account (no phone of its own) with a verification request of the phone. */
  const requester = async (device: string, phone: string, card: string, status: 1 | 2 = 1) => {
    const id = app.repos.sessions.workerOf(await wxSignIn(app, device), clock.ms())!;
    app.repos.verifications.add({ workerId: id, name: '周明', card, phone, img: 'a', img1: 'b', face: 'c', status }, clock.ms());
    return id;
  };

  it('approves only the first of two requests with one ID number, in either of its forms', async () => {
    await setup();
    // Two requests that came in together: one of the 18-character number, one of its old 15-character form.
    await requester('cli-twin-0001', '13912340011', '33010619900101123X');
    await requester('cli-twin-0002', '13912340012', '330106900101123');
    expect(run(['review', '13912340011', 'approve'])).toContain('已通过');
    // Before: the second was approved as well.
    expect(() => run(['review', '13912340012', 'approve'])).toThrow('身份证号已被其他账号认证');
    expect(await statusOf('cli-twin-0002')).toBe(1);
    expect(run(['review', '13912340012', 'reject', '该身份证号已认证'])).toContain('已驳回');
  });

  it.each([
    ['points', ['50'], (id: number) => expect(app.repos.points.balance(id)).toBe(50)],
    ['push', ['请到岗'], (id: number) => expect(app.repos.push.pending(id)).toMatchObject([{ content: '请到岗' }])],
  ])('%s finds a worker by the phone he verified with', async (command, rest, check) => {
    await setup();
    const id = await requester(`cli-${command}-phone`, '13912340013', '330106199001011234', 2);
    // Before: only the account's own phone was looked for, and a WeChat account has none.
    run([command, '13912340013', ...rest]);
    check(id);
  });
});
