/**
 * Schema pieces the path families share. The client only ever imports types from the contract;
 * the demo backend uses the schemas themselves to check requests and to write replies.
 */
import { Type, type IntegerOptions, type Static, type TObject, type TSchema } from '@sinclair/typebox';

/** One backend path: its request fields and its reply's `data`. */
export interface PathEntry {
  /** The one HTTP method the path is called with; a GET sends its fields as the query. */
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly req: TSchema;
  readonly res: TSchema;
  /** Trailing path parameters, for paths written in the route form `a/b/:name`. */
  readonly params?: TObject;
  /** Sent as a multipart form (the file upload): `req` lists its text fields. */
  readonly multipart?: true;
}

type Segment<S extends string> = S extends `:${string}` ? string : S;
/** The path as the client writes it: every `:name` segment of the route form is any text. */
export type ClientPath<K extends string> = K extends `${infer Head}/${infer Rest}` ? `${Segment<Head>}/${ClientPath<Rest>}` : Segment<K>;

/** The static request and reply types of a family, keyed by the path as the client writes it. */
export type PathTypes<T extends Record<string, PathEntry>> = {
  [K in keyof T & string as ClientPath<K>]: { method: T[K]['method']; req: Static<T[K]['req']>; res: Static<T[K]['res']> };
};

/** An id as records carry it: a number, or its text. */
export const Id = Type.Union([Type.Number(), Type.String()]);
export type Id = Static<typeof Id>;

/**
 * A request field the client may send as a number or as its text. The backend reads it as an
 * integer: a numeric text is coerced by the request check, anything else is refused.
 */
export function IntText(options: IntegerOptions) {
  return Type.Transform(Type.Unsafe<number | string>(Type.Integer(options)))
    .Decode((v) => Number(v))
    .Encode((v): number | string => v);
}

/** A record's id in a request. */
export const RecordId = IntText({ minimum: 1, maximum: 2_147_483_647 });
/** A filter value in a request: 0 = no restriction, otherwise a dictionary id. */
export const FilterId = IntText({ minimum: 0, maximum: 2_147_483_647 });
/** Page number; 0 is read as the first page. */
export const Current = Type.Integer({ minimum: 0, maximum: 100_000 });
export const Size = Type.Integer({ minimum: 1, maximum: 100 });
/** Number-or-text fields some screens send either way, read leniently. */
export const NumberOrText = Type.Union([Type.Integer(), Type.String({ maxLength: 32 })]);

/**
 * No request fields. Stray fields (a cache buster, say) are not refused; they are simply not read.
 * Typed as the empty record so that a caller cannot pass fields by mistake.
 */
export const None = Type.Unsafe<Record<string, never>>(Type.Object({}));

/** A reply that carries no `data` (the client then sees none). */
export const NoData = Type.Null();

/** Paged list payload. */
export const Paged = <T extends TSchema>(record: T) => Type.Object({ records: Type.Array(record), total: Type.Integer() });
