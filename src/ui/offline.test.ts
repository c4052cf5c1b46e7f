/*
 * Checks the line for each kind of freshness; a cached stamp loses its date when it falls on the
 * same day as the fixed clock.
 */
import { offlineLine } from './offline';

/**
 * Months count from zero, so 11 is December.
 */
const NOW = new Date(2026, 11, 23, 15, 40).getTime();

describe('offlineLine', () => {
  test.each([
    [{ kind: 'live' } as const, null],
    [{ kind: 'none' } as const, 'غير متصل — لا توجد بيانات محفوظة'],
    [
      { kind: 'cached', at: new Date(2026, 11, 23, 9, 5).getTime() } as const,
      'غير متصل — آخر تحديث 09:05',
    ],
    [
      { kind: 'cached', at: new Date(2026, 11, 22, 23, 59).getTime() } as const,
      'غير متصل — آخر تحديث 2026/12/22 23:59',
    ],
  ])('%j', (freshness, expected) => {
    expect(offlineLine(freshness, NOW)).toBe(expected);
  });
});
