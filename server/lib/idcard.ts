// Mainland ID numbers: 18 characters for anything longer than 15, else the old 15-character form.
// Only the layout is checked (region, date parts); no check digit is computed.
const REGION = '(?:[1-6][1-9]|50)';
const MONTH = '(?:0[1-9]|10|11|12)';
const DAY = '(?:[0-2][1-9]|10|20|30|31)';
const ID18 = new RegExp(`^${REGION}\\d{4}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`);
const ID15 = new RegExp(`^${REGION}\\d{4}\\d{2}${MONTH}${DAY}\\d{3}$`);

export function isIdCardNumber(card: string): boolean {
  return card.length > 15 ? ID18.test(card) : ID15.test(card);
}

export const PHONE = /^1\d{10}$/;
export const isPhone = (s: string) => PHONE.test(s);
