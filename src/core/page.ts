/**
 * The screen model: a state record with initial values, lifecycle events and actions. A screen's
 * logic is written against `this` (its state, its actions and the services below) and never
 * against a browser or a UI library.
 */
import type { App } from '../app/app';
import type { Feedback, KeyValueStorage, Platform, TimerId } from '../platform/port';
import type { Query } from './query';

export interface ShareInfo {
  title?: string;
  path?: string;
  imageUrl?: string;
}

/** Navigation as one screen sees it: relative routes resolve against that screen's folder. */
export interface ScreenNav {
  push(url: string): Promise<void>;
  back(count?: number): Promise<void>;
  switchTab(url: string): Promise<void>;
  /** The state of the screen directly below this one, if any. */
  below(): Record<string, unknown> | undefined;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
}

/** Timers owned by one screen: all of them end when the screen unloads. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clear(id: TimerId | undefined): void;
}

export interface ScreenContext {
  readonly $app: App;
  readonly $ui: Feedback;
  readonly $nav: ScreenNav;
  readonly $storage: KeyValueStorage;
  readonly $platform: Platform;
  readonly $timers: ScreenTimers;
  readonly $route: string;
}

export type BackSource = 'backbutton' | 'navigateBack';

export interface Lifecycle {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void | Promise<void>;
  onPullDownRefresh?(): void | Promise<void>;
  onShareAppMessage?(): ShareInfo | void;
  /** Return true to keep the screen: the back action was handled here. */
  onBackPress?(event: { from: BackSource }): boolean | void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Methods = Record<string, (...args: any[]) => any>;

export interface PageDefinition<D extends object = object, M extends Methods = Methods> extends Lifecycle {
  data: () => D;
  methods?: M;
}

export type PageThis<D, M> = D & M & ScreenContext;

export function definePage<D extends object, M extends Methods = {}>( // eslint-disable-line @typescript-eslint/no-empty-object-type
  def: { data: () => D; methods?: M } & Lifecycle & ThisType<PageThis<D, M>>,
): PageDefinition<D, M> {
  return def;
}

/** What a view receives: the screen's state and actions. */
export type PageOf<P> = P extends PageDefinition<infer D, infer M> ? PageThis<D, M> : never;

/** A live screen: its state (observable), its actions and its lifecycle hooks. */
export interface PageInstance {
  readonly state: Record<string, unknown> & ScreenContext;
  call<K extends keyof Lifecycle>(hook: K, ...args: Parameters<NonNullable<Lifecycle[K]>>): unknown;
  /** Whether the screen reacts to a hook (the shell offers sharing only where it does). */
  has(hook: keyof Lifecycle): boolean;
  dispose(): void;
}

export interface InstanceServices {
  app: App;
  platform: Platform;
  nav: ScreenNav;
  route: string;
}

/** A request the request layer has already dealt with (shown, or ended); callers need not handle it. */
function isShownFailure(err: unknown): boolean {
  return err instanceof Error && (err.name === 'NetworkError' || err.name === 'RequestDropped');
}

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

  const raw: Record<string, unknown> = { ...def.data() };
  const context: ScreenContext = {
    $app: reactivity.markRaw(services.app),
    $ui: reactivity.markRaw(platform.ui),
    $nav: reactivity.markRaw(services.nav),
    $storage: reactivity.markRaw(platform.storage),
    $platform: reactivity.markRaw(platform),
    $timers: reactivity.markRaw(screenTimers),
    $route: services.route,
  };
  for (const [key, value] of Object.entries(context)) {
    Object.defineProperty(raw, key, { value, enumerable: false, writable: false });
  }
  const state = reactivity.reactive(raw) as Record<string, unknown> & ScreenContext;
  for (const [name, fn] of Object.entries(def.methods ?? {})) {
    raw[name] = function (this: unknown, ...args: unknown[]) {
      return guard(fn, this ?? state, args, name);
    };
  }

  return {
    state,
    call(hook, ...args) {
      const fn = def[hook] as ((...a: unknown[]) => unknown) | undefined;
      return fn ? guard(fn, state, args, hook) : undefined;
    },
    has: (hook) => typeof def[hook] === 'function',
    dispose() {
      for (const id of owned) screenTimers.clear(id);
      owned.clear();
    },
  };
}
