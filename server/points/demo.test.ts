import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDatabase, type Db } from '../db/database';
import { testClock } from '../lib/clock';
import { CliError, runCommand } from '../demo-cli';
import { DEMO, call, wxSignIn } from '../testing';

let app: FastifyInstance;
let db: Db;
let dir: string;
afterEach(async () => {
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const clock = testClock('2025-03-10 09:00');

/** The server and the CLI on one database file, as in the demo. */
async function setup() {
  dir = mkdtempSync(join(tmpdir(), 'cz-cli-points-'));
  const dbPath = join(dir, 'demo.sqlite');
  app = await buildApp({ dbPath, dataDir: dir, demo: true, clock });
  db = openDatabase(dbPath, { now: clock.ms(), demo: true, demoPassword: 'unused' });
  return wxSignIn(app, DEMO.noResume.device);
}
const balance = async (token: string) => (await call<number>(app, 'GET', 'jf/sysUsersJf', { token, kind: 1 })).data;

describe('demo points command', () => {
  it('books a grant and a deduction as ledger entries the running server sees', async () => {
    const token = await setup();
    const before = (await balance(token))!;
    expect(runCommand(db, ['points', DEMO.noResume.phone, '500'], clock.ms())).toBe(`已发放 500 积分，当前余额 ${before + 500} 积分`);
    expect(runCommand(db, ['points', DEMO.noResume.phone, '-200'], clock.ms())).toContain('已扣除 200 积分');
    expect(await balance(token)).toBe(before + 300);
    const rows = (await call<{ name: string; integral: number }[]>(app, 'GET', 'jFen/jfTabList', { token, kind: 1 })).data!;
    expect(rows.slice(0, 2)).toEqual([
      { name: '演示扣除积分', dateTime: '2025-03-10 09:00:00', integral: -200 },
      { name: '演示发放积分', dateTime: '2025-03-10 09:00:00', integral: 500 },
    ]);
  });

  it.each([
    [['points', DEMO.noResume.phone, '0'], /不为 0 的整数/],
    [['points', DEMO.noResume.phone, '1.5'], /不为 0 的整数/],
    [['points', DEMO.noResume.phone], /不为 0 的整数/],
    [['points', DEMO.noResume.phone, '-99999'], /不能扣到 0 以下/],
    [['points', '13900000000', '5'], /没有手机号为 13900000000 的用户/],
    [['points', '123', '5'], /手机号格式不正确/],
  ])('refuses %j', async (args, msg) => {
    const token = await setup();
    const before = await balance(token);
    expect(() => runCommand(db, args, clock.ms())).toThrow(CliError);
    expect(() => runCommand(db, args, clock.ms())).toThrow(msg);
    expect(await balance(token)).toBe(before);
  });
});
