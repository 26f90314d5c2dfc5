import { idKey, recordsOf, replaceIds, requestDict, wageHourly, whenReady } from '../../core/dictionaries';
import { definePage, type LoadState, type ScreenContext } from '../../core/page';
import { idOf, isRecord, num, text, type Entry } from '../../core/read';
import { KEYS } from '../../core/storage-keys';

export const TABS = ['全部', '待处理', '待面试', '已完成'] as const;

/** A row moves this far sideways before it opens or closes. */
export const SWIPE_PX = 50;
/** Rows drawn at first, and added each time the list's end comes into view. */
export const ROWS_SHOWN = 20;

export const DELETE_DIALOG = { title: '提示', content: '是否确认删除此申请?' } as const;

export interface Application {
  id: string | number;
  ststus: number;
  showdate: string;
  position: string;
  /** The hourly wage as shown. */
  wage: string;
  welfares: string[];
  nature: string;
  scale: string;
  img: string;
  gsName: string;
  name: string;
  districts: string;
}

/** The state label and its tone: pending, invited, and anything else completed. */
export function stateOf(ststus: number): { text: string; tone: 'amber' | 'green' | 'blue' } {
  if (ststus === 1) return { text: '待处理', tone: 'amber' };
  if (ststus === 2) return { text: '待面试', tone: 'green' };
  return { text: '已完成', tone: 'blue' };
}

/** The four counts (all, pending, invited, completed) of a list of all applications. */
export function countsOf(list: readonly { ststus: number }[]): [number, number, number, number] {
  return [list.length, list.filter((a) => a.ststus === 1).length, list.filter((a) => a.ststus === 2).length, list.filter((a) => a.ststus === 3).length];
}

/**
 * Badges for what arrived since the stored counts: the difference where it is positive, else 0.
 * Without stored counts every badge is its count.
 */
export function badgesOf(current: readonly number[], stored: unknown): number[] {
  const seen = Array.isArray(stored) && stored.length === 4 && stored.every((n) => typeof n === 'number' && Number.isFinite(n)) ? (stored as number[]) : undefined;
  return current.map((n, i) => (seen ? Math.max(0, n - seen[i]) : n));
}

function toApplication(e: Entry): Application | undefined {
  const id = idOf(e.id);
  if (id === undefined) return undefined;
  return {
    id,
    ststus: idKey(e.ststus) ?? 0,
    showdate: text(e.dateTime).slice(0, 10),
    position: text(e.position),
    wage: wageHourly(e),
    welfares: Array.isArray(e.welfares) ? e.welfares.map(text).filter((t) => t !== '') : [],
    nature: text(e.nature),
    scale: text(e.scale),
    img: text(e.img),
    gsName: text(e.gsName),
    name: text(e.name),
    districts: text(e.districts),
  };
}

interface ApplyHost extends ScreenContext {
  currentsize: number;
  size: number;
  apply: Application[];
  handel: number;
  shown: number;
  loadState: LoadState;
}

/**
 * Every page of one state, until `total` is reached: a worker with more than one page of
 * applications still sees all of them, and the counts stay right. Undefined when a page failed.
 */
async function fetchAll(host: ApplyHost, type: number): Promise<Entry[] | undefined> {
  const all: Entry[] = [];
  for (let current = host.currentsize; ; current++) {
    const data = await host.$api('login/workResumeList1', { current, size: host.size, type }, 2, { expect: 'record' });
    if (!isRecord(data)) return undefined;
    const page = recordsOf(data);
    all.push(...page);
    if (page.length === 0 || page.length < host.size || all.length >= num(data.total)) return all;
  }
}

/** The rows of one state with their benefit labels, once the list and the dictionary are both in. */
async function rowsOf(host: ApplyHost, type: number): Promise<Application[] | undefined> {
  const benefits = requestDict(host, 'benefits', 2);
  const list = await whenReady(fetchAll(host, type), benefits);
  if (!list) return undefined;
  replaceIds(list, { benefits: await benefits }, ['welfares']);
  return list.flatMap((e) => toApplication(e) ?? []);
}

