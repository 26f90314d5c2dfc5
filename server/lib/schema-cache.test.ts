// Compiled request checks and reply writers are handed to every app that asks for the same
// schema with the same options, and only then.
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { sharedSchemaCompilers } from './schema-cache';

const { buildValidator, buildSerializer } = sharedSchemaCompilers.compilersFactory! as Required<NonNullable<typeof sharedSchemaCompilers.compilersFactory>>;
// What Fastify hands the factory of an app built without options of its own.
const AJV = { customOptions: {}, plugins: [] };
const route = (schema: unknown) => ({ schema, method: 'POST', url: '/api/x', httpPart: 'body' }) as never;
const reply = (schema: unknown) => ({ schema, method: 'GET', url: '/api/x', httpStatus: '200' }) as never;

describe('shared schema compilers', () => {
  it('compile a schema once for every app, found by the object or by its text', () => {
    const schema = Type.Object({ id: Type.Integer(), name: Type.String({ maxLength: 4 }) });
    const [first, second] = [buildValidator({}, AJV as never), buildValidator({}, AJV as never)];
    const check = first(route(schema));
    expect(second(route(schema))).toBe(check);
    // Written out again, as a route's own small schema is for each app.
    expect(second(route(Type.Object({ id: Type.Integer(), name: Type.String({ maxLength: 4 }) })))).toBe(check);
    // Still the check Fastify would compile: coercing, and refusing what does not fit.
    const data = { id: '7', name: 'abc' };
    expect(check(data)).toBe(true);
    expect(data.id).toBe(7);
    expect(check({ id: 7, name: 'abcde' })).toBe(false);

    const writer = buildSerializer({}, undefined as never)(reply(schema));
    expect(buildSerializer({}, undefined as never)(reply(schema))).toBe(writer);
    expect(writer({ id: 1, name: 'a', secret: 'x' })).toBe('{"id":1,"name":"a"}');
  });

  it('compile again for another schema, other options or shared schemas of the app', () => {
    const schema = Type.Object({ id: Type.Integer() });
    const check = buildValidator({}, AJV as never)(route(schema));
    expect(buildValidator({}, AJV as never)(route(Type.Object({ id: Type.Number() })))).not.toBe(check);
    expect(buildValidator({}, { ...AJV, customOptions: { coerceTypes: false } } as never)(route(schema))).not.toBe(check);
    expect(buildValidator({ shared: { $id: 'shared', type: 'string' } }, AJV as never)(route(schema))).not.toBe(check);
    // Options that are more than data are never taken for the same by their text: two plugins
    // of one name are two plugins.
    const withPlugin = () => buildValidator({}, { ...AJV, plugins: [function noop() {}] } as never)(route(schema));
    expect(withPlugin()).not.toBe(withPlugin());
  });
});
