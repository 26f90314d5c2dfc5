import { groupByLetter, labelHas, letterOf, type City } from '../../controls/ssSelectCity';
import { entriesOf, idKey } from '../../core/dictionaries';
import { definePage, isShownFailure } from '../../core/page';
import { isRecord } from '../../core/read';
import { KEYS } from '../../core/storage-keys';

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/** Height of one letter of the index, in px: the view draws the letters exactly this high. */
export const LETTER_PX = 15;
/** A group stops counting as current this far above its bottom edge. */
export const GROUP_END_MARGIN = 20;
/** `currentLetter` value that highlights no letter. */
export const NO_LETTER = 'area';
export const LETTER_TOAST_MS = 1000;

/** One group's measured place in the list, relative to the top of the first group. */
export interface LetterDetail {
  letter: string;
  top: number;
  bottom: number;
}

/** The cities of the dictionary reply; anything but a list is none, entries without an id are dropped. */
export function citiesOf(data: unknown): City[] {
  return entriesOf(data).flatMap((e) => {
    const cityId = idKey(e.cityId);
    if (cityId === undefined) return [];
    const label = typeof e.label === 'string' ? e.label : typeof e.label === 'number' ? String(e.label) : '';
    return [{ cityId, label, pinyin: letterOf(e) }];
  });
}

/** The cities by index letter, letters in the order they first occur. */
export function groupCities(cities: readonly City[]): Record<string, City[]> {
  return Object.fromEntries(groupByLetter(cities).map((g) => [g.letter, g.list]));
}

/** The letter under a finger `distance` px below the index's top edge; none above it or past the end. */
export function letterAt(alphabet: readonly string[], distance: number): string | undefined {
  if (!(distance > 0)) return undefined;
  return alphabet[Math.floor(distance / LETTER_PX)];
}

/** The first group spanning the scroll offset, leaving out its last `GROUP_END_MARGIN` px. */
export function letterAtScroll(details: readonly LetterDetail[], scrollTop: number): string | undefined {
  return details.find((d) => d.top <= scrollTop && d.bottom - GROUP_END_MARGIN >= scrollTop)?.letter;
}

/** Location choice: the cities by letter with a letter index, and a search by name. */
export default definePage({
  route: 'pages/home/address',
  data: () => ({
    id: 0,
    country: '',
    arr: [] as City[],
    cities: {} as Record<string, City[]>,
    alphabet: ALPHABET,
    currentLetter: NO_LETTER,
    tipsLetter: '',
    toIndex: '',
    letterDetails: [] as LetterDetail[],
    showReault: true,
    addressValue: '',
    result: [] as City[],
    /** True until the stored city is read and, if there is one, the cities are in. */
    loading: true,
    /** The cities request got no reply at all. */
    failed: false,
    /** A city was chosen and the screen is going back: later taps must not close another screen. */
    leaving: false,
  }),
  async onLoad(): Promise<void> {
    // A worker who could not be located has no stored city yet; he still needs the list to
    // choose one, so it loads either way (with no current city shown).
    let stored: unknown;
    try {
      stored = await this.$storage.get(KEYS.address);
    } catch {
      stored = 0;
    }
    this.id = idKey(stored) ?? 0;
    await this.loadCities();
  },
  methods: {
    async loadCities() {
      this.loading = true;
      this.failed = false;
      let reply;
      try {
        reply = await this.$app.post('workMj/workAreaList', {}, 2);
      } catch (err) {
        if (!isShownFailure(err)) throw err;
        // The request layer has shown why; the view offers to try again.
        this.failed = true;
        return;
      } finally {
        this.loading = false;
      }
      // The list is used whatever the status code says: the whole envelope is read here.
      const arr = citiesOf(reply.data);
      // Long lists are replaced whole and never changed in place: no need to observe each city.
      this.arr = this.$platform.reactivity.markRaw(arr);
      this.cities = this.$platform.reactivity.markRaw(groupCities(arr));
      this.country = arr.find((c) => c.cityId === this.id)?.label ?? '';
    },

    // ---- letter index ----
    touchLetter(letter: string) {
      this.tipsLetter = letter;
      this.$ui.toast({ title: letter, icon: 'none', duration: LETTER_TOAST_MS });
    },
    /** The finger moved to `distance` px below the index's top edge. */
    moveIndex(distance: number) {
      this.$ui.vibrate();
      const letter = letterAt(this.alphabet, distance);
      if (!letter || letter === this.tipsLetter) return;
      this.tipsLetter = letter;
      // The finger hides the index: name the letter each time it changes.
      this.$ui.toast({ title: letter, icon: 'none', duration: LETTER_TOAST_MS });
    },
    /** The finger left the index: the list goes to the letter's group. */
    releaseIndex() {
      this.toIndex = this.tipsLetter;
    },
    /** A letter activated without touch (keyboard, screen reader, mouse). */
    pickLetter(letter: string) {
      this.touchLetter(letter);
      this.releaseIndex();
    },
    /** The list scrolled: `details` is the fresh measurement of every group. */
    trackScroll(details: LetterDetail[], scrollTop: number) {
      // A measurement that is not a list of groups measures nothing.
      const groups = (Array.isArray(details) ? details.filter(isRecord) : []) as LetterDetail[];
      this.letterDetails = this.$platform.reactivity.markRaw(groups);
      const letter = letterAtScroll(groups, scrollTop);
      if (letter) this.currentLetter = letter;
    },

    // ---- search and choice ----
    /** Confirming the search input. */
    search() {
      this.result = [];
      this.showReault = false;
      const text = this.addressValue;
      this.result = this.$platform.reactivity.markRaw(this.arr.filter((c) => labelHas(c, text)));
    },
    async chooseCity(city: City) {
      if (this.leaving || !isRecord(city)) return;
      this.leaving = true;
      this.country = city.label;
      await this.$storage.set(KEYS.address, city.cityId);
      await this.$nav.back(1);
    },
    /** A found city also changes the screen below at once, without waiting for its show step. */
    async chooseResult(city: City) {
      if (this.leaving || !isRecord(city)) return;
      this.leaving = true;
      this.country = city.label;
      const below = this.$nav.below();
      if (below) {
        below.omitId = city.cityId;
        below.address = city.label;
      }
      await this.$storage.set(KEYS.address, city.cityId);
      await this.$nav.back(1);
    },
  },
});