function show(host: ApplyHost, rows: Application[]): void {
  host.apply = rows;
  host.handel = -1;
  host.shown = ROWS_SHOWN;
  host.loadState = 'done';
}

/** The worker's applications by state, with badges for what is new since his last visit. */
export default definePage({
  route: 'pages/my/apply',
  data: () => ({
    curent: 0,
    currentsize: 1,
    size: 50,
    apply: [] as Application[],
    num0: 0,
    num1: 0,
    num2: 0,
    num3: 0,
    handel: -1,
    startX: 0,
    shown: ROWS_SHOWN,
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.firstLoad();
  },
  onReachBottom(): void {
    if (this.shown < this.apply.length) this.shown += ROWS_SHOWN;
  },
  methods: {
    /** The visit's first load: all applications, the counts, and the badges from the stored counts. */
    async firstLoad() {
      this.loadState = 'loading';
      const current = this.$latest('list');
      const rows = await rowsOf(this, 0);
      if (!current()) return;
      if (!rows) {
        this.loadState = 'failed';
        return;
      }
      show(this, rows);
      const counts = countsOf(rows);
      let stored: unknown;
      try {
        stored = await this.$storage.get(KEYS.readed);
      } catch {
        stored = undefined;
      }
      [this.num0, this.num1, this.num2, this.num3] = badgesOf(counts, stored);
      await this.$storage.set(KEYS.readed, counts).catch(() => undefined);
    },

    /** A tab: its list, and its badge and the dot of "全部" cleared for the rest of the visit. */
    async chooseTab(index: number) {
      if (!Number.isInteger(index) || index < 0 || index > 3) return;
      this.curent = index;
      const current = this.$latest('list');
      const rows = await rowsOf(this, index);
      if (!current() || !rows) return;
      show(this, rows);
      this.num0 = 0;
      if (index === 1) this.num1 = 0;
      if (index === 2) this.num2 = 0;
      if (index === 3) this.num3 = 0;
    },

    retry() {
      return this.curent === 0 ? this.firstLoad() : this.chooseTab(this.curent);
    },

    touchStart(x: number) {
      if (Number.isFinite(x)) this.startX = x;
    },
    /** 50 pixels to the left open the row (one at a time); 50 to the right close the open one. */
    touchMove(index: number, x: number) {
      if (!Number.isInteger(index) || !Number.isFinite(x)) return;
      const moved = this.startX - x;
      if (Math.abs(moved) < SWIPE_PX) return;
      this.handel = moved > 0 ? index : -1;
    },
    /** The keyboard's way to the same: arrow left opens a row, arrow right closes it. */
    openRow(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < this.apply.length) this.handel = index;
    },
    closeRow() {
      this.handel = -1;
    },

    open(a: Application) {
      if (!isRecord(a) || idOf(a.id) === undefined) return;
      if (this.handel !== -1) return this.closeRow();
      void this.$nav.push('./interviewinvite', { id: a.id });
    },

    /** After confirmation; a refused delete leaves the row in place, still open. */
    remove(a: Application) {
      if (!isRecord(a) || idOf(a.id) === undefined) return;
      return this.$busy(`delete-${a.id}`, async () => {
        const { confirm } = await this.$ui.modal({ ...DELETE_DIALOG });
        if (!confirm) return;
        if ((await this.$api('login/delworkResumesById', { id: a.id }, 2)) === undefined) return;
        const key = a.ststus === 1 ? 'num1' : a.ststus === 2 ? 'num2' : 'num3';
        this[key] = Math.max(0, this[key] - 1);
        this.num0 = Math.max(0, this.num0 - 1);
        this.apply = this.apply.filter((x) => x.id !== a.id);
        this.handel = -1;
      });
    },
  },
});
