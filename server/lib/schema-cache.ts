// Request checks and reply writers compiled once per schema, for every app this process builds.
// Compiling them is most of what building an app costs (the tests build hundreds), and the
// contract's schemas are module constants that every app shares. A compiled check or writer
// depends only on its schema and on the compiler's options, which are the same for every app
// here; an app that adds shared schemas (`addSchema`) or other options compiles its own.
import { createRequire } from 'node:module';
import type { FastifySchemaCompiler, FastifySerializerCompiler, FastifyServerOptions } from 'fastify';

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type BuildValidator = NonNullable<Factories['buildValidator']>;
type BuildSerializer = NonNullable<Factories['buildSerializer']>;
type Validate = ReturnType<FastifySchemaCompiler<unknown>>;
type Serialize = ReturnType<FastifySerializerCompiler<unknown>>;

// Fastify's own compilers, resolved from Fastify itself, so they are the ones it would use. One
// factory of each serves every app, as one serves every part of an app in Fastify: the
// validators' keeps one Ajv per set of options, which compiles each schema text once here.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
const validatorFactory = (fromFastify('@fastify/ajv-compiler') as () => BuildValidator)();
const serializerFactory = (fromFastify('@fastify/fast-json-stringify-compiler') as () => BuildSerializer)();

/** The JSON text of plain data; undefined when it holds anything JSON would drop or change. */
function plainText(value: unknown): string | undefined {
  let plain = true;
  const text = JSON.stringify(value ?? null, (_k, v: unknown) => {
    if (typeof v === 'function' || typeof v === 'symbol' || v instanceof RegExp) plain = false;
    return v;
  });
  return plain ? text : undefined;
}

/**
 * Compiled functions by schema and by the options they were compiled with. A schema is found by
 * the object first; a schema written out again for each app (a route's own small one) by its
 * text, which is all a compiler reads of it (TypeBox's symbol-keyed marks are not).
 */
function store<F>() {
  const byObject = new WeakMap<object, Map<string, F>>();
  const byText = new Map<string, F>();
  return (schema: unknown, options: string, compile: () => F): F => {
    if (!schema || typeof schema !== 'object') return compile();
    let byOptions = byObject.get(schema);
    if (!byOptions) byObject.set(schema, (byOptions = new Map()));
    let fn = byOptions.get(options);
    if (fn) return fn;
    const text = plainText(schema);
    const key = text === undefined ? undefined : `${options}\n${text}`;
    fn = (key === undefined ? undefined : byText.get(key)) ?? compile();
    if (key !== undefined) byText.set(key, fn);
    byOptions.set(options, fn);
    return fn;
  };
}

const validators = store<Validate>();
const serializers = store<Serialize>();

const noShared = (externalSchemas: unknown) => !externalSchemas || Object.keys(externalSchemas).length === 0;

/**
 * Fastify's factory of a compiler, wrapped: functions already compiled with the same options are
 * handed out again, and the compiler is asked for one only when it is missing.
 */
function sharing<R extends { schema: unknown }, F>(factory: (ext: unknown, opts: unknown) => (route: R) => F, found: ReturnType<typeof store<F>>) {
  return (externalSchemas: unknown, options: unknown) => {
    let own: ((route: R) => F) | undefined;
    const compile = (route: R) => (own ??= factory(externalSchemas, options))(route);
    const key = noShared(externalSchemas) ? plainText(options) : undefined;
    if (key === undefined) return compile;
    return (route: R) => found(route.schema, key, () => compile(route));
  };
}

const buildValidator = sharing(validatorFactory as never, validators) as unknown as BuildValidator;
const buildSerializer = sharing(serializerFactory as never, serializers) as unknown as BuildSerializer;

/** The `schemaController` option of an app whose compiled checks and writers are shared. */
export const sharedSchemaCompilers: NonNullable<FastifyServerOptions['schemaController']> = {
  compilersFactory: { buildValidator, buildSerializer },
};
