// Each path reads its body only up to what its fields can take: a guest path is not made to read
// and parse a megabyte to find two short fields in it. The limit comes from the request schema
// (the longest text, number and list each field allows, in the widest encoding a client uses),
// plus room for a few stray fields, which are never read.
import type { FastifyInstance } from 'fastify';

/** Room for the envelope of the fields and the stray ones a client adds (a cache buster, say). */
export const STRAY_BYTES = 2048;
/** A body is never refused below this, whatever its fields. */
export const MIN_BODY_BYTES = 4096;
/** Where the fields set no bound (a text without a longest length): the most any body may carry. */
export const MAX_BODY_BYTES = 64 * 1024;

// A character of a text at worst: a three-byte UTF-8 character, each byte percent-encoded in a form.
const PER_CHAR = 9;
const NUMBER_BYTES = 32;

interface JsonSchema {
  type?: string | string[];
  maxLength?: number;
  maxItems?: number;
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
}

/** The most bytes a value of the schema takes in a body; Infinity when the schema sets no bound. */
export function boundOf(schema: JsonSchema | undefined, depth = 0): number {
  if (!schema || depth > 12) return Infinity;
  const some = schema.anyOf ?? schema.oneOf;
  if (some) return Math.max(...some.map((s) => boundOf(s, depth + 1)));
  if (schema.allOf) return Math.min(...schema.allOf.map((s) => boundOf(s, depth + 1)));
  if (schema.const !== undefined) return JSON.stringify(schema.const).length * PER_CHAR;
  if (schema.enum) return Math.max(...schema.enum.map((v) => JSON.stringify(v).length * PER_CHAR));
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  return Math.max(
    ...types.map((type) => {
      switch (type) {
        case 'string':
          return schema.maxLength === undefined ? Infinity : schema.maxLength * PER_CHAR + 2;
        case 'number':
        case 'integer':
          return NUMBER_BYTES;
        case 'boolean':
        case 'null':
          return 5;
        case 'array':
          return schema.maxItems === undefined ? Infinity : 2 + schema.maxItems * (boundOf(schema.items, depth + 1) + 1);
        case 'object':
          return Object.entries(schema.properties ?? {}).reduce((sum, [key, s]) => sum + key.length * PER_CHAR + 4 + boundOf(s, depth + 1), 2);
        default:
          return Infinity;
      }
    }),
  );
}

/** The body limit of a path with this request schema. */
export function bodyLimitOf(schema: unknown): number {
  return Math.min(MAX_BODY_BYTES, Math.max(MIN_BODY_BYTES, boundOf(schema as JsonSchema) + STRAY_BYTES));
}

/**
 * Sets the body limit of every route registered from here on that sets none itself: from its
 * body schema, or the least limit for a route that takes no body. Multipart forms are read by
 * their own limits (a file size, a count of parts), not by this one.
 */
export function installBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined || route.config?.multipart) return;
    route.bodyLimit = bodyLimitOf(route.schema?.body ?? { type: 'object', properties: {} });
  });
}
