/*
 * Checks the life of a paged list without a screen: which pages the reducer takes or drops, what
 * is asked for next, and what is then derived from the rows and the state. Lists of actions are
 * folded through pagingReducer from the initial state, or from a state built earlier. The later
 * blocks pass the results on to grouping, totals, the footer, the line about older pages and
 * freshness. A page counts only after its query has started and a request with the matching cursor
 * has been made, so the action lists keep that order.
 */
import { listTotals } from '../listTotals';
import { groupTransactions } from '../model';
import type { TransactionEntry, TransactionGroup } from '../model';
import {
  cursorAfter,
  hasOlderPages,
  initialPaging,
  nextPageRequest,
  pagingReducer,
} from '../paging';
import type { PagingAction, PagingState } from '../paging';
import { listFreshness, olderRowsLine, pageStatusView } from '../pagingView';

/**
 * The defaults make a plain voucher with zero amounts, which grouping leaves as a row of its own.
 * Tests of invoices override the type, and tests of totals the amounts.
 */
const entry = (id: number, dt: number, over: Partial<TransactionEntry> = {}): TransactionEntry => ({
  id,
  Nm: 'علي',
  mdeen: 0,
  daen: 0,
  dt,
  office_id: '1',
  notes: null,
  tp: 'قبض',
  hr: null,
  mnt: null,
  ...over,
});

/**
 * The reducer is generic over the query, so a small type will do here; the tests need it only to
 * come back unchanged in the next page request.
 */
type Query = { period: string };
const QUERY: Query = { period: 'all' };

/** Rows in the service's order: dates down, ids up within a date. */
const page = (...ids: number[]) => ids.map((id) => entry(id, 20241200 - Math.floor(id / 10)));

/**
 * Passing a from state continues an earlier run, which lets several cases branch off one shared
 * state, since the reducer returns new states instead of changing the old.
 */
const run = (actions: PagingAction<Query>[], from = initialPaging<Query>()) =>
  actions.reduce<PagingState<Query>>(pagingReducer, from);

/**
 * Both actions are needed and in this order: the start makes queryId the latest, and a first page
 * is taken only for the latest query. With starts 1 and 2, a first page of query 1 is dropped.
 */
const started = (queryId: number, rows: TransactionEntry[]): PagingAction<Query>[] => [
  { type: 'query-started', queryId },
  { type: 'first-page', queryId, query: QUERY, rows },
];

/**
 * The cursor is derived from the given rows, so they must be the rows of the state and end in one
 * with a usable date and id; otherwise cursorAfter gives null or the reducer refuses the request.
 */
const requested = (queryId: number, rows: readonly TransactionEntry[]): PagingAction<Query> => ({
  type: 'page-requested',
  queryId,
  cursor: cursorAfter(rows)!,
});

/**
 * Three rows make the page size 3 in the tests below, so page(4, 5, 6) is a full page and page(4)
 * a short one that ends the list. Ids below 10 share the date 20241200, which leaves the id to
 * decide what comes after the cursor { dt: 20241200, id: 3 }.
 */
const FIRST = page(1, 2, 3);
const afterFirst = cursorAfter(FIRST)!;
const ids = (state: PagingState<Query>) => state.rows.map((r) => r.id);

