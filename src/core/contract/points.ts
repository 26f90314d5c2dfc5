/** Points: the balance and its ledger, the seven-day sign-in, tasks, the shop and offline activities. */
import { Type, type Static } from '@sinclair/typebox';
import { Current, IntText, None, Paged, RecordId, Size, type ClientPath, type PathEntry, type PathTypes } from './common.ts';

/** One day of the seven-day sign-in run. */
export const SignDay = Type.Object({ integral: Type.Integer(), days: Type.Integer() });
export type SignDay = Static<typeof SignDay>;

/** Today's place in the run (1 to 7) and whether it is signed: 1 not yet, 2 signed. */
export const SignState = Type.Object({ days: Type.Integer(), type: Type.Integer() });
export type SignState = Static<typeof SignState>;

export const PointsTask = Type.Object({
  id: Type.Integer(),
  /** 1 daily task, 2 task for new workers. */
  type: Type.Integer(),
  posts: Type.String(),
  integral: Type.Integer(),
  number: Type.Optional(Type.Integer()),
  degree: Type.Integer(),
  /** Absent: not started; 2 started; 3 done, not claimed; 4 claimed. */
  status: Type.Optional(Type.Integer()),
});
export type PointsTask = Static<typeof PointsTask>;

/** One ledger entry as the worker sees it: negative amounts were spent. */
export const PointsRecord = Type.Object({ name: Type.String(), dateTime: Type.String(), integral: Type.Integer() });
export type PointsRecord = Static<typeof PointsRecord>;

export const GoodRow = Type.Object({
  id: Type.Integer(),
  img: Type.String(),
  name: Type.String(),
  integral: Type.Integer(),
  inventory: Type.Integer(),
});
export type GoodRow = Static<typeof GoodRow>;

export const GoodDetail = Type.Composite([GoodRow, Type.Object({ imgs: Type.Array(Type.String()), details: Type.String() })]);
export type GoodDetail = Static<typeof GoodDetail>;

/** An exchange: the good as it was when the points were paid. */
export const Exchange = Type.Object({
  id: Type.Integer(),
  img: Type.String(),
  name: Type.String(),
  integral: Type.Integer(),
  dateTime: Type.String(),
  jfConvertId: Type.Integer(),
});
export type Exchange = Static<typeof Exchange>;

export const ActivityRow = Type.Object({
  id: Type.Integer(),
  img: Type.String(),
  name: Type.String(),
  place: Type.String(),
  /** Texts holding numbers. */
  latitude: Type.String(),
  longitude: Type.String(),
  longTime: Type.String(),
  integral: Type.Integer(),
  /** Places left. */
  repertory: Type.Integer(),
});
export type ActivityRow = Static<typeof ActivityRow>;

export const ActivityDetail = Type.Composite([ActivityRow, Type.Object({ imgs: Type.Array(Type.String()), details: Type.String() })]);
export type ActivityDetail = Static<typeof ActivityDetail>;

/** A sign-up: the activity as it was, and the name and phone entered. */
export const SignUp = Type.Object({
  id: Type.Integer(),
  jfActivtyId: Type.Integer(),
  img: Type.String(),
  name: Type.String(),
  place: Type.String(),
  longTime: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
  dateTime: Type.String(),
});
export type SignUp = Static<typeof SignUp>;

/** A price in points as the client saw it. */
const Price = IntText({ minimum: 0, maximum: 10_000_000 });
/** Fields the client copies from the good or activity; the backend reads its own. */
const Copied = Type.String({ maxLength: 1000 });
const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);

export const ExchangeRequest = Type.Object({
  img: Type.Optional(Copied),
  integral: Price,
  jfConvertId: RecordId,
  name: Type.Optional(Copied),
});
export type ExchangeRequest = Static<typeof ExchangeRequest>;

export const SignUpRequest = Type.Object({
  img: Type.Optional(Copied),
  integral: Price,
  jfActivtyId: RecordId,
  latitude: Type.Optional(Coordinate),
  longitude: Type.Optional(Coordinate),
  longTime: Type.Optional(Copied),
  name: Type.Optional(Copied),
  place: Type.Optional(Copied),
  phone: Type.String({ maxLength: 32 }),
  userName: Type.String({ maxLength: 64 }),
});
export type SignUpRequest = Static<typeof SignUpRequest>;

const ById = Type.Object({ id: RecordId });
const FirstPage = Type.Object({ current: Current, size: Size });
/** Points credited by the call. */
const Credited = Type.Object({ integral: Type.Integer() });
/** The order or sign-up made. */
const Made = Type.Object({ id: Type.Integer() });

export const pointsPaths = {
  'jf/sysUsersJf': {
    method: 'GET', req: None, res: Type.Integer() },
  'jf/jfSignList': {
    method: 'GET', req: None, res: Type.Array(SignDay) },
  'jf/jfRecordById': {
    method: 'GET', req: None, res: SignState },
  'jf/jfRecordAdd/:integral/:days': {
    method: 'POST',
    params: Type.Object({ integral: IntText({ minimum: 0, maximum: 100_000 }), days: IntText({ minimum: 1, maximum: 7 }) }),
    req: None,
    res: Credited,
  },
  /** The rules (HTML). */
  'jf/jfRulesList': {
    method: 'GET', req: None, res: Type.Object({ rules: Type.String() }) },
  'jFen/JfTaskList': {
    method: 'GET', req: None, res: Type.Array(PointsTask) },
  'jFen/jfReceives': {
    method: 'GET', req: Type.Object({ id: RecordId, type: IntText({ minimum: 0, maximum: 99 }) }), res: Credited },
  'jFen/jfTabList': {
    method: 'GET', req: None, res: Type.Array(PointsRecord) },
  'jFen/jfConvertList': {
    method: 'POST', req: FirstPage, res: Paged(GoodRow) },
  'jFen/jfConvertById': {
    method: 'GET', req: ById, res: GoodDetail },
  'jFen/jfDdOrderAdd': {
    method: 'POST', req: ExchangeRequest, res: Made },
  'jFen/jfConverts': {
    method: 'GET', req: None, res: Type.Array(Exchange) },
  'jFen/jfDdOrderById': {
    method: 'GET', req: ById, res: Exchange },
  'jFen/jfActivtyList': {
    method: 'POST', req: FirstPage, res: Paged(ActivityRow) },
  'jFen/jfActivtyById': {
    method: 'GET', req: ById, res: ActivityDetail },
  'jFen/jfXxOrderAdd': {
    method: 'POST', req: SignUpRequest, res: Made },
  'jFen/jfActivtys': {
    method: 'GET', req: None, res: Type.Array(SignUp) },
  'jFen/jfActivtyByIds': {
    method: 'GET', req: ById, res: SignUp },
} as const satisfies Record<string, PathEntry>;

export type PointsPaths = PathTypes<typeof pointsPaths>;

/** `jf/jfRecordAdd/<points>/<day of the run>` */
export type SignInPath = ClientPath<'jf/jfRecordAdd/:integral/:days'>;
