/** @jest-environment node */
import { createWriters } from '../db';
import { DEMO_USERS, groupingCaseDates } from '../seed';
import { httpRequest, signIn } from '../testHttp';
import { startTestServer, type TestServer } from '../testing';

/**
 * An amount may be a number or a text with separators, just as it was recorded, so the tests pass
 * it through amount() before adding.
 */
interface Row {
  id: number;
  Nm: string;
  mdeen: number | string;
  daen: number | string;
  dt: number;
  office_id: number;
  notes: string | null;
  phone_number: string | null;
  tp: string | null;
  hr: number | string | null;
  mnt: number | string | null;
}

const [owner, , plainUser] = DEMO_USERS;
// 3 March: the week reaches back into February, the month holds three days.
const NOW = new Date(2025, 2, 3, 10, 30);
/**
 * Must be computed from the same NOW that the server is seeded with, or the filter in the order
 * tests would miss the hand-written rows.
 */
const CASE_DATES = groupingCaseDates(NOW);
/**
 * Line items are listed before their invoice header. Vouchers such as قبض and صرف belong to
 * neither list.
 */
const LINE_ITEM_TYPES = ['مادة', 'خدمة'];
const INVOICE_TYPES = ['بيع', 'شراء', 'بيع آجل', 'شراء نقدي'];

/**
 * One server is shared by the whole file, so a test that changes its data must put it back. Tests
 * that need other data or options start their own.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  token = await signIn(server.baseUrl, owner.phone);
});
afterAll(() => server.close());

/**
 * The default for auth is read at each call, so it picks up the token that beforeAll sets later.
 */
const get = (path: string, query: Record<string, string | number>, auth = token) =>
  httpRequest(`${server.baseUrl}${path}`, { headers: { Authorization: auth }, query });
const rowsOf = async (query: Record<string, string | number>): Promise<Row[]> => {
  const res = await get('/transactions', query);
  expect(res.status).toBe(200);
  return res.body.rows;
};
/**
 * Counts straight from the tables, independently of the endpoint under test. BETWEEN includes both
 * bounds, and the three offices are those the owner is expected to see.
 */
const dbCount = (from: number, to: number) =>
  (
    server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM transactions WHERE office_id IN (1, 2, 3) AND dt BETWEEN ? AND ?',
      )
      .get(from, to) as { n: number }
  ).n;
/**
 * Removes every comma, not just the first: "1,000,000.25" becomes 1000000.25.
 */
const amount = (v: number | string) => (typeof v === 'number' ? v : Number(v.replace(/,/g, '')));

// Dates are whole numbers in year, month, day order, so comparing them as numbers follows the
// calendar. The week is seven dates including today: 25 to 28 February and 1 to 3 March.
describe('periods count local calendar dates', () => {
  test.each([
    ['today', 20250303, 20250303],
    ['week', 20250225, 20250303],
    ['month', 20250301, 20250303],
    ['all', 0, 99999999],
  ])('%s covers %i to %i', async (period, from, to) => {
    const rows = await rowsOf({ period });
    // An empty list would satisfy the every() check below, so it is ruled out first. The final
    // count then shows that no row in the range was left out.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.dt >= from && r.dt <= to)).toBe(true);
    expect(rows).toHaveLength(dbCount(from, to));
  });

  test('a date range narrows the period, both bounds included', async () => {
    const january = await rowsOf({ period: 'all', from_int: 20250101, to_int: 20250131 });
    expect(january.length).toBeGreaterThan(0);
    expect(january).toHaveLength(dbCount(20250101, 20250131));

    // The range and the period are intersected: the week ends on 3 March, so the later upper bound
    // adds nothing and only 2 and 3 March remain.
    const tail = await rowsOf({ period: 'week', from_int: 20250302, to_int: 20251231 });
    expect(tail).toHaveLength(dbCount(20250302, 20250303));

    // A reversed range is an empty answer with status 200, not an error.
    expect(await rowsOf({ period: 'all', from_int: 20250201, to_int: 20250101 })).toEqual([]);
  });
});

