/*
 * Checks when a later paging state is the one on show with further pages appended to its rows. The
 * states are built by replaying actions through pagingReducer, each starting from the one before,
 * so the table compares real reducer results. One page or two more give true; an unchanged state,
 * a request, a failure, a first page and a new query give false.
 */
import type { TransactionEntry } from '../model';
import { isNextPageOf } from '../nextPage';
import { initialPaging, pagingReducer } from '../paging';
import type { PagingAction, PagingState } from '../paging';

type Query = { period: string };
const QUERY: Query = { period: 'all' };

const row = (id: number): TransactionEntry => ({
  id,
  Nm: 'علي',
  mdeen: 0,
  daen: 0,
  dt: 20241200 - id,
  office_id: '1',
  notes: null,
  tp: 'قبض',
  hr: null,
  mnt: null,
});
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(from + i));

const run = (from: PagingState<Query>, ...actions: PagingAction<Query>[]) =>
  actions.reduce<PagingState<Query>>(pagingReducer, from);

const firstShown = run(
  initialPaging<Query>(),
  { type: 'query-started', queryId: 1 },
  { type: 'first-page', queryId: 1, query: QUERY, rows: rows(1, 3) },
);
/**
 * The cursor has to name the last row on show: rows(1, 3) ends with id 3, dated 20241200 - 3 =
 * 20241197. The reducer refuses a request with another cursor, and the page after it would then
 * add no rows.
 */
const cursor = { dt: 20241200 - 3, id: 3 };
const asked = run(firstShown, { type: 'page-requested', queryId: 1, cursor });
const secondPage = run(asked, { type: 'page', queryId: 1, cursor, rows: rows(4, 3) });
const cursor2 = { dt: 20241200 - 6, id: 6 };
const thirdPage = run(
  secondPage,
  { type: 'page-requested', queryId: 1, cursor: cursor2 },
  { type: 'page', queryId: 1, cursor: cursor2, rows: rows(7, 2) },
);

describe('isNextPageOf', () => {
  test.each<[string, PagingState<Query>, PagingState<Query>, boolean]>([
    ['a next page of the rows on show', asked, secondPage, true],
    ['two pages more, the render before them not yet done', firstShown, thirdPage, true],
    ['the same state', secondPage, secondPage, false],
    ['a page asked for, no rows yet', firstShown, asked, false],
    ['a failed page', asked, run(asked, { type: 'page-failed', queryId: 1, cursor }), false],
    ['the first page', initialPaging<Query>(), firstShown, false],
    [
      'a new query',
      secondPage,
      run(
        secondPage,
        { type: 'query-started', queryId: 2 },
        { type: 'first-page', queryId: 2, query: QUERY, rows: rows(1, 9) },
      ),
      false,
    ],
  ])('%s', (_name, shown, latest, expected) => {
    expect(isNextPageOf(shown, latest)).toBe(expected);
  });
});
