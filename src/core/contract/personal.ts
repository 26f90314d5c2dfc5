/** The personal centre: profile, resume, applications and interviews, saved jobs, resignation, feedback, messages, fixed texts. */
import { Type, type Static } from '@sinclair/typebox';
import { Current, Id, IntText, NoData, None, NumberOrText, Paged, RecordId, Size, type PathEntry, type PathTypes } from './common.ts';

const ById = Type.Object({ id: RecordId });

/** `login/userInfo`: the avatar and the nickname. */
export const WorkerProfile = Type.Object({ img: Type.String(), userName: Type.String() });
export type WorkerProfile = Static<typeof WorkerProfile>;

/**
 * The resume (`login/resumeById`). A field never filled in is absent, so a new worker gets the
 * empty record. `sex`: 0 male, 1 female; `birthday` is the age in years; `status`: 1 employed and
 * free within a month, 2 employed and open to offers, 3 not employed; `working`: whole years, or
 * "不到一年"; `stay`: 1 no accommodation, 2 accommodation wanted; `officialId`: education id.
 */
export const ResumeRecord = Type.Object({
  yhName: Type.Optional(Type.String()),
  sex: Type.Optional(Type.Integer()),
  birthday: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.Integer()),
  working: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  hometown: Type.Optional(Type.String()),
  phoneNumber: Type.Optional(Type.String()),
  officialId: Type.Optional(Type.Integer()),
  stay: Type.Optional(Type.Integer()),
  apply: Type.Optional(Type.String()),
  pay: Type.Optional(Type.String()),
  evaluate: Type.Optional(Type.String()),
  img1: Type.Optional(Type.String()),
});
export type ResumeRecord = Static<typeof ResumeRecord>;

/**
 * `login/updateWorkEx`: only the fields sent change. The editors send a choice not made in this
 * visit as the empty text, which keeps what is stored (`status`, `officialId`, `birthday`, `img1`).
 */
export const ResumeUpdate = Type.Object({
  yhName: Type.Optional(Type.String({ maxLength: 64 })),
  phoneNumber: Type.Optional(Type.String({ maxLength: 20 })),
  hometown: Type.Optional(Type.String({ maxLength: 100 })),
  sex: Type.Optional(NumberOrText),
  birthday: Type.Optional(NumberOrText),
  status: Type.Optional(NumberOrText),
  stay: Type.Optional(NumberOrText),
  working: Type.Optional(NumberOrText),
  officialId: Type.Optional(NumberOrText),
  apply: Type.Optional(Type.String({ maxLength: 200 })),
  pay: Type.Optional(Type.String({ maxLength: 200 })),
  evaluate: Type.Optional(Type.String({ maxLength: 1000 })),
  img1: Type.Optional(Type.String({ maxLength: 500 })),
});
export type ResumeUpdate = Static<typeof ResumeUpdate>;

/** One work experience of the resume. */
export const WorkExperience = Type.Object({
  id: Type.Number(),
  companyName: Type.String(),
  positionType: Type.String(),
  workName: Type.String(),
  zjTime: Type.String(),
  compensation: Type.String(),
});
export type WorkExperience = Static<typeof WorkExperience>;

const ExperienceText = Type.String({ maxLength: 100 });
export const ExperienceAdd = Type.Object({
  companyName: ExperienceText,
  positionType: ExperienceText,
  workName: ExperienceText,
  zjTime: ExperienceText,
  compensation: ExperienceText,
});
export const ExperienceUpdate = Type.Object({
  id: RecordId,
  companyName: ExperienceText,
  positionType: ExperienceText,
  zjTime: ExperienceText,
  compensation: ExperienceText,
});

/** An application as `login/workResumeList1` lists it. `ststus`: 1 pending, 2 invited to interview, 3 completed. */
export const ApplicationRecord = Type.Object({
  id: Type.Number(),
  ststus: Type.Integer(),
  /** "YYYY-MM-DD HH:mm:ss" */
  dateTime: Type.String(),
  /** The job applied for. */
  companyListId: Type.Number(),
  position: Type.String(),
  money: Type.Number(),
  welfares: Type.Array(Id),
  nature: Type.String(),
  scale: Type.String(),
  img: Type.String(),
  gsName: Type.String(),
  /** City of the place of work. */
  name: Type.String(),
  districts: Type.String(),
});
export type ApplicationRecord = Static<typeof ApplicationRecord>;

