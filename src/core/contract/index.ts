/**
 * The backend contract: every path the client calls, with its request fields and the reply's
 * `data` as the backend sends it, declared once as schemas in the family files. The demo backend
 * checks requests and writes replies with these schemas; the client takes only their types
 * (`import type`), so no schema code reaches the phone. Replies are still read defensively
 * (see app/request).
 */
import type { PathTypes, ClientPath } from './common';
import { accountPaths } from './account';
import { jobPaths } from './jobs';
import { jobMorePaths } from './jobs-more';
import { personalPaths } from './personal';
import { pointsPaths } from './points';
import { attendancePaths } from './attendance';
import { earningsPaths } from './earnings';
import { groupPaths } from './groups';

export type * from './envelope';
export type * from './account';
export type * from './jobs';
export type * from './personal';
export type * from './attendance';
export type * from './earnings';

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
