/**
 * Opens screens for tests the way a worker would: on the memory platform, with the app object
 * and the real navigation stack. Screens a test does not provide open as blank screens, so the
 * routes they were opened with can still be asserted.
 */
import { onTestFinished } from 'vitest';
import { createApp, type App } from '../../app/app';
import type { Settings } from '../../app/settings';
import { Navigator } from '../../core/navigation';
import { type PageDefinition, type PageOf } from '../../core/page';
import { ENTRY_ROUTE, isTabRoute } from '../../core/routes';
import { createMemoryPlatform, settle, type MemoryOptions, type MemoryPlatform } from './index';

export const TEST_SETTINGS: Settings = {
  baseUrl: 'https://api.test/',
  imageUrl: 'https://img.test/',
  posterBgUrl: 'https://img.test/poster-bg.png',
  mapKey: 'TEST0-TEST0-TEST0-TEST0-TEST0-TEST0',
  mapUrl: 'https://map.test/?lat={lat}&lng={lng}',
  serviceUrl: 'tel:400-000-0000',
};

const blank = { data: () => ({}) } as unknown as PageDefinition;

export interface Harness<P> {
  page: P;
  mem: MemoryPlatform;
  app: App;
  nav: Navigator;
  /** Routes of the stack, bottom first, with their query texts. */
  stack(): string[];
  /** Lets pending replies and continuations run. */
  flush(): Promise<void>;
  /** The app goes to the background (the platform's hide), and `foreground` brings it back. */
  background(): Promise<void>;
  foreground(): Promise<void>;
}

export interface OpenOptions extends MemoryOptions {
  /** Other screens by route, for flows across screens. */
  screens?: Record<string, PageDefinition>;
  /** Runs before the screen opens: script replies, fill storage. */
  before?: (mem: MemoryPlatform) => void;
  /** The test provokes a fault inside the screen on purpose; otherwise any recorded fault fails it. */
  expectFaults?: boolean;
}

export async function openScreen<D extends PageDefinition>(
  def: D,
  url: string,
  options: OpenOptions = {},
): Promise<Harness<PageOf<D>>> {
  const mem = createMemoryPlatform({ baseUrl: TEST_SETTINGS.baseUrl, ...options });
  const app = createApp(mem.platform, TEST_SETTINGS);
  app.onLaunch();
  const route = url.replace(/^\//, '').split('?')[0];
  const screens: Record<string, PageDefinition> = { ...options.screens, [route]: def };
  const nav = new Navigator({ app, platform: mem.platform, loader: async (r) => screens[r] ?? blank });
  options.before?.(mem);
  if (isTabRoute(route)) await nav.launch(url);
  else {
    await nav.launch(ENTRY_ROUTE);
    await nav.push('', `/${url.replace(/^\//, '')}`);
  }
  const flush = () => settle(60);
  if (!options.expectFaults) {
    onTestFinished(() => {
      if (mem.errors.length) {
        const first = mem.errors[0];
        throw new Error(`the screen recorded ${mem.errors.length} fault(s); first in ${first.where}: ${String((first.error as Error)?.stack ?? first.error)}`);
      }
    });
  }
  const top = nav.top();
  if (!top) throw new Error('nothing opened');
  const harness: Harness<PageOf<D>> = {
    page: top.page.state as unknown as PageOf<D>,
    mem,
    app,
    nav,
    stack: () =>
      nav.stack.map((e) => {
        const pairs = Object.entries(e.query).map(([k, v]) => `${k}=${v}`);
        return pairs.length ? `${e.route}?${pairs.join('&')}` : e.route;
      }),
    flush,
    background: async () => {
      app.onHide();
      await nav.appHidden();
      await flush();
    },
    foreground: async () => {
      app.onShow();
      await nav.appShown();
      await flush();
    },
  };
  return harness;
}