export const ApplicationsRequest = Type.Object({
  current: Current,
  size: Size,
  /** 0 all, else the state (`ststus`). */
  type: IntText({ minimum: 0, maximum: 3 }),
});

/**
 * `login/workMyInterview`: absent while the company has not handled the application; without
 * `position` when the company declined. `conditions`: 0 not answered, 1 accepted, 2 declined.
 */
export const InterviewRecord = Type.Object({
  img: Type.String(),
  gsName: Type.String(),
  position: Type.Optional(Type.String()),
  dateTime: Type.Optional(Type.String()),
  linkman: Type.Optional(Type.String()),
  place: Type.Optional(Type.String()),
  conditions: Type.Integer(),
});
export type InterviewRecord = Static<typeof InterviewRecord>;

/** A saved job (`tsCollect/tsCollectList`); ids are replaced by texts on the phone. */
export const SavedJob = Type.Object({
  id: Type.Number(),
  position: Type.String(),
  money: Type.Number(),
  welfares: Type.Array(Id),
  img: Type.String(),
  gsName: Type.String(),
  companySsId: Id,
  omitId: Id,
  districts: Type.String(),
  /** When the job was saved, "YYYY-MM-DD". */
  dateTime: Type.String(),
});
export type SavedJob = Static<typeof SavedJob>;

export const MessageRecord = Type.Object({
  id: Type.Number(),
  headline: Type.String(),
  /** Rich text. */
  content: Type.String(),
  dateTime: Type.String(),
});
export type MessageRecord = Static<typeof MessageRecord>;

export const LeaveRequest = Type.Object({
  cause: Type.String({ maxLength: 500 }),
  /** The post to leave. */
  companylistId: RecordId,
  /** Company name and post label as the screen showed them; the backend keeps its own. */
  enterprise: Type.String({ maxLength: 100 }),
  position: Type.String({ maxLength: 100 }),
});

export const FeedbackRequest = Type.Object({
  content: Type.String({ maxLength: 1000 }),
  /** Screenshot URLs joined by ",". */
  img: Type.String({ maxLength: 5000 }),
  phone: Type.String({ maxLength: 20 }),
});

/** Rich text kept by the backend. */
const Content = Type.Object({ content: Type.String() });

export const personalPaths = {
  'login/userInfo': {
    method: 'GET', req: None, res: WorkerProfile },
  'login/updateUser': {
    method: 'PUT', req: Type.Object({ img: Type.String({ maxLength: 500 }), userName: Type.String({ maxLength: 64 }) }), res: NoData },
  /** The share of the resume filled in, in percent. */
  'login/jianLiBys': {
    method: 'GET', req: None, res: Type.Integer() },
  'login/resumeById': {
    method: 'GET', req: None, res: ResumeRecord },
  'login/updateWorkEx': {
    method: 'PUT', req: ResumeUpdate, res: NoData },
  'login/resumeBys': {
    method: 'GET', req: None, res: Type.Array(WorkExperience) },
  'login/workExAdd': {
    method: 'POST', req: ExperienceAdd, res: NoData },
  'login/updateWorks': {
    method: 'PUT', req: ExperienceUpdate, res: NoData },
  'login/deleteWorks': {
    method: 'GET', req: ById, res: NoData },
  'login/workResumeList1': {
    method: 'POST', req: ApplicationsRequest, res: Paged(ApplicationRecord) },
  'login/delworkResumesById': {
    method: 'GET', req: ById, res: NoData },
  'login/workMyInterview': {
    method: 'GET', req: ById, res: InterviewRecord },
  'login/userInterview': {
    method: 'PUT', req: Type.Object({ id: RecordId, type: IntText({ minimum: 1, maximum: 2 }) }), res: NoData },
  'tsCollect/tsCollectList': {
    method: 'POST', req: None, res: Type.Array(SavedJob) },
  'userLeave/userLeaveAdd': {
    method: 'POST', req: LeaveRequest, res: NoData },
  /** Success is `data` 1. */
  'feedback/feedbackAdd': {
    method: 'POST', req: FeedbackRequest, res: Type.Integer() },
  'message/messageList': {
    method: 'GET', req: None, res: Type.Array(MessageRecord) },
  'ts/aboutList': {
    method: 'GET', req: None, res: Content },
  /** The privacy agreement. */
  'ts/tsProtocolList': {
    method: 'GET', req: None, res: Content },
} as const satisfies Record<string, PathEntry>;

export type PersonalPaths = PathTypes<typeof personalPaths>;