describe('paging reducer', () => {
  // Each case gives the actions, the state members that matter and the ids in order. Whether more
  // may follow is judged by the rows received, not by those appended: ids 3, 4 and 5 lose row 3 to
  // the cursor, yet three arrived for a page size of 3, so the status stays idle. A full page with
  // nothing new is the end all the same, or the same cursor would be asked for over and over.
  test.each<[string, PagingAction<Query>[], Partial<PagingState<Query>>, number[]]>([
    [
      'a full first page may have more after it',
      started(1, FIRST),
      { status: 'idle', pageSize: 3, pages: 1 },
      [1, 2, 3],
    ],
    ['an empty first page is the end', started(1, []), { status: 'end', pages: 1 }, []],
    [
      'a full page is appended and more may follow',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: page(4, 5, 6) },
      ],
      { status: 'idle', pages: 2, pending: null },
      [1, 2, 3, 4, 5, 6],
    ],
    [
      'a shorter page is appended and is the end',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: page(4) },
      ],
      { status: 'end', pages: 2 },
      [1, 2, 3, 4],
    ],
    [
      'an empty page is the end',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: [] },
      ],
      { status: 'end' },
      [1, 2, 3],
    ],
    [
      'a page that repeats rows already received is the end, not another page to ask',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: FIRST },
      ],
      { status: 'end', pages: 2 },
      [1, 2, 3],
    ],
    [
      'rows at or before the cursor are dropped from a page, the rest appended',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: [...page(3), ...page(4, 5)] },
      ],
      { status: 'idle', pages: 2 },
      [1, 2, 3, 4, 5],
    ],
    [
      'a failed page keeps the rows',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page-failed', queryId: 1, cursor: afterFirst },
      ],
      { status: 'failed', pending: null },
      [1, 2, 3],
    ],
    [
      'a failed page may be asked again',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page-failed', queryId: 1, cursor: afterFirst },
        requested(1, FIRST),
      ],
      { status: 'loading', pending: afterFirst },
      [1, 2, 3],
    ],
    [
      'a page of a query superseded before it answered is dropped',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'query-started', queryId: 2 },
        { type: 'page', queryId: 1, cursor: afterFirst, rows: page(4, 5, 6) },
      ],
      { status: 'loading', queryId: 1, latestQueryId: 2 },
      [1, 2, 3],
    ],
    [
      'a page of the previous query is dropped once the new rows are shown',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        ...started(2, page(7, 8, 9)),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: page(4, 5, 6) },
      ],
      { status: 'idle', queryId: 2, pages: 1 },
      [7, 8, 9],
    ],
    [
      'a first page overtaken by a later load is dropped',
      [
        { type: 'query-started', queryId: 1 },
        { type: 'query-started', queryId: 2 },
        { type: 'first-page', queryId: 2, query: QUERY, rows: page(7) },
        { type: 'first-page', queryId: 1, query: QUERY, rows: FIRST },
      ],
      { queryId: 2 },
      [7],
    ],
    [
      'a second request while one is on its way changes nothing',
      [...started(1, FIRST), requested(1, FIRST), requested(1, FIRST)],
      { status: 'loading', pending: afterFirst },
      [1, 2, 3],
    ],
    [
      'a request with another cursor than the last row is refused',
      [
        ...started(1, FIRST),
        { type: 'page-requested', queryId: 1, cursor: { dt: afterFirst.dt, id: 2 } },
      ],
      { status: 'idle', pending: null },
      [1, 2, 3],
    ],
    [
      'an answer for another cursor than the one asked is dropped',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: { dt: 1, id: 1 }, rows: page(4, 5, 6) },
      ],
      { status: 'loading' },
      [1, 2, 3],
    ],
    [
      'a failed new load lets the shown rows be paged again',
      [
        ...started(1, FIRST),
        { type: 'query-started', queryId: 2 },
        { type: 'first-page-failed', queryId: 2 },
      ],
      { queryId: 1, latestQueryId: 1, status: 'idle' },
      [1, 2, 3],
    ],
    [
      'a last row without a date to continue from ends the list',
      started(1, [entry(1, 20241201), entry(2, 0)]),
      { status: 'end' },
      [1, 2],
    ],
  ])('%s', (_name, actions, expected, expectedIds) => {
    // toMatchObject compares just the members a case lists. The ids are compared in full, so a row
    // that is doubled, lost or out of order fails even where the status is right.
    const state = run(actions);
    expect(state).toMatchObject(expected);
    expect(ids(state)).toEqual(expectedIds);
  });

  // Loading all is a flag that lives across pages: the reducer sends no request itself, so each
  // case still plays the request and its answer. A short page, a failure, a stop or any start of a
  // query clears the flag, even a start with the id already shown.
  test.each<[string, PagingAction<Query>[], boolean]>([
    ['runs while pages remain', [...started(1, FIRST), { type: 'load-all' }], true],
    [
      'stays on across a full page',
      [
        ...started(1, FIRST),
        { type: 'load-all' },
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: page(4, 5, 6) },
      ],
      true,
    ],
    [
      'ends with the last page',
      [
        ...started(1, FIRST),
        { type: 'load-all' },
        requested(1, FIRST),
        { type: 'page', queryId: 1, cursor: afterFirst, rows: page(4) },
      ],
      false,
    ],
    [
      'stops on a failure',
      [
        ...started(1, FIRST),
        { type: 'load-all' },
        requested(1, FIRST),
        { type: 'page-failed', queryId: 1, cursor: afterFirst },
      ],
      false,
    ],
    [
      'stops when the query changes',
      [...started(1, FIRST), { type: 'load-all' }, { type: 'query-started', queryId: 2 }],
      false,
    ],
    [
      'stops when asked to',
      [...started(1, FIRST), { type: 'load-all' }, { type: 'stop-loading-all' }],
      false,
    ],
    [
      'stops when the query shown starts again',
      [...started(1, FIRST), { type: 'load-all' }, { type: 'query-started', queryId: 1 }],
      false,
    ],
    [
      'cannot start at the end',
      [
        ...started(1, page(1)),
        requested(1, page(1)),
        { type: 'page', queryId: 1, cursor: cursorAfter(page(1))!, rows: [] },
        { type: 'load-all' },
      ],
      false,
    ],
  ])('loading all %s', (_name, actions, loadingAll) => {
    expect(run(actions).loadingAll).toBe(loadingAll);
  });
});

