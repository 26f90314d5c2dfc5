/** Every backend reply body. `statusCode` 0 is success; codes compare by numeric value. */
export interface Envelope<T = unknown> {
  statusCode: number | string;
  msg: string;
  data?: T;
  /** The backend's clock, "YYYY-MM-DD HH:mm:ss". */
  respTime?: string;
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
