import type { Envelope } from '../../src/core/contract/envelope';

export type { Envelope };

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
  hasAccount: 8000,
} as const;

export const MSG_LOGIN_EXPIRED = '登录已失效，请重新登录';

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

const pad = (n: number) => String(n).padStart(2, '0');

/** Local server time as "YYYY-MM-DD HH:mm:ss". */
export function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function envelope<T>(statusCode: number, msg: string, data: T | undefined, now: Date): Envelope<T> {
  const env: Envelope<T> = { statusCode, msg, respTime: formatTime(now) };
  if (data !== undefined) env.data = data;
  return env;
}
