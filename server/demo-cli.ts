// Demo operator commands against the demo database (the server may be running at the same time):
//   review <phone> approve | review <phone> reject "<reason>" | push <phone> "<text>" | invite <phone> | users
import { mkdirSync } from 'node:fs';
import { openDatabase, type Db } from './db/database';
import { createClock } from './lib/clock';
import { PHONE_INVALID, isPhone } from '../src/core/patterns';
import { createRepos } from './domains';
import { EARNINGS_USAGE, runEarningsCommand } from './earnings/demo';
import { POINTS_USAGE, runPointsCommand } from './points/demo';
import { SettingsError, readSettings } from './settings';

export const USAGE = `用法:
  npm run demo -- review <手机号> approve
  npm run demo -- review <手机号> reject "<原因>"
  npm run demo -- push <手机号> "<消息内容>"
  npm run demo -- invite <手机号>
  npm run demo -- users
${EARNINGS_USAGE}
${POINTS_USAGE}`;

/**
 * Marks an expected refusal: `main` prints its message and returns 1, while an error of an unknown
 * kind is thrown on with its stack.
 */
export class CliError extends Error {}

/**
 * A rejected worker's status is the reason text, so whatever is not the number 0, 1 or 2 is shown
 * as a rejection with that value in brackets.
 */
const STATUS_TEXT = (s: number | string) => (s === 0 ? '未认证' : s === 1 ? '审核中' : s === 2 ? '已认证' : `未通过（${s}）`);

/** Runs one command and returns what to print; refusals throw CliError. */
export function runCommand(db: Db, args: string[], now: number): string {
  const repos = createRepos(db);
  const [command, phone, ...rest] = args;
  const needPhone = () => {
    if (!phone || !isPhone(phone)) throw new CliError(`${PHONE_INVALID}: ${phone ?? ''}`);
    return phone;
  };
  /** The worker of a phone: his account's, else the one he verified with (a WeChat account has no phone of its own). */
  const needWorker = () => {
    const p = needPhone();
    const request = repos.verifications.newestOfPhone(p);
    const worker = repos.workers.byPhone(p) ?? (request ? repos.workers.byId(request.workerId) : undefined);
    if (!worker) throw new CliError(`没有手机号为 ${p} 的用户`);
    return worker;
  };

  switch (command) {
    case 'payout':
    case 'credit':
    case 'approve-claims': {
      const worker = needWorker();
      return runEarningsCommand(db, command, worker.id, rest, now, (msg) => new CliError(msg));
    }
    case 'points': {
      const worker = needWorker();
      return runPointsCommand(db, worker.id, rest, now, (msg) => new CliError(msg));
    }
    case 'review': {
      const p = needPhone();
      const [decision, ...reasonParts] = rest;
      const request = repos.verifications.newestOfPhone(p);
      if (!request) throw new CliError(`没有手机号 ${p} 的实名认证申请`);
      if (decision === 'approve') {
        // Two requests may have come in with one number: the first approved holds it.
        if (repos.verifications.approve(request.id, now) === 'taken') {
          throw new CliError(`不能通过：手机号 ${p} 的认证申请 #${request.id} 的身份证号已被其他账号认证，请驳回`);
        }
        return `已通过：手机号 ${p} 的认证申请 #${request.id}`;
      }
      if (decision === 'reject') {
        const reason = reasonParts.join(' ').trim();
        // The client reads 0, 1 and 2 as states, so a reason must not be a bare number.
        if (!reason || /^\d+$/.test(reason)) throw new CliError('请给出驳回原因（不能只是数字）');
        if (reason.length > 200) throw new CliError('驳回原因不能超过 200 字');
        repos.verifications.reject(request.id, reason, now);
        return `已驳回：手机号 ${p} 的认证申请 #${request.id}，原因：${reason}`;
      }
      throw new CliError(`review 之后需要 approve 或 reject "<原因>"\n${USAGE}`);
    }
    case 'push': {
      const p = needPhone();
      const text = rest.join(' ').trim();
      if (!text) throw new CliError('请给出消息内容');
      const worker = needWorker();
      const id = repos.push.queue(worker.id, text, '', now);
      return `已排队推送 #${id} 给 ${worker.name}（${p}）`;
    }
    case 'invite': {
      // The company of the worker's oldest pending application invites him to an interview.
      const p = needPhone();
      const worker = needWorker();
      const tomorrow = createClock({ source: () => now + 24 * 3600 * 1000 }).date();
      const invited = repos.applications.inviteOldest(worker.id, `${tomorrow} 10:00`, now);
      if (!invited) throw new CliError(`${worker.name}（${p}）没有待处理的申请`);
      return `已邀请面试：${worker.name}（${p}）的申请 #${invited.id}（${invited.position}），面试时间 ${tomorrow} 10:00`;
    }
    case 'users': {
      const lines = repos.workers.overview().map((w) =>
        [
          String(w.id).padEnd(6),
          (w.phone ?? '-').padEnd(12),
          w.name.padEnd(10),
          STATUS_TEXT(repos.verifications.statusOf(w.id)).padEnd(8),
          w.resume ? '有简历' : '无简历',
        ].join(' '),
      );
      return ['id     手机号       姓名       认证状态 简历', ...lines].join('\n');
    }
    default:
      throw new CliError(command ? `未知命令: ${command}\n${USAGE}` : USAGE);
  }
}

function main(): number {
  let db: Db | undefined;
  try {
    const settings = readSettings();
    // One instant is taken for the whole run, so rows seeded on opening and rows written by the
    // command share the same time.
    const now = createClock({ zone: settings.zone, startAt: settings.startAt }).ms();
    // SQLite creates a missing file but not a missing directory, so this has to come before the
    // open.
    mkdirSync(settings.dataDir, { recursive: true });
    // The same database file as the server; opened first here, it is created as the server would.
    db = openDatabase(settings.dbPath, { now, demo: settings.demo, demoPassword: settings.demoPassword });
    console.log(runCommand(db, process.argv.slice(2), now));
    return 0;
  } catch (err) {
    if (!(err instanceof CliError || err instanceof SettingsError)) throw err;
    console.error(err.message);
    return 1;
  } finally {
    // Runs after success, refusal and unexpected errors alike; `db` is still undefined when
    // reading the settings failed.
    db?.close();
  }
}

// Importing this module, as the tests do, must not run a command, so `main` starts only when this
// is the script given to Node. Setting `exitCode` instead of calling `process.exit` lets pending
// output finish.
if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('demo-cli.ts')) {
  process.exitCode = main();
}
