/**
 * The app's one white-space set: tab, LF, VT, FF, CR, the Unicode space separators (Zs), the line and
 * paragraph separators and the zero-width no-break space (BOM). It is spelled out rather than taken
 * from `\s`, `trim()` or `\p{Zs}`, whose sets follow each engine's Unicode tables and whose `\p`
 * escapes some engines reject. U+0085, U+180E and U+200B are deliberately not members.
 */
export const WHITESPACE_CHARS =
  '\u0009\u000A\u000B\u000C\u000D' +
  // Zs
  '\u0020\u00A0\u1680' +
  '\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A' +
  '\u202F\u205F\u3000' +
  '\u2028\u2029\uFEFF';

/** A regular-expression character class (brackets included) matching one white-space character. */
export const WHITESPACE_CLASS =
  '[\\t\\n\\v\\f\\r\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000\\u2028\\u2029\\uFEFF]';

const WS_SET: ReadonlySet<string> = new Set(WHITESPACE_CHARS);
const WS_RUNS = new RegExp(`${WHITESPACE_CLASS}+`, 'g');

/** True when `char` is exactly one character of the white-space set. */
export function isWs(char: string): boolean {
  return WS_SET.has(char);
}

/** `text` without the white space at both ends. */
export function trimWs(text: string): string {
  // Index scans rather than /^\s+|\s+$/: a trailing-anchor regex is quadratic on long blank runs.
  let start = 0;
  let end = text.length;
  while (start < end && WS_SET.has(text[start])) start++;
  while (end > start && WS_SET.has(text[end - 1])) end--;
  return text.slice(start, end);
}

/** `text` with every run of white space replaced by a single space; the ends are not trimmed. */
export function collapseWs(text: string): string {
  return text.replace(WS_RUNS, ' ');
}

/** `text` with every white-space character removed. */
export function removeWs(text: string): string {
  return text.replace(WS_RUNS, '');
}
