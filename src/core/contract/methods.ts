/**
 * The method each path is called with, as the contract declares it. The contract's schemas stay
 * off the phone: the build reads the methods from them and hands in every path that is not called
 * with POST (`__API_METHODS__`, see `scripts/api-methods.ts`).
 */
import type { HttpMethod } from '../../platform/port';

declare const __API_METHODS__: Readonly<Record<string, HttpMethod>>;

const exact = new Map<string, HttpMethod>();
const patterns: [RegExp, HttpMethod][] = [];
for (const [path, method] of Object.entries(__API_METHODS__)) {
  if (path.includes('/:')) patterns.push([new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}$`), method]);
  else exact.set(path, method);
}

/** The method of a path as the client writes it (`tsCollect/tsCollectAdd/12`). */
export function methodOf(path: string): HttpMethod {
  return exact.get(path) ?? patterns.find(([re]) => re.test(path))?.[1] ?? 'POST';
}
