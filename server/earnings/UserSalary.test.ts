import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { DEMO, call, expectCode, makeApp, workerScript, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
afterEach(() => t?.app.close());

const WITHDRAW = { money: 30, status: 1, yhAccount: '', yhBank: '', yhName: '', zfbAccount: '', zfbName: '' };

async function worker(device: string = DEMO.withResume.device) {
  t ??= await makeApp();
  return wxSignIn(t.app, device);
}
async function fresh() {
  t = await makeApp();
  return worker();
}
const wallet = async (token: string) => (await call<Record<string, number>>(t.app, 'GET', 'UserSalary/walletBys', { token })).data!;
const withdraw = (token: string, fields: Record<string, unknown> = {}) =>
  call(t.app, 'POST', 'UserSalary/reflectWages', { token, data: { ...WITHDRAW, ...fields } });
/** Every ledger row of a worker and bucket, summed, next to what the wallet says. */
const ledger = (workerId: number, bucket: string) =>
  (t.db.prepare('SELECT COALESCE(SUM(cents), 0) AS c FROM wallet_entries WHERE worker_id = ? AND bucket = ?').get(workerId, bucket) as { c: number }).c;

describe('wallet', () => {
  it('shows the seeded figures and detail lists as sums and rows of the ledger', async () => {
    const token = await fresh();
    expect(await wallet(token)).toEqual({ salary: 100, embodySalary: 30, arrivalSalary: 19.88, noSalary: 20 });
    const ready = (await call<{ dateTime: string; money: number; kind: string }[]>(t.app, 'GET', 'UserSalary/particularsList', { token })).data!;
    expect(ready.map((e) => [e.money, e.kind])).toEqual([[-30, 'withdrawal'], [-20, 'withdrawal'], [4.5, 'transfer'], [145.5, 'salary']]);
    expect(ready[0].dateTime).toBe('2025-03-09 09:00:00');
    const later = (await call<{ money: number }[]>(t.app, 'GET', 'UserSalary/gzNotList', { token })).data!;
    expect(later.map((e) => e.money)).toEqual([20]);
    expect((await call(t.app, 'GET', 'UserSalary/gzVillegasBys', { token })).data).toEqual({ villegas: 0.6 });
    const rules = (await call<{ regulation: string }>(t.app, 'GET', 'UserSalary/userRuleBys', { token })).data!;
    expect(rules.regulation).toMatch(/<img [^>]*src="\/api\/images\/banner-wallet-rules\.png"/);
  });

  it("never shows one worker another's money", async () => {
    const mine = await fresh();
    const other = await worker(DEMO.noResume.device);
    expect(await wallet(other)).toEqual({ salary: 42, embodySalary: 0, arrivalSalary: 0, noSalary: 0 });
    const theirs = (await call<unknown[]>(t.app, 'GET', 'UserSalary/particularsList', { token: other })).data!;
    expect(theirs).toHaveLength(1);
    expectCode(await withdraw(other, { money: 42 }), 0);
    expect((await wallet(mine)).salary).toBe(100);
    const newcomer = await worker('new-worker-77');
    expect(await wallet(newcomer)).toEqual({ salary: 0, embodySalary: 0, arrivalSalary: 0, noSalary: 0 });
  });
});

describe('withdrawal', () => {
  it.each([
    [{ status: 2 }, '请先输入支付宝账号'],
    [{ status: 2, zfbAccount: 'a@b.cn' }, '请输入您的真实姓名'],
    [{ status: 2, zfbAccount: '  ', zfbName: '李' }, '请先输入支付宝账号'],
    [{ status: 3 }, '请先输入开户行'],
    [{ status: 3, yhBank: '工行' }, '请输入您的银行卡账户'],
    [{ status: 3, yhBank: '工行', yhAccount: '6222' }, '请输入您的真实姓名'],
    [{ status: 2, money: 0 }, '请先输入支付宝账号'],
    [{ money: 0 }, '请输入提现金额'],
    [{ money: '' }, '请输入提现金额'],
    [{ money: 0.29 }, '提现金额的范围是0.3~5000'],
    [{ money: 5000.01 }, '提现金额的范围是0.3~5000'],
    [{ money: 0.305 }, '提现金额格式不正确，最多两位小数'],
    [{ money: '12,5' }, '提现金额格式不正确，最多两位小数'],
    [{ money: -5 }, '提现金额格式不正确，最多两位小数'],
    // What the request check would coerce into a number: a hex text, a boolean, a text longer than a double holds.
    [{ money: '0x10' }, '提现金额格式不正确，最多两位小数'],
    [{ money: true }, '提现金额格式不正确，最多两位小数'],
    [{ money: '1.0000000000000000000001' }, '提现金额格式不正确，最多两位小数'],
    [{ money: '1e1' }, '提现金额格式不正确，最多两位小数'],
    [{ money: [16] }, '提现金额格式不正确，最多两位小数'],
    [{ money: 100.01 }, '可提现余额不足'],
    [{ status: 4 }, '参数错误：status 不能大于 3'],
  ])('refuses %j with "%s" and moves nothing', async (fields, msg) => {
    const token = await fresh();
    expect(await withdraw(token, fields)).toMatchObject({ statusCode: 400, msg });
    expect((await wallet(token)).salary).toBe(100);
  });

  it('takes 0.3 and the whole balance, the fee out of the amount, and stores only the chosen channel', async () => {
    const token = await fresh();
    expectCode(await withdraw(token, { money: 0.3, yhAccount: '6222000011112222', zfbAccount: 'stray@x.cn' }), 0);
    expectCode(await withdraw(token, { money: '99.70', status: 3, yhBank: '工商银行', yhAccount: '6222000011112222', yhName: '李晓明', zfbAccount: 'stray@x.cn' }), 0);
    expect(await wallet(token)).toEqual({ salary: 0, embodySalary: 130, arrivalSalary: 19.88, noSalary: 20 });
    const rows = t.db
      .prepare('SELECT channel, cents, fee_cents AS fee, account, bank, holder FROM withdrawals WHERE worker_id = 101 ORDER BY id DESC LIMIT 2')
      .all();
    expect(rows).toEqual([
      { channel: 3, cents: 9970, fee: 60, account: '6222000011112222', bank: '工商银行', holder: '李晓明' },
      { channel: 1, cents: 30, fee: 0, account: '', bank: '', holder: '' },
    ]);
    expect(t.logs.join('\n')).not.toMatch(/6222000011112222|stray@x\.cn/);
  });

  it('charges 0.60 on 100 at the seeded rate of 0.6 %', async () => {
    const token = await fresh();
    expectCode(await withdraw(token, { money: 100 }), 0);
    expect(t.db.prepare('SELECT fee_cents AS fee FROM withdrawals ORDER BY id DESC LIMIT 1').get()).toEqual({ fee: 60 });
  });

  it('lets exactly three of twenty simultaneous withdrawals of 30 through a balance of 100', async () => {
    const token = await fresh();
    const replies = await Promise.all(Array.from({ length: 20 }, () => withdraw(token)));
    expect(replies.filter((r) => r.statusCode === 0)).toHaveLength(3);
    expect(replies.filter((r) => r.msg === '可提现余额不足')).toHaveLength(17);
    expect((await wallet(token)).salary).toBe(10);
    expect(ledger(101, 'ready')).toBe(1000);
    const pending = t.db.prepare("SELECT COALESCE(SUM(cents), 0) AS c FROM withdrawals WHERE worker_id = 101 AND status = 'pending'").get() as { c: number };
    expect(pending.c).toBe(3000 + 9000);
  });

  it('lets no two processes on one database file spend the same money', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-race-'));
    const file = join(dir, 'demo.sqlite');
    try {
      openDatabase(file, { now: Date.parse('2025-03-10T01:00:00Z'), demo: true, demoPassword: 'x' }).close();
      const script = await workerScript(pathToFileURL(join(import.meta.dirname, 'UserSalary.race-worker.ts')).href);
      const start = new SharedArrayBuffer(4);
      let ready = 0;
      const run = () =>
        new Promise<number>((resolve, reject) => {
          const w = new Worker(script, { workerData: { file, tries: 60, cents: 200, start } });
          w.on('message', (m: 'ready' | number) => {
            if (m !== 'ready') return resolve(m);
            if (++ready < 2) return;
            Atomics.store(new Int32Array(start), 0, 1);
            Atomics.notify(new Int32Array(start), 0);
          });
          w.once('error', reject);
        });
      const [a, b] = await Promise.all([run(), run()]);
      expect(a + b).toBe(50);
      const db = openDatabase(file, { now: 0, demo: true, demoPassword: 'x' });
      const left = (db.prepare("SELECT SUM(cents) AS c FROM wallet_entries WHERE worker_id = 101 AND bucket = 'ready'").get() as { c: number }).c;
      db.close();
      expect(left).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
