// The demo's pictures (logos, banners, article pictures, avatars, the poster background and
// icons), drawn the first time a known name is asked for and kept. No text is drawn: colours and
// shapes are enough for a demo.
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
function banner(seed: number): Canvas {
  const c = new Canvas(670, 280);
  const a = pick(seed);
  const b = pick(seed, 7);
  c.gradient(a, lighten(b, 0.3));
  c.circle(560, 60, 120, soft(WHITE, 50));
  c.circle(620, 250, 80, soft(WHITE, 40));
  c.rect(48, 80, 300, 40, soft(WHITE, 230), 20);
  c.rect(48, 138, 220, 26, soft(WHITE, 170), 13);
  c.rect(48, 186, 140, 44, WHITE, 22);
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
  if (name.startsWith('banner-')) return banner(seed).toPng();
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
const WORKER_AVATAR = /^avatar-(\d{1,10})\.png$/;

/**
 * The pictures this backend serves: those its records name, those the app names (`appNames`),
 * and the stand-in avatar of every worker (`avatar-<id>.png`). Any other name is unknown, and
 * answered at once without drawing anything.
 */
export function createPictureRegistry(db: Db, keepDir: string, appNames: Iterable<string>) {
  const app = new Set(appNames);
  const workerExists = db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM workers WHERE id = ?');
  let named = new Set<string>();
  let scannedAt = -Infinity;
  const known = (name: string): boolean => {
    if (app.has(name) || named.has(name)) return true;
    const avatar = WORKER_AVATAR.exec(name);
    if (avatar) return workerExists.get(Number(avatar[1])) !== undefined;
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
