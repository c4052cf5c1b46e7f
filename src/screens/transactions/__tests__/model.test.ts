/*
 * Fixes the list's text and grouping rules by worked examples. Names and types are normalised
 * first; the invoice header test, the group key, the grouping and the filters are then checked on
 * short lists of rows. Groups are compared as lists of ids, root first and then the line items,
 * nearest first, with singles ahead of invoices. The last tests add a second page to an earlier
 * grouping and expect the result of grouping all rows at once, while reusing the earlier groups
 * where the new page leaves them unchanged.
 */
import {
  dateRangeSummary,
  filterGroups,
  filterSummary,
  groupMoreTransactions,
  groupTransactions,
  isInvoiceHeader,
  keyOf,
  matchesQuery,
  normalizeArabic,
} from '../model';
import type { TransactionEntry, TransactionGroup } from '../model';

/**
 * Entries share a name, date and office by default, so a line item and a header with close ids
 * belong together unless `over` sets them apart. It is spread last and so wins over the defaults.
 */
const entry = (id: number, tp: string | null, over: Partial<TransactionEntry> = {}) =>
  ({
    id,
    Nm: 'علي',
    mdeen: 0,
    daen: 0,
    dt: 20240305,
    office_id: '1',
    notes: null,
    tp,
    hr: null,
    mnt: null,
    ...over,
  }) as TransactionEntry;

/** Each group as [root id, ...extra ids]. */
const shape = (groups: readonly TransactionGroup[]) =>
  groups.map((g) => [g.root.id, ...g.extras.map((e) => e.id)]);

describe('normalizeArabic', () => {
  // Falsy values such as 0, false and NaN give an empty text; others are turned into text first.
  // Blanks and hyphens vanish altogether, so a name written in one word, in two or with a hyphen
  // compares equal.
  test.each([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['the empty text', '', ''],
    ['0', 0, ''],
    ['false', false, ''],
    ['not-a-number', NaN, ''],
    ['another number', 12.5, '12.5'],
    ['true', true, 'true'],
    ['vowel signs and shadda', 'مُحَمَّد', 'محمد'],
    ['sukun, tanwin and the superscript alef', 'عِلْمٌ هٰذا', 'علمهذا'],
    ['the alef forms', 'إأآا', 'اااا'],
    ['waw with hamza', 'مؤسسة', 'موسسه'],
    ['yeh with hamza', 'هيئة', 'هييه'],
    ['alef maksura', 'مصطفى', 'مصطفي'],
    ['teh marbuta', 'فاطمة', 'فاطمه'],
    ['a hyphen', 'عبد-الله', 'عبدالله'],
    ['a blank', 'عبد الله', 'عبدالله'],
    ['runs of blanks and hyphens at the ends', ' - عبد --  الله - ', 'عبدالله'],
    ['Latin capitals', 'ALI Sa', 'alisa'],
    ['the tatweel stays', 'بيـع', 'بيـع'],
    ['the lone hamza stays', 'شراء', 'شراء'],
    ['Persian letters stay', 'چای کوهی', 'چایکوهی'],
    [
      'U+0085, U+180E and U+200B are not white space',
      'a\u0085b\u180Ec\u200Bd',
      'a\u0085b\u180Ec\u200Bd',
    ],
  ])('%s', (_name, value, expected) => {
    expect(normalizeArabic(value)).toBe(expected);
  });

  test.each([
    '\t',
    '\n',
    '\u000B',
    '\f',
    '\r',
    ' ',
    '\u00A0',
    '\u1680',
    '\u2000',
    '\u2005',
    '\u200A',
    '\u202F',
    '\u205F',
    '\u3000',
    '\u2028',
    '\u2029',
    '\uFEFF',
  ])('white space U+%s is removed', (ws) => {
    // The character stands once between letters and once at the end, so removing it only at the
    // ends would not pass.
    expect(normalizeArabic(`ع${ws}لي${ws}`)).toBe('علي');
  });
});

