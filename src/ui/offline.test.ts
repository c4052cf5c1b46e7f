import { freshnessOf, localStamp, offlineLine } from './offline';

const NOW = new Date(2026, 11, 23, 15, 40).getTime();

describe('freshnessOf', () => {
  test.each([
    [{ origin: 'service', at: NOW, networkFailed: false }, { kind: 'live' }],
    [{ origin: 'cache', at: NOW - 1000, networkFailed: false }, { kind: 'live' }],
    [
      { origin: 'cache', at: NOW - 1000, networkFailed: true },
      { kind: 'cached', at: NOW - 1000 },
    ],
    [{ origin: 'fallback', at: null, networkFailed: true }, { kind: 'none' }],
    [{ origin: 'fallback', at: null, networkFailed: false }, { kind: 'none' }],
  ] as const)('%j', (outcome, expected) => {
    expect(freshnessOf(outcome)).toEqual(expected);
  });
});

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

  test('a day of another year is dated too', () => {
    expect(localStamp(new Date(2025, 11, 23, 15, 40).getTime(), NOW)).toBe('2025/12/23 15:40');
  });
});
