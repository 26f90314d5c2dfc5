/**
 * The screen model: a state record with initial values, lifecycle events and actions. A screen's
 * logic is written against `this` (its state, its actions and the services below) and never
 * against a browser or a UI library. What every screen shares lives here once: the call rule
 * (`$api`), the busy guard (`$busy`), a slot for what is not state (`$slot`, `$latest`), the
 * declared access gate (`$gate`) and typed navigation (`$nav`).
 */
import type { CacheMode, ScreenApp } from './app-port';
import type { ApiPath, ReplyOf, RequestOf } from './contract';
import { BAD_REPLY_MSG, isOk, msgOf, type Reply } from './contract/envelope';
import type { Feedback, KeyValueStorage, Platform, TimerId } from '../platform/port';
import { runGate, type GateDecl, type GateFields, type GateVariant } from './gate';
import type { PushTarget, QueryArgs, QueryOf, Resolve, TabTarget } from './queries';
import type { Route } from './routes';

export interface ShareInfo {
  title?: string;
  path?: string;
  imageUrl?: string;
}

/** Navigation as one screen sees it: relative routes resolve against that screen's folder. */
export interface ScreenNav<R extends Route = Route> {
  push<T extends PushTarget<R>>(to: T, ...query: QueryArgs<Resolve<R, T>>): Promise<void>;
  back(count?: number): Promise<void>;
  switchTab(to: TabTarget): Promise<void>;
  /** The state of the screen directly below this one, if any. */
  below(): Record<string, unknown> | undefined;
  /** The routes of the screens below this one, the nearest first. */
  routesBelow(): string[];
  setTitle(title: string): void;
  /** The screen now shows what another query names: its address follows (reload and copy give it). */
  setQuery(query: QueryArgs<R>[0] & object): void;
  stopPullDownRefresh(): void;
}

/** Timers owned by one screen: all of them end when the screen unloads. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clear(id: TimerId | undefined): void;
}

/** A reply's data as it may really arrive: every field of a record possibly absent. */
export type Loose<T> = T extends readonly (infer E)[] ? Loose<E>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T;

export interface CallOptions {
  /** A refusal shows no message. */
  silent?: boolean;
  /** The screen's own handling of a refusal (statusCode not 0), instead of the message toast. */
  onFail?: (reply: Reply) => unknown;
  /** Hears of a refusal after the call rule has shown its message (a screen that must tell a refusal from no reply). */
  onRefused?: (reply: Reply) => unknown;
  /** The kind of `data` the screen can use; any other kind counts as a refusal with the bad-reply message. */
  expect?: 'record' | 'list' | 'text';
  /** How long the refusal toast stays (2000 ms). */
  toastMs?: number;
  /** Through the app's request cache: `shared` joins the same request on its way, `kept` takes a kept reply (reference data only). */
  cache?: CacheMode;
  /**
   * With `kept`: the data of a newer reply, when the one given was the copy carried from the last
   * start and the backend's differs (a successful reply of the expected kind only; never a
   * message). The screen shows it as it showed the first.
   */
  newer?: (data: unknown) => unknown;
}

/**
 * How a screen's content stands: not asked for yet, on its way, shown, or failed (the view then
 * offers a retry, which runs the screen's load again).
 */
export type LoadState = 'idle' | 'loading' | 'done' | 'failed';

/**
 * A call's outcome for the screen: the reply's `data` on success (`null` when the reply carried
 * none), or `undefined` on any failure, which the call rule has already reported.
 */
export type CallResult<P> = Loose<ReplyOf<P>> | null | undefined;

export interface ScreenContext<R extends Route = Route> {
  readonly $app: ScreenApp;
  readonly $ui: Feedback;
  readonly $nav: ScreenNav<R>;
  readonly $storage: KeyValueStorage;
  readonly $platform: Platform;
  readonly $timers: ScreenTimers;
  readonly $route: string;
  /** One backend call under the call rule. */
  $api<P extends ApiPath>(path: P, data?: RequestOf<P> | '', kind?: number, options?: CallOptions): Promise<CallResult<P>>;
  /** Runs `fn` unless a run under the same key is under way; the key is free again however `fn` ends. */
  $busy<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined>;
  /** Whether a run under the key is under way (views draw buttons busy with it). */
  $isBusy(key: string): boolean;
  /** This screen's own non-reactive value under `key`, made by `init` on first use. */
  $slot<T>(key: string, init: () => T): T;
  /** Marks a new request of a kind; the check tells, when its reply arrives, whether it is still the latest. */
  $latest(kind: string): () => boolean;
  /**
   * Runs a load under the state field `key` (a `LoadState`): 'loading' while it runs, then
   * 'failed' when `load` gives false or undefined (a failed call, already reported by the call
   * rule) or throws, else 'done'. A load under way under the same key is joined, not run again.
   * Resolves to whether it succeeded.
   */
  $load(key: string, load: () => Promise<unknown>): Promise<boolean>;
  /** Runs `start` unless a run under the same key is in flight, whose result is then shared: nothing is asked twice at once. */
  $shared<T>(key: string, start: () => Promise<T>): Promise<T>;
  /** Unique per opened screen (the shell's anchors for the screen's own bar). */
  readonly $key: number;
  /** Runs the access gate, then `action` (a step of the screen's own) for a verified worker. */
  $gate(action: () => unknown, variant?: GateVariant): Promise<void>;
  /** Runs the access gate, then opens `to` for a verified worker. */
  $gateTo<T extends PushTarget<R>>(to: T, ...query: QueryArgs<Resolve<R, T>>): Promise<void>;
}

