/** The accident date picker of `declare`: years 2021 to 2077, to the minute, opening at the present. */

export const START_YEAR = 2021;
export const END_YEAR = 2077;

const pad = (n: number) => String(n).padStart(2, '0');

const FIRST = () => new Date(START_YEAR, 0, 1, 0, 0).getTime();
const LAST = () => new Date(END_YEAR, 11, 31, 23, 59).getTime();

/** The picker's columns at the moment `ms` (local time), kept inside its years. */
export function pickerAt(ms: number): { date: string[]; time: string[] } {
  const at = new Date(Math.min(LAST(), Math.max(FIRST(), Number.isFinite(ms) ? ms : FIRST())));
  return {
    date: [String(at.getFullYear()), pad(at.getMonth() + 1), pad(at.getDate())],
    time: [pad(at.getHours()), pad(at.getMinutes())],
  };
}

/** "2024-05-06 14:30" from the picker's columns; undefined when a column holds no number. */
export function dateText(date: readonly unknown[], time: readonly unknown[]): string | undefined {
  const parts = [...date.slice(0, 3), ...time.slice(0, 2)];
  if (parts.length !== 5 || !parts.every((p) => typeof p === 'string' && /^\d{1,4}$/.test(p))) return undefined;
  const [y, m, d, hh, mm] = (parts as string[]).map(Number);
  return `${y}-${pad(m)}-${pad(d)} ${pad(hh)}:${pad(mm)}`;
}
