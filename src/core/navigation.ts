/**
 * The navigation stack: the current tab at the root, pushed screens above it. Visited tabs stay
 * alive (they keep their state) and get a show event each time they come back.
 */
import type { ScreenApp } from './app-port';
import type { Platform } from '../platform/port';
import { createInstance, type PageDefinition, type PageInstance, type ScreenNav, type BackSource } from './page';
import { queryTexts } from './queries';
import { buildQuery, resolveUrl, type Query } from './query';
import { ENTRY_ROUTE, isTabRoute, routeEntry } from './routes';

export interface StackEntry {
  /** Unique per opened screen, for the view layer's keys. */
  key: number;
  route: string;
  query: Query;
  page: PageInstance;
  /** Title set at run time (`setTitle`); empty = the registry's. */
  title: string;
}

export type PageLoader = (route: string) => Promise<PageDefinition>;

export interface NavigatorOptions {
  app: ScreenApp;
  platform: Platform;
  loader: PageLoader;
  /** Called after every change of the stack or a title. */
  onChange?: () => void;
  /** The view's pull-down indicator. */
  onStopPullDown?: (entry: StackEntry) => void;
}

export class NavigationError extends Error {}

export interface ScrollPosition {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** How near the end of its content a list counts as at the bottom, in px. */
export const REACH_BOTTOM_MARGIN = 50;

/**
 * The reach-bottom event of one scrolled list: fed every scroll position, it tells when the event
 * is due. It is due each time the list comes to the bottom from above, and when the content under
 * a list held at the bottom has changed height; scrolls that stay at the bottom raise nothing more.
 */
export function bottomWatch(margin = REACH_BOTTOM_MARGIN): (pos: ScrollPosition) => boolean {
  let atBottom = false;
  let firedAt = -1;
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const near = scrollTop + clientHeight >= scrollHeight - margin;
    const due = near && (!atBottom || scrollHeight !== firedAt);
    atBottom = near;
    if (due) firedAt = scrollHeight;
    return due;
  };
}

export class Navigator {
  /** Pushed screens above the current tab; stack[0] is always a tab. */
  stack: StackEntry[] = [];
  /** Every tab opened so far, alive. */
  readonly tabs = new Map<string, StackEntry>();
  private nextKey = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** While the app opens at a screen above the entry tab, changes are told once, at the end. */
  private holding = false;
  /** Tabs opened below a screen an address names: each loads (with this query) when it is first shown. */
  private readonly unloaded = new Map<StackEntry, Query>();
  /** The screen that was on top when the app went to the background, until it comes back. */
  private hiddenTop: StackEntry | undefined;

  constructor(private readonly opts: NavigatorOptions) {}

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens the app at the entry tab, or at the screen an address names (with the entry tab below). */
  launch(url = ENTRY_ROUTE): Promise<void> {
    return this.run(async () => {
      const { route, query } = resolveUrl('', url.replace(/^\/?/, '/'));
      const deep = !isTabRoute(route) && !!routeEntry(route);
      // Opened at a screen above the entry tab, the stack is told once, complete: the tab below
      // is neither drawn nor loaded on the way, so that the screen shown comes first; it loads
      // when the worker first goes back to it.
      this.holding = deep;
      try {
        // A shared address may name a tab with a query (the entry tab with `scene`): it reaches
        // the tab's load event.
        await this.showTab(isTabRoute(route) ? route : ENTRY_ROUTE, isTabRoute(route) ? query : {}, deep);
        if (deep) await this.doPush('', url.replace(/^\/?/, '/'));
      } finally {
        if (this.holding) {
          this.holding = false;
          this.changed();
        }
      }
    });
  }

  push(from: string, url: string): Promise<void> {
    return this.run(() => this.doPush(from, url));
  }

  back(count = 1): Promise<void> {
    return this.run(async () => this.doBack(count));
  }

  switchTab(from: string, url: string): Promise<void> {
    return this.run(async () => {
      const { route } = resolveUrl(from, url);
      if (!isTabRoute(route)) throw new NavigationError(`not a tab: ${route}`);
      await this.showTab(route);
    });
  }

  /**
   * The system back action (hardware key, gesture, the browser's back button). The top screen
   * may keep itself; otherwise one screen closes. Resolves true when something handled it.
   */
  systemBack(from: BackSource = 'backbutton'): Promise<boolean> {
    return this.run(async () => {
      const top = this.top();
      if (!top) return false;
      if (top.page.call('onBackPress', { from }) === true) return true;
      if (this.stack.length < 2) return false;
      this.doBack(1);
      return true;
    });
  }

  /**
   * The app went to the background: the screen on top is hidden, as when another screen covers
   * it (a live camera stops, the group invitation leads home).
   */
  appHidden(): Promise<void> {
    return this.run(async () => {
      const top = this.top();
      if (!top || this.hiddenTop) return;
      this.hiddenTop = top;
      this.hide(top);
    });
  }

