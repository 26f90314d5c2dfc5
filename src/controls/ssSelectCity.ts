/**
 * The city picker: cities grouped under their index letter, an index column, a search that
 * regroups the matches, and hot cities. This module holds the picker's state and actions; the
 * view only draws them and scrolls.
 */
import type { SystemInfo } from '../platform/port';

// ---- types ----------------------------------------------------------------------------------------

/** A city of the cities dictionary, as the picker reads it. */
export interface City {
  cityId: number | string;
  label: string;
  /** The capital letter the city is indexed under. */
  pinyin: string;
}

export interface CityGroup {
  letter: string;
  list: City[];
}

export interface HotCity {
  name: string;
  /** The chip's background colour. */
  color: string;
  cityId: number | string;
}

/** The section "#" scrolls to: the top of the scroll area. */
export const TOP_SECTION = 'top';
/** The index entry that stands for the top section. */
export const TOP_INDEX = '#';
/** Where a city without a usable index letter is listed. */
export const NO_LETTER = '#';

// ---- pure helpers -----------------------------------------------------------------------------------

/** The index letter of a city: its `pinyin` trimmed and in capitals. */
export function letterOf(city: { pinyin?: unknown }): string {
  const p = typeof city.pinyin === 'string' ? city.pinyin.trim().toUpperCase() : '';
  return p || NO_LETTER;
}

/**
 * Groups cities by index letter: one group per letter, groups in the order their letter first
 * occurs, cities in the order given.
 */
export function groupByLetter<C extends { pinyin?: unknown }>(cities: readonly C[], keyOf: (city: C) => string = letterOf): { letter: string; list: C[] }[] {
  const groups = new Map<string, C[]>();
  for (const city of cities) {
    const letter = keyOf(city);
    let list = groups.get(letter);
    if (!list) groups.set(letter, (list = []));
    list.push(city);
  }
  return [...groups].map(([letter, list]) => ({ letter, list }));
}

/** Plain-text "contains": no pattern characters, the empty text matches everything. */
export function labelHas(city: { label?: unknown }, text: string): boolean {
  return typeof city.label === 'string' && city.label.includes(text);
}

/**
 * The groups a search shows: for a non-empty text, every city of `all` whose name contains it,
 * regrouped by its own letter in the order of the first match; for the empty text, `all` itself.
 */
export function searchGroups(all: readonly CityGroup[], text: string): CityGroup[] {
  if (text === '') return all as CityGroup[];
  // A city without a letter of its own stays under the group it came from.
  const home = new Map<City, string>();
  for (const g of all) for (const c of g.list) if (labelHas(c, text)) home.set(c, g.letter);
  return groupByLetter([...home.keys()], (c) => (letterOf(c) === NO_LETTER ? (home.get(c) ?? NO_LETTER) : letterOf(c)));
}

/** The entries of the index column: "#" then the letter of each shown group. */
export function indexEntries(groups: readonly CityGroup[]): string[] {
  return [TOP_INDEX, ...groups.map((g) => g.letter)];
}

// ---- state and actions ---------------------------------------------------------------------------

export type SelectCityState = ReturnType<typeof createSelectCity>;

/** The picker's state; the view makes it observable and calls its actions. */
export function createSelectCity(system: Pick<SystemInfo, 'windowHeight'>) {
  return {
    /** Every group, as the host filled them. */
    alldata: [] as CityGroup[],
    /** The groups shown now. */
    cityData: [] as CityGroup[],
    windowHeight: `${system.windowHeight}px`,
    /** The section to scroll to: `TOP_SECTION` or a group's letter. */
    scrollIntoId: '',
    /** The search text. */
    keyword: '',

    /** The host hands over its groups: all of them are shown, any search is cleared. */
    fill(groups: readonly CityGroup[]) {
      this.alldata = groups as CityGroup[];
      this.cityData = groups as CityGroup[];
      this.keyword = '';
    },
    search(text: string) {
      this.keyword = text;
      this.cityData = searchGroups(this.alldata, text);
    },
    /** A tap on the index column. */
    scrollTo(entry: string) {
      this.scrollIntoId = entry === TOP_INDEX ? TOP_SECTION : entry;
    },
  };
}
