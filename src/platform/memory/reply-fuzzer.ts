/**
 * The reply fuzzer: opens a screen on the memory platform with a generated query, runs its load
 * and show, then its actions and events (without arguments and with generated ones), while every
 * backend call gets a generated reply: envelopes of every status code, `data` of every kind,
 * bodies that are no envelope, HTTP 500, no reply at all, and replies held back (some of them until
 * after the screen has closed). A run holds when the screen records no fault, no busy guard is left
 * on once everything has settled, and no timer outlives the screen.
 *
 * Screens are found by file, so a screen added later is covered without a line written for it.
 */
import fc from 'fast-check';
import { vi } from 'vitest';
import type { PageDefinition, PageInstance } from '../../core/page';
import { isTabRoute } from '../../core/routes';
import { KEYS } from '../../core/storage-keys';
import { openScreen } from './harness';
import type { MemoryPlatform, ScriptedReply } from './index';

// ---- the screens ----------------------------------------------------------------------------------

const logic = import.meta.glob<{ default: PageDefinition }>(['../../pages/*/*.ts', '!../../pages/*/*.test.ts'], { eager: true });
const sources = import.meta.glob<string>(['../../pages/*/*.ts', '../../pages/*/parts/*.ts', '!**/*.test.ts'], { eager: true, query: '?raw', import: 'default' });
const queriesSource = import.meta.glob<string>('../../core/queries.ts', { eager: true, query: '?raw', import: 'default' });

export interface FuzzTarget {
  route: string;
  def: PageDefinition;
  /** Query keys the screen declares. */
  queryKeys: string[];
  /** Field names the screen's code reads: generated records use them, so replies look nearly right. */
  fields: string[];
}

/** Query keys per route, as declared in the query table. */
function declaredQueries(): Map<string, string[]> {
  const text = Object.values(queriesSource)[0] ?? '';
  const out = new Map<string, string[]>();
  for (const m of text.matchAll(/'(pages\/[\w-]+\/[\w-]+)':\s*\{([^}]*)\}/g)) {
    out.set(m[1], [...m[2].matchAll(/(\w+)\??\s*:/g)].map((k) => k[1]));
  }
  return out;
}

const COMMON_FIELDS = ['id', 'records', 'total', 'list', 'type', 'name', 'status', 'msg', 'data', 'statusCode'];

function fieldsRead(source: string): string[] {
  const names = new Set<string>();
  for (const m of source.matchAll(/\.([a-zA-Z_][\w]*)\b|\b([a-zA-Z_][\w]*)\??:/g)) {
    const name = m[1] ?? m[2];
    if (name && name.length > 1 && !name.startsWith('$')) names.add(name);
  }
  return [...names].slice(0, 120);
}

/** Every screen with logic, in file order. */
export function fuzzTargets(): FuzzTarget[] {
  const queries = declaredQueries();
  return Object.entries(logic)
    .filter(([, mod]) => mod.default && typeof mod.default.data === 'function' && typeof mod.default.route === 'string')
    .map(([path, mod]) => {
      const route = mod.default.route;
      const folder = path.replace(/\/[^/]+\.ts$/, '');
      const source = Object.entries(sources)
        .filter(([p]) => p === path || p.startsWith(`${folder}/parts/`))
        .map(([, s]) => s)
        .join('\n');
      return { route, def: mod.default, queryKeys: queries.get(route) ?? [], fields: [...new Set([...fieldsRead(source), ...COMMON_FIELDS])] };
    });
}

// ---- generated replies ----------------------------------------------------------------------------

export type Answer =
  | { kind: 'envelope'; status: number; body: Record<string, unknown> }
  | { kind: 'raw'; status: number; body: unknown }
  | { kind: 'network' };

export type GeneratedReply = Answer | { kind: 'held'; then: Answer; late: boolean };

