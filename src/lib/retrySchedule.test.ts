/*
 * Pins the doubling wait and its two bounds: retry 3 would double to 80000 ms but stops at 60000,
 * and -1 counts as 0.
 */
import { OFFLINE_RETRY_FIRST_MS, OFFLINE_RETRY_MAX_MS, offlineRetryDelay } from './retrySchedule';

test.each([
  [0, 10000],
  [1, 20000],
  [2, 40000],
  [3, 60000],
  [4, 60000],
  [50, 60000],
  [-1, 10000],
])('retry %i waits %i ms', (attempt, delay) => {
  expect(offlineRetryDelay(attempt)).toBe(delay);
});

test('one request every 10 s at first, once a minute at most', () => {
  expect(OFFLINE_RETRY_FIRST_MS).toBe(10000);
  expect(OFFLINE_RETRY_MAX_MS).toBe(60000);
});
