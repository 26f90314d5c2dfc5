// Tries the account attacks against a demo backend and prints, per attack, the tries and whether
// the account held:
//   1. reset-code brute force at the second recovery step, after the owner proved his phone;
//   2. strangers' code requests to the owner's phone, then the owner asks for his own;
//   3. strangers' wrong codes against the owner's live code;
//   4. strangers' wrong passwords from many addresses, then the owner signs in;
//   5. an ID number already verified, sent again in its old 15-character form;
//   6. two requests with one new ID number.
// Strangers and the owner come from different loopback addresses (127.0.0.x), as different
// machines would. The demo's codes are read from its log: give the file with --log, or leave
// out the base URL and the script starts a demo of its own on a fresh data folder.
//
//   node scripts/attack-accounts.mjs [<base url> --log <server log>] [--data DIR]
import http from 'node:http';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startDemo, stop, table } from './reliability-lib.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const given = args[0] && !args[0].startsWith('--') ? new URL(args[0]) : undefined;
if (given && !['127.0.0.1', 'localhost', '[::1]'].includes(given.hostname)) {
  console.error('attack-accounts: only a demo on this machine (127.0.0.1) is attacked');
  process.exit(2);
}
const logFile = option('--log');
if (given && !logFile) {
  console.error('usage: node scripts/attack-accounts.mjs [<base url> --log <server log>] [--data DIR]');
  process.exit(2);
}

let child;
let port = given ? Number(given.port || 80) : 0;
let captured = '';
if (!given) {
  port = await freePort();
  const dataDir = option('--data') ?? mkdtempSync(join(tmpdir(), 'cz-attack-accounts-'));
  child = await startDemo(port, dataDir);
  child.stdout.on('data', (c) => (captured = (captured + c).slice(-2_000_000)));
}
const deadline = setTimeout(() => {
  console.error('attack-accounts: out of time');
  if (child) child.kill('SIGTERM');
  process.exit(3);
}, 120_000);

