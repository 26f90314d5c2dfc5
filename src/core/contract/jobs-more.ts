/** Search, company details and work-and-study places. */
import { Type, type Static } from '@sinclair/typebox';
import { Current, NoData, None, RecordId, type PathEntry, type PathTypes } from './common.ts';
import { CompanyRecord, JobRecord } from './jobs.ts';

/** Page size of these lists: a phone never needs more than 50 rows at once. */
export const ListSize = Type.Integer({ minimum: 1, maximum: 50 });

/** A work-and-study place. */
export const PlaceRecord = Type.Object({
  id: Type.Number(),
  /** List picture. */
  img: Type.String(),
  name: Type.String(),
  /** Plain-text description. */
  content: Type.String(),
  /** Carousel pictures, in order. */
  img1: Type.Array(Type.String()),
});
export type PlaceRecord = Static<typeof PlaceRecord>;

/** `company/warrantyByList`: one page of each kind; `total` counts every match of the three. */
export const SearchReply = Type.Object({
  total: Type.Integer(),
  map: Type.Object({
    /** companies */
    1: Type.Array(CompanyRecord),
    /** work-and-study places */
    2: Type.Array(PlaceRecord),
    /** jobs */
    3: Type.Array(JobRecord),
  }),
});
export type SearchReply = Static<typeof SearchReply>;

/** `company/companySsList`: the company with its city's name, and its open jobs when it has any. */
export const CompanyDetailsRecord = Type.Composite([
  Type.Omit(CompanyRecord, ['omitId']),
  Type.Object({
    /** The city's name. */
    omitId: Type.String(),
    /** Left out when the company has no open job. */
    companySvo: Type.Optional(Type.Array(JobRecord)),
  }),
]);
export type CompanyDetailsRecord = Static<typeof CompanyDetailsRecord>;

export const jobMorePaths = {
  'company/warrantyByList': {
    method: 'POST',
    req: Type.Object({ current: Current, size: ListSize, name: Type.String({ maxLength: 50 }) }),
    res: SearchReply,
  },
  'company/companySsList': {
    method: 'GET', req: Type.Object({ id: RecordId }), res: CompanyDetailsRecord },
  'process/processList': {
    method: 'GET', req: None, res: Type.Array(PlaceRecord) },
  'process/prApplyAdd': {
    method: 'POST',
    // The phone rule and the name's length (20) are checked by the route, in the form's own words.
    req: Type.Object({ phone: Type.String({ maxLength: 32 }), processId: RecordId, yhName: Type.String({ maxLength: 100 }) }),
    res: NoData,
  },
} as const satisfies Record<string, PathEntry>;

export type JobMorePaths = PathTypes<typeof jobMorePaths>;
