/*
 * Pins the text `amountText` builds from a value, a unit and a formatter, and when that text is
 * wrapped in direction isolates. Runs of only digits, commas and dots stay bare, while a sign or a
 * unit brings the wrapping. Numbers that are not finite give a dash, without unit or isolate.
 */
import { LTR_ISOLATE, POP_ISOLATE, amountText, withoutIsolates } from './amount';

const isolated = (run: string) => `${LTR_ISOLATE}${run}${POP_ISOLATE}`;

describe('amountText', () => {
  test.each([
    ['a negative amount with its unit', -500, { unit: 'IQD' }, isolated('-500 IQD')],
    ['a negative amount alone', -1234.5, {}, isolated('-1,234.5')],
    ['a positive amount with its unit', 1500, { unit: 'IQD' }, isolated('1,500 IQD')],
    ['an Arabic unit', 3, { unit: 'قطعة' }, isolated('3 قطعة')],
    ['plain digits with separators', 1234567, {}, '1,234,567'],
    ['a fraction', 0.5, {}, '0.5'],
    ['a value that is no number', 'abc', {}, '0'],
    ['not-a-number', NaN, { unit: 'IQD' }, '—'],
    ['a sum past the largest number', Infinity, { unit: 'قطعة' }, '—'],
    ['its negative', -Infinity, {}, '—'],
    [
      'the largest number, in full',
      1e308,
      {},
      `1${'0'.repeat(308).replace(/(?=(\d{3})+$)/g, ',')}`,
    ],
  ])('%s', (_case, value, options, expected) => {
    expect(amountText(value, options)).toBe(expected);
  });

  test('a negative value keeps its sign ahead of the digits inside the isolate', () => {
    const text = amountText(-500, { unit: 'IQD' });
    // The mark comes first and the minus right after it, so the sign lies inside the isolated run.
    expect(text.startsWith(`${LTR_ISOLATE}-5`)).toBe(true);
    expect(withoutIsolates(text)).toBe('-500 IQD');
  });

  test('another formatter prints the digits', () => {
    expect(amountText(2, { unit: 'IQD', format: (value) => `${String(value)}.00` })).toBe(
      isolated('2.00 IQD'),
    );
  });
});