/** Status codes of refusals, as text and as number; `undefined` leaves the field out. */
const REFUSAL_CODES = [1, -1, 401, '401', 500, 8000, '', 'abc', null, undefined] as const;

function values(fields: string[]) {
  const names = fc.constantFrom(...fields);
  const number = fc.oneof(fc.integer({ min: -3, max: 200 }), fc.constantFrom(0, 1, 2, 3, -1, 0.15, 1e21, Number.NaN, Number.POSITIVE_INFINITY));
  const text = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('', '0', '1', '2', ' ', '上海', 'a,b', '1,2,3', '<p>x</p><img src="x">', '2026-12-22 10:00:00'));
  const leaf = fc.oneof(fc.constant(null), fc.constant(undefined), number, text, fc.boolean());
  const tree = fc.letrec<{ node: unknown; list: unknown[]; record: Record<string, unknown> }>((tie) => ({
    node: fc.oneof({ depthSize: 'small', maxDepth: 3 }, leaf, tie('list'), tie('record')),
    list: fc.array(tie('node'), { maxLength: 4 }),
    // Bodies come from JSON: plain records only.
    record: fc.dictionary(names, tie('node'), { maxKeys: 8, noNullPrototype: true }),
  }));
  return { number, text, leaf, ...tree };
}

/** What a successful reply's `data` holds: one kind per theme, any of them when mixed. */
const DATA_KINDS = ['missing', 'null', 'number', 'text', 'boolean', 'records', 'list', 'record', 'paged'] as const;
type DataKind = (typeof DATA_KINDS)[number];

/**
 * A run's theme: every reply of the run alike (all successes with `data` of one kind, all
 * refusals, all bodies that are no envelope, all unanswered, all held), or each reply drawn
 * from every kind. Each theme gets runs of its own, so no kind is left out by chance.
 */
export const THEMES = ['mixed', ...DATA_KINDS, 'refused', 'raw', 'network', 'held'] as const;
export type Theme = (typeof THEMES)[number];

function dataOf(v: ReturnType<typeof values>, kind: DataKind): fc.Arbitrary<{ value?: unknown }> {
  const some = (a: fc.Arbitrary<unknown>) => a.map((value) => ({ value }));
  switch (kind) {
    case 'missing':
      return fc.constant({});
    case 'null':
      return fc.constant({ value: null });
    case 'number':
      return some(v.number);
    case 'text':
      return some(v.text);
    case 'boolean':
      return some(fc.boolean());
    case 'records':
      return some(fc.array(v.record, { maxLength: 5 }));
    case 'list':
      return some(v.list);
    case 'record':
      return some(v.record);
    case 'paged':
      return some(fc.record({ records: v.node, total: v.leaf }, { noNullPrototype: true }));
  }
}

const envelope = (code: unknown, msg: unknown, data: { value?: unknown }, status: number): Answer => {
  const body: Record<string, unknown> = {};
  if (code !== undefined) body.statusCode = code;
  if (msg !== undefined) body.msg = msg;
  if ('value' in data) body.data = data.value;
  return { kind: 'envelope', status, body };
};