export type BackSource = 'backbutton' | 'navigateBack';

export interface Lifecycle<R extends Route = Route> {
  onLoad?(query: QueryOf<R>): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void | Promise<void>;
  onPullDownRefresh?(): void | Promise<void>;
  onShareAppMessage?(): ShareInfo | void;
  /** Return true to keep the screen: the back action was handled here. */
  onBackPress?(event: { from: BackSource }): boolean | void;
  /** The back control of the screen's own bar; without it the bar goes back one screen. */
  onBarBack?(): void | Promise<void>;
}

type LifecycleHook = keyof Lifecycle;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Methods = Record<string, (...args: any[]) => any>;

export interface PageDefinition<D extends object = object, M extends Methods = Methods, R extends Route = Route> extends Lifecycle<R> {
  /** The route this screen answers; a test checks it against the file's place. */
  route: R;
  data: () => D;
  methods?: M;
  /** The access gate's variant and prompt lines; the shell draws the prompt. */
  gate?: GateDecl;
}

export type PageThis<D, M, R extends Route = Route> = D & M & GateFields & ScreenContext<R>;

export function definePage<R extends Route, D extends object, M extends Methods = {}>( // eslint-disable-line @typescript-eslint/no-empty-object-type
  def: { route: R; data: () => D; methods?: M; gate?: GateDecl } & Lifecycle<R> & ThisType<PageThis<D, M, R>>,
): PageDefinition<D, M, R> {
  return def as PageDefinition<D, M, R>;
}

/** What a view receives: the screen's state and actions. */
export type PageOf<P> = P extends PageDefinition<infer D, infer M, infer R> ? PageThis<D, M, R> : never;

/** A live screen: its state (observable), its actions and its lifecycle hooks. */
export interface PageInstance {
  readonly state: Record<string, unknown> & ScreenContext & GateFields;
  readonly gate: GateDecl | undefined;
  call<K extends LifecycleHook>(hook: K, ...args: Parameters<NonNullable<Lifecycle[K]>>): unknown;
  /** Whether the screen reacts to a hook (the shell offers sharing only where it does). */
  has(hook: LifecycleHook): boolean;
  /** Keys of busy guards still on (none once every action has ended). */
  busyKeys(): string[];
  /** Timers still owned by the screen. */
  timerCount(): number;
  dispose(): void;
}

export interface InstanceServices {
  app: ScreenApp;
  platform: Platform;
  nav: ScreenNav;
  route: string;
  /** Unique per opened screen. */
  key: number;
}

/** A request the request layer has already dealt with (shown, or ended); callers need not handle it. */
export function isShownFailure(err: unknown): boolean {
  return err instanceof Error && (err.name === 'NetworkError' || err.name === 'RequestDropped');
}

const KIND_CHECK: Record<NonNullable<CallOptions['expect']>, (v: unknown) => boolean> = {
  record: (v) => !!v && typeof v === 'object' && !Array.isArray(v),
  list: Array.isArray,
  text: (v) => typeof v === 'string',
};

