/**
 * The backend contract: every path the client calls, with its request fields and the reply's
 * `data` as the backend sends it, declared once as schemas in the family files. The demo backend
 * checks requests and writes replies with these schemas; the client takes only their types
 * (`import type`), so no schema code reaches the phone. Replies are still read defensively
 * (see app/request).
 */
import type { PathTypes, ClientPath } from './common.ts';
import { accountPaths } from './account.ts';
import { jobPaths } from './jobs.ts';
import { jobMorePaths } from './jobs-more.ts';
import { personalPaths } from './personal.ts';
import { pointsPaths } from './points.ts';
import { attendancePaths } from './attendance.ts';
import { earningsPaths } from './earnings.ts';
import { groupPaths } from './groups.ts';

export type * from './envelope.ts';
export type * from './account.ts';
export type * from './jobs.ts';
export type * from './personal.ts';
export type * from './attendance.ts';
export type * from './earnings.ts';
export type * from './points.ts';
export type * from './groups.ts';
export type * from './jobs-more.ts';

/** Every path in its route form (`tsCollect/tsCollectAdd/:id`), with its schemas. */
export const PATHS = { ...accountPaths, ...jobPaths, ...personalPaths, ...jobMorePaths, ...pointsPaths, ...attendancePaths, ...earningsPaths, ...groupPaths };
export type PathKey = keyof typeof PATHS;

/** Per path, as the client writes it: the request fields and the reply's `data`. */
export type Paths = PathTypes<typeof PATHS>;
/** Paths that carry trailing path parameters, e.g. `tsCollect/tsCollectAdd/${string}`. */
export type ParamPath = { [K in PathKey]: K extends `${string}/:${string}` ? ClientPath<K> : never }[PathKey];
export type ApiPath = keyof Paths;

/** The request fields of a path: required fields are required, and no other field is taken. */
export type RequestOf<P> = P extends keyof Paths ? Paths[P]['req'] : never;
export type ReplyDataOf<P> = P extends keyof Paths ? Paths[P]['res'] : unknown;
export type ReplyOf<P> = ReplyDataOf<P>;
