/**
 * What the search, category, company and work-and-study screens share: their rows, every field
 * read as text, and the dictionaries a screen keeps while it is open.
 */
import { numText, requestDict, type Dict } from '../../../core/dictionaries';
import { toJobRow, type JobRow } from '../../../core/jobs';
import type { ScreenContext } from '../../../core/page';
import { num, text, texts, type Entry } from '../../../core/read';

/** A job row as these lists show it: the home tab's row with the referral commission. */
export interface JobCard extends JobRow {
  /** The referral commission, 0 when the job has none. */
  promotion: string;
}

/** The row of a job whose ids are replaced, its wage in the form the screen shows (`wage`). */
export const toJobCard = (e: Entry, wage: (job: Entry) => string): JobCard => ({
  ...toJobRow(e),
  wage: wage(e),
  promotion: numText(num(e.promotion)),
});

/** A work-and-study place. */
export interface PlaceCard {
  id: string;
  img: string;
  name: string;
  content: string;
  /** The carousel's pictures. */
  pictures: string[];
}

export const toPlaceCard = (e: Entry): PlaceCard => ({
  id: text(e.id),
  img: text(e.img),
  name: text(e.name),
  content: text(e.content),
  pictures: texts(e.img1),
});

/** The job fields the lists show as texts. */
export const LIST_FIELDS = ['omitId', 'welfares', 'companySsId', 'companyNumberId'] as const;

/** Dictionary lists by name; a dictionary not (yet) had is missing. */
export type DictLists = Partial<Record<Dict, Entry[]>>;

interface DictSlot {
  got: DictLists;
  asking: Map<Dict, Promise<void>>;
}

/**
 * The dictionaries a screen needs, each with its content kind. Each is asked for once while the
 * screen is open, and again on a later call after a refusal; calls made while one is on its way
 * wait for that one. Resolves with those received so far (a refused one is missing, so its ids
 * stay shown).
 */
export function dictionaries(host: ScreenContext, want: readonly (readonly [Dict, number])[]): Promise<DictLists> {
  const slot = host.$slot<DictSlot>('dictionaries', () => ({ got: {}, asking: new Map() }));
  const asks = want.map(([dict, kind]) => {
    if (slot.got[dict]) return undefined;
    let asking = slot.asking.get(dict);
    if (!asking) {
      let refused = false;
      asking = requestDict(host, dict, kind, () => (refused = true))
        .then((list) => {
          if (!refused) slot.got = { ...slot.got, [dict]: list };
        })
        .finally(() => slot.asking.delete(dict));
      slot.asking.set(dict, asking);
    }
    return asking;
  });
  return Promise.all(asks).then(() => slot.got);
}
