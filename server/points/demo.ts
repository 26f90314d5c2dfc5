// The demo operator's points command: grant (or take back) points through the ledger.
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { DEFAULT_ZONE, partsIn } from '../lib/clock';
import { createPointsRepo } from './points.repo';

export const POINTS_USAGE = '  npm run demo -- points <手机号> <积分（负数为扣除）>';

const pad = (n: number) => String(n).padStart(2, '0');

/** Books one demo grant for a worker; refusals throw `refuse(message)`. */
export function runPointsCommand(db: Db, workerId: number, rest: string[], now: number, refuse: (msg: string) => Error): string {
  const [text] = rest;
  if (!/^-?\d{1,7}$/.test(text ?? '') || Number(text) === 0) throw refuse('请给出不为 0 的整数积分（最多 7 位）');
  const amount = Number(text);
  const p = partsIn(DEFAULT_ZONE, now);
  const today = { date: `${p.year}-${pad(p.month)}-${pad(p.day)}`, start: now, end: now, now };
  const result = createPointsRepo(db).grant(workerId, amount, randomUUID(), today);
  if (typeof result !== 'number') throw refuse(result.kind === 'busy' ? '数据库正忙，请稍后重试' : '积分不足：余额不能扣到 0 以下');
  return `已${amount > 0 ? '发放' : '扣除'} ${Math.abs(amount)} 积分，当前余额 ${result} 积分`;
}
