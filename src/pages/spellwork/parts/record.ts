/** The group of the detail and the invitation: its row with the labels, the share content and the joins. */
import { ANY, idKey, textOf, withAny, type Dicts, type DictEntry } from '../../../core/dictionaries';
import type { ShareInfo } from '../../../core/page';
import { q } from '../../../core/query';
import type { GroupDetailRecord } from '../../../core/contract/groups';
import { idOf, num, text, texts, type Entry } from '../../../core/read';
import type { DictSpec } from './dictWait';

/** The benefit labels of a `welfare` text ("3,5"), in its order; an id without an entry stands as itself. */
export function welfareTags(welfare: unknown, benefits: readonly Entry[]): string[] {
  const pieces = typeof welfare === 'string' || typeof welfare === 'number' ? String(welfare).split(',') : [];
  return texts(pieces.map((p) => p.trim()).filter(Boolean).map((p) => textOf({ benefits }, 'benefits', p) ?? p));
}

const label = (v: unknown) => (typeof v === 'string' ? v : '');

/** A requirement the post does not set reads "不限"; an id the dictionary lacks stays blank. */
const requirement = (dicts: Dicts, dict: 'education' | 'experience', id: unknown): string =>
  id === undefined || id === null || text(id).trim() === '' ? ANY : label(textOf(dicts, dict, id));

type Id = string | number | undefined;

/** The fields shown as the backend sent them, as texts. */
type Texts<K extends keyof GroupDetailRecord> = { [P in K]: string };

/** The group of the detail and the invitation, as their views show it. */
export type GroupDetail = Texts<
  | 'position'
  | 'workHardPrice'
  | 'originalPrice'
  | 'groupSize'
  | 'startDate'
  | 'endDate'
  | 'gsName'
  | 'img'
  | 'omitId'
  | 'districts'
  | 'userImg'
  | 'userName'
  | 'workingDate'
  | 'basePay'
  | 'packagePay'
  | 'wageDay'
  | 'specification'
  | 'sex'
  | 'age'
  | 'requirements'
> & {
  workHardId: Id;
  companyId: Id;
  /** The asking worker's id, carried by his invitations. */
  uid: Id;
  headCount: number;
  peopleSum: number;
  /** 1 when the asking worker is in the group. */
  userId: number | undefined;
  /** 1 for yes: a health check, a meal at work, lodging. */
  health: number | undefined;
  workingLunch: number | undefined;
  putUp: number | undefined;
  /** The benefit labels; on the detail also the education and experience asked for. */
  fuli: string[];
  xueli: string;
  jingyan: string;
  /** The record came with a group price: the screens show their content only then. */
  priced: boolean;
  /** The record names its post. */
  named: boolean;
};

const present = (v: unknown) => v !== undefined && v !== null;

/** The group as received, with the labels the dictionaries give: `fuli`, and on the detail `xueli` and `jingyan`. */
export function toGroupDetail(e: Entry, dicts: Dicts): GroupDetail {
  return {
    position: text(e.position),
    workHardPrice: text(e.workHardPrice),
    originalPrice: text(e.originalPrice),
    groupSize: text(e.groupSize),
    startDate: text(e.startDate),
    endDate: text(e.endDate),
    gsName: text(e.gsName),
    img: text(e.img),
    omitId: text(e.omitId),
    districts: text(e.districts),
    userImg: text(e.userImg),
    userName: text(e.userName),
    workingDate: text(e.workingDate),
    basePay: text(e.basePay),
    packagePay: text(e.packagePay),
    wageDay: text(e.wageDay),
    specification: text(e.specification),
    sex: text(e.sex),
    age: text(e.age),
    requirements: text(e.requirements),
    workHardId: idOf(e.workHardId),
    companyId: idOf(e.companyId),
    uid: idOf(e.uid),
    headCount: num(e.headCount),
    peopleSum: num(e.peopleSum),
    userId: idKey(e.userId),
    health: idKey(e.health),
    workingLunch: idKey(e.workingLunch),
    putUp: idKey(e.putUp),
    fuli: welfareTags(e.welfare, dicts.benefits ?? []),
    xueli: dicts.education ? requirement(dicts, 'education', e.workXliId) : '',
    jingyan: dicts.experience ? requirement(dicts, 'experience', e.ageLimitId) : '',
    priced: present(e.workHardPrice),
    named: e.position !== undefined,
  };
}

/** What the share function is given: the title, and the invitation's path with the group and the sharer. */
export function shareOf(group: GroupDetail, fallbackId: string | number): ShareInfo {
  const id = group.workHardId ?? fallbackId;
  return { title: `${group.gsName}-${group.position}`, path: `/pages/spellwork/share?id=${q(id)}&uid=${q(text(group.uid))}` };
}

/** The places left: never below 0. */
export const placesLeft = (group: GroupDetail): number => Math.max(0, group.headCount - group.peopleSum);

export const isIn = (group: GroupDetail): boolean => group.userId === 1;

/** The benefits dictionary, kept in `wealList`. */
export const benefitsSpec = (host: { wealList: DictEntry<'benefits'>[] }): DictSpec => ({ dict: 'benefits', kind: 2, keep: (l) => (host.wealList = l) });

/** The experience and education dictionaries of the detail, "不限" in front. */
export const requirementSpecs = (host: { jingyan: DictEntry<'experience'>[]; xueli: DictEntry<'education'>[] }): DictSpec[] => [
  { dict: 'experience', kind: 0, keep: (l) => (host.jingyan = withAny('experience', l)) },
  { dict: 'education', kind: 0, keep: (l) => (host.xueli = withAny('education', l)) },
];