describe('order', () => {
  test('dates descending, ids ascending within a date', async () => {
    const rows = await rowsOf({ period: 'all' });
    // Comparing neighbours is enough, since the order carries over from pair to pair.
    for (let i = 1; i < rows.length; i += 1) {
      const [a, b] = [rows[i - 1], rows[i]];
      // Ids are the books' own numbers and may repeat.
      expect(a.dt > b.dt || (a.dt === b.dt && a.id <= b.id)).toBe(true);
    }
  });

  test.each([undefined, 2])(
    'each invoice header comes just after its one or two line items (office %s)',
    async (officeId) => {
      // The hand-written grouping cases break these rules on purpose; they have their own test.
      const rows = (
        await rowsOf(officeId ? { period: 'all', office_id: officeId } : { period: 'all' })
      ).filter((r) => !CASE_DATES.includes(r.dt));
      // Counts the headers found, so that the test cannot pass merely because the loop skipped
      // every row.
      let headers = 0;
      rows.forEach((row, i) => {
        if (!INVOICE_TYPES.includes(row.tp ?? '')) return;
        headers += 1;
        // Looks at up to two rows before the header. Without the max, a header at index 1 would
        // give a start of -1, which slice counts from the end of the list.
        const items = rows
          .slice(Math.max(0, i - 2), i)
          .filter((r) => LINE_ITEM_TYPES.includes(r.tp ?? ''));
        // The id distance can reach 3: two items numbered 10 and 11, a gap at 12, and the header
        // at 13.
        const own = items.filter(
          (r) =>
            r.Nm === row.Nm &&
            r.dt === row.dt &&
            r.office_id === row.office_id &&
            row.id - r.id <= 3,
        );
        expect(own.length).toBeGreaterThan(0);
        // The nearest row before a header is always one of its items.
        expect(own).toContain(rows[i - 1]);
      });
      expect(headers).toBeGreaterThan(10);
      // Every line item belongs to the header after it.
      rows.forEach((row, i) => {
        if (!LINE_ITEM_TYPES.includes(row.tp ?? '')) return;
        // At most one more item can stand between an item and its header, so two rows are enough.
        // If no header is found, next is undefined and the match below fails.
        const next = rows.slice(i + 1, i + 3).find((r) => INVOICE_TYPES.includes(r.tp ?? ''));
        expect(next).toMatchObject({ Nm: row.Nm, dt: row.dt, office_id: row.office_id });
      });
    },
  );

  test('some invoices leave a gap of one id before their header', async () => {
    const rows = await rowsOf({ period: 'all' });
    // A difference of 2 means one unused number, as with an item 40 followed by a header 42.
    const gaps = rows.filter(
      (r, i) => INVOICE_TYPES.includes(r.tp ?? '') && i > 0 && r.id - rows[i - 1].id === 2,
    );
    expect(gaps.length).toBeGreaterThan(0);
  });
});

describe('search and paging', () => {
  test('q matches name, type or notes, folding case and surrounding blanks', async () => {
    const all = await rowsOf({ period: 'all' });
    // A null type or note counts as empty text, so it matches none of the searches.
    const has = (v: string | null, s: string) => (v ?? '').toLowerCase().includes(s);
    for (const q of ['قبض', 'دفعة', 'البصرة']) {
      const rows = await rowsOf({ period: 'all', q: `  ${q} ` });
      // The expected rows are filtered from the full list, so the comparison checks their order as
      // well as their selection.
      const expected = all.filter((r) => has(r.Nm, q) || has(r.tp, q) || has(r.notes, q));
      expect(expected.length).toBeGreaterThan(0);
      expect(rows).toEqual(expected);
    }
  });

  test.each([
    ['nm', 'كريم', (r: Row) => r.Nm],
    ['tp', 'بيع', (r: Row) => r.tp],
    ['notes', '×', (r: Row) => r.notes],
  ])('%s filters on its own column only', async (param, text, column) => {
    const all = await rowsOf({ period: 'all' });
    const rows = await rowsOf({ period: 'all', [param]: text });
    expect(rows.length).toBeGreaterThan(0);
    // The filter matches part of the text, so بيع also finds بيع آجل. A row with the text only in
    // another column would make the lists differ.
    expect(rows).toEqual(all.filter((r) => (column(r) ?? '').includes(text)));
  });

  test('pages continue after their cursor and add up to the whole list', async () => {
    const all = await rowsOf({ period: 'all' });
    const pages: Row[] = [];
    let cursor: Record<string, number> = {};
    // Each page starts after the last row of the one before. A page shorter than 97 ends the loop:
    // 250 rows would come as 97, 97 and 56, while an exact multiple of 97 ends with an empty page.
    for (;;) {
      const page = await rowsOf({ period: 'all', limit: 97, ...cursor });
      pages.push(...page);
      if (page.length < 97) break;
      const last = page[page.length - 1];
      cursor = { cursor_dt: last.dt, cursor_id: last.id };
    }
    // Equality with the unpaged list shows that no row is lost or repeated where two pages meet.
    expect(pages).toEqual(all);
  });

  test('without a limit the answer holds at most 5000 rows', async () => {
    // The seed has to give the owner more than 5000 rows for the cap to show. This server has its
    // own sessions, so it needs its own sign-in.
    const big = await startTestServer({ scale: 6000, now: NOW });
    try {
      const bigToken = await signIn(big.baseUrl, owner.phone);
      const res = await httpRequest(`${big.baseUrl}/transactions`, {
        headers: { Authorization: bigToken },
        query: { period: 'all' },
      });
      expect(res.body.rows).toHaveLength(5000);
    } finally {
      await big.close();
    }
  });

  test('a configured page size is the answer without a limit; a limit still overrides it', async () => {
    // Rows from the shared server can be compared with those of the small one only because both
    // are seeded with the same NOW.
    const all = await rowsOf({ period: 'all' });
    const small = await startTestServer({ now: NOW, pageSize: 40 });
    try {
      const smallToken = await signIn(small.baseUrl, owner.phone);
      const page = (query: Record<string, string | number>) =>
        httpRequest(`${small.baseUrl}/transactions`, {
          headers: { Authorization: smallToken },
          query: { period: 'all', ...query },
        });
      const first = (await page({})).body.rows as Row[];
      expect(first).toEqual(all.slice(0, 40));
      const last = first[first.length - 1];
      const second = (await page({ cursor_dt: last.dt, cursor_id: last.id })).body.rows as Row[];
      expect(second).toEqual(all.slice(40, 80));
      // 55 is above the configured 40, so the page size is a default and not an upper bound.
      expect((await page({ limit: 55 })).body.rows).toHaveLength(55);
    } finally {
      await small.close();
    }
  });
});