function replies(fields: string[], theme: Theme): fc.Arbitrary<GeneratedReply> {
  const v = values(fields);
  const msg = fc.oneof(fc.constant(undefined), fc.constantFrom('', '请先完善简历', '岗位已下架', 'fail'), fc.integer());
  const success = (kinds: readonly DataKind[]) =>
    fc
      .record({ code: fc.constantFrom(0, 0, '0'), msg, data: fc.oneof(...kinds.map((k) => dataOf(v, k))) })
      .map(({ code, msg: m, data }) => envelope(code, m, data, 200));
  const refusal = fc
    .record({ code: fc.constantFrom(...REFUSAL_CODES), msg, data: fc.oneof(...DATA_KINDS.map((k) => dataOf(v, k))), status: fc.constantFrom(200, 200, 500) })
    .map(({ code, msg: m, data, status }) => envelope(code, m, data, status));
  const raw: fc.Arbitrary<Answer> = fc
    .record({ body: fc.oneof(fc.constantFrom('<html>502 Bad Gateway</html>', '', null, 0), v.list, v.record), status: fc.constantFrom(200, 500, 502) })
    .map(({ body, status }) => ({ kind: 'raw' as const, status, body }));
  const network = fc.constant<Answer>({ kind: 'network' });
  const any = fc.oneof({ weight: 6, arbitrary: success(DATA_KINDS) }, { weight: 3, arbitrary: refusal }, { weight: 1, arbitrary: raw }, { weight: 1, arbitrary: network });
  const held = fc.record({ kind: fc.constant('held' as const), then: any, late: fc.boolean() });
  switch (theme) {
    case 'mixed':
      return fc.oneof({ weight: 8, arbitrary: any }, { weight: 2, arbitrary: held });
    case 'refused':
      return refusal;
    case 'raw':
      return raw;
    case 'network':
      return network;
    case 'held':
      return held;
    default:
      return success([theme]);
  }
}

// ---- generated steps ------------------------------------------------------------------------------

const HOOKS = ['onShow', 'onHide', 'onReachBottom', 'onPullDownRefresh', 'onShareAppMessage', 'onBackPress', 'onBarBack'] as const;

export type Step = { act: string; args?: unknown[] } | { wait: number } | { release: number };

/** An argument taken, when the step runs, from what the screen holds (a row of a list, a record's field), as its view would pass it. */
interface FromState {
  fromState: number;
}
const isFromState = (a: unknown): a is FromState => !!a && typeof a === 'object' && 'fromState' in a;

function fromState(state: Record<string, unknown>, n: number): unknown {
  const pool: unknown[] = [];
  for (const value of Object.values(state)) {
    if (typeof value === 'function') continue;
    pool.push(value);
    if (Array.isArray(value)) pool.push(...value.slice(0, 20));
    else if (value && typeof value === 'object') pool.push(...Object.values(value).slice(0, 20));
  }
  return pool.length ? pool[n % pool.length] : undefined;
}

function steps(target: FuzzTarget): fc.Arbitrary<Step[]> {
  const names = [...Object.keys(target.def.methods ?? {}), ...(target.def.gate ? ['closePrompt', 'confirmPrompt'] : []), ...HOOKS.filter((h) => typeof target.def[h] === 'function')];
  const v = values(target.fields);
  const arg = fc.oneof(
    { weight: 3, arbitrary: fc.record({ fromState: fc.nat() }) },
    v.leaf,
    v.record,
    v.list,
    fc.constantFrom({ from: 'backbutton' }, { from: 'navigateBack' }),
  );
  const acts = names.length
    ? [{ weight: 6, arbitrary: fc.record({ act: fc.constantFrom(...names), args: fc.option(fc.array(arg, { minLength: 1, maxLength: 3 }), { nil: undefined }) }) }]
    : [];
  return fc.array(
    fc.oneof(
      ...acts,
      { weight: 2, arbitrary: fc.record({ wait: fc.constantFrom(0, 300, 1000, 2000, 61_000) }) },
      { weight: 2, arbitrary: fc.record({ release: fc.nat({ max: 5 }) }) },
    ),
    { maxLength: 8 },
  );
}

// ---- one scenario ---------------------------------------------------------------------------------

export interface Scenario {
  query: Record<string, string>;
  signedIn: boolean;
  storedCity: unknown;
  platform: { modalAnswer: boolean; located: boolean; geocoder: unknown; wechat: boolean; offline: boolean };
  replies: GeneratedReply[];
  steps: Step[];
}

