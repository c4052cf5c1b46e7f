import { amountText } from '../../../ui/amount';
import { pillValueFits, pillValueRoom, widestLineWidth } from '../cardFit';

describe('the widest a pill value can be', () => {
  test.each([
    ['', 0],
    ['0', 0.7],
    ['1,250', 3.25],
    ['-500', 2.55],
    ['—', 1],
    // The isolate marks around a run with a unit take no room; the blank before it is narrow.
    [amountText(4000, { unit: 'IQD' }), 2.8 + 0.45 + 0.45 + 2.7],
    [amountText(12, { unit: 'قطعة' }), 1.4 + 0.45 + 4],
  ])('%p is at most %p em', (text, ems) => {
    expect(widestLineWidth(text, 10)).toBeCloseTo(ems * 10, 6);
  });
});

describe("a pill value's room", () => {
  test.each([
    // A phone: one column, the list's padding and a scroll bar's allowance off the window.
    [412, 1, (412 - 20 - 32 - 2 - 28 - 12) / 3 - 18],
    // A tablet: two columns and the gap between them.
    [800, 2, ((800 - 20 - 32 - 12) / 2 - 2 - 28 - 12) / 3 - 18],
  ])('a window %p wide with %p columns: %p px', (width, columns, room) => {
    expect(pillValueRoom(width, columns)).toBeCloseTo(room, 6);
  });
});

describe('a pill value that fits without measuring', () => {
  const phone = pillValueRoom(412, 1);
  test.each([
    [amountText(4000, { unit: 'IQD' }), phone, true],
    [amountText(600, { unit: 'قطعة' }), phone, true],
    [amountText(125000, { unit: 'IQD' }), phone, false],
    [amountText(1234.5, { unit: 'قطعة' }), phone, false],
    // A window so narrow that the pill has no room: the fit decides.
    [amountText(0, { unit: 'IQD' }), pillValueRoom(60, 1), false],
    ['0', Number.NaN, false],
  ])('%p in %p px: %p', (text, room, fits) => {
    expect(pillValueFits(text, room)).toBe(fits);
  });
});
