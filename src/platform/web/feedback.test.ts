import { afterEach, describe, expect, it, vi } from 'vitest';
import { readable } from './feedback';

afterEach(() => vi.unstubAllGlobals());

const scheme = (dark: boolean) => vi.stubGlobal('window', { matchMedia: (q: string) => ({ matches: dark && q.includes('dark') }) });

describe('dialog button colours a screen gives', () => {
  it.each([
    // The platform's link blue and a dark red read poorly on the dark dialog: the theme's own.
    [true, '#576B95', 'var(--cz-blue-text)'],
    [true, '#8B0000', 'var(--cz-red-text)'],
    // Light enough already, or not a colour this can read: as given.
    [true, '#FEBB34', '#FEBB34'],
    [true, 'rgb(0,0,0)', 'rgb(0,0,0)'],
    [true, undefined, undefined],
    // The light look draws what the screen asked for.
    [false, '#576B95', '#576B95'],
  ])('dark %s: %s → %s', (dark, given, drawn) => {
    scheme(dark);
    expect(readable(given)).toBe(drawn);
  });
});
