/** Dictionaries, jobs, companies, banners, news, favourites and points events. */
import { Type, type Static } from '@sinclair/typebox';
import { Current, FilterId, Id, NoData, None, Paged, RecordId, Size, type ClientPath, type PathEntry, type PathTypes } from './common.ts';

export const CityEntry = Type.Object({
  cityId: Type.Number(),
  label: Type.String(),
  /** Capital letter under which the city is indexed. */
  pinyin: Type.String(),
});
export type CityEntry = Static<typeof CityEntry>;
export const SizeEntry = Type.Object({ id: Type.Number(), scale: Type.String() });
export type SizeEntry = Static<typeof SizeEntry>;
export const NatureEntry = Type.Object({ id: Type.Number(), nature: Type.String() });
export type NatureEntry = Static<typeof NatureEntry>;
export const BenefitEntry = Type.Object({ id: Type.Number(), welfare: Type.String() });
export type BenefitEntry = Static<typeof BenefitEntry>;
export const EducationEntry = Type.Object({ id: Type.Number(), background: Type.String() });
export type EducationEntry = Static<typeof EducationEntry>;
export const ExperienceEntry = Type.Object({ id: Type.Number(), undergo: Type.String() });
export type ExperienceEntry = Static<typeof ExperienceEntry>;

/** A job as lists carry it; the ids are replaced by texts on the phone. */
export const JobRecord = Type.Object({
  id: Type.Number(),
  position: Type.String(),
  money: Type.Number(),
  agType: Type.Number(),
  workingHours: Type.Optional(Type.Number()),
  award: Type.Number(),
  promotion: Type.Optional(Type.Number()),
  welfares: Type.Array(Id),
  companySsId: Id,
  companyNumberId: Id,
  omitId: Id,
  districts: Id,
  img: Type.String(),
  gsName: Type.String(),
  companyId: Type.Number(),
});
export type JobRecord = Static<typeof JobRecord>;

/** `company/companyListS`: one job with everything the details screen shows. */
export const JobDetailsRecord = Type.Composite([
  JobRecord,
  Type.Object({
    people: Type.Number(),
    sites: Type.String(),
    /** Absent when the job has no position on the map. */
    latitude: Type.Optional(Id),
    longitude: Type.Optional(Id),
    basePay: Type.String(),
    packagePay: Type.String(),
    wageDay: Type.String(),
    workingTime: Type.String(),
    workEnvironment: Type.String(),
    specification: Type.String(),
    sex: Type.String(),
    age: Type.String(),
    requirements: Type.String(),
    /** Absent when the job asks for no particular education or experience. */
    workXliId: Type.Optional(Id),
    ageLimitId: Type.Optional(Id),
    health: Type.Number(),
    workingLunch: Type.Number(),
    putUp: Type.Optional(Type.Number()),
    /** Benefit ids joined by ",". */
    welfare: Type.String(),
    /** 1 or absent: ordinary; other: with a factory shuttle described by `extrudeCar`. */
    type: Type.Optional(Type.Number()),
    extrudeCar: Type.Optional(Type.String()),
    isworker: Type.Number(),
    isdeliver: Type.Number(),
    /** True when the job is among the worker's favourites. */
    number: Type.Boolean(),
  }),
]);
export type JobDetailsRecord = Static<typeof JobDetailsRecord>;

export const CompanyRecord = Type.Object({
  id: Type.Number(),
  img: Type.String(),
  gsName: Type.String(),
  companySsId: Id,
  companyNumberId: Id,
  companyLx: Type.String(),
  omitId: Id,
  districts: Id,
  sites: Type.String(),
});
export type CompanyRecord = Static<typeof CompanyRecord>;

export const BannerRecord = Type.Object({
  slideUrl: Type.String(),
  /** 1 article, 2 job, 3 referral poster. */
  type: Type.Number(),
  tsXiangId: Type.Optional(Type.Number()),
  companyLid: Type.Optional(Type.Number()),
});
export type BannerRecord = Static<typeof BannerRecord>;

export const HotJobsRequest = Type.Object({
  current: Current,
  size: Size,
  ageLimitId: FilterId,
  companyNumberId: FilterId,
  companySsId: FilterId,
  omitId: FilterId,
  position: Type.String({ maxLength: 50 }),
  /** 2 all, 1 newest first. */
  status: Type.Integer({ minimum: 0, maximum: 2 }),
  /** Job category: 0 all. */
  test: Type.Integer({ minimum: 0, maximum: 4 }),
  workXliId: FilterId,
});
export type HotJobsRequest = Static<typeof HotJobsRequest>;

/** Points granted by an event that counts once a day (0 when already granted today). */
const PointsGranted = Type.Object({ integral: Type.Integer() });
const ById = Type.Object({ id: RecordId });

export const jobPaths = {
  'workMj/workAreaList': {
    method: 'GET', req: None, res: Type.Array(CityEntry) },
  'workMj/workGmoList': {
    method: 'GET', req: None, res: Type.Array(SizeEntry) },
  'workMj/workXzhiList': {
    method: 'GET', req: None, res: Type.Array(NatureEntry) },
  'workWeal/workWealList': {
    method: 'GET', req: None, res: Type.Array(BenefitEntry) },
  'workMj/workXllList': {
    method: 'GET', req: None, res: Type.Array(EducationEntry) },
  'workMj/workJyanList': {
    method: 'GET', req: None, res: Type.Array(ExperienceEntry) },
  'workMj/tsXiangListBy': {
    method: 'GET', req: ById, res: Type.Object({ particulars: Type.String() }) },
  /** The reward rules (HTML). */
  'workMj/workJieList': {
    method: 'GET', req: None, res: Type.Object({ explain: Type.String() }) },
  'slide/slideList': {
    method: 'GET', req: None, res: Type.Array(BannerRecord) },
  'firmNotice/firmNoticeList': {
    method: 'GET', req: None, res: Type.Array(Type.Object({ notice: Type.String() })) },
  'company/companyList': {
    method: 'POST', req: Type.Object({ current: Current, size: Size }), res: Paged(CompanyRecord) },
  'company/companyList1': {
    method: 'POST', req: HotJobsRequest, res: Paged(JobRecord) },
  'company/companyListS': {
    method: 'GET', req: ById, res: JobDetailsRecord },
  'company/companyListList': {
    method: 'GET', req: ById, res: Type.Array(JobRecord) },
  'tsCollect/tsCollectAdd/:id': {
    method: 'POST', params: Type.Object({ id: RecordId }), req: None, res: NoData },
  'tsCollect/deleteTsCollect': {
    method: 'GET', req: ById, res: NoData },
  'jFen/jfRelationAdd': {
    method: 'GET', req: None, res: PointsGranted },
  'jFen/jfShareAdd': {
    method: 'GET', req: None, res: PointsGranted },
  'company/workResumeAdd': {
    method: 'POST',
    req: Type.Object({
      companys: Type.String({ maxLength: 100 }),
      positions: Type.String({ maxLength: 100 }),
      companyId: RecordId,
      companyListId: RecordId,
    }),
    res: NoData,
  },
} as const satisfies Record<string, PathEntry>;

export type JobPaths = PathTypes<typeof jobPaths>;

/** `tsCollect/tsCollectAdd/<job id>` */
export type JobParamPath = ClientPath<'tsCollect/tsCollectAdd/:id'>;
