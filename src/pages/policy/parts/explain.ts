/**
 * The accident description of `declare` and `add`: at most 150 characters, where a character is
 * what a reader sees as one (an emoji with its modifiers counts once and is never cut in two).
 * The counter and the cut count alike.
 */

export const EXPLAIN_MAX = 150;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined;

/** The text as the characters a reader sees. */
export function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function countCharacters(text: string): number {
  return characters(text).length;
}

/**
 * What the field keeps when its text goes from `previous` to `next`: unchanged while it fits;
 * otherwise what was typed or pasted is cut to the room left, so the text around it stays.
 * A long text pasted into an empty field keeps its first `max` characters.
 */
export function fitText(previous: string, next: string, max = EXPLAIN_MAX): string {
  const after = characters(next);
  if (after.length <= max) return next;
  const before = characters(previous);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < before.length - head && tail < after.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  const inserted = after.slice(head, after.length - tail);
  const room = Math.max(0, max - head - tail);
  return [...after.slice(0, head), ...inserted.slice(0, room), ...after.slice(after.length - tail)].slice(0, max).join('');
}

/** The counter under the field: "n/150". */
export function explainCounter(text: string): string {
  return `${countCharacters(text)}/${EXPLAIN_MAX}`;
}

export const explainMethods = {
  setExplain(this: { explain: string }, text: unknown): void {
    this.explain = fitText(this.explain, typeof text === 'string' ? text : '');
  },
};