test('the latest query started again, with nothing loading all, leaves the very same state', () => {
  // The screen's first load is the latest from its first render on: its start draws nothing.
  for (const state of [{ ...initialPaging<Query>(), latestQueryId: 1 }, run(started(1, FIRST))]) {
    // toBe compares references, so an equal copy would fail. React skips the redraw when a reducer
    // returns the state it was given, and a copy would lose that.
    expect(pagingReducer(state, { type: 'query-started', queryId: 1 })).toBe(state);
  }
});

describe('next page request', () => {
  test('continues after the last row received, for the shown query', () => {
    // The dates fall by one for every ten ids: 11 and 12 are dated 20241199 and 21 is dated
    // 20241198, so the cursor must carry both the date and the id of row 21.
    const state = run(started(4, page(11, 12, 21)));
    expect(nextPageRequest(state)).toEqual({
      queryId: 4,
      query: QUERY,
      cursor: { dt: 20241198, id: 21 },
    });
  });

  // The two failure cases play the same actions and differ in the retry flag alone. Without it a
  // failed page gives no request, so scrolling near the end can't repeat a failing call; with it
  // the same cursor is asked for again.
  test.each<[string, PagingAction<Query>[], boolean, boolean]>([
    ['before any rows', [], false, false],
    ['while a page is on its way', [...started(1, FIRST), requested(1, FIRST)], false, false],
    [
      'while another query loads',
      [...started(1, FIRST), { type: 'query-started', queryId: 2 }],
      false,
      false,
    ],
    ['at the end', started(1, []), false, false],
    [
      'after a failure, not by scrolling',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page-failed', queryId: 1, cursor: afterFirst },
      ],
      false,
      false,
    ],
    [
      'after a failure, by a retry',
      [
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page-failed', queryId: 1, cursor: afterFirst },
      ],
      true,
      true,
    ],
  ])('%s', (_name, actions, retry, asks) => {
    expect(nextPageRequest(run(actions), { retry }) !== null).toBe(asks);
  });

  // The row before the last is usable in every case, so a null also shows that cursorAfter does
  // not fall back to an earlier row. Continuing from there would fetch rows already received. A
  // date of 0 is refused like NaN, and an id must be a whole number.
  test.each([
    ['a date of 0', entry(5, 0), null],
    ['a date that is not a number', entry(5, NaN), null],
    ['an id of not-a-number', entry(NaN, 20241201), null],
    ['a fractional id', entry(5.5, 20241201), null],
    ['a usable row', entry(5, 20241201), { dt: 20241201, id: 5 }],
  ])('the cursor after %s', (_name, last, cursor) => {
    expect(cursorAfter([entry(1, 20241202), last])).toEqual(cursor);
  });
});

/** Each group as [root id, ...extra ids], in the order of the list. */
const shape = (groups: readonly TransactionGroup[]) =>
  groups.map((g) => [g.root.id, ...g.extras.map((e) => e.id)]);

/**
 * Line items and headers are told apart by the type text. A header takes the line items that stand
 * just before it in the list under the same name and date.
 */
const item = (id: number, dt: number, over: Partial<TransactionEntry> = {}) =>
  entry(id, dt, { tp: 'مادة', ...over });
const header = (id: number, dt: number, over: Partial<TransactionEntry> = {}) =>
  entry(id, dt, { tp: 'بيع', ...over });

