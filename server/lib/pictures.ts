// The demo's pictures (logos, banners, article pictures, avatars, the poster background and
// icons), drawn the first time a known name is asked for and kept. No text is drawn: each picture
// is a small scene of shapes and gradients that reads as what it stands for.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database';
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

// 670 × 280: the carousel's own height, so that nothing below it moves when a banner comes.
// A banner is a small scene on a brand gradient — a clock and a calendar for attendance, a gift for
// the shop, a skyline of workplaces, a team, coins — never bars that read as text still loading.
const BANNER_W = 670;
const BANNER_H = 280;
const GOLD: Rgba = [255, 196, 61, 255];
const DEEP_GOLD: Rgba = [236, 150, 20, 255];
const INK: Rgba = [38, 52, 84, 255];

type Scene = (c: Canvas, main: Rgba, accent: Rgba) => void;

/** Soft light and confetti over the gradient, the same for every scene. */
function backdrop(c: Canvas, seed: number): void {
  c.circle(90, -30, 150, soft(WHITE, 34));
  c.circle(600, 300, 130, soft(WHITE, 28));
  for (let i = 0; i < 14; i++) {
    const x = 20 + ((seed >>> (i % 24)) * (i + 7) * 37) % 630;
    const y = 16 + ((seed >>> ((i + 5) % 24)) * (i + 3) * 53) % 248;
    c.circle(x, y, 3 + (i % 3), soft(WHITE, 90 + (i % 4) * 30));
  }
}

/** Coins, stacked from the bottom at x. */
function coinStack(c: Canvas, x: number, bottom: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const y = bottom - i * 16;
    c.rect(x - 40, y - 14, 80, 24, DEEP_GOLD, 12);
    c.rect(x - 40, y - 20, 80, 22, GOLD, 11);
  }
}

const clockIn: Scene = (c, main) => {
  // A calendar with this month's days and today ticked, a clock beside it.
  c.rect(70, 58, 250, 180, soft(WHITE, 245), 22);
  c.rect(70, 58, 250, 46, lighten(main, 0.15), 22);
  c.rect(70, 84, 250, 20, lighten(main, 0.15));
  c.rect(112, 44, 14, 34, INK, 7);
  c.rect(264, 44, 14, 34, INK, 7);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 5; col++) {
      const x = 92 + col * 44;
      const y = 120 + row * 36;
      const today = row === 1 && col === 2;
      c.rect(x, y, 32, 24, today ? GOLD : lighten(main, 0.78), 6);
    }
  }
  c.line(186, 168, 194, 176, 5, INK);
  c.line(194, 176, 208, 158, 5, INK);
  c.circle(500, 140, 96, soft(INK, 60));
  c.circle(496, 134, 96, WHITE);
  c.ring(496, 134, 96, 14, GOLD);
  for (let h = 0; h < 12; h++) {
    const a = (h / 12) * Math.PI * 2;
    c.circle(496 + Math.sin(a) * 66, 134 - Math.cos(a) * 66, h % 3 === 0 ? 6 : 3, INK);
  }
  c.line(496, 134, 496, 82, 10, INK);
  c.line(496, 134, 536, 150, 8, lighten(main, 0.1));
  c.circle(496, 134, 9, DEEP_GOLD);
  // The place of work's pin.
  c.circle(600, 214, 26, DEEP_GOLD);
  c.triangle(578, 226, 622, 226, 600, 262, DEEP_GOLD);
  c.circle(600, 214, 10, WHITE);
};

const gift: Scene = (c, main, accent) => {
  c.rect(380, 118, 210, 130, soft(WHITE, 240), 16);
  c.rect(366, 92, 238, 44, lighten(accent, 0.85), 14);
  c.rect(470, 92, 30, 156, GOLD);
  c.circle(456, 80, 26, GOLD);
  c.circle(514, 80, 26, GOLD);
  c.circle(485, 92, 14, DEEP_GOLD);
  coinStack(c, 130, 240, 4);
  coinStack(c, 230, 246, 2);
  c.circle(300, 92, 40, GOLD);
  c.ring(300, 92, 40, 7, DEEP_GOLD);
  c.rect(292, 72, 16, 40, DEEP_GOLD, 6);
  c.circle(630, 60, 12, soft(WHITE, 200));
  c.rect(380, 136, 210, 10, soft(lighten(main, 0.2), 70));
};

const skyline: Scene = (c, main) => {
  c.circle(560, 78, 44, GOLD);
  const blocks: [number, number, number][] = [
    [40, 120, 96], [150, 70, 150], [236, 90, 118], [340, 60, 176], [416, 110, 102], [540, 84, 130],
  ];
  for (const [x, w, h] of blocks) {
    const top = BANNER_H - h;
    c.rect(x, top, w, h, lighten(main, 0.82));
    for (let wy = top + 18; wy < BANNER_H - 24; wy += 30) {
      for (let wx = x + 14; wx < x + w - 18; wx += 26) c.rect(wx, wy, 14, 16, lighten(main, 0.35), 3);
    }
  }
  c.rect(0, BANNER_H - 18, BANNER_W, 18, lighten(main, 0.6));
  // A briefcase: the job in front of the town.
  c.rect(232, 150, 150, 104, INK, 16);
  c.rect(282, 130, 50, 30, soft(INK, 0), 0);
  c.ring(307, 150, 30, 9, INK);
  c.rect(232, 190, 150, 8, lighten(INK, 0.3));
  c.rect(296, 182, 22, 24, GOLD, 4);
};

