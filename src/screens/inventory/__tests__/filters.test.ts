/*
 * Covers the pure logic behind the inventory screen: reading and writing the saved filter record,
 * the state changes of the filter and sort chips, and the texts and row count derived for display.
 * Most cases build a full record with the filters helper, which lays a few overrides over
 * INITIAL_FILTERS, so a table row shows just what differs from the defaults. No component is
 * rendered; every function is called directly with plain values.
 */
import {
  INITIAL_FILTERS,
  directionLabel,
  parseSavedFilters,
  serializeFilters,
  setSortBy,
  sortChipLabel,
  toggleAvailable,
  toggleSortDir,
  toggleZero,
} from '../filters';
import type { SavedFilters } from '../filters';
import { emptyStateOf, firstRowsCount, officeNameOf, subtitleOf } from '../screenModel';

const filters = (overrides: Partial<SavedFilters> = {}): SavedFilters => ({
  ...INITIAL_FILTERS,
  ...overrides,
});

describe('parseSavedFilters', () => {
  // Text that is not JSON, or JSON that is not an object, gives null, while an object always gives
  // a full record. Missing or null members take their defaults. The flags go by truthiness, so 1
  // and even "no" switch a filter on, and "" and 0 leave it off. Sort texts are kept unchecked:
  // "price" and "DESC" come through as they are, so later code has to cope with unknown values.
  test.each<[string | null, SavedFilters | null]>([
    [null, null],
    ['', null],
    ['{oops', null],
    ['null', null],
    ['5', null],
    ['{}', filters()],
    [
      '{"q":"سكر","onlyAvailable":true,"onlyZero":true,"sortBy":"qty","sortDir":"desc"}',
      filters({ q: 'سكر', onlyAvailable: true, onlyZero: true, sortBy: 'qty', sortDir: 'desc' }),
    ],
    [
      '{"q":null,"onlyAvailable":1,"onlyZero":"","sortBy":null,"sortDir":null}',
      filters({ onlyAvailable: true }),
    ],
    [
      '{"onlyAvailable":"no","onlyZero":0,"sortBy":"price","sortDir":"DESC"}',
      filters({ onlyAvailable: true, sortBy: 'price', sortDir: 'DESC' }),
    ],
  ])('%p', (text, expected) => {
    expect(parseSavedFilters(text)).toEqual(expected);
  });

  test('what is written reads back the same, members in their order', () => {
    const f = filters({ q: ' "x" ', onlyZero: true, sortBy: 'sell', sortDir: 'desc' });
    // Compared as exact text because toEqual on objects would not notice a changed member order.
    expect(serializeFilters(f)).toBe(
      '{"q":" \\"x\\" ","onlyAvailable":false,"onlyZero":true,"sortBy":"sell","sortDir":"desc"}',
    );
    expect(parseSavedFilters(serializeFilters(f))).toEqual(f);
  });
});

describe('chip actions', () => {
  const states = [
    filters(),
    filters({ onlyAvailable: true }),
    filters({ onlyZero: true }),
    filters({ onlyAvailable: true, onlyZero: true }),
  ];

  test.each(states)('never switch both filters on, from %p', (start) => {
    for (const next of [toggleAvailable(start), toggleZero(start)]) {
      // The start with both filters on is left out here, as the tables below state its result
      // exactly: the pressed filter goes off and the other stays.
      if (!(start.onlyAvailable && start.onlyZero)) {
        expect(next.onlyAvailable && next.onlyZero).toBe(false);
      }
    }
  });

  test.each([
    [filters(), filters({ onlyAvailable: true })],
    [filters({ onlyZero: true }), filters({ onlyAvailable: true })],
    [filters({ onlyAvailable: true }), filters()],
    // A restored record with both on: "متاح فقط" turns its own filter off and leaves the other.
    [filters({ onlyAvailable: true, onlyZero: true }), filters({ onlyZero: true })],
  ])('"متاح فقط" from %p gives %p', (start, expected) => {
    expect(toggleAvailable(start)).toEqual(expected);
  });

  test.each([
    [filters(), filters({ onlyZero: true })],
    [filters({ onlyAvailable: true }), filters({ onlyZero: true })],
    [filters({ onlyAvailable: true, onlyZero: true }), filters({ onlyAvailable: true })],
  ])('"نافد فقط" from %p gives %p', (start, expected) => {
    expect(toggleZero(start)).toEqual(expected);
  });

  // Only the exact text "asc" flips to "desc"; anything else counts as descending, so a restored
  // "DESC" becomes "asc".
  test.each([
    ['asc', 'desc'],
    ['desc', 'asc'],
    ['DESC', 'asc'],
  ])('direction %p becomes %p; the sort key keeps the direction', (from, to) => {
    expect(toggleSortDir(filters({ sortDir: from })).sortDir).toBe(to);
    expect(setSortBy(filters({ sortDir: from }), 'qty')).toEqual(
      filters({ sortBy: 'qty', sortDir: from }),
    );
  });

  // The label brings its own trailing blank, and the arrow is added to the active chip alone. An
  // unknown direction such as "x" shows the downward arrow, in line with how it sorts.
  test.each([
    ['بالاسم ', true, 'asc', 'بالاسم ↑'],
    ['بالاسم ', true, 'x', 'بالاسم ↓'],
    ['بالكمية ', false, 'asc', 'بالكمية '],
  ])('sort chip %p active %p direction %p reads %p', (label, active, dir, text) => {
    expect(sortChipLabel(label, active, dir)).toBe(text);
  });

  test.each([
    ['asc', 'تصاعدي ↑'],
    ['desc', 'تنازلي ↓'],
    ['up', 'تنازلي ↓'],
  ])('direction chip for %p reads %p', (dir, text) => {
    expect(directionLabel(dir)).toBe(text);
  });
});

