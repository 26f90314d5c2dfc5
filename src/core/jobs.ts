/** Job, company and banner records as the lists show them: ids already replaced, every field a text. */
import { idKey, numText, wageByType } from './dictionaries';
import { num, text, texts, type Entry } from './read';

/** A job row: ids already replaced by their texts. */
export interface JobRow {
  id: string;
  position: string;
  wage: string;
  award: string;
  welfares: string[];
  companySsId: string;
  companyNumberId: string;
  omitId: string;
  districts: string;
  img: string;
  gsName: string;
}

/** A job row as the search, company and other-jobs lists show it: the home tab's row with the referral commission. */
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

export interface CompanyRow {
  id: string;
  img: string;
  gsName: string;
  xingzhi: string;
  guimo: string;
  companyLx: string;
}

export interface Banner {
  slideUrl: string;
  /** 1 article, 2 job, 3 referral poster. */
  type: number | undefined;
  tsXiangId: string;
  companyLid: string;
}

export function toJobRow(e: Entry): JobRow {
  return {
    id: text(e.id),
    position: text(e.position),
    wage: wageByType(e),
    award: numText(num(e.award)),
    welfares: texts(e.welfares),
    companySsId: text(e.companySsId),
    companyNumberId: text(e.companyNumberId),
    omitId: text(e.omitId),
    districts: text(e.districts),
    img: text(e.img),
    gsName: text(e.gsName),
  };
}

export const toCompanyRow = (e: Entry & { xingzhi: string; guimo: string }): CompanyRow => ({
  id: text(e.id),
  img: text(e.img),
  gsName: text(e.gsName),
  xingzhi: e.xingzhi,
  guimo: e.guimo,
  companyLx: text(e.companyLx),
});

export const toBanner = (e: Entry): Banner => ({
  slideUrl: text(e.slideUrl),
  type: idKey(e.type),
  tsXiangId: text(e.tsXiangId),
  companyLid: text(e.companyLid),
});

const SHIFTS: Record<number, string> = { 1: '白班', 2: '夜班' };

/**
 * A post's name with its shift after it, "(白班)" for a day post (type 1) and "(夜班)" for a night
 * post (type 2); a name that already ends in its shift, in either kind of brackets, keeps it once.
 */
export function postLabel(position: unknown, type: unknown): string {
  const name = text(position);
  const shift = SHIFTS[num(type, NaN)];
  if (!shift) return name;
  return new RegExp(`[(（]\\s*${shift}\\s*[)）]\\s*$`).test(name) ? name : `${name}(${shift})`;
}
