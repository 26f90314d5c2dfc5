/** Input rules shared by the forms. */

export const PHONE_INVALID = '手机号格式不正确';

/** 11 digits beginning with 1. */
export function isPhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

const AREA = '(?:[1-6][1-9]|50)';
const MONTH = '(?:0[1-9]|1[0-2])';
const DAY = '(?:[0-2][1-9]|10|20|30|31)';
const ID18 = new RegExp(`^${AREA}\\d{4}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`);
const ID15 = new RegExp(`^${AREA}\\d{4}\\d{2}${MONTH}${DAY}\\d{3}$`);

/**
 * National ID number: longer than 15 characters it is judged by the 18-character form, else by
 * the 15-character form. No check digit is computed.
 */
export function isIdCard(text: string): boolean {
  return text.length > 15 ? ID18.test(text) : ID15.test(text);
}