describe('screen texts', () => {
  const item = (office_id: number | null, office_name: string | null) => ({
    id: 1,
    itmNm: 'x',
    kmya: 1,
    cstPrce: 1,
    sllprce: 1,
    office_id,
    office_name,
    str: null,
    rf: null,
    snf: null,
  });

  // The name comes from an item of the chosen office that has one: a null name is passed over for
  // the next item, and a name from office 3 never stands in for office 2. The prefix counts as
  // present only as a whole word, with a no-break space ending it too, so "فرعون" still gets "فرع"
  // before it. A direction override inside the name is dropped, as it could upset the order of the
  // line.
  test.each([
    [null, [item(2, 'فرع البصرة')], 'عرض حسب كل المكاتب'],
    [2, [], 'عرض فرع'],
    [2, [item(2, ''), item(3, 'فرع أربيل')], 'عرض فرع'],
    // The name in its own isolate; "فرع" not said twice when the name begins with it.
    [2, [item(2, null), item(2, 'فرع البصرة')], 'عرض \u2068فرع البصرة\u2069'],
    [2, [item(2, ' فرع\u00a0أربيل')], 'عرض \u2068 فرع\u00a0أربيل\u2069'],
    [2, [item(2, 'فرع')], 'عرض \u2068فرع\u2069'],
    [2, [item(2, 'فرعون')], 'عرض فرع \u2068فرعون\u2069'],
    [2, [item(2, 'المكتب الرئيسي')], 'عرض فرع \u2068المكتب الرئيسي\u2069'],
    [2, [item(2, 'Main (2)')], 'عرض فرع \u2068Main (2)\u2069'],
    [2, [item(2, '\u202eكاش 0001')], 'عرض فرع \u2068كاش 0001\u2069'],
  ])('office %p over %p: %p', (officeId, items, subtitle) => {
    expect(subtitleOf(officeId, officeNameOf(items, officeId))).toBe(subtitle);
  });

  const base = {
    refreshing: false,
    freshness: null,
    query: '',
    onlyAvailable: false,
    onlyZero: false,
  };
  // Earlier causes win: a refresh under way reads "loading" even with a query typed. A query or a
  // filter makes an empty list "noMatches", and with neither of them live data reads "noData".
  test.each([
    [{ ...base, refreshing: true, query: 'x' }, 'loading'],
    [{ ...base, freshness: { kind: 'none' as const } }, 'unreachable'],
    [{ ...base, query: 'x' }, 'noMatches'],
    [{ ...base, onlyZero: true }, 'noMatches'],
    [{ ...base, freshness: { kind: 'live' as const } }, 'noData'],
  ])('empty state of %p is %p', (options, state) => {
    expect(emptyStateOf(options)).toBe(state);
  });
});

describe('firstRowsCount', () => {
  // The visible height is divided by the row height and rounded up: (839 - 560) / 140 is 1.99,
  // giving 2, and 839 / 140 is 5.99, giving 6. An exact 700 / 140 stays 5. With a header of 900
  // the remainder is negative, and the result is held at 1.
  test.each([
    ['the header covers most of the view', 839, 560, 2],
    ['no header shows', 839, 0, 6],
    ['a view exactly rows high', 700, 0, 5],
    ['the header covers the whole view', 839, 900, 1],
  ])('%s', (_, viewHeight, headerShown, expected) => {
    expect(firstRowsCount({ viewHeight, headerShown, rowMinHeight: 140 })).toBe(expected);
  });
});
