// The demo clock, for browser flows: `POST /api/demo/clock` moves the server clock forward, so
// a flow that has to wait out a minute (the wait before a phone gets another code) skips it.
// The path exists only when the server is started for it (DEMO_CLOCK with DEMO); anywhere else
// it is an unknown path like any other.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { MovableClock } from '../lib/clock';
import { replySchema } from '../lib/envelope';
import type { TypeBoxProvider } from '../lib/type-provider';

export const DEMO_CLOCK_PATH = '/api/demo/clock';
/** The most one call moves the clock: a flow skips minutes or days, never years. */
export const MAX_ADVANCE_MS = 400 * 24 * 3600_000;

const Advance = Type.Object({ advanceMs: Type.Integer({ minimum: 1, maximum: MAX_ADVANCE_MS }) });
const Now = replySchema(Type.Object({ now: Type.String() }));

export function installDemoClock(app: FastifyInstance, clock: MovableClock): void {
  app.withTypeProvider<TypeBoxProvider>().post(DEMO_CLOCK_PATH, { config: { auth: 'none' }, schema: { body: Advance, response: { 200: Now } } }, async (req) => {
    clock.advance(req.body.advanceMs);
    app.log.info(`[demo-clock] moved forward ${req.body.advanceMs} ms to ${clock.format()}`);
    return app.ok({ now: clock.format() });
  });
}