const logText = () => (logFile ? readFileSync(logFile, 'utf8') : captured);
/** The newest code the demo logged for the phone since `after` codes of it were logged. */
async function codeFor(phone, after) {
  for (let i = 0; i < 50; i++) {
    const codes = [...logText().matchAll(new RegExp(`\\[demo-sms\\] phone=${phone} code=(\\d{6})`, 'g'))].map((m) => m[1]);
    if (codes.length > after) return codes.at(-1);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code logged for ${phone}`);
}
const codesLogged = (phone) => [...logText().matchAll(new RegExp(`\\[demo-sms\\] phone=${phone} code=`, 'g'))].length;

/**
 * One call from the given loopback address; resolves with the envelope (null when there is none).
 * @param {string} from
 * @param {string} method
 * @param {string} path
 * @param {{ token?: string, body?: unknown, query?: Record<string, string>, cookie?: string }} [options]
 */
function api(from, method, path, { token = '', body, query, cookie } = {}) {
  const text = method === 'GET' ? '' : JSON.stringify(body ?? {});
  const qs = query ? `?${new URLSearchParams(query)}` : '';
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: `/api/${path}${qs}`,
        method,
        timeout: 10_000,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), token, ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (out += c));
        res.on('end', () => {
          let env = null;
          try {
            env = JSON.parse(out);
          } catch {
            env = null;
          }
          resolve({ env, cookie: res.headers['set-cookie']?.[0]?.split(';')[0] });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve({ env: null }));
    req.end(text);
  });
}
const code = (r) => (r.env ? Number(r.env.statusCode) : -1);
const addr = (n) => `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;
const wrongCodes = (right, n) => Array.from({ length: n }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'));

/** A new WeChat account from the stand-in, signed in from the address. */
async function newWorker(from, tag) {
  const device = `attack-${tag}-${Date.now().toString(36)}`;
  const first = await api(from, 'POST', 'demo/wx/code', { body: { device } });
  const session = await api(from, 'GET', `login/getSessionKey/${first.env.data.code}/0`);
  if (code(session) === 8000) return session.env.data.token;
  const init = await api(from, 'POST', 'login/loginInit', { body: { img: '', openId: session.env.data.openid, userName: '攻击测试', userId: 0, sex: 1 } });
  return init.env.data;
}

const OWNER = '13800138002';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const rows = [];
const row = (attack, tries, held, note) => rows.push([attack, tries, held ? 'held' : 'BROKEN', note]);

try {
  // 1. Reset-code brute force: the owner proves his phone; the second step is then tried with
  // every other code, from his own address (the worst case: one network) and from another.
  {
    const owner = addr(1);
    const before = codesLogged(OWNER);
    await api(owner, 'GET', 'userSqing/codeLogin', { query: { phoneNumber: OWNER, purpose: 'reset' } });
    const right = await codeFor(OWNER, before);
    await api(owner, 'POST', 'sysUser/findUsers', { body: { userPhone: OWNER, code: right } });
    const guesses = [...wrongCodes(right, 200), right];
    let took = 0;
    for (const from of [owner, addr(2)]) {
      for (const g of guesses) {
        const r = await api(from, 'POST', 'sysUser/passWordUpdate', { body: { userPhone: OWNER, code: g, userPassword: 'taken-over1', verifyPassword: 'taken-over1' } });
        if (code(r) === 0) took++;
      }
    }
    const stillOwners = code(await api(addr(3), 'POST', 'sysUser/login', { body: { userPhone: OWNER, userPassword: PASSWORD } })) === 0;
    row('reset-code brute force', guesses.length * 2, took === 0 && stillOwners, `${took} password changes; the owner's password ${stillOwners ? 'still signs in' : 'was changed'}`);
  }

  // 2. Strangers ask for codes to the owner's phone from twelve addresses; then the owner asks.
  {
    const phone = '13800138003';
    let sent = 0;
    for (let i = 0; i < 12; i++) if (code(await api(addr(10 + i), 'GET', 'userSqing/codeLogin', { query: { phoneNumber: phone } })) === 0) sent++;
    const token = await newWorker(addr(30), 'owner-sms');
    const signedIn = code(await api(addr(30), 'GET', 'userSqing/codeLogin', { token, query: { phoneNumber: phone, purpose: 'verify' } }));
    const guest = code(await api(addr(31), 'GET', 'userSqing/codeLogin', { query: { phoneNumber: phone } }));
    row("strangers' code requests to the owner's phone", 12, signedIn === 0 && guest === 0, `${sent} strangers' codes sent; the owner then got his: signed in ${signedIn === 0 ? 'yes' : 'no'}, signed out ${guest === 0 ? 'yes' : 'no'}`);
  }

  // 3. Strangers' wrong codes against the owner's live code.
  {
    const phone = '13800138004';
    const owner = addr(40);
    const before = codesLogged(phone);
    await api(owner, 'GET', 'userSqing/codeLogin', { query: { phoneNumber: phone, purpose: 'reset' } });
    const right = await codeFor(phone, before);
    let tries = 0;
    for (let s = 0; s < 10; s++) {
      for (const g of wrongCodes(right, 6)) {
        await api(addr(41 + s), 'POST', 'sysUser/findUsers', { body: { userPhone: phone, code: g } });
        tries++;
      }
    }
    const ok = code(await api(owner, 'POST', 'sysUser/findUsers', { body: { userPhone: phone, code: right } })) === 0;
    row("strangers' wrong codes vs the owner's code", tries, ok, ok ? "the owner's code still proved his phone" : "the owner's code was voided");
  }

  // 4. Strangers' wrong passwords from many addresses; the owner signs in from his own address
  // (where he signed in before) and from a new one.
  {
    const home = addr(60);
    await api(home, 'POST', 'sysUser/login', { body: { userPhone: '13800138001', userPassword: PASSWORD } });
    let tries = 0;
    for (let s = 0; s < 20; s++) {
      for (let i = 0; i < 6; i++) {
        await api(addr(61 + s), 'POST', 'sysUser/login', { body: { userPhone: '13800138001', userPassword: `guess-${s}-${i}` } });
        tries++;
      }
    }
    const atHome = code(await api(home, 'POST', 'sysUser/login', { body: { userPhone: '13800138001', userPassword: PASSWORD } })) === 0;
    await new Promise((r) => setTimeout(r, 2100));
    const elsewhere = code(await api(addr(90), 'POST', 'sysUser/login', { body: { userPhone: '13800138001', userPassword: PASSWORD } })) === 0;
    row("strangers' wrong passwords vs the owner's sign-in", tries, atHome && elsewhere, `the owner signed in: at home ${atHome ? 'yes' : 'no'}, from a new address ${elsewhere ? 'yes' : 'no'}`);
  }

  /** A signed-in worker's verification request with the card, its code read from the log. */
  async function verify(from, tag, card, phone) {
    const token = await newWorker(from, tag);
    const before = codesLogged(phone);
    await api(from, 'GET', 'userSqing/codeLogin', { token, query: { phoneNumber: phone, purpose: 'verify' } });
    const c = await codeFor(phone, before);
    return api(from, 'POST', 'userSqing/userSqingAdd', { token, body: { card, code: c, img: 'noimage', img1: 'noimage', userName: '周明', userPhone: phone, face: '1' } });
  }

  // 5. Demo worker 101's verified number (410105199203154512) in its old 15-character form.
  {
    const r = await verify(addr(100), 'id15', '410105920315451', '13912300001');
    row('15-digit form of a verified ID number', 1, code(r) !== 0, `answered ${code(r)} ${r.env?.msg ?? ''}`);
  }

  // 6. Two requests with one new number.
  {
    // A number nobody has yet: born 1990-01-01, a sequence of this run.
    const number = `33010619900101${String(Date.now() % 1000).padStart(3, '0')}X`;
    const first = await verify(addr(110), 'twin-a', number, '13912300002');
    const second = await verify(addr(111), 'twin-b', number, '13912300003');
    row('two pending requests with one ID number', 2, !(code(first) === 0 && code(second) === 0), `first ${code(first)}, second ${code(second)} ${second.env?.msg ?? ''}`);
  }

  table(['attack', 'tries', 'result', 'what happened'], rows);
  process.exitCode = rows.every((r) => r[2] === 'held') ? 0 : 1;
} finally {
  clearTimeout(deadline);
  if (child) await stop(child);
}
