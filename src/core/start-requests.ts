/**
 * Where the lists of choices (dictionaries) come from, and the replies the app's first screen
 * asks for whatever the worker's position: the platform may send these as the app's code starts,
 * before the screen itself runs. A module of constants only, so that loading it early costs
 * nothing.
 */
export const DICT_PATH = {
  cities: 'workMj/workAreaList',
  sizes: 'workMj/workGmoList',
  natures: 'workMj/workXzhiList',
  benefits: 'workWeal/workWealList',
  education: 'workMj/workXllList',
  experience: 'workMj/workJyanList',
} as const;

/** GET paths (no query) the home tab asks for on every start. */
export const START_GETS: readonly string[] = [...Object.values(DICT_PATH), 'slide/slideList', 'firmNotice/firmNoticeList'];