test('a page asked for again follows every write to the transactions', async () => {
  const query = { period: 'today', office_id: 2 };
  const before = await rowsOf(query);
  // Asking twice before writing gives the service a chance to reuse its answer. The changes below
  // go straight to the database, not through the API, and must still show in the next answer.
  expect(await rowsOf(query)).toEqual(before);
  const write = createWriters(server.db);
  // The update and delete below match by id alone and ids may repeat, so this number must not be
  // one that the seed uses. The date must be that of NOW for the row to count as today.
  const id = write.transaction({
    id: 990001,
    office_id: 2,
    Nm: 'دفعة جديدة',
    tp: 'قبض',
    dt: 20250303,
    mdeen: '2,500',
    daen: 0,
  });
  const added = await rowsOf(query);
  expect(added).toHaveLength(before.length + 1);
  expect(added.filter((row) => row.id === id)).toMatchObject([
    { Nm: 'دفعة جديدة', mdeen: '2,500' },
  ]);
  // Plain SQL instead of the writers: a change made without them must be noticed too.
  server.db.prepare('UPDATE transactions SET Nm = ? WHERE id = ?').run('دفعة معدلة', id);
  expect((await rowsOf(query)).filter((row) => row.id === id)).toMatchObject([
    { Nm: 'دفعة معدلة' },
  ]);
  // Also restores the shared data that the other tests count.
  server.db.prepare('DELETE FROM transactions WHERE id = ?').run(id);
  expect(await rowsOf(query)).toEqual(before);
});

