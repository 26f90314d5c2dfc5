// The built app, compressed once: brotli and gzip copies beside each text file of the build
// (`index-abc.js.br`, `index-abc.js.gz`), which the static server hands to browsers that take
// them. Made when the server starts and a copy is missing or older than its file, in zlib's
// thread pool, so the server answers (uncompressed) meanwhile; a build folder the server may not
// write to is served uncompressed.
import { constants, brotliCompress, gzip } from 'node:zlib';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds of file worth compressing; pictures and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.ico', '.webmanifest', '.map']);
/** Below this a compressed copy saves less than a network packet. */
const MIN_BYTES = 1024;

const ENCODINGS = [
  ['.br', (b: Buffer) => brotli(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } })],
  ['.gz', (b: Buffer) => gz(b, { level: 9 })],
] as const;

async function* textFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && TEXT.has(extname(entry.name))) yield path;
  }
}

const mtimeOf = (path: string) => stat(path).then((s) => s.mtimeMs, () => -1);

/** Writes the missing or stale compressed copies under `root`; resolves with how many it wrote. */
export async function precompress(root: string): Promise<number> {
  let written = 0;
  for await (const path of textFiles(root)) {
    const [source, mtime] = await Promise.all([readFile(path), mtimeOf(path)]);
    if (source.length < MIN_BYTES) continue;
    for (const [ext, compress] of ENCODINGS) {
      if ((await mtimeOf(path + ext)) >= mtime) continue;
      const packed = await compress(source);
      // Only a copy that saves something is kept; a half-written one is never served.
      if (packed.length >= source.length) continue;
      const tmp = `${path}${ext}.${process.pid}.tmp`;
      await writeFile(tmp, packed);
      await rename(tmp, path + ext);
      written++;
    }
  }
  return written;
}
