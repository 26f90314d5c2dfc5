/** The home tab's working state, kept out of its view. */
import type { Dicts } from '../../../core/dictionaries';
import type { ScreenContext } from '../../../core/page';

// Working state kept out of the view: the raw dictionaries the replacement reads and the
// promise of the dictionaries the lists wait for.
export interface Work {
  /** Counts the cities the position lookup has named. */
  located: number;
  dicts: Dicts;
  ready: Promise<unknown>;
  /** The dictionaries the companies wait for. */
  companyDicts: Promise<unknown>;
  /** The lists asked for in this show of the tab. */
  asked: Set<string>;
  /** The body of the hot-jobs request last sent, while it is on its way or its list is shown. */
  hotSent: string;
}
export const work = (host: ScreenContext): Work =>
  host.$slot('work', () => ({ located: 0, dicts: {}, ready: Promise.resolve(), companyDicts: Promise.resolve(), asked: new Set<string>(), hotSent: '' }));

/** True the first time `key` is asked for in this show. */
export const askOnce = (w: Work, key: string): boolean => !w.asked.has(key) && !!w.asked.add(key);

