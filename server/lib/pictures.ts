// The demo's pictures (logos, banners, article pictures, avatars, the poster background and
// icons), drawn on first request. No text is drawn: colours and shapes are enough for a demo.
import { createHash } from 'node:crypto';
import { Canvas, type Rgba } from './png';

export const IMAGE_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;

const PALETTE: Rgba[] = [
  [33, 153, 255, 255],
  [255, 122, 69, 255],
  [38, 194, 129, 255],
  [255, 181, 43, 255],
  [145, 94, 255, 255],
  [240, 72, 96, 255],
  [20, 184, 196, 255],
  [99, 115, 145, 255],
];
const WHITE: Rgba = [255, 255, 255, 255];

function seedOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt32BE(0);
}

const pick = (seed: number, shift = 0) => PALETTE[(seed >>> shift) % PALETTE.length];
const soft = ([r, g, b]: Rgba, a: number): Rgba => [r, g, b, a];
const lighten = ([r, g, b]: Rgba, k: number): Rgba => [
  Math.round(r + (255 - r) * k),
  Math.round(g + (255 - g) * k),
  Math.round(b + (255 - b) * k),
  255,
];

function logo(seed: number): Canvas {
  const c = new Canvas(120, 120);
  const main = pick(seed);
  c.rect(0, 0, 120, 120, main, 24);
  c.circle(60, 60, 36, WHITE);
  c.rect(44, 44, 32, 32, pick(seed, 5), 6);
  return c;
}

function banner(seed: number): Canvas {
  const c = new Canvas(670, 300);
  const a = pick(seed);
  const b = pick(seed, 7);
  c.gradient(a, lighten(b, 0.3));
  c.circle(560, 60, 120, soft(WHITE, 50));
  c.circle(620, 260, 80, soft(WHITE, 40));
  c.rect(48, 90, 300, 40, soft(WHITE, 230), 20);
  c.rect(48, 150, 220, 26, soft(WHITE, 170), 13);
  c.rect(48, 200, 140, 44, WHITE, 22);
  return c;
}

function article(seed: number): Canvas {
  const c = new Canvas(640, 360);
  c.gradient(lighten(pick(seed), 0.6), lighten(pick(seed, 3), 0.9), true);
  c.circle(500, 90, 44, [255, 214, 102, 255]);
  c.triangle(0, 360, 220, 140, 440, 360, lighten(pick(seed, 6), 0.1));
  c.triangle(200, 360, 430, 170, 640, 360, pick(seed, 9));
  return c;
}

function avatar(seed: number): Canvas {
  const c = new Canvas(132, 132);
  const main = pick(seed);
  c.circle(66, 66, 66, lighten(main, 0.7));
  c.circle(66, 52, 24, main);
  c.circle(66, 128, 46, main);
  return c;
}

function posterBg(): Canvas {
  const c = new Canvas(750, 1334);
  c.gradient([33, 120, 255, 255], [120, 196, 255, 255], true);
  c.circle(640, 120, 180, soft(WHITE, 40));
  c.circle(90, 420, 120, soft(WHITE, 30));
  c.rect(75, 260, 600, 120, soft(WHITE, 60), 60);
  c.rect(75, 760, 600, 480, WHITE, 32);
  return c;
}

function icon(seed: number): Canvas {
  const c = new Canvas(48, 48);
  c.circle(24, 24, 20, pick(seed));
  c.circle(24, 24, 8, WHITE);
  return c;
}

export function drawPicture(file: string): Buffer {
  const name = file.replace(/\.png$/, '');
  const seed = seedOf(name);
  if (name === 'poster-bg') return posterBg().toPng();
  if (name.startsWith('logo-')) return logo(seed).toPng();
  if (name.startsWith('banner-')) return banner(seed).toPng();
  if (name.startsWith('article-')) return article(seed).toPng();
  if (name.startsWith('avatar-')) return avatar(seed).toPng();
  return icon(seed).toPng();
}

/** Pictures are drawn once; the cache is bounded because icon names come from requests. */
export function createPictureCache(max = 300) {
  const cache = new Map<string, Buffer>();
  return (file: string): Buffer => {
    let png = cache.get(file);
    if (!png) {
      png = drawPicture(file);
      if (cache.size >= max) cache.delete(cache.keys().next().value as string);
      cache.set(file, png);
    }
    return png;
  };
}
