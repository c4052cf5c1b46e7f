/*
 * Pins down the inventory model: turning service rows into items, folding Arabic text for search,
 * filtering and sorting, the totals and stock levels, number formatting and the CSV text. Fixed
 * tables state the expected results, and generated inputs compare the optimised functions with
 * slow, plain versions written here, such as byDefinition and literalVisibleItems. When one of
 * those comparisons fails, the two readings of a rule differ, so a change of rule has to be made
 * on both sides. The model may keep work between calls, and several tests therefore call it in
 * different orders on the same list and expect unchanged answers. FC_RUNS in the environment sets
 * how many inputs are generated.
 */
import * as fc from 'fast-check';

import type { InventoryRow } from '../../../api/inventoryService';
import { removeWs, trimWs, WHITESPACE_CHARS } from '../../../lib/whitespace';
import { toNum } from '../../../lib/numbers';
import {
  alertCounts,
  amountOf,
  criticalThreshold,
  fmtSmart,
  inventoryCsv,
  isFavourable,
  itemValue,
  levelMax,
  levelOf,
  levelPercent,
  listSummary,
  nameOrder,
  normalizeArabic,
  prepareSearch,
  prepareVisible,
  stats,
  stockState,
  toInventoryItem,
  totalProfit,
  unitProfit,
  visibleItems,
} from '../model';
import type { FilterSettings, InventoryItem } from '../model';

/**
 * Shared by the whole file, so ids differ between items but depend on which tests ran before. A
 * test that checks an id has to set it itself.
 */
let nextId = 1;
function item(overrides: Partial<InventoryItem> = {}): InventoryItem {
  return {
    id: nextId++,
    itmNm: 'صنف',
    kmya: 10,
    cstPrce: 1000,
    sllprce: 1500,
    office_id: 1,
    office_name: 'المكتب الرئيسي',
    str: null,
    rf: null,
    snf: null,
    ...overrides,
  };
}

/**
 * The defaults filter nothing and sort by name ascending, so a test names just the setting it is
 * about.
 */
const settings = (overrides: Partial<FilterSettings> = {}): FilterSettings => ({
  query: '',
  onlyAvailable: false,
  onlyZero: false,
  sortBy: 'name',
  sortDir: 'asc',
  ...overrides,
});

const names = (list: InventoryItem[]) => list.map((i) => i.itmNm);

describe('toInventoryItem', () => {
  test('amounts read with toNum, a null name as the empty text, itmnm2 left behind', () => {
    const row: InventoryRow = {
      id: 4,
      itmNm: null,
      kmya: '1,250.5',
      cstPrce: 'abc',
      sllprce: '0',
      rf: null,
      snf: 'ألبان',
      itmnm2: 'Milk',
      office_id: 2,
      office_name: 'فرع البصرة',
      str: null,
    };
    // Unreadable amounts become 0, as "abc" does for the cost, and group commas are dropped. The
    // extra Milk member would make toEqual fail if it were carried over.
    expect(toInventoryItem(row)).toEqual({
      id: 4,
      itmNm: '',
      kmya: 1250.5,
      cstPrce: 0,
      sllprce: 0,
      office_id: 2,
      office_name: 'فرع البصرة',
      str: null,
      rf: null,
      snf: 'ألبان',
    });
    // A threshold of 0 has to stay apart from null here, even though criticalThreshold later
    // treats the two alike.
    expect(toInventoryItem({ ...row, str: 0 }).str).toBe(0);
  });
});

