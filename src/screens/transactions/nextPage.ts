/** Telling a next page of the rows on show from any other change of the list's paging. */
import type { PagingState } from './paging';

/**
 * Whether `latest` is `shown` with more pages of the same query appended: the same load's rows,
 * more of them. A first page, a new query, a failure or a page asked for is none.
 */
export function isNextPageOf<Query>(
  shown: PagingState<Query>,
  latest: PagingState<Query>,
): boolean {
  return (
    shown !== latest &&
    shown.queryId !== null &&
    shown.queryId === latest.queryId &&
    shown.rows.length > 0 &&
    latest.pages > shown.pages &&
    latest.rows.length > shown.rows.length
  );
}
