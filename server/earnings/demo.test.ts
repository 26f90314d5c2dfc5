import { afterEach, describe, expect, it } from 'vitest';
import { CliError, runCommand } from '../demo-cli';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
afterEach(() => t?.app.close());

const PHONE: string = DEMO.withResume.phone;
const run = (...args: string[]) => runCommand(t.db, args, t.clock.ms());

async function signIn() {
  t = await makeApp();
  return wxSignIn(t.app, DEMO.withResume.device);
}
const wallet = async (token: string) => (await call<Record<string, number>>(t.app, 'GET', 'UserSalary/walletBys', { token })).data!;

describe('demo money commands', () => {
  it('pays out pending withdrawals once, and credits now or later', async () => {
    const token = await signIn();
    expect(run('payout', PHONE)).toBe('已打款 1 笔提现，共 30.00 元');
    expect(run('payout', PHONE)).toBe('没有待打款的提现');
    expect(await wallet(token)).toEqual({ salary: 100, embodySalary: 0, arrivalSalary: 49.7, noSalary: 20 });
    expect(run('credit', PHONE, '12.34')).toBe('已入账 12.34 元（可提现）');
    expect(run('credit', PHONE, '5', 'later')).toBe('已入账 5.00 元（不可提现）');
    expect(await wallet(token)).toMatchObject({ salary: 112.34, noSalary: 25 });
    for (const bad of [['credit', PHONE, '1.005'], ['credit', PHONE, '0'], ['credit', PHONE], ['credit', PHONE, '3', 'soon'], ['payout', '13999999999'], ['payout', '123']]) {
      expect(() => run(...bad), bad.join(' ')).toThrow(CliError);
    }
  });

  it('pays the claims under review into the wallet, each once', async () => {
    const token = await signIn();
    expectCode(await call(t.app, 'GET', 'userSqing/codeLogin', { token, data: { phoneNumber: PHONE }, kind: 0 }), 0);
    expectCode(await call(t.app, 'POST', 'award/registerBy', { token, data: { code: t.smsCode(PHONE), phone: PHONE } }), 0);
    expectCode(await call(t.app, 'GET', 'UserSalary/gongZhiAdd', { token }), 0);
    expectCode(await call(t.app, 'GET', 'UserSalary/userCashAdd', { token, data: { money: 50 } }), 0);
    // Seeded: one advance already under review (400.00); the month claimed above is 5716.00.
    expect(run('approve-claims', PHONE)).toBe('已发放：工资 5716.00 元，预支 400.00 元，现金券 50.00 元');
    expect(run('approve-claims', PHONE)).toBe('没有待审核的申领');
    expect((await wallet(token)).salary).toBe(100 + 5716 + 400 + 50);
    const month = (await call<{ details: { type: number }[] }>(t.app, 'GET', 'UserSalary/gongZhiList', { token })).data!;
    expect(month.details[0].type).toBe(4);
  });
});
