import type { FastifyTypeProvider } from 'fastify';
import type { Static, StaticDecode, TSchema } from '@sinclair/typebox';

/**
 * Lets route handlers see the static types of their TypeBox schemas: requests as the request
 * check leaves them (numbers sent as text are numbers by then), replies as they are written.
 */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? StaticDecode<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}
