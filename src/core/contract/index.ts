/**
 * The backend contract: every path the client calls, with its request fields and the reply's
 * `data` as the backend sends it. Replies are still read defensively (see app/request).
 */
import type { AccountParamPath, AccountPaths } from './account';
import type { JobParamPath, JobPaths } from './jobs';

export type * from './envelope';
export type * from './account';
export type * from './jobs';

export type Paths = AccountPaths & JobPaths;
export type ParamPath = AccountParamPath | JobParamPath;
export type ApiPath = keyof Paths | ParamPath;

type AnyFields = Record<string, unknown>;
export type RequestOf<P> = P extends keyof Paths ? Paths[P]['req'] | AnyFieldsEmpty : AnyFields;
type AnyFieldsEmpty = Record<string, never>;
export type ReplyDataOf<P> = P extends keyof Paths ? Paths[P]['res'] : unknown;
export type ReplyOf<P> = ReplyDataOf<P>;
