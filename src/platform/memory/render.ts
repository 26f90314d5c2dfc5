/**
 * Draws a screen's view for a test: the screen opens on the memory platform as `openScreen` opens
 * it, with Vue's reactivity in place of the memory platform's plain objects, and its `.vue` is
 * mounted with that screen's `page`, the way the shell mounts it. Vant's controls are registered
 * per component, as in the app's build (the resolver in the test configuration).
 *
 * Use it from a test that runs in a document (`// @vitest-environment jsdom` at its top).
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { markRaw, nextTick, reactive, type Component } from 'vue';
import { onTestFinished } from 'vitest';
import type { PageDefinition, PageOf } from '../../core/page';
import { openScreen, type Harness, type OpenOptions } from './harness';

export interface Rendered<P> extends Harness<P> {
  wrapper: VueWrapper;
  /** The text a worker reads in the view: its pieces, one blank between them. */
  text(): string;
  /** The text of the first element matching `selector`; fails when there is none. */
  textOf(selector: string): string;
  /** The texts of every element matching `selector`. */
  textsOf(selector: string): string[];
  /** Lets replies, continuations and the view's redraw run. */
  settle(): Promise<void>;
}

export interface RenderOptions extends OpenOptions {
  /**
   * Controls drawn as empty stand-ins, by tag (`{ 'van-calendar': true }`): for a control whose own
   * work (scrolling, measuring) needs a laid-out page, where the test reads nothing of it.
   */
  stubs?: Record<string, boolean>;
}

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

/** The texts of an element's text nodes, each trimmed, one blank between them: the pieces a worker reads. */
function readText(root: Node): string {
  const walker = root.ownerDocument!.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const parts: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = collapse(n.textContent ?? '');
    if (t) parts.push(t);
  }
  return parts.join(' ');
}

export async function renderScreen<D extends PageDefinition>(
  def: D,
  view: Component,
  url: string,
  options: RenderOptions = {},
): Promise<Rendered<PageOf<D>>> {
  const warnings: string[] = [];
  const h = await openScreen(def, url, {
    ...options,
    before: (mem) => {
      // The view follows the state as it does in the browser.
      mem.platform.reactivity.reactive = (o) => reactive(o) as typeof o;
      mem.platform.reactivity.markRaw = markRaw;
      options.before?.(mem);
    },
  });
  await h.flush();
  // The shell's title bar slot, for screens that put content in it.
  const bar = document.createElement('div');
  bar.id = `own-bar-${(h.page as { $key: number }).$key}`;
  document.body.appendChild(bar);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(view, {
    props: { page: h.page },
    attachTo: host,
    global: {
      stubs: options.stubs,
      config: {
        // An unknown control or a failing binding shows up as a warning: the test fails on it.
        warnHandler: (msg) => void warnings.push(msg),
      },
    },
  });
  onTestFinished(() => {
    wrapper.unmount();
    bar.remove();
    host.remove();
    if (warnings.length) throw new Error(`the view warned ${warnings.length} time(s); first: ${warnings[0]}`);
  });
  const settle = async () => {
    await h.flush();
    await flushPromises();
    await nextTick();
  };
  await settle();
  const all = (selector: string) => [...host.querySelectorAll(selector), ...bar.querySelectorAll(selector)];
  return {
    ...h,
    wrapper,
    settle,
    text: () => collapse(`${readText(bar)} ${readText(host)}`),
    textOf(selector) {
      const el = all(selector)[0];
      if (!el) throw new Error(`nothing drawn matches ${selector}`);
      return readText(el);
    },
    textsOf: (selector) => all(selector).map(readText),
  };
}
