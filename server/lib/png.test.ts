// The canvas blends a colour over what is drawn already ("over"), opaque colours included.
import { describe, expect, it } from 'vitest';
import { Canvas, type Rgba } from './png';

/** The blend written out in full, for every alpha: what `set` must give. */
function over(below: Rgba, [r, g, b, a]: Rgba): Rgba {
  const k = a / 255;
  const da = below[3] / 255;
  const outA = k + da * (1 - k);
  if (outA === 0) return below;
  const mix = (c: number, d: number) => Math.round((c * k + d * da * (1 - k)) / outA);
  return [mix(r, below[0]), mix(g, below[1]), mix(b, below[2]), Math.round(outA * 255)];
}

const BELOW: Rgba[] = [
  [0, 0, 0, 0],
  [12, 200, 99, 255],
  [250, 10, 128, 77],
  [1, 2, 3, 1],
];
const COLOURS: Rgba[] = [
  [33, 153, 255, 255],
  [255, 255, 255, 34],
  [38, 52, 84, 60],
  [255, 196, 61, 0],
  [0, 0, 0, 254],
];

describe('canvas', () => {
  it.each(BELOW.flatMap((below) => COLOURS.map((colour) => [below, colour] as const)))('draws %j over %j as the blend gives it', (below, colour) => {
    const c = new Canvas(1, 1);
    c.px.set(below);
    c.set(0, 0, colour);
    expect([...c.px]).toEqual(over(below, colour));
  });

  it('fills a gradient from one colour to the other across the canvas, or down it', () => {
    const across = new Canvas(3, 2);
    across.gradient([0, 0, 0, 255], [200, 100, 50, 255]);
    const down = new Canvas(2, 3);
    down.gradient([0, 0, 0, 255], [200, 100, 50, 255], true);
    const pixel = (c: Canvas, x: number, y: number) => [...c.px.subarray((y * c.width + x) * 4, (y * c.width + x) * 4 + 4)];
    expect([0, 1, 2].map((x) => pixel(across, x, 1))).toEqual([[0, 0, 0, 255], [100, 50, 25, 255], [200, 100, 50, 255]]);
    expect([0, 1, 2].map((y) => pixel(down, 1, y))).toEqual([[0, 0, 0, 255], [100, 50, 25, 255], [200, 100, 50, 255]]);
  });
});
