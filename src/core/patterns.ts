// Phone numbers and mainland ID numbers, read alike by the forms and by the backend: the forms
// check them before sending, the backend again before it keeps them.

/** The answer to a phone number that is none, on a form and from the backend. */
export const PHONE_INVALID = '手机号格式不正确';

/** 11 digits beginning with 1. */
export const PHONE = /^1\d{10}$/;
export const isPhone = (text: string): boolean => PHONE.test(text);

// ID numbers: 18 characters for anything longer than 15, else the old 15-character form. Only the
// layout is checked (region, date parts); no check digit is computed.
const REGION = '(?:[1-6][1-9]|50)';
const MONTH = '(?:0[1-9]|10|11|12)';
const DAY = '(?:[0-2][1-9]|10|20|30|31)';
const ID18 = new RegExp(`^${REGION}\\d{4}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`);
const ID15 = new RegExp(`^${REGION}\\d{4}\\d{2}${MONTH}${DAY}\\d{3}$`);

/**
 * A national ID number: longer than 15 characters it is judged by the 18-character form, else by
 * the 15-character form.
 */
export function isIdCard(text: string): boolean {
  return text.length > 15 ? ID18.test(text) : ID15.test(text);
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/**
 * One number in one form, so that a person is one person however his number was typed: the
 * 18-character form with a capital X. A 15-character number (issued before 1999, its year
 * without the century) becomes the 18-character number it was replaced by: "19" before the year
 * and the check character computed. Undefined for text that is no ID number.
 */
export function normalIdCard(text: string): string | undefined {
  const card = text.trim().toUpperCase();
  if (!isIdCard(card)) return undefined;
  if (card.length === 18) return card;
  const body = `${card.slice(0, 6)}19${card.slice(6)}`;
  const sum = [...body].reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0);
  return body + CHECK[sum % 11];
}
