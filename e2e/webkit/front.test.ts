import { describe, expect, it } from 'vitest';
import { doubleScript } from './front';

interface Fix {
  coords: { latitude: number; longitude: number };
}

/** Runs the page's doubles against a stand-in of the browser's globals, and hands back what the page would see. */
function runDoubles(...args: Parameters<typeof doubleScript>) {
  class Navigator {}
  const win: { Date: DateConstructor } = { Date };
  const doc = { head: { querySelector: () => null, appendChild: () => undefined }, createElement: () => ({}) };
  class Observer {
    observe() {}
    disconnect() {}
  }
  new Function('Navigator', 'window', 'document', 'MutationObserver', 'Date', doubleScript(...args))(Navigator, win, doc, Observer, Date);
  const geolocation = (new Navigator() as { geolocation: Geolocation }).geolocation;
  const locate = () => new Promise<Fix | { code: number }>((resolve) => geolocation.getCurrentPosition(resolve, resolve));
  return { locate, Date: win.Date };
}

describe('the platform doubles', () => {
  it('answer a position request with the set position, or refuse as a denied permission does', async () => {
    const { locate } = runDoubles({ latitude: 22.5, longitude: 113.9 }, undefined);
    expect(((await locate()) as Fix).coords).toMatchObject({ latitude: 22.5, longitude: 113.9 });
    expect(await runDoubles(undefined, undefined).locate()).toMatchObject({ code: 1 });
  });

  it('start the clock at the moment set, and leave dates given in full alone', () => {
    const at = Date.parse('2025-03-10T08:30:00+08:00');
    const { Date: SetDate } = runDoubles(undefined, at, '/late.css');
    expect(Math.abs(SetDate.now() - at)).toBeLessThan(1000);
    expect(Math.abs(new SetDate().getTime() - at)).toBeLessThan(1000);
    expect(new SetDate(0).getTime()).toBe(0);
  });
});
