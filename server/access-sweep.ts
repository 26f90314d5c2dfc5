// The access sweep: every API route a signed-in worker may call, tried by worker B with the ids of
// everything worker A owns (in every field that takes an id), A's uploaded pictures and phone
// numbers, and unknown ids. Two apps are built the same way; in the second, A's records are gone
// (those with an id of their own are deleted, the rest handed to a third worker, so that head
// counts and stock stay the same). If B learns or changes nothing of A's, each of B's requests
// gets the same answer in both: A's id answers exactly like a missing one. After each request,
// A's records in the first app must also be as they were.
// The routes and their fields are read from the app itself, so a route added later is swept too.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Db } from './db/database';
import type { Auth, RouteInfo } from './lib/auth';
import { DEMO, makeApp, type TestApp } from './testing';

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  const?: unknown;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
}

export interface SweepRequest {
  method: string;
  url: string;
  /** Query fields (GET) or the JSON body (POST); a multipart form is written by `form`. */
  fields: Record<string, unknown>;
  form?: { field: string; file: Buffer };
  /** Which field carries which of A's values, for the report. */
  tried?: { field: string; value: unknown };
}

export interface Leak {
  route: string;
  tried?: SweepRequest['tried'];
  /** What differed: the answers ("reply") or A's records ("changed <table>"). */
  what: string;
  detail: string;
}

export interface AccessFigures {
  /** Routes swept (worker and verified ones, and public ones if asked), and those left out with why. */
  routes: string[];
  skipped: Record<string, string>;
  /** A's objects whose ids were tried, by table. */
  objects: Record<string, number>;
  /** Requests sent (each to both apps). */
  tries: number;
  leaks: Leak[];
}

/**
 * Who may call each API path, pinned here by hand: the routes' own `auth` declarations are
 * checked against this table by a test, so moving a path to a lower access (a spending path to
 * signed-in-only, a worker's path to anybody) fails until the table is changed as well, on
 * purpose. A route missing from the table fails too.
 */
