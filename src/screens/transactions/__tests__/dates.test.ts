/*
 * Checks the plain functions behind the date filter and the filter dialog, mostly as tables of
 * inputs and results. Dates pass between three forms: a label such as 2024/03/05, the number
 * 20240305, and an object of y, m and d that the pickers change one part at a time. The later
 * tables follow those labels into the request that each trigger leads to, then check the dialog's
 * text fields. No state is shared between the tests.
 */
import {
  clampDay,
  dateLabel,
  dayChoices,
  daysInMonth,
  parseLabel,
  toDateInt,
  toLabel,
  withDay,
  withMonth,
  withYear,
  yearChoices,
} from '../dates';
import { appliedFrom, isQuickTypeSelected } from '../filterFields';
import { loadRequestFor } from '../loads';
import type { LoadTrigger } from '../loads';

describe('labels and numbers', () => {
  // Both separators are accepted, but the zero padding is required: 2024/3/5 has only six digits
  // and gives undefined.
  test.each([
    ['', undefined],
    ['2024/03/05', 20240305],
    ['2024-03-05', 20240305],
    ['2024/3/5', undefined],
    ['abc', undefined],
  ])('toDateInt(%p) is %p', (label, expected) => {
    expect(toDateInt(label)).toBe(expected);
  });

  // Only eight digits are split into a date. The seven of 2024035 come back as they are, and so
  // does 0, while null, undefined and NaN give an empty label.
  test.each([
    [20240305, '2024/03/05'],
    ['20240305', '2024/03/05'],
    [0, '0'],
    [2024035, '2024035'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('dateLabel(%p) is %p', (dt, expected) => {
    expect(dateLabel(dt)).toBe(expected);
  });

  test('toLabel and parseLabel undo each other', () => {
    expect(toLabel(2024, 3, 5)).toBe('2024/03/05');
    expect(parseLabel('2024/03/05')).toEqual({ y: 2024, m: 3, d: 5 });
    expect(parseLabel('')).toBeNull();
    expect(parseLabel('2024/3/5')).toBeNull();
  });
});

describe('the pickers’ choices', () => {
  // The century rule is covered: 1900 divides by 100 but not by 400 and has 28 days in February,
  // while 2000 divides by 400 and has 29.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i/%i has %i days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days);
    expect(clampDay(y, m, 31)).toBe(days);
    expect(clampDay(y, m, 1)).toBe(1);
  });

  test('29 February to a non-leap year gives 28; 31 to April gives 30; the day column follows', () => {
    // Changing the year or month must also bring the day into range, or the picker would hold a
    // day its own column doesn't offer.
    const leapDay = withYear({ y: 2024, m: 2, d: 29 }, 2025);
    expect(leapDay).toEqual({ y: 2025, m: 2, d: 28 });
    expect(dayChoices(leapDay)).toHaveLength(28);
    const april = withMonth({ y: 2024, m: 1, d: 31 }, 4);
    expect(april).toEqual({ y: 2024, m: 4, d: 30 });
    expect(dayChoices(april)).toHaveLength(30);
    expect(withDay(april, 2)).toEqual({ y: 2024, m: 4, d: 2 });
  });

  test('fifteen years from five before this year', () => {
    // Month 11 is December. The list starts at 2026 - 5 = 2021, and its fifteenth year is 2021 +
    // 14 = 2035.
    const years = yearChoices(new Date(2026, 11, 23));
    expect(years).toHaveLength(15);
    expect(years[0]).toBe(2021);
    expect(years[14]).toBe(2035);
  });
});

describe('the table of loads', () => {
  const range = { start: '2024/03/01', end: '2024/03/31' };
  // The period in use is week throughout. The two clearing triggers replace it with all and drop
  // the range; the first show keeps it but sends no range. Only the first show and a change of
  // period or office go without force.
  test.each<[LoadTrigger, object]>([
    ['first-show', { period: 'week', force: false, fromInt: undefined, toInt: undefined }],
    ['period-or-office', { period: 'week', force: false, fromInt: 20240301, toInt: 20240331 }],
    ['apply', { period: 'week', force: true, fromInt: 20240301, toInt: 20240331 }],
    ['pull', { period: 'week', force: true, fromInt: 20240301, toInt: 20240331 }],
    ['date-set', { period: 'week', force: true, fromInt: 20240301, toInt: 20240331 }],
    ['clear', { period: 'all', force: true, fromInt: undefined, toInt: undefined }],
    ['date-clear', { period: 'all', force: true, fromInt: undefined, toInt: undefined }],
  ])('%s', (trigger, expected) => {
    // toEqual treats an undefined property like an absent one, so leaving out fromInt or toInt
    // would pass too.
    expect(loadRequestFor(trigger, { period: 'week', range })).toEqual(expected);
  });
});

describe('the filter dialog’s fields', () => {
  test('applied filters are the fields trimmed; blanks only apply nothing', () => {
    expect(appliedFrom({ name: ' \u00a0', type: ' بيع\t', note: 'x ' })).toEqual({
      name: '',
      type: 'بيع',
      note: 'x',
    });
  });

  // Vowel signs and outer blanks are ignored, but the whole type has to match: a longer type that
  // merely begins with the chip's word doesn't light it.
  test.each([
    ['بيع', 'بيع', true],
    ['بَيع', 'بيع', true],
    [' بيع ', 'بيع', true],
    ['بيع آجل', 'بيع', false],
    ['', 'بيع', false],
    ['شراء', 'شراء', true],
  ])('type %p lights chip %p: %p', (field, chip, expected) => {
    expect(isQuickTypeSelected(field, chip)).toBe(expected);
  });
});
