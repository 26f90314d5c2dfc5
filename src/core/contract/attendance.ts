/** Attendance: the companies and posts a worker clocks in for, punches, summaries and the two texts. */
import { Type, type Static } from '@sinclair/typebox';
import { NoData, None, NumberOrText, RecordId, type PathEntry, type PathTypes } from './common.ts';

/** A company the worker works at. */
export const PunchCompany = Type.Object({ id: Type.Number(), gsName: Type.String() });
export type PunchCompany = Static<typeof PunchCompany>;

/** One of his posts at a company: `type` 1 day shift, 2 night shift, 0 no clock-in settings. */
export const PunchPost = Type.Object({
  id: Type.Number(),
  position: Type.String(),
  type: Type.Integer(),
  /** The id punches of this post are recorded under. */
  dkFirmId: Type.Number(),
});
export type PunchPost = Static<typeof PunchPost>;

/** A post's clock-in settings: the two windows as "HH:MM" and the place of work. */
export const PostSettings = Type.Object({
  startTime: Type.String(),
  endTime: Type.String(),
  startTime1: Type.String(),
  endTime1: Type.String(),
  location: Type.String(),
  dkFirmId: Type.Number(),
});
export type PostSettings = Static<typeof PostSettings>;

/** Today's record of a post; a field is absent while its punch is missing. Times are "HH:MM". */
export const TodayRecord = Type.Object({
  startTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
  img: Type.Optional(Type.String()),
  img1: Type.Optional(Type.String()),
});
export type TodayRecord = Static<typeof TodayRecord>;

/** The figures of a month or a week: pay in yuan, hours, days attended, missing punches. */
export const PeriodSummary = Type.Object({
  money: Type.Number(),
  manHour: Type.Number(),
  gateCard: Type.Integer(),
  dummyKa: Type.Integer(),
});
export type PeriodSummary = Static<typeof PeriodSummary>;

/** Today's state of a post: `type` 2 clocked in, `status` 2 clocked out, `number` irregular punches this week. */
export const TodayState = Type.Object({ type: Type.Integer(), status: Type.Integer(), number: Type.Integer() });
export type TodayState = Static<typeof TodayState>;

const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });
/** A coordinate the phone may not have yet: the empty text then. */
const MaybeLatitude = Type.Union([Latitude, Type.Literal('')]);
const MaybeLongitude = Type.Union([Longitude, Type.Literal('')]);
const Photo = Type.String({ maxLength: 300 });
const Address = Type.String({ maxLength: 200 });
/** The post type as the phone holds it; the backend goes by its own settings. */
const PostType = Type.Optional(NumberOrText);
const PostQuery = Type.Object({ id: RecordId, type: PostType });
/** Exactly one of the two is 1 to 3: `type` k is the k-th month back, `status` k the k-th week back. */
const Period = Type.Object({ status: Type.Integer({ minimum: 0, maximum: 3 }), type: Type.Integer({ minimum: 0, maximum: 3 }) });

export const attendancePaths = {
  'dk/dkFirmList': {
    method: 'GET', req: None, res: Type.Array(PunchCompany) },
  'dk/companyCkan': {
    method: 'GET', req: Type.Object({ id: RecordId }), res: Type.Array(PunchPost) },
  /** No `data` for a post without clock-in settings. */
  'dk/dkPostList': {
    method: 'GET', req: PostQuery, res: PostSettings },
  /** No `data` while nothing is recorded in the current work day. */
  'dk/dkPunchDak': {
    method: 'GET', req: PostQuery, res: TodayRecord },
  'dk/todayDak': {
    method: 'GET', req: None, res: NoData },
  'dk/distanceBy': {
    method: 'POST',
    req: Type.Object({
      dkPostId: RecordId,
      img: Photo,
      latitude: MaybeLatitude,
      /** 0 before a clock-in, "" before a clock-out. */
      location: Type.Union([Type.Number(), Address]),
      longitude: MaybeLongitude,
      type: PostType,
    }),
    res: NoData,
  },
  'dk/dkPunchAdd': {
    method: 'POST',
    req: Type.Object({
      dkPostId: RecordId,
      latitude: Latitude,
      longitude: Longitude,
      location: Address,
      img: Photo,
      type: PostType,
      /** 1 when the phone counts the punch as group work; kept, never paid from. */
      workType: Type.Integer({ minimum: 0, maximum: 1 }),
    }),
    res: NoData,
  },
  'dk/dkPunchUpdate': {
    method: 'POST',
    req: Type.Object({
      dkPostId: RecordId,
      latitude1: Latitude,
      longitude1: Longitude,
      location1: Address,
      img1: Photo,
      type: PostType,
      /** The group price the phone names; kept, never paid from. */
      workHardPrice: Type.Union([Type.Number(), Type.String({ maxLength: 32 })]),
    }),
    res: NoData,
  },
  'dk/dkPunchYzList': {
    method: 'GET', req: Period, res: PeriodSummary },
  'dk/dkPunchTjList': {
    method: 'GET', req: Type.Object({ id: RecordId }), res: TodayState },
  /** The clock-in rules (HTML). */
  'dk/dkRuleList': {
    method: 'GET', req: None, res: Type.Object({ regulation: Type.String() }) },
  /** The advance-pay description (HTML). */
  'dk/dkMonsList': {
    method: 'GET', req: None, res: Type.Object({ details: Type.String() }) },
} as const satisfies Record<string, PathEntry>;

export type AttendancePaths = PathTypes<typeof attendancePaths>;
