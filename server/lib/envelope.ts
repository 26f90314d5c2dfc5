import { Type, type TSchema } from '@sinclair/typebox';
import type { Envelope as ClientEnvelope } from '../../src/core/contract/envelope';
import type { Clock } from './clock';

/** The envelope as this backend writes it: always a numeric code and the reply time. */
export interface Envelope<T = unknown> extends ClientEnvelope<T> {
  statusCode: number;
  respTime: string;
}

/** Envelope codes used by this backend besides 0 (success). 401 and 8000 mean something to the client. */
export const Code = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  server: 500,
  unavailable: 503,
  insufficientStorage: 507,
  hasAccount: 8000,
} as const;

export const MSG_LOGIN_EXPIRED = '登录已失效，请重新登录';
export const MSG_NOT_VERIFIED = '请先完成实名认证';

/** A refusal that is answered as an envelope with its own code and message. */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (msg: string) => new AppError(Code.badRequest, msg);
export const notFound = (msg: string) => new AppError(Code.notFound, msg);
export const conflict = (msg: string) => new AppError(Code.conflict, msg);

/** The reply envelope with `data` written by the path's reply schema; nothing unlisted goes out. */
export function replySchema(data: TSchema) {
  return Type.Object({
    statusCode: Type.Integer(),
    msg: Type.String(),
    data: Type.Optional(data),
    respTime: Type.String(),
  });
}

/** An envelope stamped with the server clock's time. */
export function envelope<T>(statusCode: number, msg: string, data: T | undefined, clock: Clock): Envelope<T> {
  const env: Envelope<T> = { statusCode, msg, respTime: clock.format() };
  if (data !== undefined) env.data = data;
  return env;
}