export const ACCESS: Record<string, Auth> = {
  // Verified workers only: spending points, withdrawing and claiming money, punches, applying.
  'GET UserSalary/userCashAdd': 'verified',
  'GET UserSalary/yzGongAdd': 'verified',
  'GET jFen/jfReceives': 'verified',
  'GET spread/popularizes': 'verified',
  'POST UserSalary/reflectWages': 'verified',
  'POST award/contributeAdd': 'verified',
  'POST award/registerBy': 'verified',
  'POST company/workResumeAdd': 'verified',
  'POST dk/distanceBy': 'verified',
  'POST dk/dkPunchAdd': 'verified',
  'POST dk/dkPunchUpdate': 'verified',
  'POST jFen/jfDdOrderAdd': 'verified',
  'POST jFen/jfXxOrderAdd': 'verified',
  'POST jf/jfRecordAdd/:integral/:days': 'verified',
  'POST process/prApplyAdd': 'verified',
  'POST workHard/insertWorkHardUser': 'verified',
  // Signed-in workers: their own records, the salary lookup's results (behind its code grant), verification itself.
  'GET UserSalary/gongZhiAdd': 'worker',
  'GET UserSalary/gongZhiList': 'worker',
  'GET UserSalary/gzNotList': 'worker',
  'GET UserSalary/gzVillegasBys': 'worker',
  'GET UserSalary/particularsList': 'worker',
  'GET UserSalary/userCashBys': 'worker',
  'GET UserSalary/userLimitBys': 'worker',
  'GET UserSalary/userSpecificBys': 'worker',
  'GET UserSalary/walletBys': 'worker',
  'GET UserSalary/yuZhiBys': 'worker',
  'GET award/awardBys': 'worker',
  'GET award/bountyBy': 'worker',
  'GET demo/push/stream': 'worker',
  'GET dk/companyCkan': 'worker',
  'GET dk/dkFirmList': 'worker',
  'GET dk/dkPostList': 'worker',
  'GET dk/dkPunchDak': 'worker',
  'GET dk/dkPunchTjList': 'worker',
  'GET dk/dkPunchYzList': 'worker',
  'GET dk/todayDak': 'worker',
  'GET jFen/JfTaskList': 'worker',
  'GET jFen/jfActivtyByIds': 'worker',
  'GET jFen/jfActivtys': 'worker',
  'GET jFen/jfConverts': 'worker',
  'GET jFen/jfDdOrderById': 'worker',
  'GET jFen/jfRelationAdd': 'worker',
  'GET jFen/jfShareAdd': 'worker',
  'GET jFen/jfTabList': 'worker',
  'GET jf/jfRecordById': 'worker',
  'GET jf/sysUsersJf': 'worker',
  'GET login/deleteWorks': 'worker',
  'GET login/delworkResumesById': 'worker',
  'GET login/jianLiBys': 'worker',
  'GET login/resumeById': 'worker',
  'GET login/resumeBys': 'worker',
  'GET login/userInfo': 'worker',
  'GET login/workMyInterview': 'worker',
  'GET message/messageList': 'worker',
  'GET spread/detailsBys': 'worker',
  'GET spread/tgBrokerageList': 'worker',
  'GET spread/tgGroupList': 'worker',
  'GET spread/tgSpreadById': 'worker',
  'GET spread/tgSpreadList': 'worker',
  'GET spread/userMarketList': 'worker',
  'GET tsCollect/deleteTsCollect': 'worker',
  'GET userSqing/userSqingById': 'worker',
  'POST feedback/feedbackAdd': 'worker',
  'POST login/workExAdd': 'worker',
  'POST login/workResumeList1': 'worker',
  'POST sysUser/userUpdates': 'worker',
  'POST tsCollect/tsCollectAdd/:id': 'worker',
  'POST tsCollect/tsCollectList': 'worker',
  'POST upload/uploadFiles': 'worker',
  'POST userLeave/userLeaveAdd': 'worker',
  'POST userSqing/userSqingAdd': 'worker',
  'POST workHard/myWorkHardList': 'worker',
  'PUT login/updateUser': 'worker',
  'PUT login/updateWorkEx': 'worker',
  'PUT login/updateWorks': 'worker',
  'PUT login/userInterview': 'worker',
  // Anybody: public lists, sign-in, registration and recovery, pictures, the demo stand-ins' sign-in.
  'GET UserSalary/userRuleBys': 'none',
  'GET company/companyListList': 'none',
  'GET company/companyListS': 'none',
  'GET company/companySsList': 'none',
  'GET demo/geocoder/reverse': 'none',
  'GET demo/wx/profile': 'none',
  'GET dk/dkMonsList': 'none',
  'GET dk/dkRuleList': 'none',
  'GET firmNotice/firmNoticeList': 'none',
  'GET images/:name': 'none',
  'GET images/ic_44.png': 'none',
  'GET images/ic_48.png': 'none',
  'GET jFen/jfActivtyById': 'none',
  'GET jFen/jfConvertById': 'none',
  'GET jf/jfRulesList': 'none',
  'GET jf/jfSignList': 'none',
  'GET login/getSessionKey/:code/:userId': 'none',
  'GET process/processList': 'none',
  'GET slide/slideList': 'none',
  'GET spread/qr/:file': 'none',
  'GET sysUser/userProtocolList': 'none',
  'GET ts/aboutList': 'none',
  'GET ts/tsProtocolList': 'none',
  'GET uploads/:name': 'none',
  'GET userSqing/codeLogin': 'none',
  'GET workHard/WorkHardById': 'none',
  'GET workHard/companyIndex': 'none',
  'GET workMj/tsXiangListBy': 'none',
  'GET workMj/workAreaList': 'none',
  'GET workMj/workGmoList': 'none',
  'GET workMj/workJieList': 'none',
  'GET workMj/workJyanList': 'none',
  'GET workMj/workXllList': 'none',
  'GET workMj/workXzhiList': 'none',
  'GET workWeal/workWealList': 'none',
  'POST company/companyList': 'none',
  'POST company/companyList1': 'none',
  'POST company/warrantyByList': 'none',
  'POST demo/wx/code': 'none',
  'POST jFen/jfActivtyList': 'none',
  'POST jFen/jfConvertList': 'none',
  'POST login/loginInit': 'none',
  'POST sysUser/findUsers': 'none',
  'POST sysUser/login': 'none',
  'POST sysUser/loginRegistered': 'none',
  'POST sysUser/logout': 'none',
  'POST sysUser/passWordUpdate': 'none',
  'POST workHard/WorkHardListByCompany': 'none',
  'POST workHard/normalPostList': 'none',
  'POST workHard/workHardList': 'none',
};