describe('amountOf reads every amount text as toNum does', () => {
  // The list mixes plain decimals, which a quick path could read, with texts that need care:
  // misplaced commas, exponents, hexadecimal, Arabic digits, 400 nines that overflow a double, and
  // 9007199254740993, which a double cannot hold exactly.
  test.each([
    '0',
    '-0',
    '12',
    '0012',
    '-7.25',
    '1.',
    '.5',
    '1,250.5',
    '-12,345,678.25',
    '1,25',
    '1234,567',
    ',123',
    ' 42 ',
    '+3',
    '1e3',
    '0x1F',
    '9'.repeat(400),
    '9'.repeat(400) + '.5',
    '١٢',
    'abc',
    '',
    '--1',
    '1.2.3',
    '-',
    '123,',
    '1,234',
    '0,123',
    '-1,234,567',
    '1,234,56',
    '12,3456',
    '999999999999999',
    '9007199254740993',
    '9,007,199,254,740,993',
  ])('%p', (text) => {
    // Object.is tells 0 from -0 and accepts NaN as equal to NaN; toBe on the two numbers would do
    // the same but print less about the text.
    expect(Object.is(amountOf(text), toNum(text))).toBe(true);
  });

  test('generated decimals', () => {
    // The three sources give JavaScript's own number texts, including NaN, Infinity and exponents,
    // then grouped texts with commas, then short jumbles of digits, commas and points that are
    // often malformed. A missing or zero FC_RUNS falls back to 200.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double().map(String),
          fc.double().map((n) => n.toLocaleString('en-US', { maximumFractionDigits: 20 })),
          fc.stringMatching(/^-?[0-9,.]{0,12}$/),
        ),
        (t) => Object.is(amountOf(t), toNum(t)),
      ),
      { numRuns: Number(process.env.FC_RUNS) || 200 },
    );
  });
});

describe('nameOrder', () => {
  // The plain version sorts indexes rather than names. Equal names fall back to a - b without the
  // direction, so they keep their loaded order when descending too.
  const byComparison = (names: string[], d: number) =>
    names
      .map((_, i) => i)
      .sort((a, b) => (names[a] < names[b] ? -d : names[a] > names[b] ? d : a - b));
  // nameOrder returns its answer through the array passed in, which is given its full length
  // beforehand. Entry k is the index of the name that comes k-th.
  const ordered = (names: string[], d: number) => {
    const order = new Array<number>(names.length);
    nameOrder(names, d, order);
    return order;
  };

  // The last row tells code unit order from code point order: the emoji starts with the unit D83D
  // and so sorts before FFFF, although its code point is the higher one.
  test.each<[string, string[]]>([
    ['nothing', []],
    ['equal names keep their loaded order both ways', ['ب', 'ا', 'ب', 'ا', 'ب']],
    ['a name before its longer forms', ['ارزبسمتي', 'ارز', '', 'ارزب']],
    ['code units, not letters', ['\uD83D\uDE00', '\uFFFF', 'z', 'Z', '\u0000']],
  ])('%s', (_name, names) => {
    for (const d of [1, -1]) expect(ordered(names, d)).toEqual(byComparison(names, d));
  });

  test('generated names, with many repeated', () => {
    // The few constant names come up often, so ties are common; the random strings add characters
    // from the rest of Unicode.
    const name = fc.oneof(
      fc.constantFrom('ا', 'ب', 'اب', ''),
      fc.string({ unit: 'binary', maxLength: 6 }),
    );
    fc.assert(
      fc.property(fc.array(name, { maxLength: 40 }), fc.constantFrom(1, -1), (names, d) => {
        expect(ordered(names, d)).toEqual(byComparison(names, d));
      }),
      { numRuns: Number(process.env.FC_RUNS) || 300 },
    );
  });
});

