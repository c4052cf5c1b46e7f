/**
 * The pages of one transactions query as the list receives them: the first page from the screen's
 * ordinary load, then each next page after the last row received. Pure: a reducer over what
 * happened, and the request of the next page that the state allows.
 */
import type { TransactionEntry } from './model';

/** Where a next page starts: just after this row, in the service's order (dates down, ids up). */
export interface PageCursor {
  dt: number;
  id: number;
}

/**
 * `idle`: more pages may exist and none is asked for; `loading`: one is on its way; `failed`: the
 * last one could not be had (the rows stay); `end`: the service has nothing after the last row.
 */
export type PagingStatus = 'idle' | 'loading' | 'failed' | 'end';

export interface PagingState<Query> {
  /** The load whose rows are shown, and the query they answer; null before any has landed. */
  queryId: number | null;
  query: Query | null;
  /** The load started last. Pages are asked and taken only while it is the one shown. */
  latestQueryId: number | null;
  /** Every row received for the query, pages concatenated in the order they came. */
  rows: readonly TransactionEntry[];
  /** Rows of the first page: a later page with fewer is the last. */
  pageSize: number;
  /** Pages received, the first included. */
  pages: number;
  status: PagingStatus;
  /** The cursor of the page on its way, while `status` is "loading". */
  pending: PageCursor | null;
  /** "تحميل الكل" is running: each page that lands asks the next. */
  loadingAll: boolean;
  /**
   * The oldest saved time among the pages that came from the cache because the service could not
   * be reached; null while every page is the service's own.
   */
  pagesOfflineSince: number | null;
}

export type PagingAction<Query> =
  | { type: 'query-started'; queryId: number }
  | { type: 'first-page'; queryId: number; query: Query; rows: readonly TransactionEntry[] }
  | { type: 'first-page-failed'; queryId: number }
  | { type: 'page-requested'; queryId: number; cursor: PageCursor }
  | {
      type: 'page';
      queryId: number;
      cursor: PageCursor;
      rows: readonly TransactionEntry[];
      /** When the page is what the cache saved, the service being out of reach: its time. */
      offlineSince?: number | null;
    }
  | { type: 'page-failed'; queryId: number; cursor: PageCursor }
  | { type: 'load-all' }
  | { type: 'stop-loading-all' };

export function initialPaging<Query>(): PagingState<Query> {
  return {
    queryId: null,
    query: null,
    latestQueryId: null,
    rows: [],
    pageSize: 0,
    pages: 0,
    status: 'end',
    pending: null,
    loadingAll: false,
    pagesOfflineSince: null,
  };
}

/** A position the service can continue from: both parts positive whole numbers. */
const isCursorPart = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The cursor after the last row received, or null when there is none to continue from: no rows,
 * or a last row without a usable date and id (the service orders rows without a date last).
 */
export function cursorAfter(rows: readonly TransactionEntry[]): PageCursor | null {
  const last = rows[rows.length - 1];
  if (!last || !isCursorPart(last.dt) || !isCursorPart(last.id)) return null;
  return { dt: last.dt, id: last.id };
}

/**
 * Whether a row stands after the cursor in the service's order. Undated rows come last, so a row
 * whose date is not a positive whole number counts as after.
 */
function isAfter(row: TransactionEntry, cursor: PageCursor): boolean {
  const dt = row.dt;
  if (typeof dt !== 'number' || !Number.isSafeInteger(dt) || dt <= 0) return true;
  if (dt !== cursor.dt) return dt < cursor.dt;
  return typeof row.id === 'number' && row.id > cursor.id;
}

const sameCursor = (a: PageCursor | null, b: PageCursor) =>
  a !== null && a.dt === b.dt && a.id === b.id;

/** Whether the state shows the query started last: pages of any other are stale. */
const isCurrent = <Query>(state: PagingState<Query>, queryId: number) =>
  state.queryId === queryId && state.latestQueryId === queryId;

