// Once per test run, in the runner's own process: a folder where the backend's test processes
// share the databases they seed (`keepSeededImages` in db/database.ts), removed when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'cz-seeded-'));
  process.env.CZ_SEEDED_IMAGES = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
