/** The group record of the detail and the invitation: its labels, the share content and the joins. */
import { ANY, idKey, textOf, withAny, type Dicts } from '../../../core/dictionaries';
import type { ShareInfo } from '../../../core/page';
import { q } from '../../../core/query';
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

/** The record with the labels the screens add: `fuli`, and on the detail `xueli` and `jingyan`. */
export function withLabels(record: Entry, dicts: Dicts): Entry {
  record.fuli = welfareTags(record.welfare, dicts.benefits ?? []);
  if (dicts.education) record.xueli = requirement(dicts, 'education', record.workXliId);
  if (dicts.experience) record.jingyan = requirement(dicts, 'experience', record.ageLimitId);
  return record;
}

/** The screen's content shows once the record has a group price. */
export const hasGroup = (record: Entry): boolean => record.workHardPrice !== undefined && record.workHardPrice !== null;

/** What the share function is given: the title, and the invitation's path with the group and the sharer. */
export function shareOf(record: Entry, fallbackId: string | number): ShareInfo {
  const id = idOf(record.workHardId) ?? fallbackId;
  const uid = text(idOf(record.uid));
  return { title: `${text(record.gsName)}-${text(record.position)}`, path: `/pages/spellwork/share?id=${q(id)}&uid=${q(uid)}` };
}

/** The places left: never below 0. */
export const placesLeft = (record: Entry): number => Math.max(0, num(record.headCount) - num(record.peopleSum));

export const isIn = (record: Entry): boolean => idKey(record.userId) === 1;

/** The benefits dictionary, kept in `wealList`. */
export const benefitsSpec = (host: { wealList: Entry[] }): DictSpec => ({ dict: 'benefits', kind: 2, keep: (l) => (host.wealList = l) });

/** The experience and education dictionaries of the detail, "不限" in front. */
export const requirementSpecs = (host: { jingyan: Entry[]; xueli: Entry[] }): DictSpec[] => [
  { dict: 'experience', kind: 0, keep: (l) => (host.jingyan = withAny('experience', l)) },
  { dict: 'education', kind: 0, keep: (l) => (host.xueli = withAny('education', l)) },
];
