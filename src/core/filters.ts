/**
 * The job filter sheet shared by the screens that list jobs: four sections of choices, each
 * list with "不限" (id 0) in front, and the choice held as an id.
 */
import { idKey, withAny, type Dict, type DictEntry } from './dictionaries';

export type FilterField = 'workXliId' | 'ageLimitId' | 'companySsId' | 'companyNumberId';

/** The sections of the filter sheet, in order: the choice field, its list and the entry's text. */
export const FILTERS = [
  { title: '学历要求', field: 'workXliId', list: 'xueli', text: 'background' },
  { title: '工作经验', field: 'ageLimitId', list: 'jingyan', text: 'undergo' },
  { title: '公司性质', field: 'companySsId', list: 'xingList', text: 'nature' },
  { title: '公司规模', field: 'companyNumberId', list: 'scale', text: 'scale' },
] as const satisfies readonly { field: FilterField; list: string; text: string; title: string }[];

/** The state a screen with the sheet holds. */
export interface FilterState {
  ifChoose: boolean;
  workXliId: number;
  ageLimitId: number;
  companySsId: number;
  companyNumberId: number;
  xueli: DictEntry<'education'>[];
  jingyan: DictEntry<'experience'>[];
  xingList: DictEntry<'natures'>[];
  scale: DictEntry<'sizes'>[];
}

export const filterData = (): FilterState => ({
  ifChoose: false,
  workXliId: 0,
  ageLimitId: 0,
  companySsId: 0,
  companyNumberId: 0,
  xueli: [],
  jingyan: [],
  xingList: [],
  scale: [],
});

/** The four choices as the job lists send them. */
export const filterFields = (s: FilterState): Record<FilterField, number> => ({
  workXliId: s.workXliId,
  ageLimitId: s.ageLimitId,
  companySsId: s.companySsId,
  companyNumberId: s.companyNumberId,
});

/** A filter list with "不限" in front; a refused reload keeps the entries already there. */
export function filterList<D extends Exclude<Dict, 'cities' | 'benefits'>>(dict: D, fresh: DictEntry<D>[], old: DictEntry<D>[]): DictEntry<D>[] {
  return fresh.length || old.length <= 1 ? withAny(dict, fresh) : old;
}

/**
 * The sheet's actions; a screen spreads them into its methods and names what "确定" reloads.
 * "取消" and the backdrop keep the choices for the next reload.
 */
export function filterMethods(reload: (host: FilterState) => unknown) {
  return {
    openFilter(this: FilterState) {
      this.ifChoose = true;
    },
    isChosen(this: FilterState, field: FilterField, id: unknown): boolean {
      return idKey(id) === this[field];
    },
    choose(this: FilterState, field: FilterField, id: unknown) {
      this[field] = idKey(id) ?? 0;
    },
    cancelFilter(this: FilterState) {
      this.ifChoose = false;
    },
    confirmFilter(this: FilterState) {
      this.ifChoose = false;
      void reload(this);
    },
  };
}
