/*
 * Checks the local-time formatters against dates built from local components, so the expected
 * texts do not depend on the machine's time zone.
 */
import { localStamp, pad2, timeOfDay } from './time';

/**
 * Months count from 0, so 11 is December. Passing this fixed moment as `now` keeps the
 * `localStamp` cases independent of the clock.
 */
const NOW = new Date(2026, 11, 23, 15, 40).getTime();

test.each([
  [7, '07'],
  ['7', '07'],
  [12, '12'],
  [123, '123'],
  [7.9, '07'],
  [-3, '-3'],
  ['x', 'NaN'],
  [undefined, 'NaN'],
])('pad2(%p) is %p', (value, expected) => {
  expect(pad2(value)).toBe(expected);
});

test.each([
  [new Date(2026, 11, 23, 2, 36, 54), '02:36'],
  [new Date(2026, 11, 23, 0, 0, 0), '00:00'],
  [new Date(2026, 11, 23, 23, 59, 59), '23:59'],
])('timeOfDay(%p) is %p, in Latin digits on a 24-hour clock', (at, expected) => {
  expect(timeOfDay(at.getTime())).toBe(expected);
});

// The third case shares month and day with `NOW`; the different year alone brings the date in.
test.each([
  [new Date(2026, 11, 23, 9, 5), '09:05'],
  [new Date(2026, 11, 22, 23, 59), '2026/12/22 23:59'],
  [new Date(2025, 11, 23, 15, 40), '2025/12/23 15:40'],
])('localStamp(%p) is %p: the date only when not today', (at, expected) => {
  expect(localStamp(at.getTime(), NOW)).toBe(expected);
});
