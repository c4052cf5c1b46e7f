/*
 * Checks the size computed for a one-line text from the box width and the text's natural width,
 * with a base of 18. Unusable or missing widths keep the base, and a text too wide is scaled down
 * in half units to a floor.
 */
import { FIT_MIN_FONT_SIZE, fittedFontSize } from './fitText';

describe('fittedFontSize', () => {
  test.each`
    case                                 | available | natural | expected
    ${'nothing measured yet'}            | ${null}   | ${null} | ${18}
    ${'only the box measured'}           | ${100}    | ${null} | ${18}
    ${'a zero-wide box (hidden)'}        | ${0}      | ${200}  | ${18}
    ${'fits already'}                    | ${100}    | ${100}  | ${18}
    ${'twice too wide: half, with room'} | ${100}    | ${200}  | ${8.5}
    ${'a little too wide'}               | ${100}    | ${110}  | ${15.5}
    ${'far too wide: the smallest size'} | ${10}     | ${1000} | ${FIT_MIN_FONT_SIZE}
  `('$case', ({ available, natural, expected }) => {
    // For 200 in 100: 18 × 100 × 0.97 / 200 = 8.73, rounded down to the half unit 8.5.
    expect(fittedFontSize(18, available, natural)).toBe(expected);
  });

  test('a fitted size is never larger than the base, nor the floor above a small base', () => {
    // The floor of 8 is itself capped by the base, so a base of 6 stays 6.
    expect(fittedFontSize(6, 10, 1000)).toBe(6);
    for (let natural = 101; natural < 2000; natural += 37) {
      const size = fittedFontSize(18, 100, natural);
      expect(size).toBeLessThanOrEqual(18);
      // At the fitted size the line takes no more than the box.
      if (size > FIT_MIN_FONT_SIZE) expect((natural * size) / 18).toBeLessThanOrEqual(100);
    }
  });
});