export function scenarios(target: FuzzTarget, theme: Theme = 'mixed'): fc.Arbitrary<Scenario> {
  const v = values(target.fields);
  const queryValue = fc.oneof(fc.constantFrom('1', '2', '17', '101', '', '0', '-1', 'abc', '1.5', '%E4%B8%8A', ' '), fc.nat({ max: 9999 }).map(String), fc.string({ maxLength: 6 }));
  return fc.record({
    query: fc.record(Object.fromEntries(target.queryKeys.map((k) => [k, queryValue])), { requiredKeys: [] }) as fc.Arbitrary<Record<string, string>>,
    signedIn: fc.boolean(),
    storedCity: fc.oneof(fc.constant(undefined), fc.constantFrom(16, 1, 0, 'x'), v.leaf),
    platform: fc.record({
      modalAnswer: fc.boolean(),
      located: fc.constantFrom(true, true, true, false),
      geocoder: fc.oneof({ weight: 3, arbitrary: fc.constant({ status: 0, result: { address_component: { city: '上海' } } }) }, { weight: 1, arbitrary: v.node }),
      wechat: fc.boolean(),
      offline: fc.constantFrom(false, false, false, false, true),
    }),
    replies: fc.array(replies(target.fields, theme), { minLength: 1, maxLength: 10 }),
    steps: steps(target),
  });
}

/** Calls past this many in one run get no reply: a screen that asks for ever still ends. */
const CALL_LIMIT = 200;

const short = (value: unknown): string => {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
};

function describeAnswer(a: Answer): string {
  if (a.kind === 'network') return 'no reply';
  return `HTTP ${a.status} ${short(a.body)}`;
}

function scripted(a: Answer): ScriptedReply {
  if (a.kind === 'network') return { fail: true };
  return { body: structuredClone(a.body), status: a.status };
}

interface Held {
  answer: Answer;
  late: boolean;
  done: boolean;
}

/** Lets replies, continuations and due timers run; `ms` of screen time pass. */
async function pass(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
}

async function release(mem: MemoryPlatform, held: Held[], which: (h: Held, i: number) => boolean, log: string[]): Promise<void> {
  for (let i = 0; i < mem.deferred.length; i++) {
    const h = held[i];
    const d = mem.deferred[i];
    if (!h || h.done || !which(h, i)) continue;
    h.done = true;
    log.push(`  released ${d.req.path} → ${describeAnswer(h.answer)}`);
    if (h.answer.kind === 'network') await d.fail();
    else await d.resolve(structuredClone(h.answer.body), h.answer.status);
  }
}

function stepText(s: Step): string {
  if ('act' in s) return `${s.act}(${s.args ? s.args.map((a) => (isFromState(a) ? `<state #${a.fromState}>` : short(a))).join(', ') : ''})`;
  if ('wait' in s) return `wait ${s.wait} ms`;
  return `release held reply #${s.release}`;
}

function faultText(mem: MemoryPlatform): string {
  const first = mem.errors[0];
  const err = first.error as Error | undefined;
  return `${mem.errors.length} fault(s); first in ${first.where}: ${err?.stack?.split('\n').slice(0, 4).join('\n    ') ?? String(first.error)}`;
}

