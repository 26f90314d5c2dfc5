// An upload is written to disk first and its row second; a crash in between leaves a file that
// no record can name. Such files are removed when the server starts and then every hour, once
// they are old enough that no upload still under way can own them.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The names the upload route gives stored files. */
export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
export const SWEEP_EVERY_MS = 3600_000;
/** Far longer than an upload takes from writing its file to writing its row. */
export const SWEEP_GRACE_MS = 10 * 60_000;

/** Removes the stored files older than `graceMs` that have no row; returns how many went. */
export async function sweepOrphanUploads(dir: string, hasRow: (url: string) => boolean, graceMs = SWEEP_GRACE_MS, now = Date.now()): Promise<number> {
  const names = await readdir(dir).catch(() => [] as string[]);
  let removed = 0;
  for (const name of names) {
    if (!STORED_NAME.test(name) || hasRow(`/api/uploads/${name}`)) continue;
    const path = join(dir, name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile() || now - info.mtimeMs < graceMs) continue;
    await rm(path, { force: true });
    removed++;
  }
  return removed;
}

export function installUploadSweep(app: FastifyInstance, dir: string, hasRow: (url: string) => boolean): void {
  const sweep = () =>
    sweepOrphanUploads(dir, hasRow).then(
      (n) => void (n && app.log.info(`removed ${n} uploaded files that no record names`)),
      (err: Error) => app.log.warn(`the sweep of uploaded files failed: ${err.message}`),
    );
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
