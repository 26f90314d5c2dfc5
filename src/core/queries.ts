/**
 * Typed routes and queries. Every screen's query is declared here once: a caller passes a record
 * (numbers become texts) and the screen receives the same keys as texts. A misspelt route, a
 * misspelt key or a missing required key fails to compile.
 */
import type { Route, TabRoute } from './routes';

/** Query fields each screen is opened with; a route not listed here takes none. */
export interface Queries {
  'pages/home/index': { scene?: string };
  'pages/home/details': { id: string };
  'pages/home/examine': { yuanyin?: string };
  'pages/home/picDetail': { id: string };
  'pages/home/category': { id?: string };
  'pages/home/companyDetail': { id: string };
  'pages/home/schoolDetail': { id: string };
  'pages/company/index': { id: string };
  'pages/spellwork/index': { city?: string; cityid?: string };
  'pages/spellwork/locations': { city?: string };
  'pages/spellwork/select': { money?: string; number?: string };
  'pages/spellwork/detail': { id: string };
  'pages/spellwork/share': { id: string; uid?: string };
  'pages/card/doCard': { id: string; latitude: string; longitude: string; location: string; type: string; price: string };
  'pages/card/doxiaCard': { id: string; latitude: string; longitude: string; location: string; type: string; price: string };
  'pages/card/Statistics': { id: string };
  'pages/integral/goodDetail': { id: string };
  'pages/integral/myexchangedetail': { order: string };
  'pages/integral/activeDetail': { id: string };
  'pages/integral/sign': { id: string };
  'pages/integral/myactivedetail': { id: string; activeid?: string };
  'pages/my/interviewinvite': { id: string };
  'pages/my/updateExperience': { id: string };
  'pages/my/newdetail': { title: string; content: string };
  'pages/my/todayprice': { type: string };
  'pages/my/todaypeople': { type: string };
}

type QueryDecl<R> = R extends keyof Queries ? Queries[R] : Record<never, never>;

/** What a screen receives on load: the declared keys as texts, any of them possibly absent (a shared link carries what it carries). */
export type QueryOf<R> = { [K in keyof QueryDecl<R>]?: string };

/** What a caller passes: texts or numbers, required keys required. */
export type QueryArg<R> = { [K in keyof QueryDecl<R>]: QueryDecl<R>[K] | number };

// ---- routes written relative to a screen ---------------------------------------------------------

type FolderOf<R> = R extends `pages/${infer F}/${string}` ? F : never;
type NameIn<F extends string> = Route extends infer R ? (R extends `pages/${F}/${infer N}` ? N : never) : never;
type Tail<R> = R extends `pages/${infer T}` ? T : never;

/** Screens a push may open: every route but the tabs, written absolute or relative to `From`. */
type Pushable = Exclude<Route, TabRoute>;
export type PushTarget<From extends Route = Route> =
  | Pushable
  | `/${Pushable}`
  | `../${Tail<Pushable>}`
  | `./${Extract<NameIn<FolderOf<From>>, string>}`
  | Extract<NameIn<FolderOf<From>>, string>;

/** The route a target names, seen from `From`. */
export type Resolve<From extends Route, T extends string> = T extends `/${infer A}`
  ? A
  : T extends `../${infer Rest}`
    ? `pages/${Rest}`
    : T extends `./${infer N}`
      ? `pages/${FolderOf<From>}/${N}`
      : T extends Route
        ? T
        : `pages/${FolderOf<From>}/${T}`;

export type TabTarget = TabRoute | `/${TabRoute}`;

/** The query argument of a push: optional when the screen needs no key. */
export type QueryArgs<R> = Record<never, never> extends QueryArg<R> ? [query?: QueryArg<R>] : [query: QueryArg<R>];

/** Query values as texts, skipping absent ones. */
export function queryTexts(query: Record<string, string | number | undefined> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) out[k] = String(v);
  return out;
}
