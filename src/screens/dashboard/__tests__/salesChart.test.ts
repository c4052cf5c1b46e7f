/*
 * Checks how transaction rows become the bars of the sales chart, and what the chart says about
 * its data. salesSeries picks the sales out of the rows, adds them up per hour, day or month
 * depending on the period, and fills the gaps with zero slots. Each case passes the fixed NOW as
 * the last argument, so the ranges do not depend on the real date. The two smaller functions
 * decide whether a page of rows may be incomplete and whether the chart needs a notice beside the
 * screen's own.
 */
import {
  MAX_DAY_SLOTS,
  SERVICE_PAGE_ROWS,
  chartNoticeOf,
  coversLatestOnly,
  salesSeries,
} from '../salesChart';
import type { SalesRowLike, SalesSeries } from '../salesChart';

// 20 December 2026, mid-afternoon on the local clock.
const NOW = new Date(2026, 11, 20, 15, 30);

/**
 * Defaults make an ordinary sale at hour 10. They replace undefined only, so a null hour or type
 * reaches salesSeries as null, which some cases rely on. The unknown types allow malformed values.
 */
const sale = (
  dt: unknown,
  mdeen: unknown,
  hr: unknown = '10',
  tp: unknown = 'بيع',
): SalesRowLike => ({
  tp,
  mdeen,
  dt,
  hr,
});

/** The slots that hold sales, as "label=amount", and the first and last label of the range. */
function shape(result: SalesSeries) {
  // The total is compared apart from the filled slots, so a row left out of the bars must be left
  // out of the sum too.
  return {
    unit: result.unit,
    count: result.slots.length,
    first: result.slots[0]?.label,
    last: result.slots[result.slots.length - 1]?.label,
    filled: result.slots.filter((s) => s.amount !== 0).map((s) => `${s.label}=${s.amount}`),
    total: result.total,
  };
}