export function createInstance(def: PageDefinition, services: InstanceServices): PageInstance {
  const { platform } = services;
  const { reactivity, debug, timers } = platform;
  const report = (err: unknown, where: string) => {
    if (!isShownFailure(err)) debug.error(err, `${services.route} ${where}`);
  };
  /** Runs a hook or an action so that no fault escapes the screen. */
  const guard = (fn: (...a: unknown[]) => unknown, self: unknown, args: unknown[], where: string): unknown => {
    try {
      const out = fn.apply(self, args);
      if (out && typeof (out as Promise<unknown>).then === 'function') {
        return (out as Promise<unknown>).catch((err) => report(err, where));
      }
      return out;
    } catch (err) {
      report(err, where);
      return undefined;
    }
  };

  const owned = new Set<TimerId>();
  const screenTimers: ScreenTimers = {
    setTimeout(fn, ms) {
      const id = timers.setTimeout(() => {
        owned.delete(id);
        guard(fn, undefined, [], 'timer');
      }, ms);
      owned.add(id);
      return id;
    },
    setInterval(fn, ms) {
      const id = timers.setInterval(() => guard(fn, undefined, [], 'timer'), ms);
      owned.add(id);
      return id;
    },
    clear(id) {
      if (id === undefined) return;
      timers.clearTimeout(id);
      timers.clearInterval(id);
      owned.delete(id);
    },
  };

  const slots = new Map<string, unknown>();
  const busy = reactivity.reactive<Record<string, true>>({});
  const sequences = new Map<string, number>();
  // eslint-disable-next-line prefer-const
  let state: Record<string, unknown> & ScreenContext & GateFields;

  async function $api<P extends ApiPath>(
    path: P,
    data?: RequestOf<P> | '',
    kind?: number,
    options: CallOptions = {},
  ): Promise<CallResult<P>> {
    let reply: Reply;
    try {
      const { newer } = options;
      const usable = (r: Reply) => isOk(r) && (!options.expect || KIND_CHECK[options.expect](r.data));
      reply = options.cache
        ? await services.app.cached(path, data ?? '', kind ?? 0, options.cache, newer && ((r) => usable(r) && void newer(r.data ?? null)))
        : await services.app.post(path, data ?? '', kind ?? 0);
    } catch (err) {
      if (isShownFailure(err)) return undefined;
      throw err;
    }
    const toast = (msg: string) => {
      if (!options.silent) services.app.tipsInfo(msg, options.toastMs ?? 2000);
    };
    if (!isOk(reply)) {
      if (options.onFail) await options.onFail(reply);
      else {
        toast(msgOf(reply));
        await options.onRefused?.(reply);
      }
      return undefined;
    }
    const value = reply.data;
    if (options.expect && !KIND_CHECK[options.expect](value)) {
      toast(BAD_REPLY_MSG);
      return undefined;
    }
    return (value ?? null) as CallResult<P>;
  }

  async function $busy<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined> {
    if (busy[key]) return undefined;
    busy[key] = true;
    try {
      return await fn();
    } finally {
      delete busy[key];
    }
  }

  function $slot<T>(key: string, init: () => T): T {
    if (!slots.has(key)) slots.set(key, init());
    return slots.get(key) as T;
  }

  const inflight = new Map<string, Promise<unknown>>();
  function $shared<T>(key: string, start: () => Promise<T>): Promise<T> {
    let p = inflight.get(key) as Promise<T> | undefined;
    if (!p) {
      p = start().finally(() => inflight.delete(key));
      inflight.set(key, p);
    }
    return p;
  }

  function $load(key: string, load: () => Promise<unknown>): Promise<boolean> {
    return $shared(`$load:${key}`, async () => {
      const target = state as unknown as Record<string, unknown>;
      target[key] = 'loading';
      try {
        const got = await load();
        const ok = got !== false && got !== undefined;
        target[key] = ok ? 'done' : 'failed';
        return ok;
      } catch (err) {
        target[key] = 'failed';
        throw err;
      }
    });
  }

  function $latest(kind: string): () => boolean {
    const mine = (sequences.get(kind) ?? 0) + 1;
    sequences.set(kind, mine);
    return () => sequences.get(kind) === mine;
  }

  const gateVariant = (variant?: GateVariant): GateVariant => {
    const v = variant ?? def.gate?.variant;
    if (!v) throw new Error(`${services.route} runs the gate without declaring one`);
    return v;
  };

  const raw: Record<string, unknown> = { ...def.data() };
  if (def.gate) {
    raw.renzheng = false;
    raw.shenToken = false;
  }
  const context: Record<string, unknown> = {
    $app: reactivity.markRaw(services.app),
    $ui: reactivity.markRaw(platform.ui),
    $nav: reactivity.markRaw(services.nav),
    $storage: reactivity.markRaw(platform.storage),
    $platform: reactivity.markRaw(platform),
    $timers: reactivity.markRaw(screenTimers),
    $route: services.route,
    $api,
    $busy,
    $isBusy: (key: string) => busy[key] === true,
    $slot,
    $latest,
    $shared,
    $load,
    $key: services.key,
    $gate: (action: () => unknown, variant?: GateVariant) => runGate(state, gateVariant(variant), action),
    $gateTo: (to: string, query?: Record<string, string | number>) =>
      runGate(state, gateVariant(), { to, query }),
  };
  for (const [key, value] of Object.entries(context)) {
    Object.defineProperty(raw, key, { value, enumerable: false, writable: false });
  }
  state = reactivity.reactive(raw) as Record<string, unknown> & ScreenContext & GateFields;
  const methods: Methods = { ...(def.methods ?? {}) };
  if (def.gate) {
    methods.closePrompt ??= function (this: GateFields) {
      this.renzheng = false;
    };
    methods.confirmPrompt ??= async function (this: GateFields & ScreenContext) {
      this.renzheng = false;
      await this.$nav.push('/pages/home/renzheng');
    };
  }
  for (const [name, fn] of Object.entries(methods)) {
    raw[name] = function (this: unknown, ...args: unknown[]) {
      return guard(fn, this ?? state, args, name);
    };
  }

  return {
    state,
    gate: def.gate,
    call(hook, ...args) {
      const fn = def[hook] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn && hook === 'onBarBack') return services.nav.back(1);
      return fn ? guard(fn, state, args, hook) : undefined;
    },
    has: (hook) => typeof def[hook] === 'function',
    busyKeys: () => Object.keys(busy),
    timerCount: () => owned.size,
    dispose() {
      for (const id of owned) screenTimers.clear(id);
      owned.clear();
    },
  };
}
