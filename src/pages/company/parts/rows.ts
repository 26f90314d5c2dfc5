/** The company page's rows: its card, its open posts and its groups, every field a text. */
import type { CompanyPageRecord, CompanyPostRecord, GroupRecord } from '../../../core/contract/groups';
import { numText, textOf, wageByType } from '../../../core/dictionaries';
import { idOf, num, text, texts, type Entry } from '../../../core/read';
import { welfareTags } from '../../spellwork/parts/record';

/** The company card: name, city, line of business, size and nature, logo and pictures. */
export type CompanyCard = { [K in ('gsName' | 'omitId' | 'companyLx' | 'img') & keyof CompanyPageRecord]: string } & {
  /** The size's text. */
  guimo: string;
  /** The nature's text. */
  xingzhi: string;
  picList: string[];
};

/** An open post of tab 1. */
export type PostRow = { [K in ('id' | 'position' | 'award') & keyof CompanyPostRecord]: string } & {
  kind: 'post';
  /** Benefit texts. */
  fuli: string[];
  wage: string;
};

/** A group of tab 2. */
export type GroupRow = {
  [K in ('workHardId' | 'position' | 'headCount' | 'groupSize' | 'peopleSum' | 'startDate' | 'endDate' | 'workHardPrice' | 'originalPrice') & keyof GroupRecord]: string;
} & {
  kind: 'group';
};

const label = (v: unknown) => (typeof v === 'string' ? v : '');
const figure = (v: unknown) => numText(num(v));

/** The card, its size and nature named from the dictionaries. */
export function toCompanyCard(e: Entry, sizes: readonly Entry[], natures: readonly Entry[]): CompanyCard {
  return {
    gsName: text(e.gsName),
    omitId: text(e.omitId),
    companyLx: text(e.companyLx),
    guimo: label(textOf({ sizes }, 'sizes', e.companyNumberId)),
    xingzhi: label(textOf({ natures }, 'natures', e.companySsId)),
    img: text(e.img),
    picList: texts(e.picList),
  };
}

/** The wage of a post: by its pay type when it has a `money`, else the text 0. */
export function postWage(post: Entry): string {
  return num(post.money) === 0 ? '0' : wageByType(post);
}

export function toPost(e: Entry, benefits: readonly Entry[]): PostRow {
  return { kind: 'post', id: text(idOf(e.id)), position: text(e.position), award: text(e.award), fuli: welfareTags(e.welfare, benefits), wage: postWage(e) };
}

export function toGroup(e: Entry): GroupRow {
  return {
    kind: 'group',
    workHardId: text(idOf(e.workHardId)),
    position: text(e.position),
    headCount: figure(e.headCount),
    groupSize: figure(e.groupSize),
    peopleSum: figure(e.peopleSum),
    startDate: text(e.startDate),
    endDate: text(e.endDate).slice(0, 11),
    workHardPrice: text(e.workHardPrice),
    originalPrice: figure(e.originalPrice),
  };
}