// A row counts as a sale when its type begins with the word for sale, after outer spaces and vowel
// marks are ignored: 'بيع آجل' (11) and ' بَيع ' (22) give 33, while 'مرتجع بيع' has the word
// second and does not count. Dates must be eight digits naming a real day, as number or text:
// 20261340 has month 13, 20260231 is 31 February and 2026121 is a digit short.
describe('salesSeries', () => {
  // The range follows the period but can grow to fit the rows: a sale dated 21 December turns the
  // week's 7 slots into 8. Growth in days stops at MAX_DAY_SLOTS counted back from the newest day;
  // 20 October to 20 December is 12 + 30 + 20 = 62 slots, so the sale of 2020 drops out and the
  // total is 1. Months run from the oldest sale, so one in December 2025 gives 13 slots.
  test.each([
    {
      name: 'today: one slot per hour from hr, all 24 of them',
      period: 'today',
      rows: [sale(20261220, 1500, '7'), sale(20261220, '2,000', 7), sale(20261220, 300, '23')],
      expected: {
        unit: 'hour',
        count: 24,
        first: '00:00',
        last: '23:00',
        filled: ['07:00=3500', '23:00=300'],
        total: 3800,
      },
    },
    {
      name: 'today: hours that are no hour are left out',
      period: 'today',
      rows: [
        sale(20261220, 100, null),
        sale(20261220, 100, '24'),
        sale(20261220, 100, 'x'),
        sale(20261220, 100, '7.5'),
        sale(20261220, 100, ''),
        sale(20261220, 40, '08'),
      ],
      expected: {
        unit: 'hour',
        count: 24,
        first: '00:00',
        last: '23:00',
        filled: ['08:00=40'],
        total: 40,
      },
    },
    {
      name: 'week: seven days ending today, empty days at zero',
      period: 'week',
      rows: [sale(20261220, 1500), sale(20261218, '2,000'), sale(20261218, 500), sale(20261214, 1)],
      expected: {
        unit: 'day',
        count: 7,
        first: '2026/12/14',
        last: '2026/12/20',
        filled: ['2026/12/14=1', '2026/12/18=2500', '2026/12/20=1500'],
        total: 4001,
      },
    },
    {
      name: 'month: from the first of the month to today',
      period: 'month',
      rows: [sale('20261201', 10), sale(20261220, 5)],
      expected: {
        unit: 'day',
        count: 20,
        first: '2026/12/01',
        last: '2026/12/20',
        filled: ['2026/12/01=10', '2026/12/20=5'],
        total: 15,
      },
    },
    {
      name: 'month: nothing sold still draws every day',
      period: 'month',
      rows: [],
      expected: {
        unit: 'day',
        count: 20,
        first: '2026/12/01',
        last: '2026/12/20',
        filled: [],
        total: 0,
      },
    },
    {
      name: 'all: one slot per month from the oldest sale to this month',
      period: 'all',
      rows: [sale(20260905, 100), sale(20261130, 50), sale(20261101, 25)],
      expected: {
        unit: 'month',
        count: 4,
        first: '2026/09',
        last: '2026/12',
        filled: ['2026/09=100', '2026/11=75'],
        total: 175,
      },
    },
    {
      name: 'all: across a year end',
      period: 'all',
      rows: [sale(20251215, 7)],
      expected: {
        unit: 'month',
        count: 13,
        first: '2025/12',
        last: '2026/12',
        filled: ['2025/12=7'],
        total: 7,
      },
    },
    {
      name: 'all: no rows is this month alone, at zero',
      period: 'all',
      rows: [],
      expected: {
        unit: 'month',
        count: 1,
        first: '2026/12',
        last: '2026/12',
        filled: [],
        total: 0,
      },
    },
    {
      name: 'purchases and line items are no sales',
      period: 'week',
      rows: [
        sale(20261220, 900, '10', 'شراء'),
        sale(20261220, 900, '10', 'شراء نقدي'),
        sale(20261220, 900, '10', 'مادة'),
        sale(20261220, 900, '10', 'قبض'),
        sale(20261220, 900, '10', 'مرتجع بيع'),
        sale(20261220, 900, '10', null),
        sale(20261220, 11, '10', 'بيع آجل'),
        sale(20261220, 22, '10', ' بَيع '),
      ],
      expected: {
        unit: 'day',
        count: 7,
        first: '2026/12/14',
        last: '2026/12/20',
        filled: ['2026/12/20=33'],
        total: 33,
      },
    },
    {
      name: 'amounts that cannot be read, or are not positive, are left out',
      period: 'week',
      rows: [
        sale(20261220, 'abc'),
        sale(20261220, NaN),
        sale(20261220, Infinity),
        sale(20261220, -50),
        sale(20261220, null),
        sale(20261220, { value: 5 }),
        sale(20261220, '1,250.5'),
      ],
      expected: {
        unit: 'day',
        count: 7,
        first: '2026/12/14',
        last: '2026/12/20',
        filled: ['2026/12/20=1250.5'],
        total: 1250.5,
      },
    },
    {
      name: 'dates that are no calendar day are left out',
      period: 'week',
      rows: [
        sale(20261340, 1),
        sale(20260231, 1),
        sale(0, 1),
        sale(NaN, 1),
        sale('2026/12/19', 1),
        sale(2026121, 1),
        sale(20261219, 2),
      ],
      expected: {
        unit: 'day',
        count: 7,
        first: '2026/12/14',
        last: '2026/12/20',
        filled: ['2026/12/19=2'],
        total: 2,
      },
    },
    {
      name: 'a service a day ahead of the local clock widens the range to its rows',
      period: 'week',
      rows: [sale(20261221, 4)],
      expected: {
        unit: 'day',
        count: 8,
        first: '2026/12/14',
        last: '2026/12/21',
        filled: ['2026/12/21=4'],
        total: 4,
      },
    },
    {
      name: 'a stray old date cannot stretch the days without bound',
      period: 'month',
      rows: [sale(20200101, 4), sale(20261220, 1)],
      expected: {
        unit: 'day',
        count: MAX_DAY_SLOTS,
        first: '2026/10/20',
        last: '2026/12/20',
        filled: ['2026/12/20=1'],
        total: 1,
      },
    },
  ])('$name', ({ period, rows, expected }) => {
    // Amounts on the same slot are added: in the week case '2,000' and 500 make 2500 on the 18th,
    // and with 1500 and 1 the total is 4001.
    expect(shape(salesSeries(rows, period, NOW))).toEqual(expected);
  });

  test('a leap day and the turn of a month count as days of their own', () => {
    // The month argument counts from zero, so this is 2 March 2028. Seven days ending there are 25
    // to 29 February plus 1 and 2 March; if the 29th were skipped, the range would have to start
    // on the 24th.
    const result = salesSeries(
      [sale(20280229, 3), sale(20280301, 4)],
      'week',
      new Date(2028, 2, 2),
    );
    expect(shape(result).filled).toEqual(['2028/02/29=3', '2028/03/01=4']);
    expect(shape(result).first).toBe('2028/02/25');
  });
});

// A page with one row less than the limit must hold everything. A page exactly at the limit may
// have more behind it, so it already counts as the latest only.
test.each([
  [0, false],
  [SERVICE_PAGE_ROWS - 1, false],
  [SERVICE_PAGE_ROWS, true],
])('a first page of %i rows covers only the latest: %s', (count, latestOnly) => {
  expect(coversLatestOnly(count)).toBe(latestOnly);
});

describe('chartNoticeOf', () => {
  // Kept in milliseconds, as the notices carry it, so a cached notice can be compared by value.
  const at = new Date(2026, 11, 20, 9, 15).getTime();
  // The chart speaks up only when it is worse off than the screen. If both are cached, the result
  // is 'live' even though their times differ by a second, because the screen already tells of
  // saved data; the same goes when neither has any. A cached chart under a live screen keeps its
  // own time, and a chart with no data under a cached screen stays 'none'.
  test.each([
    { chart: { kind: 'live' }, screen: { kind: 'live' }, notice: { kind: 'live' } },
    {
      chart: { kind: 'cached', at },
      screen: { kind: 'cached', at: at + 1000 },
      notice: { kind: 'live' },
    },
    { chart: { kind: 'cached', at }, screen: { kind: 'live' }, notice: { kind: 'cached', at } },
    { chart: { kind: 'none' }, screen: { kind: 'cached', at }, notice: { kind: 'none' } },
    { chart: { kind: 'none' }, screen: { kind: 'none' }, notice: { kind: 'live' } },
  ] as const)('chart $chart.kind, screen $screen.kind', ({ chart, screen, notice }) => {
    expect(chartNoticeOf(chart, screen)).toEqual(notice);
  });
});
