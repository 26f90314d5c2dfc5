/**
 * Where the lists of choices (dictionaries) come from, and the requests the app's first screen
 * makes: the start script sends these as the app's code starts, before the screen itself runs,
 * with the same path and fields, and the app's request cache hands the replies to the screen.
 * Constants and small pure functions only, so that loading it early costs nothing.
 */
import type { HotJobsRequest } from './contract/jobs';

export const DICT_PATH = {
  cities: 'workMj/workAreaList',
  sizes: 'workMj/workGmoList',
  natures: 'workMj/workXzhiList',
  benefits: 'workWeal/workWealList',
  education: 'workMj/workXllList',
  experience: 'workMj/workJyanList',
} as const;

/** The banners of the home tab. */
export const BANNERS_PATH = 'slide/slideList';

/** A job, as job details asks for it. */
export const JOB_PATH = 'company/companyListS';

/**
 * GETs (path and query fields) the screen a start address names asks for as it loads, when it is
 * not the entry tab: job details, opened from a shared link, asks for its job and the
 * dictionaries it is shown with.
 */
export function routeStartGets(route: string, query: Readonly<Record<string, string>>): { path: string; data: Record<string, string> }[] {
  if (route === 'pages/home/details' && query.id)
    return [{ path: JOB_PATH, data: { id: query.id } }, ...JOB_DETAIL_DICTS.map((d) => ({ path: DICT_PATH[d], data: {} }))];
  return [];
}

/** The dictionaries job details names the job's fields from: it shows the job once they are in. */
export const JOB_DETAIL_DICTS = ['cities', 'experience', 'natures', 'education', 'benefits'] as const satisfies readonly (keyof typeof DICT_PATH)[];

/**
 * GET paths (no query) the home tab asks for on every start, in the order the tab needs them:
 * the hot-job rows wait for the city list and the three lists their tags are named from. The
 * browser hands replies to the page one after another in that order while the app is starting.
 */
export const START_GETS: readonly string[] = [
  DICT_PATH.cities,
  DICT_PATH.sizes,
  DICT_PATH.natures,
  DICT_PATH.benefits,
  BANNERS_PATH,
  'firmNotice/firmNoticeList',
  DICT_PATH.education,
  DICT_PATH.experience,
];

/** The home tab's hot jobs of a city. */
export const HOT_PATH = 'company/companyList1';

/** The hot-jobs request as the home tab opens: the first page, every job, no filter chosen. */
export const HOT_START = {
  current: 1,
  size: 20,
  workXliId: 0,
  ageLimitId: 0,
  companySsId: 0,
  companyNumberId: 0,
  position: '',
  status: 2,
  test: 0,
} as const satisfies Omit<HotJobsRequest, 'omitId'>;
