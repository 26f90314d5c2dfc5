/** Query texts of routes: "a=1&b=2". Values are texts; empty pairs ("&&") carry nothing. */
export type Query = Record<string, string>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    // A stray "%" that is not an escape stays as it was typed.
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!name) continue;
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

// Half of a surrogate pair (a text cut in the middle of an emoji) has no UTF-8 form, and
// encodeURIComponent throws on it: it travels as the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const encode = (text: string): string => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** Builds a query text whose values read back exactly through parseQuery. */
export function buildQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encode(k)}=${encode(v)}`)
    .join('&');
}

/** Percent-encodes one value for a route written as text ("./examine?yuanyin=" + q(reason)). */
export const q = (value: string | number): string => encode(String(value));

export interface ParsedUrl {
  route: string;
  query: Query;
  queryText: string;
}

/**
 * Resolves a route written absolute ("/pages/home/examine") or relative to the folder of the
 * screen `from` ("./details?id=1", "details", "../app/appToken").
 */
export function resolveUrl(from: string, url: string): ParsedUrl {
  const qi = url.indexOf('?');
  const path = qi < 0 ? url : url.slice(0, qi);
  const queryText = qi < 0 ? '' : url.slice(qi + 1);
  let parts: string[];
  if (path.startsWith('/')) {
    parts = [];
  } else {
    parts = from.split('/');
    parts.pop();
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return { route: parts.join('/'), query: parseQuery(queryText), queryText };
}