  /**
   * The app is back in the foreground: the screen that was hidden with it is shown again. A
   * screen that came to the top meanwhile (the invitation's switch home) was shown as it came.
   */
  appShown(): Promise<void> {
    return this.run(async () => {
      const hidden = this.hiddenTop;
      this.hiddenTop = undefined;
      if (hidden && hidden === this.top() && !this.unloaded.has(hidden)) hidden.page.call('onShow');
    });
  }

  /** The screen directly below the one given. */
  below(entry: StackEntry): StackEntry | undefined {
    const i = this.stack.indexOf(entry);
    return i > 0 ? this.stack[i - 1] : undefined;
  }

  /** The address of the top screen: its route and query text. */
  address(): string {
    const top = this.top();
    if (!top) return ENTRY_ROUTE;
    const query = buildQuery(top.query);
    return query ? `${top.route}?${query}` : top.route;
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private changed(): void {
    if (!this.holding) this.opts.onChange?.();
  }

  private async open(route: string, query: Query): Promise<StackEntry> {
    if (!routeEntry(route)) throw new NavigationError(`unknown route: ${route}`);
    const def = await this.opts.loader(route);
    const entry: StackEntry = { key: this.nextKey++, route, query, title: '', page: undefined as unknown as PageInstance };
    entry.page = createInstance(def, {
      app: this.opts.app,
      platform: this.opts.platform,
      route,
      key: entry.key,
      nav: this.screenNav(entry),
    });
    return entry;
  }

  private async doPush(from: string, url: string): Promise<void> {
    const { route, query } = resolveUrl(from, url);
    if (isTabRoute(route)) throw new NavigationError(`a tab is reached by switching: ${route}`);
    const entry = await this.open(route, query);
    const below = this.top();
    if (below) this.hide(below);
    this.stack.push(entry);
    this.changed();
    // Hooks start in order but are not awaited: a screen's loading never holds up navigation.
    entry.page.call('onLoad', { ...query });
    entry.page.call('onShow');
  }

  private doBack(count: number): void {
    const n = Math.min(Math.max(1, Math.floor(count) || 1), this.stack.length - 1);
    if (n <= 0) return;
    for (const entry of this.stack.splice(this.stack.length - n, n).reverse()) this.close(entry);
    this.changed();
    const top = this.top();
    if (top) this.reveal(top);
  }

  private close(entry: StackEntry): void {
    if (!this.unloaded.delete(entry)) entry.page.call('onUnload');
    entry.page.dispose();
  }

  /** Shows `entry`, loading it first when it was opened without loading. */
  private reveal(entry: StackEntry): void {
    const query = this.unloaded.get(entry);
    if (query) {
      this.unloaded.delete(entry);
      entry.page.call('onLoad', { ...query });
    }
    entry.page.call('onShow');
  }

  /** Hides `entry`; one never loaded was never shown. */
  private hide(entry: StackEntry): void {
    if (!this.unloaded.has(entry)) entry.page.call('onHide');
  }

  /** Shows the tab `route`; `below` opens it under a screen about to be pushed, not loaded yet. */
  private async showTab(route: string, query: Query = {}, below = false): Promise<void> {
    const current = this.top();
    const pushed = this.stack.slice(1).reverse();
    if (current && current.route === route && pushed.length === 0) {
      // Opened below a screen that never came (its code failed to load): it is shown now.
      if (this.unloaded.has(current)) this.reveal(current);
      return;
    }
    for (const entry of pushed) this.close(entry);
    if (current && pushed.length === 0) this.hide(current);
    let tab = this.tabs.get(route);
    const first = !tab;
    if (!tab) {
      tab = await this.open(route, query);
      this.tabs.set(route, tab);
    }
    this.stack = [tab];
    this.changed();
    if (first) this.unloaded.set(tab, query);
    if (!below) this.reveal(tab);
  }

  private screenNav(entry: StackEntry): ScreenNav {
    return {
      push: ((to: string, query?: Record<string, string | number>) => {
        const text = buildQuery(queryTexts(query));
        // A route written out from the root ("pages/home/details") is absolute without its slash.
        const path = to.startsWith('pages/') ? `/${to}` : to;
        return this.push(entry.route, text ? `${path}?${text}` : path);
      }) as ScreenNav['push'],
      back: (count) => this.back(count),
      switchTab: (to) => this.switchTab(entry.route, to.startsWith('pages/') ? `/${to}` : to),
      below: () => this.below(entry)?.page.state,
      routesBelow: () => {
        const i = this.stack.indexOf(entry);
        return i > 0 ? this.stack.slice(0, i).reverse().map((e) => e.route) : [];
      },
      setTitle: (title) => {
        entry.title = title;
        this.changed();
      },
      setQuery: (query) => {
        entry.query = { ...entry.query, ...queryTexts(query as Record<string, string | number>) };
        this.changed();
      },
      stopPullDownRefresh: () => this.opts.onStopPullDown?.(entry),
    };
  }
}
