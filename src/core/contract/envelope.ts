/** Every backend reply body. `statusCode` 0 is success; codes compare by numeric value. */
export interface Envelope<T = unknown> {
  statusCode: number | string;
  msg: string;
  data?: T;
  /** The backend's clock, "YYYY-MM-DD HH:mm:ss". */
  respTime?: string;
}

/** A reply as it reaches a screen: read every field defensively. */
export interface Reply {
  statusCode: unknown;
  msg: unknown;
  data: unknown;
  respTime?: unknown;
}

/** Paged list payload. */
export interface Paged<T> {
  records: T[];
  total: number;
}

/** Special envelope codes. */
export const CODE_OK = 0;
export const CODE_TOKEN_REJECTED = 401;
export const CODE_HAS_ACCOUNT = 8000;

/** Shown when a body came back that is not a reply envelope, or a reply whose data a screen cannot use. */
export const BAD_REPLY_MSG = '服务器开小差了，请稍后重试';

/** Codes compare by numeric value: 401 and "401" are the same code. */
export function codeIs(reply: unknown, code: number): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const sc = (reply as { statusCode?: unknown }).statusCode;
  if (typeof sc === 'number') return sc === code;
  if (typeof sc === 'string' && sc.trim() !== '') return Number(sc) === code;
  return false;
}

export const isOk = (reply: unknown): boolean => codeIs(reply, CODE_OK);

/** The envelope's message as text, for the failure toast. */
export function msgOf(reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number') return String(msg);
  return '';
}
