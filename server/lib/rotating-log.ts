// The server's log file, rotated by size: when the next line would take it past `maxBytes`, the
// file becomes `<name>.1` (the older ones move up one, the oldest past `keep` is removed) and a
// new one is begun. Lines are written synchronously, so the last ones before a crash are kept.
import { closeSync, existsSync, fstatSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export interface RotatingLog {
  write(line: string): void;
  close(): void;
}

export function rotatingLog(path: string, maxBytes: number, keep: number): RotatingLog {
  mkdirSync(dirname(path), { recursive: true });
  let fd = openSync(path, 'a');
  let size = fstatSync(fd).size;
  const rotate = () => {
    closeSync(fd);
    rmSync(`${path}.${keep}`, { force: true });
    for (let k = keep - 1; k >= 1; k--) if (existsSync(`${path}.${k}`)) renameSync(`${path}.${k}`, `${path}.${k + 1}`);
    if (keep >= 1) renameSync(path, `${path}.1`);
    else rmSync(path, { force: true });
    fd = openSync(path, 'a');
    size = 0;
  };
  return {
    write(line: string) {
      const bytes = Buffer.from(line);
      if (size > 0 && size + bytes.length > maxBytes) rotate();
      writeSync(fd, bytes);
      size += bytes.length;
    },
    close: () => closeSync(fd),
  };
}

/** Whether standard output is a plain file (`> server.log`), which nothing would ever rotate. */
export function stdoutIsFile(): boolean {
  try {
    return fstatSync(1).isFile();
  } catch {
    return false;
  }
}