describe('normalizeArabic', () => {
  // Folding removes vowel marks, tatweel and white space, merges letter variants and lowers Latin
  // case. Hamza on waw or yeh is left alone, as "مؤسسة شاطئ" shows, and so is punctuation such as
  // the hyphen. Null and undefined give the empty text, and a number is folded as its decimal
  // text.
  test.each([
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
    ['سُكَّر', 'سكر'],
    ['شـــاي', 'شاي'],
    ['إبريق أرز آلة', 'ابريقارزاله'],
    ['قهوة', 'قهوه'],
    ['حلوى', 'حلوي'],
    ['چای', 'چاي'],
    ['کیک', 'كيك'],
    ['مؤسسة شاطئ', 'مؤسسهشاطئ'],
    ['ب-3', 'ب-3'],
    ['LED Lamp', 'ledlamp'],
    ['\u0610\u06D6\u06ED\u0670ا', 'ا'],
    [`a${WHITESPACE_CHARS}b`, 'ab'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });

  // The folding by its definition: character classes, then the engine's lower case.
  const folded = new RegExp(
    `[\u0610-\u061A\u0640\u064B-\u065F\u0670\u06D6-\u06ED\u0622\u0623\u0625\u0629\u0649\u06CC\u06A9]|[${WHITESPACE_CHARS}]`,
    'g',
  );
  // Characters matched by the expression above but absent here are dropped, so the table holds
  // just the letters that turn into another one.
  const letters: Record<string, string> = {
    '\u0622': 'ا',
    '\u0623': 'ا',
    '\u0625': 'ا',
    '\u0629': 'ه',
    '\u0649': 'ي',
    '\u06CC': 'ي',
    '\u06A9': 'ك',
  };
  const byDefinition = (text: string) =>
    text.replace(folded, (ch) => letters[ch] ?? '').toLowerCase();

  test('folds any text as its definition by character classes does', () => {
    // Arabic and its marks, Latin, white space and whatever lies around them.
    const unit = fc.oneof(
      fc.integer({ min: 0x0600, max: 0x06ff }),
      fc.integer({ min: 0x20, max: 0x7e }),
      fc.constantFrom(...Array.from(WHITESPACE_CHARS, (ch) => ch.charCodeAt(0))),
      fc.integer({ min: 0, max: 0xffff }),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 24 }), (codes) => {
        const text = String.fromCharCode(...codes);
        return normalizeArabic(text) === byDefinition(text);
      }),
      { numRuns: Number(process.env.FC_RUNS) || 500 },
    );
  });

  test('every code unit, alone and between Arabic letters, folds by the definition', () => {
    // Texts without any letter that has case skip the case mapping: each unit proves that right.
    const differing: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      // A unit is tried alone, inside Arabic and after Greek capitals. The third text matters
      // because lower-casing a capital sigma depends on what follows: it becomes ς at the end of a
      // word and σ before another letter. A shortcut that maps characters one at a time would fail
      // there.
      for (const text of [ch, `ب${ch}ب`, `ΑΣ${ch}`]) {
        if (normalizeArabic(text) !== byDefinition(text)) differing.push(code);
      }
    }
    // Collecting the codes shows every differing unit in one failure; a code can be listed up to
    // three times, once for each text.
    expect(differing).toEqual([]);
  });
});