/** Routes that take no part: each with the reason. */
export const SKIP: Record<string, string> = {
  'GET /api/demo/push/stream': 'an event stream that stays open; it takes no fields and streams the caller’s own pushes',
};

/** A minimal PNG (the upload judges a picture by its first bytes). */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

const A = DEMO.withResume.id;
const B = DEMO.noResume.id;
const UNKNOWN_IDS = [999_999, 2_147_483_647];
const UPLOAD_URL = /^\/api\/uploads\/[a-f0-9]{32}\.\w+$/;

const typesOf = (s: Schema): string[] => (s.anyOf ? s.anyOf.flatMap(typesOf) : s.type === undefined ? [] : ([] as string[]).concat(s.type));
const isIdField = (name: string, s: Schema) =>
  typesOf(s).some((t) => t === 'integer' || t === 'number') && (/id$/i.test(name) || s.maximum === 2_147_483_647 || (s.anyOf ?? []).some((m) => m.maximum === 2_147_483_647));
const isPictureField = (name: string, s: Schema) => typesOf(s).includes('string') && /^img\d?$|^face$/i.test(name);
const isPhoneField = (name: string, s: Schema) => typesOf(s).includes('string') && /phone/i.test(name);

/** Texts a field plausibly takes, by its name; the first the schema allows is used. */
const TEXTS: [RegExp, string[]][] = [
  [/phone/i, ['13912345678']],
  [/card/i, ['110101199003074516']],
  [/money|integral|price/i, ['1']],
  [/password/i, ['Abcd1234']],
  [/code/i, ['123456']],
  [/time|birthday/i, ['2025-03-10']],
  [/./, ['测试', 'a']],
];

/** A value the field's schema takes, near enough for a handler to read the request through. */
export function sampleOf(name: string, s: Schema | undefined): unknown {
  if (!s) return '1';
  if ('const' in s) return s.const;
  if (s.enum?.length) return s.enum[0];
  if (s.anyOf?.length) return sampleOf(name, s.anyOf.find((m) => typesOf(m).some((t) => t === 'integer' || t === 'number')) ?? s.anyOf[0]);
  const type = typesOf(s)[0];
  if (type === 'integer' || type === 'number') return Math.min(Math.max(s.minimum ?? 1, 1), s.maximum ?? Number.MAX_SAFE_INTEGER);
  if (type === 'boolean') return true;
  if (type === 'object') return Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, sampleOf(k, v)]));
  if (type === 'array') return [];
  const fits = (t: string) => (!s.pattern || new RegExp(s.pattern).test(t)) && t.length >= (s.minLength ?? 0) && t.length <= (s.maxLength ?? Infinity);
  const texts = TEXTS.find(([re]) => re.test(name))![1];
  return texts.find(fits) ?? 'a'.repeat(Math.max(1, s.minLength ?? 1));
}

