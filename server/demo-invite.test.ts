// `npm run demo -- invite <phone>`: the company of the worker's oldest pending application
// invites him, and the running server shows the invitation.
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
// The command's connection is closed before the app; both calls tolerate a test that failed before
// opening them.
afterEach(async () => {
  db?.close();
  await app?.close();
});

const clock = testClock('2025-03-10 09:00');

describe('demo invite', () => {
  it('moves the oldest pending application to invited, with an interview to answer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-invite-'));
    const dbPath = join(dir, 'demo.sqlite');
    // The app and the command hold separate connections to one file, so every later check through
    // the app proves that the invitation was really stored.
    app = await buildApp({ dbPath, dataDir: dir, demo: true, clock });
    db = openDatabase(dbPath, { now: clock.ms(), demo: true, demoPassword: 'unused' });
    const token = await wxSignIn(app, DEMO.withResume.device);
    // Reads the total the server reports for list type 2 instead of counting rows, so the page
    // size does not affect it.
    const invited = async () =>
      (await call<{ total: number }>(app, 'POST', 'login/workResumeList1', { token, data: { current: 1, size: 50, type: 2 } })).data!.total;

    expect(await invited()).toBe(2);
    const out = runCommand(db, ['invite', DEMO.withResume.phone], clock.ms());
    // The fixed clock stands at 2025-03-10 09:00, so the interview falls on the next day.
    expect(out).toMatch(/已邀请面试：李晓明（13800138001）的申请 #\d+（食品包装工），面试时间 2025-03-11 10:00/);
    expect(await invited()).toBe(3);
    // The application id is taken from the printed text and used to fetch the interview, which
    // ties the message to the stored row.
    const id = Number(/#(\d+)/.exec(out)![1]);
    expect((await call(app, 'GET', 'login/workMyInterview', { token, data: { id }, kind: 1 })).data).toMatchObject({ position: '食品包装工', dateTime: '2025-03-11 10:00', conditions: 0 });

    // The worker starts with two pending applications: this call uses up the second, so the next
    // one has nothing to invite. Given an Error object, `toThrow` compares its message.
    runCommand(db, ['invite', DEMO.withResume.phone], clock.ms());
    expect(() => runCommand(db, ['invite', DEMO.withResume.phone], clock.ms())).toThrow(new CliError('李晓明（13800138001）没有待处理的申请'));
    // This phone is well formed but belongs to no worker, so the refusal comes from the lookup and
    // not from the format check.
    expect(() => runCommand(db, ['invite', '13700000000'], clock.ms())).toThrow(CliError);
  });
});