const team: Scene = (c, main) => {
  const people: [number, number, number][] = [[170, 150, 0.9], [330, 132, 1.15], [490, 150, 0.9]];
  for (const [x, y, k] of people) {
    const body = lighten(main, 0.15);
    c.circle(x, y + 130 * k, 78 * k, WHITE);
    c.circle(x, y + 130 * k, 70 * k, body);
    c.circle(x, y - 8 * k, 40 * k, WHITE);
    c.circle(x, y - 8 * k, 34 * k, lighten(main, 0.55));
  }
  // Links between them, and a heart over the one in the middle.
  c.line(222, 120, 282, 110, 6, soft(WHITE, 220));
  c.line(378, 110, 438, 120, 6, soft(WHITE, 220));
  c.circle(318, 44, 13, GOLD);
  c.circle(342, 44, 13, GOLD);
  c.triangle(306, 50, 354, 50, 330, 76, GOLD);
};

const coins: Scene = (c) => {
  // A red packet beside stacks of coins.
  c.rect(400, 40, 170, 214, [226, 52, 52, 255], 18);
  c.rect(400, 40, 170, 74, [244, 86, 74, 255], 18);
  c.triangle(400, 96, 570, 96, 485, 140, [205, 40, 44, 255]);
  c.circle(485, 132, 30, GOLD);
  c.ring(485, 132, 30, 6, DEEP_GOLD);
  coinStack(c, 120, 246, 5);
  coinStack(c, 216, 246, 3);
  coinStack(c, 312, 246, 2);
};

// The home carousel's banners by number: an article on places of work, pay, the referral poster, the shop, attendance.
const SCENES: Scene[] = [skyline, coins, team, gift, clockIn];

function banner(name: string, seed: number): Canvas {
  const c = new Canvas(BANNER_W, BANNER_H);
  const main = pick(seed);
  const accent = pick(seed, 7);
  c.gradient(main, lighten(accent, 0.35));
  backdrop(c, seed);
  const numbered = /^banner-(\d+)$/.exec(name);
  const scene =
    name === 'banner-card' ? clockIn : name === 'banner-coupon' ? coins : SCENES[(numbered ? Number(numbered[1]) - 1 : seed) % SCENES.length];
  scene(c, main, accent);
  return c;
}

/** The points shop's banner: a gift and coins on the shop's warm red. */
export function shopBanner(): Buffer {
  const c = new Canvas(BANNER_W, BANNER_H);
  const main: Rgba = [244, 84, 72, 255];
  c.gradient(main, [255, 154, 92, 255]);
  backdrop(c, seedOf('shop'));
  gift(c, main, [255, 120, 84, 255]);
  return c.toPng();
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

/**
 * The referral poster's background, 800 × 1733 like the poster itself: a headline band, and a
 * white card with a ring where the avatar sits (x 0.22 W, y 0.539 H) and a frame for the QR code
 * (x 0.62 W, y 0.515 H), so both land on it whatever the phone's width.
 */
function posterBg(): Canvas {
  const c = new Canvas(800, 1733);
  c.gradient([24, 112, 255, 255], [118, 196, 255, 255], true);
  c.circle(690, 150, 220, soft(WHITE, 36));
  c.circle(90, 520, 150, soft(WHITE, 26));
  c.circle(720, 1560, 180, soft(WHITE, 30));
  c.rect(90, 210, 620, 96, soft(WHITE, 235), 48);
  c.rect(170, 340, 460, 44, soft(WHITE, 150), 22);
  c.rect(230, 410, 340, 44, soft(WHITE, 110), 22);
  // Card from 0.47 H to 0.72 H; avatar ring centred on (0.31 W, 0.58 H); QR frame round 0.62 W, 0.515 H.
  c.rect(60, 815, 680, 433, WHITE, 36);
  c.circle(248, 1005, 88, [232, 241, 255, 255]);
  c.rect(480, 875, 248, 260, [232, 241, 255, 255], 18);
  c.rect(128, 1150, 240, 26, [255, 190, 60, 255], 13);
  c.rect(128, 1192, 176, 18, [214, 224, 240, 255], 9);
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
  if (name.startsWith('banner-')) return banner(name, seed).toPng();
  if (name.startsWith('article-')) return article(seed).toPng();
  if (name.startsWith('avatar-')) return avatar(seed).toPng();
  return icon(seed).toPng();
}

// Drawn pictures by name, for the whole process: drawing is what costs, and a name always draws the same.
const drawn = new Map<string, Buffer>();
const draw = (file: string): Buffer => {
  let png = drawn.get(file);
  if (!png) drawn.set(file, (png = drawPicture(file)));
  return png;
};

/** A picture from the folder it was kept in, else drawn and kept there (written whole, then renamed). */
async function keptOrDrawn(file: string, keepDir: string, drawIt: (file: string) => Buffer | Promise<Buffer>): Promise<Buffer> {
  const kept = join(keepDir, file);
  const stored = await readFile(kept).catch(() => undefined);
  if (stored) return stored;
  const png = await drawIt(file);
  await mkdir(keepDir, { recursive: true });
  const tmp = `${kept}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await writeFile(tmp, png);
  await rename(tmp, kept);
  return png;
}

export interface KeptPicture {
  png: Buffer;
  /** A strong tag of the bytes, for `ETag`. */
  etag: string;
}

/**
 * Pictures drawn once and kept in a folder, for names whose picture never changes: each is drawn
 * the first time it is asked for, written to the folder, and read back from there after a
 * restart. The most recently used stay in memory too; requests that come while one is being
 * drawn or read share that work.
 */
export function createPictureStore(keepDir: string, inMemory = 256) {
  const recent = new Map<string, Promise<KeptPicture>>();
  return {
    get(file: string, drawIt: () => Buffer | Promise<Buffer>): Promise<KeptPicture> {
      let got = recent.get(file);
      if (got) {
        // Most recently used last: the first entry is the one to drop.
        recent.delete(file);
        recent.set(file, got);
        return got;
      }
      got = keptOrDrawn(file, keepDir, drawIt).then((png) => ({ png, etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"` }));
      recent.set(file, got);
      got.catch(() => recent.delete(file));
      if (recent.size > inMemory) recent.delete(recent.keys().next().value!);
      return got;
    },
  };
}

