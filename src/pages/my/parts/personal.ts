/** Rows of the worker's own records, read from their replies once where they arrive. */
import { idKey } from '../../../core/dictionaries';
import type { InterviewRecord } from '../../../core/contract';
import { idOf, isRecord, records, text } from '../../../core/read';

/** An interview invitation; `conditions` the worker's answer: 0 none yet, 1 accepted, 2 declined. */
export type InterviewRow = { [K in Exclude<keyof InterviewRecord, 'conditions'>]-?: string } & Pick<InterviewRecord, 'conditions'>;

export function toInterviewRow(e: unknown): InterviewRow {
  const r = isRecord(e) ? e : {};
  return {
    img: text(r.img),
    gsName: text(r.gsName),
    position: text(r.position),
    dateTime: text(r.dateTime),
    linkman: text(r.linkman),
    place: text(r.place),
    conditions: idKey(r.conditions) ?? 0,
  };
}

/** An education of the dictionary: its id and the text shown. */
export interface EducationRow {
  id: string | number | undefined;
  label: string;
}

export const toEducationRows = (list: unknown): EducationRow[] => records(list).map((e) => ({ id: idOf(e.id), label: text(e.background) }));
