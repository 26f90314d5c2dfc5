import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AccountParamPath, ApiPath, JobParamPath, ParamPath, ReplyOf, RequestOf } from './index';
import { methodOf } from './methods';
import { PATHS } from './index';
import type { PathEntry } from './common.ts';

/**
 * Exact equality: the two generic functions are assignable only when A and B are identical, so a
 * merely wider or narrower type gives false.
 */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** Never run: the type checker checks each line, and refuses each marked one. */
export function compileChecks(): void {
  const paramPaths: [Same<JobParamPath, `tsCollect/tsCollectAdd/${string}`>, Same<AccountParamPath, `login/getSessionKey/${string}/${string}`>] = [true, true];
  const everyParamPath: ParamPath[] = [`tsCollect/tsCollectAdd/${7}`, 'login/getSessionKey/abc/0'];
  const favourite: ApiPath = `tsCollect/tsCollectAdd/${7}`;
  // @ts-expect-error a path parameter belongs to a path that has one
  const wrongParam: ParamPath = 'company/companyListS';
  const asText: RequestOf<'company/companyListS'> = { id: '7' };
  // @ts-expect-error a misspelt request field
  const misspelt: RequestOf<'company/companyListS'> = { idd: 7 };
  const page: ReplyOf<'company/companyList1'> = { records: [], total: 0 };
  // @ts-expect-error reply fields are typed
  const points: ReplyOf<'jFen/jfShareAdd'> = { integral: '5' };
  const session: ReplyOf<`login/getSessionKey/${string}/${string}`> = { token: 't' };
  void [paramPaths, everyParamPath, favourite, wrongParam, asText, misspelt, page, points, session];
}

const SRC = resolve(import.meta.dirname, '../..');
const CONTRACT = resolve(import.meta.dirname);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('backend contract', () => {
  it('reaches the client as types only, so no schema code is bundled', () => {
    const offending: string[] = [];
    for (const file of files(SRC)) {
      if (file.startsWith(CONTRACT)) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/\b(import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
        const spec = m[4] ?? m[5];
        if (!spec.startsWith('.')) continue;
        const target = resolve(dirname(file), spec);
        const intoContract = target === CONTRACT || target.startsWith(`${CONTRACT}/`);
        // The envelope helpers, the method table and the list of reference paths carry no schema.
        const schemaFree = /\/(envelope|methods|reference)(\.ts)?$/.test(target);
        if (intoContract && !schemaFree && !m[2]) offending.push(`${relative(SRC, file)}: ${m[0].replace(/\s+/g, ' ')}`);
      }
    }
    expect(offending).toEqual([]);
  });

  it('gives the app the method of every path, route forms included', () => {
    for (const [path, entry] of Object.entries(PATHS) as [string, PathEntry][]) {
      const written = path.replace(/:\w+/g, '7');
      expect(methodOf(written), path).toBe(entry.method);
    }
    expect(methodOf('no/suchPath')).toBe('POST');
  });

  it('names the path parameters of every route-form path in its params schema', () => {
    const entries = Object.entries(PATHS) as [string, PathEntry][];
    // Without this, an empty table would pass the loop unchecked.
    expect(entries.length).toBeGreaterThan(20);
    for (const [path, entry] of entries) {
      // `tsCollect/tsCollectAdd/:id` gives ['id']; a path without parameters gives [], matching an
      // absent `params`. Order counts too.
      const segments = [...path.matchAll(/\/:(\w+)/g)].map((m) => m[1]);
      expect(Object.keys(entry.params?.properties ?? {}), path).toEqual(segments);
      expect(path, path).toMatch(/^[A-Za-z]+\/[A-Za-z0-9]+(\/:\w+)*$/);
    }
  });
});
