// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, withDirectives, type Ref } from 'vue';
import { vNearSrc } from './nearSrc';

/** One stand-in observer for the page, as the directive keeps one: what it watches, and a way to bring an element near. */
const watched = new Set<Element>();
/**
 * The directive creates its observer at the first mount and keeps it for the life of the module,
 * so the constructor below runs once and later tests reuse this callback. Clearing it between
 * tests would turn `near` into a silent no-op.
 */
let notify: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
let options: IntersectionObserverInit | undefined;
class FakeObserver {
  constructor(cb: typeof notify, init: IntersectionObserverInit) {
    notify = cb;
    options = init;
  }
  observe(el: Element) {
    watched.add(el);
  }
  unobserve(el: Element) {
    watched.delete(el);
  }
  disconnect() {
    watched.clear();
  }
}
/**
 * Calls the directive's callback synchronously and doesn't check `watched`, so a test can also
 * report a row that is no longer observed.
 */
const near = (el: Element, isIntersecting = true) => notify?.([{ target: el, isIntersecting }]);

// Installing the fake after the import is early enough, because the directive looks up the global
// when a picture mounts.
beforeAll(() => {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
});

/** A list of rows, each with one picture watched through its row. */
function mountRows(urls: Ref<string[]>) {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp({
    // Keyed by index, so a changed URL updates the same `img` instead of mounting a new one, and a
    // shorter list unmounts the last rows.
    render: () => h('ul', urls.value.map((u, i) => h('li', { key: i }, [withDirectives(h('img', { alt: '' }), [[vNearSrc, u, 'li']])]))),
  });
  app.mount(root);
  const rows = () => [...root.querySelectorAll('li')];
  const src = () => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  return { app, rows, src, root };
}

let mounted: ReturnType<typeof mountRows> | undefined;
// Unmounting makes the directive drop its waiting entries, which live in a module-level map shared
// by the tests.
afterEach(() => {
  mounted?.app.unmount();
  mounted?.root.remove();
  mounted = undefined;
});

describe('pictures given their source near the screen', () => {
  it('sets no source until its row comes near, then sets it once and stops watching the row', () => {
    mounted = mountRows(ref(['/a.png', '/b.png']));
    const [first, second] = mounted.rows();
    expect(mounted.src()).toEqual([null, null]);
    expect(watched.has(first) && watched.has(second)).toBe(true);
    // The scroll boxes the rows sit in must not cut off the distance ahead.
    expect(options).toMatchObject({ rootMargin: '600px 0px', scrollMargin: '600px 0px' });

    near(second, false);
    expect(mounted.src()).toEqual([null, null]);
    near(second);
    expect(mounted.src()).toEqual([null, '/b.png']);
    expect(watched.has(second)).toBe(false);
    expect(watched.has(first)).toBe(true);
  });

  it('gives a row coming near the source it has by then, and a picture already shown a new source at once', async () => {
    const urls = ref(['/a.png', '/b.png']);
    mounted = mountRows(urls);
    const [first] = mounted.rows();
    urls.value = ['/a2.png', '/b2.png'];
    await nextTick();
    expect(mounted.src()).toEqual([null, null]);
    // The update before this only replaced the waiting source, so the row reveals `/a2.png` and
    // never `/a.png`.
    near(first);
    expect(mounted.src()).toEqual(['/a2.png', null]);
    // The first row has nothing waiting any more, so this update writes straight to the picture.
    urls.value = ['/a3.png', '/b2.png'];
    await nextTick();
    expect(mounted.src()).toEqual(['/a3.png', null]);
  });

  it('forgets a row taken off the page: it is no longer watched and a late notice sets nothing', async () => {
    const urls = ref(['/a.png', '/b.png']);
    mounted = mountRows(urls);
    const [, second] = mounted.rows();
    // Taken before the row is removed, since `src()` only sees pictures still under the root.
    const img = second.querySelector('img') as HTMLImageElement;
    urls.value = ['/a.png'];
    await nextTick();
    expect(watched.has(second)).toBe(false);
    near(second);
    expect(img.getAttribute('src')).toBeNull();
  });

  it('sets the source at once where the browser cannot observe', () => {
    // An observer already exists from the earlier tests, but the directive checks the global
    // before using it. The `finally` puts the fake back even when the assertion fails.
    const saved = globalThis.IntersectionObserver;
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    try {
      mounted = mountRows(ref(['/a.png']));
      expect(mounted.src()).toEqual(['/a.png']);
    } finally {
      globalThis.IntersectionObserver = saved;
    }
  });
});