describe('summary', () => {
  test.each(['today', 'week', 'month', 'all'])(
    '%s: count and totals are those of the invoice headers and vouchers listed',
    async (period) => {
      // An invoice header carries the sum of its items, so counting the items as well would double
      // the amounts.
      const rows = (await rowsOf({ period })).filter((r) => !LINE_ITEM_TYPES.includes(r.tp ?? ''));
      const res = await get('/dashboard/summary', { period, _ts: Date.now() });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ period, office_id: null, count: rows.length });
      // Adding decimal fractions in a different order can change the last digits, so the sums are
      // compared to four places and not exactly.
      expect(res.body.total_mdeen).toBeCloseTo(
        rows.reduce((s, r) => s + amount(r.mdeen), 0),
        4,
      );
      expect(res.body.total_daen).toBeCloseTo(
        rows.reduce((s, r) => s + amount(r.daen), 0),
        4,
      );
    },
  );

  test('inventory totals are those of the items listed', async () => {
    const items = (await get('/inventory', { office_id: 3 })).body.rows as {
      kmya: number | string;
      cstPrce: number | string;
      sllprce: number | string;
    }[];
    const res = await get('/dashboard/summary', { period: 'today', office_id: 3 });
    const sum = (f: (i: (typeof items)[number]) => number) => items.reduce((s, i) => s + f(i), 0);
    expect(res.body.inventory.items_count).toBe(items.length);
    expect(res.body.inventory.total_qty).toBeCloseTo(
      sum((i) => amount(i.kmya)),
      4,
    );
    // The value is worked out item by item, quantity times price. The total quantity times a total
    // price would give another figure.
    expect(res.body.inventory.total_cost_value).toBeCloseTo(
      sum((i) => amount(i.kmya) * amount(i.cstPrce)),
      2,
    );
    expect(res.body.inventory.total_sell_value).toBeCloseTo(
      sum((i) => amount(i.kmya) * amount(i.sllprce)),
      2,
    );
  });

  test('amounts recorded as texts with separators and decimals are read exactly', async () => {
    const fixture = await startTestServer({ now: NOW });
    try {
      // Office 3 is emptied so that the totals below can be worked out by hand. This is done on a
      // separate server because the other tests rely on its rows.
      fixture.db.prepare('DELETE FROM transactions WHERE office_id = 3').run();
      fixture.db.prepare('DELETE FROM inventory WHERE office_id = 3').run();
      const write = createWriters(fixture.db);
      const row = { office_id: 3, Nm: 'زبون نقدي', dt: 20250303 };
      // The two items add up to the invoice that follows: 1,000,000.25 + 250,000.25 = 1,250,000.5.
      write.transaction({ ...row, tp: 'مادة', mdeen: '1,000,000.25', daen: 0 });
      write.transaction({ ...row, tp: 'مادة', mdeen: 250000.25, daen: '0' });
      write.transaction({ ...row, tp: 'بيع', mdeen: '1,250,000.5', daen: '0' });
      write.transaction({ ...row, tp: 'قبض', mdeen: 0, daen: '12,345.75' });
      // The date after the spread replaces the one in row. 28 February lies within the week but is
      // not today.
      write.transaction({ ...row, tp: 'صرف', mdeen: 99.5, daen: 0, dt: 20250228 });
      write.inventoryItem({
        office_id: 3,
        itmNm: 'سُكَّر',
        kmya: '1,200',
        cstPrce: '1,250.5',
        sllprce: 1500,
      });
      // With a quantity of zero this item adds to the item count but to neither value.
      write.inventoryItem({ office_id: 3, itmNm: 'ملح', kmya: 0, cstPrce: 250, sllprce: '500' });
      write.inventoryItem({
        office_id: 3,
        itmNm: 'شاي',
        kmya: 2.5,
        cstPrce: 4000,
        sllprce: '5,000',
      });

      // This user belongs to office 3, so the answers cover that office although the request names
      // none.
      const userToken = await signIn(fixture.baseUrl, plainUser.phone);
      const summary = async (period: string) =>
        (
          await httpRequest(`${fixture.baseUrl}/dashboard/summary`, {
            headers: { Authorization: userToken },
            query: { period },
          })
        ).body;

      // Four rows are dated today but only the invoice and the receipt count, as the two items are
      // left out. The quantity is 1200 + 0 + 2.5, the cost value 1,510,600 and the sell value
      // 1,812,500, compared exactly.
      expect(await summary('today')).toEqual({
        period: 'today',
        office_id: 3,
        count: 2,
        total_mdeen: 1250000.5,
        total_daen: 12345.75,
        inventory: {
          items_count: 3,
          total_qty: 1202.5,
          total_cost_value: 1200 * 1250.5 + 2.5 * 4000,
          total_sell_value: 1200 * 1500 + 2.5 * 5000,
        },
      });
      // The voucher of 28 February joins in: 1,250,000.5 + 99.5 = 1,250,100.
      expect(await summary('week')).toMatchObject({ count: 3, total_mdeen: 1250100 });

      // The rows give the amounts back as they were recorded.
      const listed = await httpRequest(`${fixture.baseUrl}/transactions`, {
        headers: { Authorization: userToken },
        query: { period: 'today' },
      });
      // Unlike the summary, the listing includes the line items. Texts keep their commas and
      // numbers stay numbers.
      expect(listed.body.rows.map((r: Row) => r.mdeen)).toEqual([
        '1,000,000.25',
        250000.25,
        '1,250,000.5',
        0,
      ]);
    } finally {
      await fixture.close();
    }
  });
});
