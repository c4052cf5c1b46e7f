import { isolated, stripBidiControls, stripBidiControlsOrNull } from './bidi';

describe('stripBidiControls', () => {
  test.each([
    ['كاش \u202e0001', 'كاش 0001'],
    ['\u202aa\u202bb\u202cc\u202dd\u202ee', 'abcde'],
    ['\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['\u202e\u202e\u202e', ''],
    ['', ''],
    ['علي', 'علي'],
    // Marks that do not reorder anything stay: LRM, RLM, ALM, ZWJ, ZWNJ.
    ['a\u200eb\u200fc\u061cd\u200de\u200cf', 'a\u200eb\u200fc\u061cd\u200de\u200cf'],
    // Neighbours of the ranges stay.
    ['\u2029\u202f\u2065\u206a', '\u2029\u202f\u2065\u206a'],
    ['<b>اسم</b>', '<b>اسم</b>'],
  ])('%j gives %j', (text, expected) => {
    expect(stripBidiControls(text)).toBe(expected);
  });

  test('null stays null', () => {
    expect(stripBidiControlsOrNull(null)).toBeNull();
    expect(stripBidiControlsOrNull('\u202eأ')).toBe('أ');
  });
});

describe('isolated', () => {
  test.each([
    ['فرع البصرة', '\u2068فرع البصرة\u2069'],
    ['\u202eكاش 0001', '\u2068كاش 0001\u2069'],
    // A stray pop inside cannot close the isolate early.
    ['a\u2069b', '\u2068ab\u2069'],
    ['', '\u2068\u2069'],
  ])('%j gives %j', (text, expected) => {
    expect(isolated(text)).toBe(expected);
  });
});
