/** Group work (a post taken up by a group at a group price per day) and the company page. */
import { Type, type Static } from '@sinclair/typebox';
import { Current, Id, NumberOrText, Paged, RecordId, Size, type PathEntry, type PathTypes } from './common.ts';

/**
 * A group as the lists, the detail and the company page carry it. Every state is the backend's:
 * the phone only shows `userId`, `isFinished` and `type`.
 */
export const GroupRecord = Type.Object({
  workHardId: Type.Number(),
  position: Type.String(),
  /** Group price per day, yuan. */
  workHardPrice: Type.Number(),
  /** The post's regular price per day, yuan. */
  originalPrice: Type.Number(),
  /** Workers the group needs in all. */
  headCount: Type.Integer(),
  /** Workers in the group so far. */
  peopleSum: Type.Integer(),
  /** The group's size: the same figure as `headCount`. */
  groupSize: Type.Integer(),
  /** Start of validity, "YYYY年MM月DD日". */
  startDate: Type.String(),
  /** The deadline, "YYYY年MM月DD日" with " HH:MM" when it falls at a time of day, in the zone of `respTime`. */
  endDate: Type.String(),
  companyId: Type.Number(),
  gsName: Type.String(),
  img: Type.String(),
  companyLx: Type.String(),
  companyNumberId: Id,
  companySsId: Id,
  /** City and district names. */
  omitId: Type.String(),
  districts: Type.String(),
  /** 1 when the asking worker is in the group. */
  userId: Type.Integer(),
  /** Members' avatars, the initiator first, joined by ","; empty for a guest. */
  userImg: Type.String(),
  /** The initiator's nickname; empty for a guest or a group without members. */
  userName: Type.String(),
  /** 1 when no place is left or the deadline has passed. */
  isFinished: Type.Integer(),
  /** 0 not begun, 1 under way, 2 ended, 3 deadline passed short of `headCount`. */
  type: Type.Integer(),
  /** The post the group works on and its clock-in type (1 day, 2 night, 0 no clock-in settings). */
  jobId: Type.Number(),
  jobType: Type.Integer(),
});
export type GroupRecord = Static<typeof GroupRecord>;

/** `workHard/WorkHardById`: the group with the post's description. */
export const GroupDetailRecord = Type.Composite([
  GroupRecord,
  Type.Object({
    /** Benefit ids joined by ",". */
    welfare: Type.String(),
    /** The day work starts, "YYYY年MM月DD日". */
    workingDate: Type.String(),
    basePay: Type.Number(),
    packagePay: Type.Number(),
    /** Day of the month wages are paid. */
    wageDay: Type.Integer(),
    specification: Type.String(),
    sex: Type.String(),
    age: Type.String(),
    workXliId: Type.Optional(Id),
    ageLimitId: Type.Optional(Id),
    health: Type.Integer(),
    requirements: Type.String(),
    workingLunch: Type.Integer(),
    putUp: Type.Integer(),
    /** The asking worker's id, carried by his invitations; empty for a guest. */
    uid: Id,
  }),
]);
export type GroupDetailRecord = Static<typeof GroupDetailRecord>;

/** `workHard/companyIndex`: the company's card and pictures. */
export const CompanyPageRecord = Type.Object({
  gsName: Type.String(),
  /** The city's name. */
  omitId: Type.String(),
  companyLx: Type.String(),
  companyNumberId: Id,
  companySsId: Id,
  img: Type.String(),
  picList: Type.Array(Type.String()),
});
export type CompanyPageRecord = Static<typeof CompanyPageRecord>;

/** An open post of the company page. */
export const CompanyPostRecord = Type.Object({
  id: Type.Number(),
  position: Type.String(),
  award: Type.Number(),
  /** Benefit ids joined by ",". */
  welfare: Type.String(),
  money: Type.Number(),
  agType: Type.Number(),
  workingHours: Type.Optional(Type.Number()),
});
export type CompanyPostRecord = Static<typeof CompanyPostRecord>;

/**
 * A range bound as the phone sends it: a number, or the empty text for "no bound". The backend
 * reads it leniently (a numeric text is its number) and refuses anything else with a message.
 */
export const Bound = Type.Union([Type.Number(), Type.String({ maxLength: 12 })]);
/** A city: 0 (any), one of our city ids, or an administrative city code; a number or its text. */
export const CityParam = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999_999 }), Type.String({ maxLength: 12 })]);

const ListFields = {
  current: Current,
  size: Size,
  omitId: CityParam,
  groupSizeStart: Bound,
  groupSizeEnd: Bound,
  workHardPriceStart: Bound,
  workHardPriceEnd: Bound,
};
export const GroupListRequest = Type.Object({
  ...ListFields,
  /** 1 all, 2 newest first. */
  status: Type.Integer({ minimum: 1, maximum: 2 }),
});
export type GroupListRequest = Static<typeof GroupListRequest>;
export const MyGroupListRequest = Type.Object({
  ...ListFields,
  /** 0 opened by him, 1 joined by invitation, 2 full and not ended, 3 ended, 4 failed. */
  type: Type.Integer({ minimum: 0, maximum: 4 }),
});
export type MyGroupListRequest = Static<typeof MyGroupListRequest>;

const CompanyPage = Type.Object({ current: Current, size: Size, companyId: RecordId });

export const groupPaths = {
  'workHard/workHardList': {
    method: 'POST', req: GroupListRequest, res: Paged(GroupRecord) },
  'workHard/myWorkHardList': {
    method: 'POST', req: MyGroupListRequest, res: Paged(GroupRecord) },
  'workHard/WorkHardById': {
    method: 'GET', req: Type.Object({ workHardId: RecordId }), res: GroupDetailRecord },
  /** `data` 1 when a membership was stored; refusals carry their reason. */
  'workHard/insertWorkHardUser': {
    method: 'POST',
    req: Type.Object({ workHardId: RecordId, relationUserId: NumberOrText }),
    res: Type.Integer(),
  },
  'workHard/companyIndex': {
    method: 'GET',
    req: Type.Object({ current: Type.Optional(Current), size: Type.Optional(Size), companyId: RecordId }),
    res: CompanyPageRecord,
  },
  'workHard/normalPostList': {
    method: 'POST', req: CompanyPage, res: Paged(CompanyPostRecord) },
  'workHard/WorkHardListByCompany': {
    method: 'POST', req: CompanyPage, res: Paged(GroupRecord) },
} as const satisfies Record<string, PathEntry>;

export type GroupPaths = PathTypes<typeof groupPaths>;
