import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rotatingLog } from './rotating-log';

describe('the rotated log', () => {
  it('never lets a file pass its size, keeps the newest lines and only a few old files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-log-'));
    const path = join(dir, 'logs', 'server.log');
    const log = rotatingLog(path, 1000, 3);
    const line = (i: number) => `${JSON.stringify({ msg: `request ${i}`, pad: 'x'.repeat(80) })}\n`;
    for (let i = 0; i < 200; i++) log.write(line(i));
    log.close();
    expect(readdirSync(join(dir, 'logs')).sort()).toEqual(['server.log', 'server.log.1', 'server.log.2', 'server.log.3']);
    for (const f of readdirSync(join(dir, 'logs'))) expect(statSync(join(dir, 'logs', f)).size).toBeLessThanOrEqual(1000);
    expect(readFileSync(path, 'utf8').trimEnd().split('\n').pop()).toBe(line(199).trimEnd());
    // The lines run on from one file to the next with none lost in between.
    const first = (f: string) => JSON.parse(readFileSync(join(dir, 'logs', f), 'utf8').split('\n')[0]).msg;
    const last = (f: string) => JSON.parse(readFileSync(join(dir, 'logs', f), 'utf8').trimEnd().split('\n').pop()!).msg;
    expect(Number(first('server.log').split(' ')[1])).toBe(Number(last('server.log.1').split(' ')[1]) + 1);
  });

  it('goes on with the file it finds after a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-log-'));
    const path = join(dir, 'server.log');
    const a = rotatingLog(path, 100, 2);
    a.write(`${'a'.repeat(60)}\n`);
    a.close();
    const b = rotatingLog(path, 100, 2);
    b.write(`${'b'.repeat(60)}\n`);
    b.close();
    expect([readFileSync(path, 'utf8'), readFileSync(`${path}.1`, 'utf8')]).toEqual([`${'b'.repeat(60)}\n`, `${'a'.repeat(60)}\n`]);
  });
});