describe('grouping over pages received one after another', () => {
  // In the expected shapes the vouchers come before the invoices, which is why [8] precedes [1]
  // though its date is older. Within an invoice the line items run from the nearest to the header
  // outwards: 7, then 6, then 5.
  test.each<[string, TransactionEntry[][], number[][]]>([
    [
      'line items that end one page and the header that starts the next are one invoice',
      [
        [header(1, 20241203), item(5, 20241202), item(6, 20241202)],
        [header(7, 20241202), entry(8, 20241201)],
      ],
      [[8], [1], [7, 6, 5]],
    ],
    [
      'a line item alone at a page end joins its header from the next page',
      [
        [entry(1, 20241203), item(5, 20241202)],
        [header(6, 20241202), header(9, 20241201)],
      ],
      [[1], [6, 5], [9]],
    ],
    [
      'a page boundary between two invoices changes nothing',
      [
        [item(1, 20241203), header(2, 20241203)],
        [item(3, 20241202), header(4, 20241202)],
      ],
      [
        [2, 1],
        [4, 3],
      ],
    ],
  ])('%s', (_name, pages, expected) => {
    // Grouping gets the joined rows of all pages and never sees where one ended. Grouping each
    // page by itself would leave items 5 and 6 without header 7.
    expect(shape(groupTransactions(pages.flat()))).toEqual(expected);
  });

  test('every group of the earlier pages keeps its key once more pages arrive', () => {
    // Item 2 has its header 3 in the same page. Item 5 has another date and no row after it, so it
    // stands alone until header 6 arrives with the date 20241202.
    const first = [entry(1, 20241203), item(2, 20241203), header(3, 20241203), item(5, 20241202)];
    const second = [header(6, 20241202), entry(7, 20241201), entry(8, 20241201)];
    const before = groupTransactions(first).map((g) => g.key);
    const after = new Set(groupTransactions([...first, ...second]).map((g) => g.key));
    // The line item shown alone at the end of the first page is part of its invoice now.
    const stillAlone = before.filter((key) => !key.endsWith('|5'));
    // A list recognises its rows by key, so a key that changed as pages arrive would make a card
    // already on show count as a new one.
    for (const key of stillAlone) expect(after.has(key)).toBe(true);
    expect(after.has(before.find((key) => key.endsWith('|5'))!)).toBe(false);
  });
});

describe('totals of the listed groups', () => {
  // The header's amounts already hold those of its line items: 40 and 60 under a header of 100
  // give 100, not 200. An item dated apart from the header is not covered by it and adds its own
  // amount, 9 + 70 = 79.
  test.each<[string, TransactionEntry[], { debit: number; credit: number }]>([
    ['no rows', [], { debit: 0, credit: 0 }],
    [
      'an invoice counts once, through its header',
      [
        item(1, 20241201, { mdeen: 40 }),
        item(2, 20241201, { mdeen: 60 }),
        header(3, 20241201, { mdeen: 100, daen: 5 }),
      ],
      { debit: 100, credit: 5 },
    ],
    [
      'vouchers and invoices add up',
      [
        entry(1, 20241202, { daen: 250.5 }),
        item(2, 20241201, { mdeen: 7 }),
        header(3, 20241201, { mdeen: 70 }),
      ],
      { debit: 70, credit: 250.5 },
    ],
    [
      'a line item not attached to a header is a row of its own',
      [item(1, 20241202, { mdeen: 9 }), header(3, 20241201, { mdeen: 70 })],
      { debit: 79, credit: 0 },
    ],
  ])('%s', (_name, rows, totals) => {
    expect(listTotals(groupTransactions(rows))).toEqual(totals);
  });
});

