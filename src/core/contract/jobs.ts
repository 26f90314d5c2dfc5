/** Dictionaries, jobs, companies, banners, news and favourites. */

type None = Record<string, never>;
type Id = number | string;

export interface CityEntry {
  cityId: number;
  label: string;
  /** Capital letter under which the city is indexed. */
  pinyin: string;
}
export interface SizeEntry { id: number; scale: string }
export interface NatureEntry { id: number; nature: string }
export interface BenefitEntry { id: number; welfare: string }
export interface EducationEntry { id: number; background: string }
export interface ExperienceEntry { id: number; undergo: string }

/** A job as lists carry it; the ids are replaced by texts on the phone. */
export interface JobRecord {
  id: number;
  position: string;
  money: number;
  agType: number;
  workingHours?: number;
  award: number;
  promotion?: number;
  welfares: Id[];
  companySsId: Id;
  companyNumberId: Id;
  omitId: Id;
  districts: Id;
  img: string;
  gsName: string;
  companyId: number;
}

/** `company/companyListS`: one job with everything the details screen shows. */
export interface JobDetailsRecord extends JobRecord {
  people: number;
  sites: string;
  latitude: number | string;
  longitude: number | string;
  basePay: string;
  packagePay: string;
  wageDay: string;
  workingTime: string;
  workEnvironment: string;
  specification: string;
  sex: string;
  age: string;
  requirements: string;
  workXliId: Id;
  ageLimitId: Id;
  health: number;
  workingLunch: number;
  putUp?: number;
  /** Benefit ids joined by ",". */
  welfare: string;
  /** 1 or absent: ordinary; other: with a factory shuttle described by `extrudeCar`. */
  type?: number;
  extrudeCar?: string;
  isworker: number;
  isdeliver: number;
  /** True when the job is among the worker's favourites. */
  number: boolean;
}

export interface CompanyRecord {
  id: number;
  img: string;
  gsName: string;
  companySsId: Id;
  companyNumberId: Id;
  companyLx: string;
  omitId: Id;
  districts: Id;
  sites: string;
}

export interface BannerRecord {
  slideUrl: string;
  /** 1 article, 2 job, 3 referral poster. */
  type: number;
  tsXiangId?: number;
  companyLid?: number;
}

export interface HotJobsRequest {
  current: number;
  size: number;
  ageLimitId: Id;
  companyNumberId: Id;
  companySsId: Id;
  omitId: Id;
  position: string;
  /** 2 all, 1 newest first. */
  status: number;
  /** Job category: 0 all. */
  test: number;
  workXliId: Id;
}

export interface JobPaths {
  'workMj/workAreaList': { req: None; res: CityEntry[] };
  'workMj/workGmoList': { req: None; res: SizeEntry[] };
  'workMj/workXzhiList': { req: None; res: NatureEntry[] };
  'workWeal/workWealList': { req: None; res: BenefitEntry[] };
  'workMj/workXllList': { req: None; res: EducationEntry[] };
  'workMj/workJyanList': { req: None; res: ExperienceEntry[] };
  'workMj/tsXiangListBy': { req: { id: Id }; res: { particulars: string } };
  'slide/slideList': { req: None; res: BannerRecord[] };
  'firmNotice/firmNoticeList': { req: None; res: { notice: string }[] };
  'company/companyList': { req: { current: number; size: number }; res: { records: CompanyRecord[]; total: number } };
  'company/companyList1': { req: HotJobsRequest; res: { records: JobRecord[]; total: number } };
  'company/companyListS': { req: { id: Id }; res: JobDetailsRecord };
  'company/companyListList': { req: { id: Id }; res: JobRecord[] };
  'tsCollect/deleteTsCollect': { req: { id: Id }; res: unknown };
  'jFen/jfRelationAdd': { req: None; res: unknown };
  'jFen/jfShareAdd': { req: None; res: unknown };
  'company/workResumeAdd': { req: { companys: string; positions: string; companyId: Id; companyListId: Id }; res: unknown };
}

/** `tsCollect/tsCollectAdd/<job id>` */
export type JobParamPath = `tsCollect/tsCollectAdd/${string}`;