describe('visibleItems', () => {
  // The loaded order matters: two items share the price 2000 and two share 3500, so the sort
  // tables can show how ties fall. Two quantities are not above zero, and "کیک" is spelled with
  // the Persian letters and has its own office.
  const fixture = [
    item({ itmNm: 'أرز بسمتي', kmya: 0, sllprce: 2000, snf: 'مواد غذائية', rf: 'A1' }),
    item({ itmNm: 'قهوة عربية', kmya: 12, sllprce: 6000, snf: 'مشروبات' }),
    item({ itmNm: 'حلوى مشكلة', kmya: -1, sllprce: 3500, rf: 'رف 2' }),
    item({ itmNm: 'کیک', kmya: 3, sllprce: 2000, office_name: 'فرع أربيل' }),
    item({ itmNm: 'LED Lamp', kmya: 7, sllprce: 3500 }),
    item({ itmNm: 'إبريق شاي', kmya: 1, sllprce: 12000 }),
    item({ itmNm: 'آلة حاسبة', kmya: 2, sllprce: 8000 }),
  ];
  const found = (query: string) => names(visibleItems(fixture, settings({ query })));

  // A number expects a count and a list expects names in sorted order. A query that folds to
  // nothing, such as vowel signs alone, filters nothing. "ا" finds all 7 because the office names
  // contain it, even where the item name does not.
  test.each([
    ['blanks only', ' \u00A0\t', 7],
    ['vowel signs only', '\u064E\u0651', 7],
    ['ا finds أ', 'ارز', ['أرز بسمتي']],
    ['ا finds إ and آ', 'ا', 7],
    ['ه finds ة', 'قهوه', ['قهوة عربية']],
    ['ي finds ى', 'حلوي', ['حلوى مشكلة']],
    ['ي and ك find ی and ک', 'كيك', ['کیک']],
    ['Latin in any case', 'led lAMP', ['LED Lamp']],
    ['blanks between words are ignored', 'قهوةعربية', ['قهوة عربية']],
    ['a blank inside the query is ignored', 'آلة  حاسبة', ['آلة حاسبة']],
    ['the category', 'مشروبات', ['قهوة عربية']],
    ['the shelf', 'رف2', ['حلوى مشكلة']],
    ['the office name', 'اربيل', ['کیک']],
    ['no match', 'زيت', []],
  ])('search: %s', (_, query, expected) => {
    const result = found(query);
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  test('search texts worked out ahead give the same matches, in every order', () => {
    const list = [...fixture];
    // The copy is a separate array over the same items. Preparing it must affect speed alone, so
    // its results are held against the fixture array, which is never handed to prepareSearch
    // itself.
    prepareSearch(list);
    for (const sortBy of ['name', 'qty', 'sell']) {
      for (const query of ['ارز', 'رف2', 'اربيل', 'led', 'ا']) {
        expect(names(visibleItems(list, settings({ query, sortBy })))).toEqual(
          names(visibleItems(fixture, settings({ query, sortBy }))),
        );
      }
    }
  });

  test('a list shown, then prepared, finds the same matches in the order shown', () => {
    const list = [...fixture];
    // Showing the list first lets the model work out an order before the search texts exist.
    // Preparing them afterwards must not disturb that order or the matches.
    visibleItems(list, settings({ sortBy: 'qty', sortDir: 'asc' }));
    prepareSearch(list);
    for (const query of ['ا', 'رف2', 'led']) {
      expect(names(visibleItems(list, settings({ query, sortBy: 'qty', sortDir: 'asc' })))).toEqual(
        names(visibleItems(fixture, settings({ query, sortBy: 'qty', sortDir: 'asc' }))),
      );
    }
  });

  test('lists worked out ahead are those the settings give, whatever else was worked out', () => {
    const list = [...fixture];
    const asked = [
      settings({ query: 'ا' }),
      settings({ query: 'ا', sortBy: 'sell', sortDir: 'desc' }),
      settings({ query: 'ا', onlyAvailable: true }),
      settings({ query: 'ا', onlyZero: true }),
      settings({ query: 'رف2' }),
      settings({ query: 'led' }),
      settings({ query: '' }),
    ];
    // All settings are prepared before one is read, so a result kept under too coarse a key, say
    // the query without its sort or filter, would surface as a wrong list below.
    for (const one of asked) prepareVisible(list, one);
    // The same query written otherwise reads alike; the oldest ones worked out may be forgotten.
    for (const one of [...asked, settings({ query: ' LED\u00A0' }), settings({ query: 'إ' })]) {
      const shown = visibleItems(list, one);
      expect(names(shown)).toEqual(names(visibleItems(fixture, one)));
      // The summary belongs to the list just shown. It has to equal totals counted afresh, so one
      // kept from other settings would be caught.
      expect(listSummary(shown)).toEqual({ stats: stats(shown), levelMax: levelMax(shown) });
    }
  });

  test('a query never matches across two fields', () => {
    const list = [item({ itmNm: 'شاي', snf: 'أحمر' })];
    // Folded and joined without a separator, the name "شاي" and the category "أحمر" would read
    // "شاياحمر" and match wrongly.
    expect(visibleItems(list, settings({ query: 'شاياحمر' }))).toEqual([]);
  });

  // Both flags on filter nothing, the same as both off. "Only zero" means not above zero, so the
  // item with quantity -1 is kept beside the one with 0.
  test.each([
    [false, false, 7],
    [true, false, 5],
    [false, true, 2],
    [true, true, 7],
  ])('availability: only available %p, only zero %p keeps %p', (onlyAvailable, onlyZero, n) => {
    const result = visibleItems(fixture, settings({ onlyAvailable, onlyZero }));
    expect(result).toHaveLength(n);
    if (onlyAvailable !== onlyZero) {
      expect(result.every((i) => (onlyAvailable ? i.kmya > 0 : i.kmya <= 0))).toBe(true);
    }
  });

  // An unknown sort key sorts by selling price and an unknown direction descends, so the last two
  // rows expect the same list. Of the two items priced 3500, "حلوى مشكلة" was loaded first and
  // stays first when descending; reversing an ascending list would swap them.
  test.each([
    [
      'name',
      'asc',
      ['LED Lamp', 'إبريق شاي', 'أرز بسمتي', 'آلة حاسبة', 'حلوى مشكلة', 'قهوة عربية', 'کیک'],
    ],
    [
      'qty',
      'asc',
      ['حلوى مشكلة', 'أرز بسمتي', 'إبريق شاي', 'آلة حاسبة', 'کیک', 'LED Lamp', 'قهوة عربية'],
    ],
    [
      'qty',
      'desc',
      ['قهوة عربية', 'LED Lamp', 'کیک', 'آلة حاسبة', 'إبريق شاي', 'أرز بسمتي', 'حلوى مشكلة'],
    ],
    [
      'sell',
      'desc',
      ['إبريق شاي', 'آلة حاسبة', 'قهوة عربية', 'حلوى مشكلة', 'LED Lamp', 'أرز بسمتي', 'کیک'],
    ],
    [
      'anything',
      'DESC',
      ['إبريق شاي', 'آلة حاسبة', 'قهوة عربية', 'حلوى مشكلة', 'LED Lamp', 'أرز بسمتي', 'کیک'],
    ],
  ])('sort by %s %s, ties in loaded order', (sortBy, sortDir, expected) => {
    // Names sort by their folded text, so "آلة", "أرز" and "إبريق" all start with "ا".
    expect(names(visibleItems(fixture, settings({ sortBy, sortDir })))).toEqual(expected);
  });

  test('names equal once folded keep their loaded order, in both directions', () => {
    // The first three names all fold to "اله": one differs by its alef and one also by a tatweel.
    // Comparing the raw names would put them in another order.
    const list = [
      item({ itmNm: 'آلة' }),
      item({ itmNm: 'الة' }),
      item({ itmNm: 'ألـة' }),
      item({ itmNm: 'ب' }),
    ];
    expect(names(visibleItems(list, settings()))).toEqual(['آلة', 'الة', 'ألـة', 'ب']);
    expect(names(visibleItems(list, settings({ sortDir: 'desc' })))).toEqual([
      'ب',
      'آلة',
      'الة',
      'ألـة',
    ]);
  });

  test('the items keep their own order and every call gives a new list', () => {
    const before = [...fixture];
    const a = visibleItems(fixture, settings({ sortBy: 'qty' }));
    const b = visibleItems(fixture, settings({ sortBy: 'qty' }));
    // Sorting in place would reorder the caller's array, and later ties would then follow the
    // changed order.
    expect(fixture).toEqual(before);
    // The lists must be distinct arrays even for equal settings, so one caller changing its list
    // cannot alter another's.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});

describe('totals, levels and stock', () => {
  test('stats and level maximum of an empty list', () => {
    expect(stats([])).toEqual({ count: 0, totalQty: 0, totalValue: 0 });
    // The maximum is 1 rather than 0, since a quantity over a maximum of 0 has no finite ratio.
    expect(levelMax([])).toBe(1);
  });

  test('stats count negative quantities as they are', () => {
    const list = [item({ kmya: 4, sllprce: 250 }), item({ kmya: -1, sllprce: 1000 })];
    // The negative quantity takes part in both sums: 4 - 1 = 3 pieces, and 4 × 250 - 1 × 1000 = 0
    // in value.
    expect(stats(list)).toEqual({ count: 2, totalQty: 3, totalValue: 0 });
  });

  test('without a positive quantity the maximum is 1 and every level 0', () => {
    const list = [item({ kmya: 0 }), item({ kmya: -3 })];
    expect(levelMax(list)).toBe(1);
    expect(list.map((i) => levelOf(i, levelMax(list)))).toEqual([0, 0]);
  });

  // The first item fixes the maximum at 20 and the second is measured. 0.1 / 20 is half a percent
  // and rounds up to 1%, 0.09 / 20 is 0.45 percent and shows 0%, and a negative quantity is held
  // at 0 instead of giving a negative bar.
  test.each([
    [20, '100%'],
    [10, '50%'],
    [0.1, '1%'],
    [0.09, '0%'],
    [-4, '0%'],
  ])('quantity %p of a largest 20 shows %p', (kmya, shown) => {
    const list = [item({ kmya: 20 }), item({ kmya })];
    expect(levelPercent(levelOf(list[1], levelMax(list)))).toBe(shown);
  });

  test('halves round up', () => {
    expect(levelPercent(0.125)).toBe('13%');
    expect(levelPercent(0.005)).toBe('1%');
  });

  // A threshold that is null, zero or negative falls back to 5. The comparison includes the
  // threshold itself, so 3 of 3 is critical and 4 is ok. Zero or less is "out" before the
  // threshold is looked at, while half a piece is still in stock and therefore critical.
  test.each([
    [null, 5, 5, 'critical'],
    [null, 6, 5, 'ok'],
    [0, 5, 5, 'critical'],
    [-2, 6, 5, 'ok'],
    [3, 3, 3, 'critical'],
    [3, 4, 3, 'ok'],
    [3, 0, 3, 'out'],
    [null, -1, 5, 'out'],
    [3, 0.5, 3, 'critical'],
  ])('threshold %p, quantity %p: threshold %p, %p', (str, kmya, threshold, state) => {
    const it = item({ str, kmya });
    expect(criticalThreshold(it)).toBe(threshold);
    expect(stockState(it)).toBe(state);
  });

  test('alert counts are over all items, whatever the filters hide', () => {
    const list = [
      item({ kmya: 0 }),
      item({ kmya: -1 }),
      item({ kmya: 2 }),
      item({ kmya: 50 }),
      item({ kmya: 5, str: 10 }),
    ];
    // The quantities 0 and -1 are out. 2 is low under the fallback of 5, and 5 is low under its
    // own threshold of 10. An item that is out is not counted as low as well.
    expect(alertCounts(list)).toEqual({ outCount: 2, lowCount: 2 });
    const shown = visibleItems(list, settings({ onlyAvailable: true, query: 'x' }));
    expect(shown).toEqual([]);
    // Counted again after a filtered view that came out empty, to show that building a view leaves
    // the counts alone.
    expect(alertCounts(list)).toEqual({ outCount: 2, lowCount: 2 });
  });
});

describe('value and profit', () => {
  // Being favourable follows the total profit, not the unit profit: at quantity -2 a unit gains
  // 500, yet the total is -1000 and the answer is false. A profit of exactly 0 is favourable.
  test.each([
    [2, 1250, 1000, -250, 2000, -500, false],
    [3, 1000, 1000, 0, 3000, 0, true],
    [-2, 1000, 1500, 500, -3000, -1000, false],
    [4, 500, 750, 250, 3000, 1000, true],
  ])(
    'quantity %p, cost %p, sell %p: unit %p, value %p, total %p, favourable %p',
    (kmya, cstPrce, sllprce, unit, value, total, favourable) => {
      const it = item({ kmya, cstPrce, sllprce });
      expect(unitProfit(it)).toBe(unit);
      expect(itemValue(it)).toBe(value);
      expect(totalProfit(it)).toBe(total);
      expect(isFavourable(it)).toBe(favourable);
    },
  );
});

describe('fmtSmart', () => {
  // Without a second argument up to three decimals are kept and trailing zeros dropped, so
  // 999.9996 carries over to 1,000. The double nearest to 1.0005 lies just below the half and
  // gives 1, while 0.0625 is exact and rounds up. A small negative keeps its sign as "-0", but -0
  // itself, null and values that are not finite give "0".
  test.each([
    [1234.5, undefined, '1,234.5'],
    [1234567, undefined, '1,234,567'],
    [-1234.5678, undefined, '-1,234.568'],
    [0.30000000000000004, undefined, '0.3'],
    [2.0004, undefined, '2'],
    [999.9996, undefined, '1,000'],
    [0.0625, undefined, '0.063'],
    [1.0005, undefined, '1'],
    [2.5, 0, '3'],
    [-0.0004, undefined, '-0'],
    [1234.5, 0, '1,235'],
    [12.345, 1, '12.3'],
    [null, undefined, '0'],
    [undefined, undefined, '0'],
    [Infinity, undefined, '0'],
    [-Infinity, 0, '0'],
    [NaN, undefined, '0'],
    [-0, undefined, '0'],
  ])('%p with %p decimals gives %p', (value, decimals, expected) => {
    expect(fmtSmart(value, decimals)).toBe(expected);
  });
});

describe('inventoryCsv', () => {
  const header = 'id,name,qty,cost,sell,threshold,shelf,category,office_name';

  test('no items: the header alone, no line feed after it', () => {
    expect(inventoryCsv([])).toBe(header);
  });

  // Ids are quoted like texts, while amounts stand bare. Inner quotes are doubled, and commas and
  // line feeds stay inside the quotes. A null text still gives an empty pair of quotes, unlike a
  // null threshold, which leaves nothing between its commas.
  test('fields in order: quoted texts, plain numbers, an absent threshold as nothing', () => {
    const text = inventoryCsv([
      item({
        id: 7,
        itmNm: 'علبة "هدايا", كبيرة',
        kmya: 12.5,
        cstPrce: -1000,
        sllprce: 1250,
        str: null,
        rf: null,
        snf: 'أدوات\nمنزلية',
        office_name: null,
      }),
      item({ id: 8, itmNm: '', kmya: 0, cstPrce: 0.1, sllprce: 1e6, str: 3, rf: 'A1' }),
    ]);
    expect(text).toBe(
      [
        header,
        '"7","علبة ""هدايا"", كبيرة",12.5,-1000,1250,,"","أدوات\nمنزلية",""',
        '"8","",0,0.1,1000000,3,"A1","","المكتب الرئيسي"',
      ].join('\n'),
    );
  });

  // A spreadsheet may run a cell that starts with one of these characters, so an apostrophe goes
  // in front. Blanks before the sign do not hide it, no-break and wide ones included, and the
  // full-width forms count too. The quantity -5 in the same row stays a bare number.
  test.each([
    '=SUM(A1)',
    '+964',
    '-5',
    '@cmd',
    '\tx',
    '\rx',
    ' =1+1',
    '\u00a0\u00a0+964',
    '\u2009-5',
    '\u3000@cmd',
    '＝SUM(A1)',
    '＋964',
    '－5',
    '＠cmd',
    ' ＝1',
  ])('a text starting like a formula (%p) is written as text', (risky) => {
    const line = inventoryCsv([
      item({ id: 1, itmNm: risky, rf: risky, snf: risky, office_name: risky, kmya: -5 }),
    ]).split('\n')[1];
    const quotedRisky = `"'${risky.replace(/"/g, '""')}"`;
    expect(line).toBe(
      `"1",${quotedRisky},-5,1000,1500,,${quotedRisky},${quotedRisky},${quotedRisky}`,
    );
  });

  test.each(['a=b', 'x +1', '5-3', 'me@shop', 'سكر=١', '٣－٢'])(
    'a formula character after the first other character (%p) is left alone',
    (plain) => {
      const line = inventoryCsv([item({ id: 1, itmNm: plain })]).split('\n')[1];
      // Splitting at commas works because none of these names contains one.
      expect(line.split(',')[1]).toBe(`"${plain}"`);
    },
  );

  test('numbers are written unchanged, negative ones included', () => {
    const line = inventoryCsv([item({ id: 1, kmya: -5, cstPrce: -0.5, sllprce: 1, str: -2 })]);
    // The slice takes quantity, cost, selling price and threshold. A negative threshold is written
    // as stored, although the stock state would fall back to 5 for it.
    expect(line.split('\n')[1].split(',').slice(2, 6)).toEqual(['-5', '-0.5', '1', '-2']);
  });
});

/**
 * The visible list read literally: fold inside the loop and inside the comparator, filter, then a
 * stable sort. The fast version must agree with it on every input.
 */
function literalVisibleItems(items: InventoryItem[], s: FilterSettings): InventoryItem[] {
  let kept = items;
  const t = trimWs(s.query);
  if (t !== '') {
    const n = normalizeLiteral(t);
    // A query of marks alone is not blank but folds to nothing. Without this check the list would
    // still be whole, since every text includes the empty one; the test states the rule openly.
    if (n !== '') {
      kept = kept.filter((i) =>
        [i.itmNm, i.snf, i.rf, i.office_name].some((f) => normalizeLiteral(f ?? '').includes(n)),
      );
    }
  }
  if (s.onlyAvailable && !s.onlyZero) kept = kept.filter((i) => i.kmya > 0);
  if (!s.onlyAvailable && s.onlyZero) kept = kept.filter((i) => i.kmya <= 0);
  const d = s.sortDir === 'asc' ? 1 : -1;
  // The copy is needed because kept is still the caller's own array when no filter applied. Sort
  // is stable, so a comparator result of 0 leaves equal items in loaded order for both directions.
  return [...kept].sort((a, b) => {
    if (s.sortBy === 'name') {
      const x = normalizeLiteral(a.itmNm ?? '');
      const y = normalizeLiteral(b.itmNm ?? '');
      return x < y ? -d : x > y ? d : 0;
    }
    // Quantity and price are finite in the generated data, so a difference is a sound comparator;
    // 0 and -0 differ by zero and tie.
    if (s.sortBy === 'qty') return (a.kmya - b.kmya) * d;
    return (a.sllprce - b.sllprce) * d;
  });
}

/**
 * Goes through the text by code point, first dropping marks, then replacing letter variants. White
 * space is removed and case lowered at the end on the whole text, so a capital sigma is seen with
 * its final neighbours.
 */
function normalizeLiteral(value: string): string {
  let out = '';
  for (const ch of value) {
    const c = ch.codePointAt(0) as number;
    const mark =
      (c >= 0x610 && c <= 0x61a) ||
      (c >= 0x64b && c <= 0x65f) ||
      c === 0x670 ||
      (c >= 0x6d6 && c <= 0x6ed) ||
      c === 0x640;
    if (mark) continue;
    if (ch === 'إ' || ch === 'أ' || ch === 'آ') out += 'ا';
    else if (ch === 'ة') out += 'ه';
    else if (ch === 'ى' || ch === 'ی') out += 'ي';
    else if (ch === 'ک') out += 'ك';
    else out += ch;
  }
  return removeWs(out).toLowerCase();
}

test('the fast visible list equals the literal reading for generated items and settings', () => {
  // The small alphabet and short texts make matches, empty folds and equal names frequent; random
  // Unicode would seldom produce them.
  const letters = [...'اأإآةهىيیکكسرشAbZ-1 \u064E\u0640\u00A0', 'ـ'];
  const text = fc
    .array(fc.constantFrom(...letters), { maxLength: 6 })
    .map((chars) => chars.join(''));
  // Few distinct amounts cause many ties. -0 must sort level with 0, and 1e9 stands far from the
  // rest.
  const amount = fc.oneof(fc.integer({ min: -5, max: 20 }), fc.constantFrom(0.5, -0, 1e9));
  const generatedItem = fc.record({
    id: fc.nat(),
    itmNm: text,
    kmya: amount,
    cstPrce: amount,
    sllprce: amount,
    office_id: fc.option(fc.nat(3)),
    office_name: fc.option(text),
    str: fc.option(amount),
    rf: fc.option(text),
    snf: fc.option(text),
  });
  // "other" and "x" reach the fallbacks for an unknown sort key and direction, which a saved
  // record can bring in.
  const generatedSettings = fc.record({
    query: text,
    onlyAvailable: fc.boolean(),
    onlyZero: fc.boolean(),
    sortBy: fc.constantFrom('name', 'qty', 'sell', 'other'),
    sortDir: fc.constantFrom('asc', 'desc', 'x'),
  });
  const runs = Number(process.env.FC_RUNS ?? 300);
  fc.assert(
    fc.property(
      fc.array(generatedItem, { maxLength: 30 }),
      fc.array(generatedSettings, { minLength: 1, maxLength: 4 }),
      (items, settingsList) => {
        // Several settings over the same items also exercise the kept folds and orders.
        for (const s of settingsList) {
          // toEqual compares whole items in order, so a wrong tie shows up unless the swapped
          // items are equal in every field.
          expect(visibleItems(items, s)).toEqual(literalVisibleItems(items, s));
        }
      },
    ),
    { numRuns: runs },
  );
});