const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;
const REFERENCE = /\/api\/images\/([A-Za-z0-9_-]{1,64}\.png)/g;

/** Every picture name the stored records refer to (`/api/images/<name>`), in any text column of any table. */
export function pictureNamesIn(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
  for (const { name: table } of tables) {
    const columns = db.prepare<[string], { name: string; type: string }>('SELECT name, type FROM pragma_table_info(?)').all(table);
    for (const { name: column, type } of columns) {
      if (!/TEXT/i.test(type)) continue;
      // Names from the schema itself, quoted as identifiers.
      const col = quoted(column);
      const rows = db.prepare<[], { v: string }>(`SELECT ${col} AS v FROM ${quoted(table)} WHERE ${col} LIKE '%/api/images/%'`).all();
      for (const { v } of rows) for (const m of v.matchAll(REFERENCE)) names.add(m[1]);
    }
  }
  return names;
}

/** A new record may name a picture the last look missed; the records are looked through again at most this often. */
const RESCAN_MS = 30_000;

/**
 * A worker's stand-in avatar is named at random and the name kept with him, so that the names
 * cannot be counted through: asking for `avatar-<id>.png` tells nothing about which workers exist.
 */
export const STANDIN_AVATAR = /^avatar-[0-9a-f]{32}\.png$/;
export const newStandInAvatar = (): string => `/api/images/avatar-${randomBytes(16).toString('hex')}.png`;

/**
 * The pictures this backend serves: those its records name, those the app names (`appNames`),
 * and the stand-in avatar a worker holds. Any other name is unknown, and answered at once, the
 * same way whatever it looks like, without drawing anything.
 */
export function createPictureRegistry(db: Db, keepDir: string, appNames: Iterable<string>) {
  const app = new Set(appNames);
  const heldAvatar = db.prepare<[string, string], { one: 1 }>(
    'SELECT 1 AS one FROM workers WHERE avatar = ? UNION ALL SELECT 1 FROM resumes WHERE img1 = ? LIMIT 1',
  );
  let named = new Set<string>();
  let scannedAt = -Infinity;
  const known = (name: string): boolean => {
    if (app.has(name) || named.has(name)) return true;
    if (STANDIN_AVATAR.test(name)) {
      const path = `/api/images/${name}`;
      return heldAvatar.get(path, path) !== undefined;
    }
    if (performance.now() - scannedAt < RESCAN_MS) return false;
    scannedAt = performance.now();
    named = pictureNamesIn(db);
    return named.has(name);
  };
  const served = new Map<string, Promise<Buffer>>();
  return {
    /** The picture of a known name; undefined for any other. */
    async find(name: string): Promise<Buffer | undefined> {
      if (!known(name)) return undefined;
      let png = served.get(name);
      if (!png) {
        served.set(name, (png = keptOrDrawn(name, keepDir, draw)));
        png.catch(() => served.delete(name));
      }
      return png;
    },
  };
}

export type PictureRegistry = ReturnType<typeof createPictureRegistry>;
