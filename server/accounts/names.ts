// A person's name or nickname, and the length of a text as a person counts it: the same rules
// wherever one is stored (sign-up, profile, resume, verification, sign-ups for places).
import { badRequest } from '../lib/envelope';

/** Characters as a person counts them (a Chinese character is one). */
export const lengthOf = (s: string) => [...s].length;

/** Characters that draw nothing: zero-width spaces and joiners, the word joiner, the BOM, blank fillers, the soft hyphen. */
const INVISIBLE = /[\u200B\u200C\u2060\uFEFF\u180E\u3164\uFFA0\u115F\u1160\u00AD\u034F]/g;
/** A zero-width joiner that joins no two emoji (inside an emoji sequence it is part of the picture). */
const LONE_JOINER = /(?<![\p{Extended_Pictographic}\uFE0F\p{Emoji_Modifier}])\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
/** Control characters (NUL, newlines, tabs), line and paragraph separators and the marks that turn the direction of text. */
const NOT_IN_NAMES = /[\p{Cc}\u2028\u2029\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/u;
export const MAX_NAME = 20;

/** A name as it is kept: composed, without invisible characters, trimmed. */
export const cleanName = (text: string) => text.normalize('NFC').replace(INVISIBLE, '').replace(LONE_JOINER, '').trim();

/**
 * A person's name or nickname, the same wherever one is stored: cleaned, then refused when it
 * holds a control or direction character, is blank, or is longer than 20 characters.
 */
export function nameOf(text: string, label: string, blank = `请输入${label}`): string {
  if (NOT_IN_NAMES.test(text.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, ''))) throw badRequest(`${label}含有不支持的字符`);
  const name = cleanName(text);
  if (!name) throw badRequest(blank);
  if (lengthOf(name) > MAX_NAME) throw badRequest(`${label}不能超过${MAX_NAME}个字`);
  return name;
}
