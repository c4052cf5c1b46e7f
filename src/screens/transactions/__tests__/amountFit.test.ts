import { amountText } from '../../../ui/amount';
import { fitsWithoutMeasuring, widestLineWidth } from '../amountFit';

describe('the widest an amount can be', () => {
  test.each([
    ['', 0],
    ['0', 0.7],
    ['1,250', 3.25],
    ['-500', 2.55],
    ['—', 1],
    // The isolate marks around a signed run take no room.
    [amountText(-500), 2.55],
    ['12 IQD', 1.4 + 4],
  ])('%p is at most %p em', (text, ems) => {
    expect(widestLineWidth(text, 10)).toBeCloseTo(ems * 10, 6);
  });
});

describe('an amount that fits without measuring', () => {
  test.each([
    ['1,250,000', 14, 100, true],
    ['1,250,000', 14, 80, false],
    ['1,497,752.25', 14, 100, false],
    ['0', 14, 10, true],
    // No room known yet: the fit decides.
    ['0', 14, 0, false],
    ['0', 14, Number.NaN, false],
  ])('%p at %p px in %p px: %p', (text, size, room, fits) => {
    expect(fitsWithoutMeasuring(text, size, room)).toBe(fits);
  });
});
