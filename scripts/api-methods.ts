// The contract's methods for the client's build: every path not called with POST, by its route form.
import { PATHS } from '../src/core/contract/index.ts';

export function apiMethods(): Record<string, string> {
  return Object.fromEntries(Object.entries(PATHS).flatMap(([path, entry]) => (entry.method === 'POST' ? [] : [[path, entry.method]])));
}
