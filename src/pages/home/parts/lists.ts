/**
 * What the search, category, company and work-and-study screens share: their rows, every field
 * read as text, and the dictionaries they are shown with.
 */
import { requestDict, type Dict } from '../../../core/dictionaries';
import type { ScreenContext } from '../../../core/page';
import { text, texts, type Entry } from '../../../core/read';

export { toJobCard, type JobCard } from '../../../core/jobs';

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

/** Dictionary lists by name; a dictionary refused is missing. */
export type DictLists = Partial<Record<Dict, Entry[]>>;

/**
 * The dictionaries a screen needs, each with its content kind, at once. The app's request cache
 * answers those had before in this run and asks again for one refused earlier. Resolves with
 * those received (a refused one is missing, so the screen keeps what it showed and its ids stay).
 */
export async function dictionaries(host: ScreenContext, want: readonly (readonly [Dict, number])[]): Promise<DictLists> {
  const got = await Promise.all(
    want.map(async ([dict, kind]) => {
      let refused = false;
      const list = await requestDict(host, dict, kind, () => (refused = true));
      return refused ? undefined : ([dict, list] as const);
    }),
  );
  return Object.fromEntries(got.filter((e) => e !== undefined));
}