const columnsOf = (db: Db, table: string) => (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
const tablesOf = (db: Db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
const foreignKeys = (db: Db, table: string) => db.prepare(`PRAGMA foreign_key_list("${table}")`).all() as { table: string; from: string; to: string }[];

/** Tables holding a worker's records: those with a `worker_id`, and whether each row has an id of its own. */
function ownedTables(db: Db): { table: string; hasId: boolean }[] {
  return tablesOf(db)
    .filter((t) => columnsOf(db, t).includes('worker_id'))
    .map((table) => ({ table, hasId: columnsOf(db, table).includes('id') }));
}

/** Rows that hang off a worker's record without a worker column (an interview off its application). */
function childrenOf(db: Db, table: string): { table: string; column: string }[] {
  return tablesOf(db).flatMap((t) => (columnsOf(db, t).includes('worker_id') ? [] : foreignKeys(db, t).filter((f) => f.table === table && f.to === 'id').map((f) => ({ table: t, column: f.from }))));
}

/**
 * Reads everything of a worker's, as text to compare: his rows and the rows hanging off them
 * (sign-in tokens aside). The statements are prepared once per database.
 */
export function recordReader(db: Db): (id: number) => Record<string, string> {
  const reads: [string, ReturnType<Db['prepare']>][] = [];
  for (const { table, hasId } of ownedTables(db)) {
    if (table === 'tokens') continue;
    reads.push([table, db.prepare(`SELECT * FROM "${table}" WHERE worker_id = ? ORDER BY rowid`)]);
    if (!hasId) continue;
    for (const c of childrenOf(db, table)) {
      reads.push([`${c.table} of ${table}`, db.prepare(`SELECT * FROM "${c.table}" WHERE "${c.column}" IN (SELECT id FROM "${table}" WHERE worker_id = ?) ORDER BY rowid`)]);
    }
  }
  return (id) => Object.fromEntries(reads.map(([name, read]) => [name, JSON.stringify(read.all(id))]));
}

/** The values of A's the sweep puts in id fields, and the tables they come from. */
function valuesOf(db: Db, id: number): { ids: number[]; pictures: string[]; phones: string[]; objects: Record<string, number> } {
  const ids = new Set<number>([id, ...UNKNOWN_IDS]);
  const objects: Record<string, number> = {};
  const pick = (list: number[]) => (list.length <= 6 ? list : [...list.slice(0, 3), ...list.slice(-3)]);
  for (const { table, hasId } of ownedTables(db)) {
    if (table === 'tokens') continue;
    // A record's own id, or, for a record keyed by what it is about (a saved job, a membership),
    // the ids of what it points at.
    const columns = hasId ? ['id'] : foreignKeys(db, table).filter((f) => f.from !== 'worker_id').map((f) => f.from);
    for (const column of columns) {
      const values = pick(db.prepare(`SELECT DISTINCT "${column}" FROM "${table}" WHERE worker_id = ? AND "${column}" IS NOT NULL ORDER BY 1`).pluck().all(id) as number[]);
      if (!values.length) continue;
      objects[hasId ? table : `${table}.${column}`] = values.length;
      for (const v of values) ids.add(v);
    }
  }
  const pictures = db.prepare('SELECT url FROM uploads WHERE worker_id = ? ORDER BY url').pluck().all(id) as string[];
  if (pictures.length) objects.uploads = pictures.length;
  // His phone numbers: a code sent to them, or a claim made with them, is his.
  const phones = db.prepare('SELECT phone FROM workers WHERE id = ? AND phone IS NOT NULL UNION SELECT phone FROM verifications WHERE worker_id = ?').pluck().all(id, id) as string[];
  if (phones.length) objects.phones = phones.length;
  return { ids: [...ids], pictures, phones, objects };
}

/** Every request of the sweep for one route: the plain one, then each of A's values in each field it fits. */
export function requestsOf(route: RouteInfo, values: { ids: number[]; pictures: string[]; phones: string[] }): SweepRequest[] {
  if (route.multipart) return [{ method: route.method, url: route.url, fields: {}, form: { field: 'file', file: PNG } }];
  const fieldsSchema = (route.method === 'GET' ? route.request.querystring : route.request.body) as Schema | undefined;
  const paramsSchema = route.request.params as Schema | undefined;
  const fields = sampleOf('', { type: 'object', properties: fieldsSchema?.properties ?? {} }) as Record<string, unknown>;
  const params = sampleOf('', { type: 'object', properties: paramsSchema?.properties ?? {} }) as Record<string, unknown>;
  const urlOf = (p: Record<string, unknown>) => route.url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(p[name])));
  const out: SweepRequest[] = [{ method: route.method, url: urlOf(params), fields }];
  const vary = (schema: Schema | undefined, put: (name: string, value: unknown) => SweepRequest) => {
    for (const [name, s] of Object.entries(schema?.properties ?? {})) {
      if (isIdField(name, s)) for (const v of values.ids) out.push({ ...put(name, v), tried: { field: name, value: v } });
      if (isPictureField(name, s)) for (const v of values.pictures) out.push({ ...put(name, v), tried: { field: name, value: v } });
      if (isPhoneField(name, s)) for (const v of values.phones) out.push({ ...put(name, v), tried: { field: name, value: v } });
    }
  };
  vary(fieldsSchema, (name, v) => ({ method: route.method, url: urlOf(params), fields: { ...fields, [name]: v } }));
  vary(paramsSchema, (name, v) => ({ method: route.method, url: urlOf({ ...params, [name]: v }), fields }));
  return out;
}

