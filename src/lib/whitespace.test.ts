/*
 * Checks the exported set, the regular-expression class and the four functions against one
 * hand-written list of code points. The first block compares membership and runs the listed
 * members and several look-alikes through the functions. The second uses whole texts, where
 * trimming, collapsing and removing give different results.
 */
import {
  collapseWs,
  isWs,
  removeWs,
  trimWs,
  WHITESPACE_CHARS,
  WHITESPACE_CLASS,
} from './whitespace';

/**
 * Names a character by its code unit, since a raw space or zero-width character would be
 * unreadable in test titles and failure output.
 */
const hex = (ch: string) => `U+${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

// Written out independently of the module: C0 controls, every Zs of Unicode 16, LS, PS and BOM.
const EXPECTED_SET = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x202f, 0x205f, 0x3000, 0x2028, 0x2029, 0xfeff,
].map((code) => String.fromCharCode(code));

const NOT_WHITE_SPACE = [
  '\u0085',
  '\u180E',
  '\u200B',
  '\u200C',
  '\u200D',
  '\u2060',
  '\u00AD',
  'a',
  '-',
];

describe('the white-space set', () => {
  test('holds exactly the listed characters', () => {
    expect([...WHITESPACE_CHARS].sort()).toEqual([...EXPECTED_SET].sort());
  });

  test('the character class matches the same set over the whole BMP', () => {
    const re = new RegExp(`^${WHITESPACE_CLASS}$`);
    const matched: string[] = [];
    // Differences are collected and asserted once after the loop, so a failure lists the
    // characters concerned instead of stopping at the first.
    const disagreements: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      if (re.test(ch)) matched.push(ch);
      if (isWs(ch) !== re.test(ch)) disagreements.push(hex(ch));
    }
    expect(matched.sort()).toEqual([...EXPECTED_SET].sort());
    expect(disagreements).toEqual([]);
  });

  // The middle `ch` must survive `trimWs`, which works on the ends only, while `removeWs` takes it
  // out too.
  test.each(EXPECTED_SET.map((ch) => [hex(ch), ch]))('%s is white space', (_name, ch) => {
    expect(isWs(ch)).toBe(true);
    expect(trimWs(`${ch}a${ch}b${ch}`)).toBe(`a${ch}b`);
    expect(removeWs(`${ch}a${ch}b${ch}`)).toBe('ab');
  });

  test.each(NOT_WHITE_SPACE.map((ch) => [hex(ch), ch]))('%s is not white space', (_name, ch) => {
    expect(isWs(ch)).toBe(false);
    expect(trimWs(`${ch}a${ch}`)).toBe(`${ch}a${ch}`);
    expect(removeWs(`a${ch}b`)).toBe(`a${ch}b`);
    expect(collapseWs(`a${ch}b`)).toBe(`a${ch}b`);
  });

  // The lookup is by whole string, so two spaces are not found although one would be.
  test('isWs takes single characters only', () => {
    expect(isWs('')).toBe(false);
    expect(isWs('  ')).toBe(false);
  });
});

describe('trimWs, collapseWs and removeWs', () => {
  test.each<[string, string, string, string]>([
    // text, trimmed, collapsed, removed
    ['', '', '', ''],
    [' \t\n', '', ' ', ''],
    ['عبد الله', 'عبد الله', 'عبد الله', 'عبدالله'],
    ['\u00A0\uFEFF عبد \u2003\u3000 الله\u2028', 'عبد \u2003\u3000 الله', ' عبد الله ', 'عبدالله'],
    ['a\r\nb', 'a\r\nb', 'a b', 'ab'],
    ['\u200Bx\u200B', '\u200Bx\u200B', '\u200Bx\u200B', '\u200Bx\u200B'],
  ])('%p', (text, trimmed, collapsed, removed) => {
    expect(trimWs(text)).toBe(trimmed);
    expect(collapseWs(text)).toBe(collapsed);
    expect(removeWs(text)).toBe(removed);
  });

  // A global RegExp can carry `lastIndex` between calls when used with `test` or `exec`. `replace`
  // starts from 0, so the space at index 1 of the second text is still found.
  test('the shared pattern keeps no state between calls', () => {
    expect(removeWs('a b')).toBe('ab');
    expect(removeWs('c d')).toBe('cd');
    expect(collapseWs('e  f')).toBe('e f');
  });
});
