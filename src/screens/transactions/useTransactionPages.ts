import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchTransactionsPage } from '../../api/transactionsService';
import type { TransactionRow, TransactionsPageQuery } from '../../api/transactionsService';
import type { ReadOutcome } from '../../storage/readThrough';
import { toTransactionEntry } from './model';
import { initialPaging, nextPageRequest, pagingReducer } from './paging';
import type { PagingAction, PagingState } from './paging';

export type TransactionPagesState = PagingState<TransactionsPageQuery>;

export interface TransactionPages {
  state: TransactionPagesState;
  /** A first load starts: takes its id; the rows shown stop being paged until it lands. */
  beginQuery(): number;
  /**
   * The first load's rows have arrived (taken only while that load is the latest); yields whether
   * they were taken.
   */
  firstPage(
    queryId: number,
    query: TransactionsPageQuery,
    rows: readonly TransactionRow[],
  ): boolean;
  firstPageFailed(queryId: number): void;
  /** The list nears its end: the next page, unless one is coming, it failed, or there is none. */
  loadMore(): void;
  /** The failed page, once more. */
  retry(): void;
  /** The remaining pages in turn, until the end, a failure, a new query or `stopLoadingAll`. */
  loadAll(): void;
  stopLoadingAll(): void;
}

/** The id of the first load: the latest from the first render on. */
export const FIRST_QUERY_ID = 1;

/** Whether a page came from the cache because the service was out of reach, and since when. */
const offlineSinceOf = (outcome: ReadOutcome<unknown>): number | null =>
  outcome.origin === 'cache' && outcome.networkFailed ? outcome.at : null;

/**
 * The rows of the transactions list, page after page. The state lives in a ref as well as in
 * React's: a second "end reached" before the next render must see the page already asked for.
 */
export function useTransactionPages(): TransactionPages {
  // The first load starts as the screen mounts: it is the latest from the first render on, so
  // that its start draws nothing again.
  const [state, setState] = useState<TransactionPagesState>(() => ({
    ...initialPaging<TransactionsPageQuery>(),
    latestQueryId: FIRST_QUERY_ID,
  }));
  const store = useRef<TransactionPagesState>(state);
  const nextQueryId = useRef(FIRST_QUERY_ID - 1);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Leaving the screen ends "تحميل الكل": no page is asked after this.
      mounted.current = false;
    };
  }, []);

  /** Yields whether the state changed. */
  const dispatch = useCallback((action: PagingAction<TransactionsPageQuery>): boolean => {
    const next = pagingReducer(store.current, action);
    if (next === store.current) return false;
    store.current = next;
    setState(next);
    return true;
  }, []);

  const requestPage = useCallback(
    async (retry: boolean) => {
      const request = nextPageRequest(store.current, { retry });
      if (request === null || !mounted.current) return;
      const { queryId, query, cursor } = request;
      dispatch({ type: 'page-requested', queryId, cursor });
      try {
        const outcome = await fetchTransactionsPage(query, cursor);
        dispatch({
          type: 'page',
          queryId,
          cursor,
          rows: outcome.value.map(toTransactionEntry),
          offlineSince: offlineSinceOf(outcome),
        });
      } catch {
        dispatch({ type: 'page-failed', queryId, cursor });
      }
    },
    [dispatch],
  );

  // "تحميل الكل": each page that lands asks the next, while the state says so.
  useEffect(() => {
    if (state.loadingAll && state.status === 'idle') void requestPage(false);
  }, [state, requestPage]);

  const beginQuery = useCallback(() => {
    const queryId = ++nextQueryId.current;
    dispatch({ type: 'query-started', queryId });
    return queryId;
  }, [dispatch]);

  const firstPage = useCallback(
    (queryId: number, query: TransactionsPageQuery, rows: readonly TransactionRow[]) =>
      dispatch({ type: 'first-page', queryId, query, rows: rows.map(toTransactionEntry) }),
    [dispatch],
  );

  const firstPageFailed = useCallback(
    (queryId: number) => dispatch({ type: 'first-page-failed', queryId }),
    [dispatch],
  );

  const loadMore = useCallback(() => void requestPage(false), [requestPage]);
  const retry = useCallback(() => void requestPage(true), [requestPage]);
  const loadAll = useCallback(() => {
    dispatch({ type: 'load-all' });
    // After a failure the next page is a retry; otherwise the effect above asks it.
    if (store.current.loadingAll && store.current.status === 'failed') void requestPage(true);
  }, [dispatch, requestPage]);
  const stopLoadingAll = useCallback(() => dispatch({ type: 'stop-loading-all' }), [dispatch]);

  return {
    state,
    beginQuery,
    firstPage,
    firstPageFailed,
    loadMore,
    retry,
    loadAll,
    stopLoadingAll,
  };
}
