// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stylesInEffect } from './styles';

/** A linked sheet whose loading the test decides: `load()` and `fail()` end it as the browser would. */
function linkSheet(href: string, loaded = false) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  let sheet: object | null = loaded ? {} : null;
  Object.defineProperty(link, 'sheet', { get: () => sheet });
  document.head.appendChild(link);
  return {
    load: () => {
      sheet = {};
      link.dispatchEvent(new Event('load'));
    },
    fail: () => link.dispatchEvent(new Event('error')),
  };
}

/** Whether the promise has settled once the pending callbacks ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

afterEach(() => {
  document.head.innerHTML = '';
  vi.useRealTimers();
});

describe('styles in effect', () => {
  it('resolves at once when every sheet is in, and ignores links that are no sheets', async () => {
    linkSheet('/a.css', true);
    const icon = document.createElement('link');
    icon.rel = 'icon';
    icon.href = '/icon.png';
    document.head.appendChild(icon);
    expect(await settled(stylesInEffect())).toBe(true);
  });

  it('waits while any sheet is loading, its own screen\'s in or not, until each has loaded or failed', async () => {
    linkSheet('/screen.css', true);
    const other = linkSheet('/other-screen.css');
    const broken = linkSheet('/broken.css');
    const waiting = stylesInEffect();
    expect(await settled(waiting)).toBe(false);
    other.load();
    expect(await settled(waiting)).toBe(false);
    broken.fail();
    expect(await settled(waiting)).toBe(true);
  });

  it('waits for a sheet linked while it waits', async () => {
    const first = linkSheet('/first.css');
    const waiting = stylesInEffect();
    const next = linkSheet('/next.css');
    first.load();
    expect(await settled(waiting)).toBe(false);
    next.load();
    expect(await settled(waiting)).toBe(true);
  });

  it('gives up on a sheet that never ends loading after the time limit', async () => {
    vi.useFakeTimers();
    linkSheet('/stuck.css');
    let done = false;
    void stylesInEffect(document, 5000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
