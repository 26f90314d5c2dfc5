import { describe, expect, it } from 'vitest';
import { DEMO_MAP_KEY, DEMO_PASSWORD, flag, readSettings } from './settings';

describe('settings', () => {
  it('has the demo defaults, with the demo itself off unless DEMO says so', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ port: 8080, host: '0.0.0.0', demo: false, autoApprove: false, mapKey: DEMO_MAP_KEY, demoPassword: DEMO_PASSWORD, zone: 'Asia/Shanghai', publicUrl: '' });
    expect(s.dbPath).toMatch(/data[\\/]demo\.sqlite$/);
    expect(s.startAt).toBeUndefined();
    // The trailing slash of PUBLIC_URL is dropped.
    expect(readSettings({ DEMO: '1', MAP_KEY: 'K', DEMO_PASSWORD: 'pw', PUBLIC_URL: 'https://x.example/' })).toMatchObject({ demo: true, mapKey: 'K', demoPassword: 'pw', publicUrl: 'https://x.example' });
  });

  it('logs to a rotated file in the data folder, sized and kept as the settings say', () => {
    expect(readSettings({ DATA_DIR: '/srv/cz' }).log).toEqual({ file: '/srv/cz/logs/server.log', maxBytes: 10 * 1024 * 1024, keep: 5, stdout: 'unless-file' });
    expect(readSettings({ LOG_FILE: 'off', LOG_MAX_MB: '2', LOG_KEEP: '3', LOG_STDOUT: '0' }).log).toEqual({ file: null, maxBytes: 2 * 1024 * 1024, keep: 3, stdout: false });
    expect(() => readSettings({ LOG_MAX_MB: '0' })).toThrow(/LOG_MAX_MB/);
    expect(() => readSettings({ LOG_KEEP: 'many' })).toThrow(/LOG_KEEP/);
  });

  // Unset, empty and the listed words for "no" read as off; ' FALSE ' shows that case and outer
  // spaces do not count.
  it.each([
    [undefined, false],
    ['', false],
    ['1', true],
    ['yes', true],
    ['0', false],
    ['off', false],
    [' FALSE ', false],
    ['no', false],
  ])('reads the flag %j as %s', (v, expected) => {
    expect(flag(v)).toBe(expected);
  });

  it('starts the demo clock at DEMO_NOW, read in the server zone unless it names an offset', () => {
    // Shanghai is eight hours ahead of UTC, so 08:00 there is midnight UTC; with the Z below, the
    // default zone no longer matters.
    expect(readSettings({ DEMO: '1', DEMO_NOW: '2025-06-01T08:00' }).startAt?.toISOString()).toBe('2025-06-01T00:00:00.000Z');
    expect(readSettings({ DEMO: '1', DEMO_NOW: '2025-06-01T08:00', TZ_NAME: 'UTC' }).startAt?.toISOString()).toBe('2025-06-01T08:00:00.000Z');
    expect(readSettings({ DEMO: '1', DEMO_NOW: '2025-06-01T08:00Z' }).startAt?.toISOString()).toBe('2025-06-01T08:00:00.000Z');
  });

  it('honours DEMO_NOW in demo mode only', () => {
    const s = readSettings({ DEMO_NOW: '2025-06-01T08:00' });
    expect(s.startAt).toBeUndefined();
    expect(s.warnings).toEqual(['DEMO_NOW is ignored outside demo mode']);
  });

  it.each([
    [{}, false, []],
    [{ DEMO: '1' }, false, []],
    [{ DEMO: '1', DEMO_CLOCK: '1' }, true, []],
    [{ DEMO: '1', DEMO_CLOCK: 'off' }, false, []],
    [{ DEMO_CLOCK: '1' }, false, ['DEMO_CLOCK is ignored outside demo mode']],
  ])('lets the clock be moved with %j: %s', (env, movable, warnings) => {
    const s = readSettings(env);
    expect([s.demoClock, s.warnings]).toEqual([movable, warnings]);
  });

  it("widens the page's content policy by the build's addresses elsewhere, and only by those", () => {
    expect(readSettings({}).origins).toEqual({ img: [], connect: [] });
    // Relative paths stay on the page's own origin, so they add nothing.
    expect(readSettings({ VITE_BASE_URL: '/api/', VITE_IMAGE_URL: '/api/images/' }).origins).toEqual({ img: [], connect: [] });
    // Only origins are kept, without paths. The picture and poster addresses share one, listed
    // once; the API's goes into both lists. `toEqual` also fixes the order.
    expect(
      readSettings({ VITE_BASE_URL: 'https://api.example.com/api/', VITE_IMAGE_URL: 'https://img.example.com/pics/', VITE_POSTER_BG_URL: 'https://img.example.com/bg.png' }).origins,
    ).toEqual({ img: ['https://img.example.com', 'https://api.example.com'], connect: ['https://api.example.com'] });
  });

  // The bad DEMO_NOW needs DEMO on, since outside demo mode it is ignored.
  it.each([
    [{ VITE_IMAGE_URL: 'https://exa mple.com/' }, 'VITE_IMAGE_URL is not a web address: https://exa mple.com/'],
    [{ DEMO: '1', DEMO_NOW: 'next monday' }, 'DEMO_NOW is not an ISO time: next monday'],
    [{ TZ_NAME: 'Asia/Atlantis' }, 'TZ_NAME is not a known time zone: Asia/Atlantis'],
    [{ PORT: 'eighty' }, 'PORT is not a port number: eighty'],
  ])('stops on a malformed setting %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
