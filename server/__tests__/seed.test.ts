/** @jest-environment node */
import { openDatabase, type Db } from '../db';
import { seedDatabase } from '../seed';

/**
 * 3 March 2025, as months count from 0. The queries below write that day as 20250303.
 */
const NOW = new Date(2025, 2, 3, 10, 30);

/**
 * Each call opens a database of its own in memory, so two results share nothing but their options.
 */
function seeded(options: Parameters<typeof seedDatabase>[1]): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, options);
  return db;
}

const dump = (db: Db) => ({
  transactions: db.prepare('SELECT * FROM transactions ORDER BY id').all(),
  inventory: db.prepare('SELECT * FROM inventory ORDER BY id').all(),
});

test('the same options give the same data', () => {
  // Both get the same `now`; with the real clock, the dates could differ between the two runs.
  const [a, b] = [seeded({ now: NOW }), seeded({ now: NOW })];
  expect(dump(a)).toEqual(dump(b));
});

test('scale sets the transactions and items of the demo institution', () => {
  const db = seeded({ now: NOW, scale: 1234 });
  // Counts offices 1 to 3 only, so rows seeded for the other institution do not add to the 1234.
  const count = (table: string) =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE office_id IN (1, 2, 3)`).get() as {
        n: number;
      }
    ).n;
  expect(count('transactions')).toBe(1234);
  expect(count('inventory')).toBe(1234);
});

describe('the usual seed covers what the app has to cope with', () => {
  // Seeded while the tests are being collected, since a describe body runs before any test. The
  // tests below only read, so they can share it.
  const db = seeded({ now: NOW });
  afterAll(() => db.close());
  // Takes whatever follows FROM, a table name with its condition, and counts the matches.
  const any = (sql: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get() as { n: number }).n;

  // Dates are integers such as 20250303, so < and > follow the calendar. The amount and quantity
  // columns may hold a number or a text like '1,500', which typeof() tells apart, while the
  // conditions on size use the matching _value columns. An id can occur twice among the
  // transactions, so that query tells the rows apart by rowid.
  test.each([
    ['transactions dated today', 'transactions WHERE dt = 20250303 AND office_id <= 3'],
    ['transactions going back about four months', 'transactions WHERE dt < 20241115'],
    [
      'amounts as JSON numbers',
      "transactions WHERE typeof(mdeen) IN ('integer', 'real') AND mdeen_value > 0",
    ],
    [
      'amounts as texts with separators',
      "transactions WHERE typeof(daen) = 'text' AND daen LIKE '%,%'",
    ],
    ['amounts with decimals', 'transactions WHERE mdeen_value <> CAST(mdeen_value AS INTEGER)'],
    [
      'notes, phone numbers and times',
      'transactions WHERE notes IS NOT NULL AND phone_number IS NOT NULL AND hr IS NOT NULL',
    ],
    [
      'transactions sharing an id',
      'transactions t WHERE EXISTS (SELECT 1 FROM transactions u WHERE u.id = t.id AND u.rowid <> t.rowid)',
    ],
    ['transaction names with diacritics and a tatweel', "transactions WHERE Nm LIKE '%ِ%ـ%'"],
    ['invoice types with a vowel sign', "transactions WHERE tp LIKE '%َ%'"],
    ['invoice types with a tatweel', "transactions WHERE tp LIKE '%ـ%'"],
    ['items out of stock', 'inventory WHERE kmya_value = 0'],
    [
      'items at or below their threshold',
      'inventory WHERE str > 0 AND kmya_value > 0 AND kmya_value <= str',
    ],
    ['items without a threshold', 'inventory WHERE str IS NULL'],
    [
      'quantities as texts with separators',
      "inventory WHERE typeof(kmya) = 'text' AND kmya LIKE '%,%'",
    ],
    [
      'items without shelf or category',
      "inventory WHERE rf IS NULL OR rf = '' OR snf IS NULL OR snf = ''",
    ],
    ['names with diacritics', "inventory WHERE itmNm LIKE '%سُكَّر%'"],
    ['names with a tatweel', "inventory WHERE itmNm LIKE '%ـ%'"],
    [
      'names with the Persian yeh and keheh',
      "inventory WHERE itmNm LIKE '%ی%' AND itmNm LIKE '%ک%'",
    ],
    [
      'names with alef forms',
      "inventory WHERE itmNm LIKE 'أ%' OR itmNm LIKE 'إ%' OR itmNm LIKE 'آ%'",
    ],
  ])('%s', (_, sql) => {
    expect(any(sql)).toBeGreaterThan(0);
  });

  // Stock around the edges of the threshold: none, zero, negative, and 3 with quantities of 3 and
  // 4. The first of that pair meets kmya_value <= str and the second just misses it.
  test.each([
    ['without a threshold', 'str IS NULL AND kmya_value = 6'],
    ['with a threshold of 0', 'str = 0 AND kmya_value = 5'],
    ['with a negative threshold', 'str < 0 AND kmya_value = 6'],
    ['with a threshold of 3 at 3', 'str = 3 AND kmya_value = 3'],
    ['with a threshold of 3 at 4', 'str = 3 AND kmya_value = 4'],
    ['out of stock at -1', 'kmya_value = -1'],
    ['with empty shelf and category', "rf = '' AND snf = ''"],
    ['named with a double quote and a comma', "itmNm LIKE '%\"%' AND itmNm LIKE '%,%'"],
  ])('stock items %s', (_, where) => {
    // The condition is joined on with AND, which binds tighter than OR. One containing OR would
    // need brackets of its own, or rows from office 4 could count.
    expect(any(`inventory WHERE office_id <= 3 AND ${where}`)).toBeGreaterThan(0);
  });

  test('stock is spread over the three offices', () => {
    expect(
      db.prepare('SELECT DISTINCT office_id FROM inventory WHERE office_id <= 3').all(),
    ).toHaveLength(3);
  });

  test('nothing is dated after today', () => {
    // Rows dated on the day itself are allowed, and an earlier case even requires some; only later
    // days must be missing.
    expect(any('transactions WHERE dt > 20250303')).toBe(0);
  });
});