async function send(app: FastifyInstance, token: string, r: SweepRequest): Promise<{ http: number; body: string }> {
  let res;
  if (r.form) {
    const boundary = 'sweepform';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${r.form.field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      r.form.file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    res = await app.inject({ method: 'POST', url: r.url, headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
  } else if (r.method === 'GET') {
    res = await app.inject({ method: 'GET', url: r.url, headers: { token }, query: Object.fromEntries(Object.entries(r.fields).map(([k, v]) => [k, String(v)])) });
  } else {
    res = await app.inject({ method: r.method as 'POST' | 'PUT', url: r.url, headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(r.fields) });
  }
  return { http: res.statusCode, body: res.body };
}

/**
 * The answer with what differs between any two runs taken out: the reply time, random file and
 * QR picture names, and the stand-in avatars, which each app names at random when it seeds (a
 * group shows its members' faces, and in the second app A's place in a group is the heir's).
 */
export function stable(body: string): string {
  let text = body;
  try {
    const env = JSON.parse(body) as Record<string, unknown>;
    delete env.respTime;
    text = JSON.stringify(env);
  } catch {
    // not JSON: compared as it came
  }
  return text.replace(/\/api\/(uploads|spread\/qr)\/[a-f0-9]{32}/g, '/api/$1/<file>').replace(/\/api\/images\/avatar-[0-9a-f]{32}\.png/g, '/api/images/<avatar>.png');
}

/** What A owns beyond the seed: a picture, feedback with it, a saved job, a resignation, a study sign-up. */
async function seedMore(t: TestApp, token: string): Promise<void> {
  const boundary = 'seedform';
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/upload/uploadFiles',
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  const url = String(res.json<{ data: unknown }>().data);
  if (!UPLOAD_URL.test(url)) throw new Error(`seed upload failed: ${res.body}`);
  const post = (path: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: `/api/${path}`, headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(body) }).then((r) => {
      const code = r.json<{ statusCode: number }>().statusCode;
      if (code !== 0) throw new Error(`seed ${path} failed: ${r.body}`);
    });
  await post('feedback/feedbackAdd', { content: '工友A的意见', img: url, phone: '13800138001' });
  await post('tsCollect/tsCollectAdd/3', {});
  const job = t.db.prepare('SELECT job_id FROM employments WHERE worker_id = ? ORDER BY job_id LIMIT 1').pluck().get(A) as number;
  await post('userLeave/userLeaveAdd', { cause: '回老家', companylistId: job, enterprise: '', position: '' });
  await post('process/prApplyAdd', { phone: '13800138001', processId: 1, yhName: '工友A' });
}

/** Takes A's records out of the second app: deleted where they have ids, otherwise handed to `heir`. */
function removeRecords(db: Db, id: number, heir: number): void {
  db.transaction(() => {
    for (const { table, hasId } of ownedTables(db)) {
      if (!hasId) {
        db.prepare(`UPDATE "${table}" SET worker_id = ? WHERE worker_id = ?`).run(heir, id);
        continue;
      }
      for (const c of childrenOf(db, table)) db.prepare(`DELETE FROM "${c.table}" WHERE "${c.column}" IN (SELECT id FROM "${table}" WHERE worker_id = ?)`).run(id);
      db.prepare(`DELETE FROM "${table}" WHERE worker_id = ?`).run(id);
    }
  })();
}

/** Builds one app of the pair: the seed, a stand-in heir, A's extra records. */
async function build(extra?: FastifyPluginAsync): Promise<TestApp> {
  const t = await makeApp();
  if (extra) await t.app.register(extra, { prefix: '/api' });
  await t.app.ready();
  t.db.prepare("INSERT INTO workers (name, sex, created_at) VALUES ('继承者', 0, ?)").run(t.clock.ms());
  await seedMore(t, t.app.repos.sessions.issue(A, t.clock.ms()));
  return t;
}

export interface SweepOptions {
  /** Only routes whose url contains this text. */
  only?: string;
  /** Routes added to both apps (the sweep's own test gives it faulty ones to find). */
  extra?: FastifyPluginAsync;
  /** Also the public routes (with B's token), but for the demo stand-ins. */
  publicToo?: boolean;
}

/** Runs the sweep and returns its figures. */
export async function runAccessSweep({ only, extra, publicToo }: SweepOptions = {}): Promise<AccessFigures> {
  const [one, two] = [await build(extra), await build(extra)];
  try {
    const heir = one.db.prepare("SELECT id FROM workers WHERE name = '继承者'").pluck().get() as number;
    const values = valuesOf(one.db, A);
    removeRecords(two.db, A, heir);
    // The heir goes by A's name and face, so that a group shows the same leader and members.
    two.db.prepare('UPDATE workers SET (name, avatar) = (SELECT name, avatar FROM workers WHERE id = ?) WHERE id = ?').run(A, heir);
    const recordsOf = recordReader(one.db);
    if (recordReader(two.db)(A).applications !== '[]') throw new Error('the second app still holds A’s records');

    const swept = (r: RouteInfo) => r.auth !== 'none' || (publicToo && !r.url.startsWith('/api/demo/'));
    const routes = one.app.apiRoutes.filter((r) => swept(r) && r.method !== 'HEAD' && (!only || r.url.includes(only)));
    const figures: AccessFigures = { routes: [], skipped: {}, objects: values.objects, tries: 0, leaks: [] };
    for (const route of routes) {
      const name = `${route.method} ${route.url}`;
      if (SKIP[name]) {
        figures.skipped[name] = SKIP[name];
        continue;
      }
      figures.routes.push(name);
      let leaked = false;
      for (const r of requestsOf(route, values)) {
        // A fresh sign-in each time: a request may end B's sessions (a password change).
        const [t1, t2] = [one, two].map((t) => t.app.repos.sessions.issue(B, t.clock.ms()));
        const before = recordsOf(A);
        const [r1, r2] = [await send(one.app, t1, r), await send(two.app, t2, r)];
        figures.tries++;
        const after = recordsOf(A);
        if (leaked) continue;
        const changed = Object.keys(before).filter((k) => before[k] !== after[k]);
        if (changed.length) {
          leaked = true;
          figures.leaks.push({ route: name, tried: r.tried, what: `changed ${changed.join(', ')}`, detail: r1.body.slice(0, 300) });
        } else if (r1.http !== r2.http || stable(r1.body) !== stable(r2.body)) {
          // The first difference per route; later ones follow from it.
          leaked = true;
          figures.leaks.push({ route: name, tried: r.tried, what: 'reply', detail: `with A's records: ${stable(r1.body).slice(0, 400)}\nwithout: ${stable(r2.body).slice(0, 400)}` });
        }
      }
    }
    return figures;
  } finally {
    await one.app.close();
    await two.app.close();
  }
}