function afterRows<Query>(
  state: PagingState<Query>,
  rows: readonly TransactionEntry[],
  last: boolean,
): Pick<PagingState<Query>, 'status' | 'loadingAll'> {
  const end = last || cursorAfter(rows) === null;
  return { status: end ? 'end' : 'idle', loadingAll: end ? false : state.loadingAll };
}

export function pagingReducer<Query>(
  state: PagingState<Query>,
  action: PagingAction<Query>,
): PagingState<Query> {
  switch (action.type) {
    case 'query-started':
      if (state.latestQueryId === action.queryId && !state.loadingAll) return state;
      // The shown rows stay until the new first page lands, but they are no longer paged.
      return { ...state, latestQueryId: action.queryId, loadingAll: false };
    case 'first-page': {
      if (action.queryId !== state.latestQueryId) return state;
      const rows = action.rows;
      return {
        ...state,
        queryId: action.queryId,
        query: action.query,
        rows,
        pageSize: rows.length,
        pages: 1,
        pending: null,
        status: afterRows(state, rows, rows.length === 0).status,
        loadingAll: false,
        pagesOfflineSince: null,
      };
    }
    case 'first-page-failed':
      // The rows shown are still those of their own query: paging them may go on.
      if (action.queryId !== state.latestQueryId) return state;
      return { ...state, latestQueryId: state.queryId };
    case 'page-requested': {
      if (!isCurrent(state, action.queryId)) return state;
      if (state.status !== 'idle' && state.status !== 'failed') return state;
      const next = cursorAfter(state.rows);
      if (next === null || !sameCursor(next, action.cursor)) return state;
      return { ...state, status: 'loading', pending: action.cursor };
    }
    case 'page': {
      if (!isCurrent(state, action.queryId) || state.status !== 'loading') return state;
      if (!sameCursor(state.pending, action.cursor)) return state;
      // A service that ignores the cursor sends rows already received: they are not shown twice,
      // and a page with nothing after the cursor is the end rather than a loop asking it again.
      const cursor = action.cursor;
      const fresh = action.rows.filter((row) => isAfter(row, cursor));
      const rows = fresh.length === 0 ? state.rows : [...state.rows, ...fresh];
      const since = action.offlineSince ?? null;
      return {
        ...state,
        rows,
        pages: state.pages + 1,
        pending: null,
        pagesOfflineSince:
          since === null || (state.pagesOfflineSince !== null && state.pagesOfflineSince <= since)
            ? state.pagesOfflineSince
            : since,
        ...afterRows(state, rows, fresh.length === 0 || action.rows.length < state.pageSize),
      };
    }
    case 'page-failed':
      if (!isCurrent(state, action.queryId) || !sameCursor(state.pending, action.cursor)) {
        return state;
      }
      return { ...state, status: 'failed', pending: null, loadingAll: false };
    case 'load-all':
      if (state.status === 'end' || state.queryId !== state.latestQueryId) return state;
      return { ...state, loadingAll: true };
    case 'stop-loading-all':
      return state.loadingAll ? { ...state, loadingAll: false } : state;
  }
}

export interface PageRequest<Query> {
  queryId: number;
  query: Query;
  cursor: PageCursor;
}

/**
 * The next page to ask for, or null when none may be asked now: the shown query is not the latest,
 * a page is on its way, the end is reached, or the last page failed and this is not a retry.
 */
export function nextPageRequest<Query>(
  state: PagingState<Query>,
  { retry = false }: { retry?: boolean } = {},
): PageRequest<Query> | null {
  if (state.queryId === null || state.query === null) return null;
  if (state.queryId !== state.latestQueryId) return null;
  if (state.status !== 'idle' && !(retry && state.status === 'failed')) return null;
  const cursor = cursorAfter(state.rows);
  return cursor === null ? null : { queryId: state.queryId, query: state.query, cursor };
}

/** Whether the service may hold rows older than those received. */
export const hasOlderPages = (state: PagingState<unknown>): boolean =>
  state.queryId !== null && state.status !== 'end';