describe('isInvoiceHeader', () => {
  // The type has to begin with the word for a sale or a purchase; the same word later in the text
  // doesn't count. The shorter spellings بع and شرا pass too, while a tatweel inside the word
  // breaks the match because normalising keeps it.
  test.each([
    ['بيع', true],
    ['بيع آجل', true],
    ['شراء', true],
    ['شراء نقدي', true],
    ['بَيع', true],
    ['  بيع \t', true],
    ['بع', true],
    ['شرا', true],
    ['فاتورة بيع', false],
    ['مرتجع بيع', false],
    ['بيـع', false],
    ['مادة', false],
    ['قبض', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (tp, expected) => {
    expect(isInvoiceHeader(tp)).toBe(expected);
  });
});

describe('keyOf', () => {
  // A key joins the normalised name, the office or the word all, the digits of the date and the
  // id. Separators in a date make no difference, and a date without digits reads as 0.
  test.each([
    [
      'two words, no office',
      entry(17, 'بيع', { Nm: 'محمد علي', office_id: null }),
      'محمدعلي|all|20240305|17',
    ],
    ['an office', entry(3, null, { office_id: '7' }), 'علي|7|20240305|3'],
    [
      'a date with separators',
      entry(3, null, { dt: '2024-03-05' as unknown as number }),
      'علي|1|20240305|3',
    ],
    ['a date of no digits', entry(3, null, { dt: NaN }), 'علي|1|0|3'],
    ['no name', entry(NaN, null, { Nm: '' }), '|1|20240305|NaN'],
  ])('%s', (_name, root, expected) => {
    expect(keyOf(root)).toBe(expected);
  });
});

describe('groupTransactions', () => {
  // The header 103 looks upwards and takes 102, then 101. Row 104 has another name and stays
  // single, yet it comes first because singles go ahead of invoices.
  test('the example: the voucher alone first, then the invoice with its two line items', () => {
    const rows = [
      entry(101, 'مادة'),
      entry(102, 'مادة'),
      entry(103, 'بيع'),
      entry(104, 'قبض', { Nm: 'سعيد' }),
    ];
    const groups = groupTransactions(rows);
    expect(groups.map((g) => g.key)).toEqual(['سعيد|1|20240305|104', 'علي|1|20240305|103']);
    expect(shape(groups)).toEqual([[104], [103, 102, 101]]);
  });

  // The scan runs upwards from a header, takes at most two line items and examines at most six
  // rows. In the case of six, row 10 is only 2.5 away from 12.5 and would match, so nothing but
  // that limit keeps it out. The header's id is 12.5 there so that it doesn't clash with row 12.
  test.each<[string, TransactionEntry[], number[][]]>([
    ['no rows', [], []],
    ['a header as the first row', [entry(1, 'بيع'), entry(2, 'مادة')], [[2], [1]]],
    [
      'three line items: the nearest two are taken, the third stays single',
      [entry(1, 'مادة'), entry(2, 'مادة'), entry(3, 'مادة'), entry(4, 'بيع')],
      [[1], [4, 3, 2]],
    ],
    ['an id 4 away is not attached', [entry(1, 'مادة'), entry(5, 'شراء')], [[1], [5]]],
    ['an id 3 away is', [entry(2, 'مادة'), entry(5, 'شراء')], [[5, 2]]],
    [
      'the same name on another date or in another office is not attached',
      [entry(1, 'مادة', { dt: 20240304 }), entry(2, 'مادة', { office_id: null }), entry(3, 'بيع')],
      [[1], [2], [3]],
    ],
    [
      'names compare normalised',
      [entry(1, 'مادة', { Nm: 'فاطمة الزهراء' }), entry(2, 'بيع', { Nm: 'فاطمه-الزهراء' })],
      [[2, 1]],
    ],
    [
      'a header between stops the scan',
      [entry(1, 'مادة'), entry(2, 'بيع', { Nm: 'سعيد' }), entry(3, 'بيع')],
      [[1], [2], [3]],
    ],
    [
      'a line item above a nearer header goes to that header',
      [entry(1, 'مادة'), entry(2, 'بيع'), entry(3, 'مادة'), entry(4, 'بيع')],
      [
        [2, 1],
        [4, 3],
      ],
    ],
    [
      'six examined candidates end the scan before a matching row further up',
      [
        entry(10, 'مادة'),
        ...[11, 12, 13, 14, 15, 16].map((id) => entry(id, 'قبض', { Nm: 'سعيد' })),
        entry(12.5, 'بيع'),
      ],
      [[10], [11], [12], [13], [14], [15], [16], [12.5]],
    ],
    [
      'five examined candidates leave room for the sixth',
      [
        entry(10, 'مادة'),
        ...[11, 12, 13, 14, 15].map((id) => entry(id, 'قبض', { Nm: 'سعيد' })),
        entry(12, 'بيع'),
      ],
      [[11], [13], [14], [15], [12, 10]],
    ],
    [
      'rows sharing an id: the later one is shown',
      [entry(7, 'قبض', { Nm: 'أ' }), entry(7, 'قبض', { Nm: 'ب' })],
      [[7]],
    ],
    [
      'a row with the header’s own id can still be its line item',
      [entry(7, 'مادة'), entry(7, 'بيع')],
      [[7, 7]],
    ],
    [
      'a header whose id is placed already is passed over, not a stop',
      [entry(1, 'مادة'), entry(3, 'بيع'), entry(3, 'مادة'), entry(4, 'بيع')],
      [[4, 3, 1]],
    ],
  ])('%s', (_name, rows, expected) => {
    // An id taken by an invoice hides other rows with that id. With five candidates, the voucher
    // 12 disappears because the header is 12 as well. In the last case header 4 takes the line
    // item 3, passes over the header that is also 3, and goes on to row 1, which is exactly 3
    // away.
    expect(shape(groupTransactions(rows))).toEqual(expected);
  });

  test('the rows that become singles keep their order, ahead of every invoice', () => {
    // Ids 1 and 5 are 4 apart, one more than allowed, and row 20 stands below the header, where
    // the scan doesn't look.
    const rows = [entry(1, 'قبض'), entry(5, 'بيع'), entry(9, 'صرف'), entry(20, 'مادة')];
    expect(shape(groupTransactions(rows))).toEqual([[1], [9], [20], [5]]);
  });
});

describe('matchesQuery and filterGroups', () => {
  // Both sides are normalised before they are compared. A query of vowel signs alone becomes empty
  // and so matches, and a null text counts as empty, which contains no letter.
  test.each([
    ['فاطمة الزهراء', 'فاطمه', true],
    ['عبد-الله', 'عبد الله', true],
    ['أحمد', 'احمد', true],
    ['علي', 'سعيد', false],
    ['علي', '', true],
    ['علي', null, true],
    ['علي', 'ًٌ', true],
    [null, 'a', false],
  ])('%p contains %p: %p', (text, query, expected) => {
    expect(matchesQuery(text, query)).toBe(expected);
  });

  // Gives the invoice 2 with line item 1, the single 3 and the invoice 4 without line items.
  // Singles go first, hence the order 3, 2, 4 in the table below.
  const groups = groupTransactions([
    entry(1, 'مادة', { Nm: 'علي', notes: 'سكر × 2' }),
    entry(2, 'بيع', { Nm: 'علي', notes: null }),
    entry(3, 'قبض', { Nm: 'سعيد', notes: 'تسديد حساب' }),
    entry(4, 'شراء نقدي', { Nm: 'خالد', notes: 'تم التوصيل' }),
  ]);
  const roots = (list: readonly TransactionGroup[]) => list.map((g) => g.root.id);

  // Type and note are looked for in the root and its line items, the name in the root alone.
  // Hyphens are not blank, so they count as a filter, but they normalise to nothing and match each
  // group.
  test.each<[string, string, string, string, number[]]>([
    ['no filters', '', '', '', [3, 2, 4]],
    ['blanks only are no filter', ' \u00a0', '\t', '  ', [3, 2, 4]],
    ['a name', 'سعيد', '', '', [3]],
    ['a type in a root', '', 'قبض', '', [3]],
    ['a type found in a line item only', '', 'مادة', '', [2]],
    ['a note found in a line item only', '', '', 'سكر', [2]],
    ['a note of the root', '', '', 'التوصيل', [4]],
    ['all three must hold', 'علي', 'بيع', 'سكر', [2]],
    ['one of three failing', 'علي', 'قبض', '', []],
    ['hyphens only: active, matches everything', '--', '', '', [3, 2, 4]],
    ['a line item’s name is not searched', 'علي', '', '', [2]],
  ])('%s', (_name, name, type, note, expected) => {
    expect(roots(filterGroups(groups, name, type, note))).toEqual(expected);
  });

  test('a name that matches only a line item does not show the group', () => {
    const list = groupTransactions([
      entry(1, 'مادة', { Nm: 'زيد' }),
      entry(2, 'بيع', { Nm: 'زيد' }),
    ]);
    // Root 2 has the name itself, so this alone doesn't show where the name was found; the group
    // built below does.
    expect(roots(filterGroups(list, 'زيد', '', ''))).toEqual([2]);
    // Names of items always equal their header's here; build one that differs to be sure.
    const odd: TransactionGroup[] = [
      { key: 'k', root: list[0].root, extras: [entry(1, 'مادة', { Nm: 'عمر' })] },
    ];
    // Only the line item has this name, and the root's differs, so the group must stay out.
    expect(filterGroups(odd, 'عمر', '', '')).toEqual([]);
  });

  test('with no filter the same list comes back', () => {
    // The very same array, not a copy, so a caller comparing by reference sees no change. Null and
    // undefined count as blank filters.
    expect(filterGroups(groups, '', null, undefined)).toBe(groups);
  });
});

describe('summaries', () => {
  // The limit is 16 units for the name and type or type and note parts joined. A name and a type
  // of three letters each make 7 + 3 + 7 = 17, so the last letter gives way to the ellipsis. With
  // all three filters the note is only counted, as +1 after the cut. The eleven-letter name ends
  // at 15 and the cut falls on the blank after it, which is dropped.
  test.each([
    ['nothing', '', '', '', ''],
    ['blanks only', ' ', '\t', '\u3000', ''],
    ['a name', ' علي ', '', '', '  (اسم:علي)'],
    ['a note alone shows the word, not the note', '', '', 'سكر', '  (ملاحظة)'],
    ['type and note: exactly 16 units, not cut', '', 'بيع', 'x', '  (نوع:بيع • ملاحظة)'],
    ['name and type: 17 units, cut at 16', 'علي', 'بيع', '', '  (اسم:علي • نوع:بي…)'],
    ['all three', 'علي', 'بيع', 'x', '  (اسم:علي • نوع:بي… +1)'],
    ['a cut that ends on a blank trims it', 'abcdefghijk', 'x', '', '  (اسم:abcdefghijk…)'],
  ])('filterSummary: %s', (_name, name, type, note, expected) => {
    expect(filterSummary(name, type, note)).toBe(expected);
  });

  // One missing end shows as a dash; the summary is empty only when both are missing.
  test.each([
    ['', '', ''],
    ['2024/03/01', '2024/03/31', '  (2024/03/01 → 2024/03/31)'],
    ['2024/03/01', '', '  (2024/03/01 → —)'],
    ['', '2024/03/31', '  (— → 2024/03/31)'],
  ])('dateRangeSummary(%p, %p)', (start, end, expected) => {
    expect(dateRangeSummary(start, end)).toBe(expected);
  });
});

describe('groupMoreTransactions', () => {
  // Groups as the single 103, then the invoice 102 with line item 101.
  const firstPage = [entry(101, 'مادة'), entry(102, 'بيع'), entry(103, 'قبض', { Nm: 'سعيد' })];

  // The second page decides whether earlier groups can stay. Header 104 has the name of 103 and
  // takes it, so the single 103 must go. A second row with id 103 replaces the first, which also
  // changes an earlier group. The page with ids from 201 touches neither.
  test.each([
    [
      'a page of its own rows: the earlier groups are the same objects',
      [entry(201, 'مادة'), entry(202, 'بيع'), entry(203, 'خدمة')],
      [[103], [203], [102, 101], [202, 201]],
      true,
    ],
    [
      'a header whose line item ends the page before: regrouped as a whole',
      [entry(104, 'بيع', { Nm: 'سعيد' })],
      [
        [102, 101],
        [104, 103],
      ],
      false,
    ],
    [
      'an id the page before holds already: regrouped as a whole',
      [entry(103, 'خدمة'), entry(300, 'قبض')],
      [[103], [300], [102, 101]],
      false,
    ],
  ])('%s', (_, nextPage, groups, kept) => {
    const before = groupMoreTransactions(null, firstPage);
    const rows = [...firstPage, ...nextPage];
    const after = groupMoreTransactions(before, rows);
    expect(shape(after.groups)).toEqual(shape(groupTransactions(rows)));
    // The ids are also written out, so an error shared by both ways of grouping would still show.
    expect(shape(after.groups)).toEqual(groups);
    // includes compares by reference, so a rebuilt group with equal contents doesn't count as
    // kept.
    const earlier = before.groups.filter((g) => after.groups.includes(g));
    expect(earlier.length === before.groups.length).toBe(kept);
  });

  test('a grouping that has been continued once is not continued in place again', () => {
    const before = groupMoreTransactions(null, firstPage);
    // Both lists begin with the first page, so each is a valid continuation of the same earlier
    // grouping.
    const a = [...firstPage, entry(201, 'قبض')];
    const b = [...firstPage, entry(202, 'مادة'), entry(203, 'بيع')];
    // Carries the first branch two pages on before the other one starts, so state still shared
    // with `before` would by then hold the ids 201 and 301.
    groupMoreTransactions(groupMoreTransactions(before, a), [...a, entry(301, 'قبض')]);
    expect(shape(groupMoreTransactions(before, b).groups)).toEqual(shape(groupTransactions(b)));
    // The ids of `a` and its next page do not count as earlier ids of `b`.
    expect(shape(groupMoreTransactions(before, b).groups)).toEqual([[103], [102, 101], [203, 202]]);
  });
});
