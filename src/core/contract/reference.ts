/**
 * Reference data: replies that are the same for every worker and change only when the operator
 * edits them (the dictionaries, the banners and news, the rules and agreements). Only these may be
 * kept: by the browser, which revalidates them with the backend's ETag, and by the app across
 * starts, which shows the copy kept last time at once and asks for the list again once the start
 * is drawn, so that a changed list shows by the next start. Hot jobs and everything a worker owns
 * are asked for fresh.
 */
import type { ApiPath, PathKey } from './index.ts';

/** A path with no parameters, as both the client and the backend write it. */
type PlainPath = ApiPath & PathKey;

export const REFERENCE_PATHS: ReadonlySet<PlainPath> = new Set<PlainPath>([
  'workMj/workAreaList',
  'workMj/workGmoList',
  'workMj/workXzhiList',
  'workMj/workXllList',
  'workMj/workJyanList',
  'workMj/workJieList',
  'workWeal/workWealList',
  'slide/slideList',
  'firmNotice/firmNoticeList',
  'sysUser/userProtocolList',
  'ts/aboutList',
  'ts/tsProtocolList',
  'jf/jfRulesList',
  'dk/dkRuleList',
]);

/** Whether `path` names reference data. */
export const isReference = (path: string): boolean => REFERENCE_PATHS.has(path as PlainPath);
