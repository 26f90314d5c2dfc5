import type { Stored } from '../port';

/** The app's keys in the browser's local storage all start so. */
export const PREFIX = 'cz:';

/** A stored value as it was written (JSON), or the raw text; undefined when absent. */
export function readStored(key: string): Stored | undefined {
  const raw = localStorage.getItem(PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as Stored;
  } catch {
    return raw;
  }
}
