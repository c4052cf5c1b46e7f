/*
 * Pins down how loosely typed values become numbers and how numbers become grouped text. Tables of
 * literal cases fix the edges of `toNum` and `fmtNum`: what falls back to 0, which blanks are
 * ignored, and how ties, signs and near-integers print. Generated cases then compare `fmtNum` with
 * independent arithmetic over many magnitudes. The two functions differ on purpose-made inputs:
 * the text "1,234.5" is 1234.5 to `toNum`, while `fmtNum` gives "0" for "1,234".
 */
import { fmtNum, toNum } from './numbers';
import { WHITESPACE_CHARS } from './whitespace';

/**
 * Most white space is invisible in a test title, so each character is named by its code: a tab
 * becomes U+0009.
 */
const wsNames = (ch: string) => `U+${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

describe('toNum', () => {
  test.each<[string, unknown, number]>([
    ['thousands separators', '1,234.5', 1234.5],
    ['separators anywhere', '1,2,3', 123],
    ['blanks around', '  12  ', 12],
    ['empty text', '', 0],
    ['white space only', ' \t\n', 0],
    ['a comma only', ',', 0],
    ['letters', 'abc', 0],
    ['digits then letters', '12abc', 0],
    ['inner blank', '1 2', 0],
    ['Arabic-Indic digits', '١٢٣', 0],
    ['extended Arabic-Indic digits', '۱۲۳', 0],
    ['fullwidth digits', '１２', 0],
    ['plus sign', '+5', 5],
    ['minus sign', '-5', -5],
    ['two signs', '+-5', 0],
    ['sign with blank after it', '- 5', 0],
    ['leading point', '.5', 0.5],
    ['negative leading point', '-.5', -0.5],
    ['trailing point', '5.', 5],
    ['point alone', '.', 0],
    ['sign alone', '-', 0],
    ['exponent', '1e3', 1000],
    ['upper-case exponent with sign', '1E-2', 0.01],
    ['exponent with plus', '2.5e+2', 250],
    ['exponent without digits', '1e', 0],
    ['overflowing exponent', '1e400', 0],
    ['negative overflowing exponent', '-1e400', 0],
    ['underflow', '1e-400', 0],
    ['hex', '0x1F', 31],
    ['hex, upper-case prefix', '0XfF', 255],
    ['octal', '0o17', 15],
    ['octal, upper-case prefix', '0O17', 15],
    ['binary', '0b101', 5],
    ['binary, upper-case prefix', '0B101', 5],
    ['signed hex', '-0x10', 0],
    ['plus-signed hex', '+0x10', 0],
    ['hex without digits', '0x', 0],
    ['octal with digit 8', '0o8', 0],
    ['binary with digit 2', '0b2', 0],
    ['hex with blanks around', ' 0x10 ', 16],
    ['hex with separator', '0x1,0', 16],
    ['the text Infinity', 'Infinity', 0],
    ['the text NaN', 'NaN', 0],
    ['a number', 42.5, 42.5],
    ['a negative number', -3, -3],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['-Infinity', -Infinity, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['true', true, 1],
    ['false', false, 0],
    ['an object', { a: 1 }, 0],
    ['an array', [7], 0],
  ])('%s: %p gives %p', (_name, value, expected) => {
    // `toBe` tells 0 from -0, so "-" and "-1e400" must give plain zero.
    expect(toNum(value)).toBe(expected);
  });

  test.each([...WHITESPACE_CHARS].map((ch) => [wsNames(ch), ch]))(
    'white space %s at both ends is ignored',
    (_name, ch) => {
      // Two characters in front and one behind check that whole runs are dropped, together with a
      // sign and a separator in the same text.
      expect(toNum(`${ch}${ch}-1,250.5${ch}`)).toBe(-1250.5);
    },
  );

  // JavaScript's own `trim` leaves these characters too, though they look blank or once counted as
  // spaces.
  test.each([
    ['U+200B zero-width space', '\u200B'],
    ['U+0085 next line', '\u0085'],
    ['U+180E Mongolian vowel separator', '\u180E'],
    ['U+00AD soft hyphen', '\u00AD'],
    ['U+2060 word joiner', '\u2060'],
  ])('%s is not white space, so the text is not a number', (_name, ch) => {
    expect(toNum(`${ch}12`)).toBe(0);
    expect(toNum(`12${ch}`)).toBe(0);
  });
});

describe('fmtNum', () => {
  // The sign of a tiny negative depends on which rule catches it: -0.0000000001 lies within 1e-9
  // of zero and prints "0", while -0.0004 is rounded there and keeps its sign as "-0". Ties follow
  // the stored double, not the decimal written: 1.0005 is held slightly below the tie and gives
  // "1", 0.0005 slightly above and gives "0.001".
  test.each<[string, unknown, string]>([
    ['millions', 1234567, '1,234,567'],
    ['one decimal', 1234.5, '1,234.5'],
    ['negative, cut to three decimals', -9876.54321, '-9,876.543'],
    ['three digits', 999, '999'],
    ['one thousand', 1000, '1,000'],
    ['negative with a half', -1000.5, '-1,000.5'],
    ['six digits', 123456, '123,456'],
    ['seven digits, negative', -1234567, '-1,234,567'],
    ['zero', 0, '0'],
    ['negative zero', -0, '0'],
    ['within 1e-9 above an integer', 12.0000000001, '12'],
    ['within 1e-9 below an integer', 11.9999999999, '12'],
    ['within 1e-9 above a negative integer', -12.0000000001, '-12'],
    ['within 1e-9 of zero, negative', -0.0000000001, '0'],
    ['binary noise', 0.30000000000000004, '0.3'],
    ['rounds up to an integer', 2.9996, '3'],
    ['exact binary tie rounds away from zero', 0.0625, '0.063'],
    ['negative exact tie rounds away from zero', -0.0625, '-0.063'],
    ['exact tie 0.1875', 0.1875, '0.188'],
    ['exact tie 2.0625 at 2048ths', 2.0625, '2.063'],
    ['below the tie in binary', 1.0005, '1'],
    ['above the tie in binary', 0.0005, '0.001'],
    ['rounds up across a thousand', 999.9996, '1,000'],
    ['rounds to zero, negative', -0.0004, '-0'],
    ['rounds to zero, positive', 0.0004, '0'],
    ['drops zeros after the point', 100.0004, '100'],
    ['keeps inner zeros', 1.05, '1.05'],
    ['smallest subnormal', 5e-324, '0'],
    ['NaN', NaN, '0'],
    ['Infinity', Infinity, '0'],
    ['-Infinity', -Infinity, '0'],
    ['null', null, '0'],
    ['undefined', undefined, '0'],
    ['a numeric text', '1234.5', '1,234.5'],
    ['a numeric text with blanks', ' 42 ', '42'],
    ['a hex text', '0x10', '16'],
    ['a text with a thousands separator', '1,234', '0'],
    ['a text of letters', 'abc', '0'],
    ['the empty text', '', '0'],
    ['a text that overflows', '1e400', '0'],
    ['true', true, '1'],
    ['an object', {}, '0'],
  ])('%s: %p gives %p', (_name, value, expected) => {
    expect(fmtNum(value)).toBe(expected);
  });

  // From 1e21 on, both `String` and `toFixed` switch to exponent notation, so the digits cannot be
  // taken straight from either.
  test.each<[number, string]>([
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1.5e22, '-15,000,000,000,000,000,000,000'],
  ])('large magnitude %p prints as grouped digits', (value, expected) => {
    expect(fmtNum(value)).toBe(expected);
  });

  test('the largest double prints as its shortest digits padded with zeros', () => {
    const text = fmtNum(Number.MAX_VALUE);
    expect(text).toMatch(/^\d{1,3}(,\d{3})+$/);
    // Seventeen significant digits, then 292 zeros; the double's exact integer value has other
    // digits in those places.
    expect(text.split(',').join('')).toBe('17976931348623157'.padEnd(309, '0'));
  });

  // V8's toFixed follows the language standard (exact value, ties to the larger magnitude), so it
  // serves as a reference for the rounding of positive values here.
  test('agrees with an exact three-decimal rounding across magnitudes', () => {
    // A fixed seed makes the 5000 values the same on every run, so a failure can be repeated.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 5000; i++) {
      // The second draw picks an exponent from 0 to 14, which keeps x below 1e14, where `toFixed`
      // still writes plain digits.
      const x = next() * 10 ** Math.floor(next() * 15);
      const nearInteger = Math.abs(x - Math.trunc(x)) < 1e-9;
      // Zeros go first, then a bare point: "12.500" becomes "12.5", and "100.000" becomes "100."
      // and then "100".
      const reference = nearInteger
        ? String(Math.trunc(x))
        : x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
      expect(fmtNum(x).split(',').join('')).toBe(reference);
      // Only a value within 1e-9 of zero loses its minus; one such as 0.0004 must give "-0" when
      // negated.
      expect(fmtNum(-x)).toBe(reference === '0' && nearInteger ? '0' : `-${fmtNum(x)}`);
    }
  });

  test('every exact tie at the fourth decimal rounds away from zero', () => {
    // k/16 are exact in binary; the odd ones end in 5 at the fourth decimal.
    for (let k = 1; k < 160; k += 2) {
      const x = k / 16;
      // For odd k, x * 1000 ends in .5, so adding 0.5 already gives the whole number above: 1/16
      // goes 62.5, 63, "0.063".
      const expected = (Math.round(x * 1000 + 0.5) / 1000).toString();
      expect(fmtNum(x).split(',').join('')).toBe(expected);
      expect(fmtNum(-x).split(',').join('')).toBe(`-${expected}`);
    }
  });
});