describe('footer and the line about older pages', () => {
  // Both states hold the same three rows and differ in what is known about the next page:
  // withOlder has not asked for it, atEnd has received an empty one.
  const withOlder = run(started(1, FIRST));
  const atEnd = run([
    ...started(1, FIRST),
    requested(1, FIRST),
    { type: 'page', queryId: 1, cursor: afterFirst, rows: [] },
  ]);

  test.each<[string, PagingState<Query>, string]>([
    ['no rows yet', initialPaging<Query>(), 'none'],
    ['more may follow', withOlder, 'none'],
    ['a page on its way', run([...started(1, FIRST), requested(1, FIRST)]), 'loading'],
    [
      'a failed page',
      run([
        ...started(1, FIRST),
        requested(1, FIRST),
        { type: 'page-failed', queryId: 1, cursor: afterFirst },
      ]),
      'failed',
    ],
    ['the end', atEnd, 'end'],
  ])('%s', (_name, state, kind) => {
    expect(pageStatusView(state).kind).toBe(kind);
  });

  test('the end says how many rows were received', () => {
    // The first page sets the page size to 1234, so it counts as full and the list is not at its
    // end yet. The empty page that follows ends it without adding to the count, which is shown
    // with a thousands separator.
    const many = run(
      started(
        1,
        Array.from({ length: 1234 }, (_, i) => entry(i + 1, 20241201)),
      ),
    );
    const ended = run(
      [
        requested(1, many.rows),
        { type: 'page', queryId: 1, cursor: cursorAfter(many.rows)!, rows: [] },
      ],
      many,
    );
    expect(pageStatusView(ended)).toEqual({ kind: 'end', text: 'تم عرض كل المعاملات (1,234)' });
  });

  // With a filter the line says that just the loaded rows were searched, so a missing match isn't
  // taken for proof that none exists. The action turns to stop while everything is being loaded.
  test.each<[string, PagingState<Query>, boolean, ReturnType<typeof olderRowsLine>]>([
    [
      'filtered',
      withOlder,
      true,
      { text: 'تم البحث في 3 معاملة محمّلة، وتوجد معاملات أقدم', action: 'load-all' },
    ],
    [
      'not filtered',
      withOlder,
      false,
      { text: '3 معاملة محمّلة، وتوجد معاملات أقدم', action: 'load-all' },
    ],
    [
      'loading all',
      run([{ type: 'load-all' }], withOlder),
      true,
      { text: 'جارٍ تحميل الكل… 3 معاملة حتى الآن', action: 'stop' },
    ],
    ['at the end', atEnd, true, null],
    [
      'while another query loads',
      run([{ type: 'query-started', queryId: 2 }], withOlder),
      true,
      null,
    ],
  ])('older rows line, %s', (_name, state, filtered, line) => {
    expect(olderRowsLine(state, filtered)).toEqual(line);
    // The line and hasOlderPages must agree while the rows on show belong to the latest query. In
    // the last case query 2 is loading over the rows of query 1, and only the line is checked
    // there.
    if (state.queryId === state.latestQueryId) expect(hasOlderPages(state)).toBe(line !== null);
  });
});

describe('freshness of a paged list', () => {
  // Requests and answers one page after the rows of from. A number in offlineSince marks the page
  // as saved at that time, null as live.
  const pageAt = (
    rows: TransactionEntry[],
    from: PagingState<Query>,
    offlineSince: number | null,
  ) =>
    run(
      [
        requested(1, from.rows),
        { type: 'page', queryId: 1, cursor: cursorAfter(from.rows)!, rows, offlineSince },
      ],
      from,
    );
  const first = run(started(1, FIRST));
  const live = pageAt(page(4, 5, 6), first, null);
  // Two saved pages, of 5000 and then 3000, leave 3000 as the time of the pages, since the oldest
  // part decides how old the list is.
  const cached = pageAt(page(7, 8, 9), pageAt(page(4, 5, 6), first, 5000), 3000);

  // The earlier of the two times wins: 1000 against 3000 gives 1000, and 4000 against 3000 gives
  // 3000. A live first page has no time of its own and takes that of the pages.
  test.each<
    [
      string,
      Parameters<typeof listFreshness>[0],
      PagingState<Query>,
      ReturnType<typeof listFreshness>,
    ]
  >([
    ['live pages keep a live list live', { kind: 'live' }, live, { kind: 'live' }],
    [
      'a page saved earlier makes a live list offline since then',
      { kind: 'live' },
      cached,
      { kind: 'cached', at: 3000 },
    ],
    [
      'the older of first page and pages is said',
      { kind: 'cached', at: 1000 },
      cached,
      { kind: 'cached', at: 1000 },
    ],
    [
      'a newer first page yields to an older page',
      { kind: 'cached', at: 4000 },
      cached,
      { kind: 'cached', at: 3000 },
    ],
    ['nothing saved stays nothing saved', { kind: 'none' }, cached, { kind: 'none' }],
  ])('%s', (_name, firstPage, state, expected) => {
    expect(listFreshness(firstPage, state)).toEqual(expected);
  });

  test('a new first page forgets the pages before it', () => {
    // The query id stays 1, so it is the new first page that clears the 3000. Kept, it would mark
    // a freshly loaded list as offline.
    expect(run(started(1, FIRST), cached).pagesOfflineSince).toBeNull();
  });
});
