/*
 * Pins the selector order and exact key matching in `labelOf`: "Today", " today", an inherited
 * name such as "toString", and a missing key give the "all" label.
 */
import { labelOf, PERIODS } from './periods';

test('periods are shown as today, week, month, all', () => {
  expect(PERIODS).toEqual(['today', 'week', 'month', 'all']);
});

test.each<[string | null | undefined, string]>([
  ['today', 'اليوم'],
  ['week', 'الأسبوع'],
  ['month', 'الشهر'],
  ['all', 'الكل'],
  ['year', 'الكل'],
  ['Today', 'الكل'],
  [' today', 'الكل'],
  ['toString', 'الكل'],
  ['', 'الكل'],
  [null, 'الكل'],
  [undefined, 'الكل'],
])('labelOf(%p) is %p', (key, label) => {
  expect(labelOf(key)).toBe(label);
});