/** Runs one scenario against a screen; throws with the whole story when it does not hold. */
export async function runScenario(target: FuzzTarget, s: Scenario): Promise<void> {
  const log: string[] = [];
  const held: Held[] = [];
  let calls = 0;
  let holding = true;
  const query = Object.entries(s.query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const url = query ? `${target.route}?${query}` : target.route;
  log.push(`open ${url}${s.signedIn ? ' (signed in)' : ''}`);

  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  const fail = (problem: string): never => {
    throw new Error(`${target.route}: ${problem}\n  ${log.join('\n  ')}`);
  };
  try {
    const h = await openScreen(target.def, url, {
      expectFaults: true,
      before(m) {
        if (s.signedIn) m.store.set(KEYS.token, 'token-1');
        if (s.storedCity !== undefined) m.store.set(KEYS.address, s.storedCity as never);
        m.script.modalAnswer = s.platform.modalAnswer;
        if (!s.platform.located) m.script.position = new Error('denied');
        m.script.geocoder = s.platform.geocoder as never;
        if (!s.platform.wechat) m.script.wechatCode = new Error('cancelled');
        if (s.platform.offline) m.script.network = 'none';
        m.on('*', (req) => {
          const r = s.replies[calls % s.replies.length];
          calls++;
          if (calls > CALL_LIMIT) return { fail: true };
          if (r.kind === 'held') {
            if (holding) {
              held.push({ answer: r.then, late: r.late, done: false });
              log.push(`call ${req.method} ${req.path} → held${r.late ? ' until after close' : ''}`);
              return { pending: true };
            }
            log.push(`call ${req.method} ${req.path} → ${describeAnswer(r.then)}`);
            return scripted(r.then);
          }
          log.push(`call ${req.method} ${req.path} → ${describeAnswer(r)}`);
          return scripted(r);
        });
      },
    });
    const { mem } = h;
    const entry = h.nav.top();
    if (!entry) return fail('nothing opened');
    const page: PageInstance = entry.page;
    await pass();

    for (const step of s.steps) {
      log.push(stepText(step));
      if ('act' in step) {
        const args = (step.args ?? []).map((a) => (isFromState(a) ? fromState(page.state, a.fromState) : a));
        if (args.length) log.push(`  with ${args.map(short).join(', ')}`);
        if ((HOOKS as readonly string[]).includes(step.act)) page.call(step.act as (typeof HOOKS)[number], ...(args as [never]));
        else (page.state[step.act] as (...a: unknown[]) => unknown)(...args);
        await pass();
      } else if ('wait' in step) {
        await pass(step.wait);
      } else {
        await release(mem, held, (_h, i) => i === step.release, log);
        await pass();
      }
    }

    // Everything answered but what is held until after close; time runs out every countdown.
    holding = false;
    log.push('settle');
    for (let round = 0; round < 5; round++) {
      await release(mem, held, (x) => !x.late, log);
      await pass(61_000);
    }
    if (mem.errors.length) return fail(faultText(mem));
    if (!held.some((x) => x.late && !x.done) && page.busyKeys().length) return fail(`busy guard still on after every reply: ${page.busyKeys().join(', ')}`);

    log.push('close');
    const at = h.nav.stack.indexOf(entry);
    if (isTabRoute(target.route) || at < 0) {
      page.call('onUnload');
      page.dispose();
    } else {
      await h.nav.back(h.nav.stack.length - at);
    }
    await pass();
    await release(mem, held, () => true, log);
    await pass(61_000);
    if (mem.errors.length) return fail(faultText(mem));
    if (page.busyKeys().length) return fail(`busy guard still on after every reply: ${page.busyKeys().join(', ')}`);
    if (page.timerCount()) return fail(`${page.timerCount()} timer(s) outlive the closed screen`);
    // Unhandled rejections surface on the host's next turn.
    await new Promise((resolve) => setImmediate(resolve));
    if (rejections.length) return fail(`unhandled rejection: ${String((rejections[0] as Error)?.stack ?? rejections[0])}`);
  } finally {
    process.off('unhandledRejection', onRejection);
    vi.useRealTimers();
  }
}

export interface FuzzOptions {
  seed?: number;
  /** Runs of each theme; mixed replies get three times as many. */
  runsPerTheme?: number;
}

/** Runs the fuzzer on one screen; a failure reports its theme, seed, scenario and call sequence. */
export async function fuzzScreen(target: FuzzTarget, options: FuzzOptions = {}): Promise<void> {
  const runs = options.runsPerTheme ?? 3;
  for (const theme of THEMES) {
    try {
      await fc.assert(
        fc.asyncProperty(scenarios(target, theme), (s) => runScenario(target, s)),
        { seed: options.seed, numRuns: theme === 'mixed' ? 3 * runs : runs },
      );
    } catch (err) {
      if (err instanceof Error) err.message = `replies of theme "${theme}": ${err.message}`;
      throw err;
    }
  }
}
