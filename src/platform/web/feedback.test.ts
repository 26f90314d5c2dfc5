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
    // A grey too light or too dark to read gives way to the theme's grey, in either look.
    [true, '#333333', 'var(--cz-text-3)'],
    // The light look draws what the screen asked for where it reads on white...
    [false, '#576B95', '#576B95'],
    [false, '#C8281F', '#C8281F'],
    // ...and the theme's own where it does not: the platform's bright blue (4.0:1) and light grey (2.8:1).
    [false, '#007AFF', 'var(--cz-blue-text)'],
    [false, '#999999', 'var(--cz-text-3)'],
    [false, '#FF5A5F', 'var(--cz-red-text)'],
  ])('dark %s: %s → %s', (dark, given, drawn) => {
    scheme(dark);
    expect(readable(given)).toBe(drawn);
  });
});
