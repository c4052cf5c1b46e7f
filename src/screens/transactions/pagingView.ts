/** What the list's footer and the line about older pages say, from the paging state. */
import { amountText } from '../../ui/amount';
import type { DataFreshness } from '../../lib/freshness';
import type { PagingState } from './paging';
import { hasOlderPages } from './paging';
import { pagingTexts as texts } from './texts';

export type PageStatusView =
  { kind: 'none' } | { kind: 'loading' } | { kind: 'failed' } | { kind: 'end'; text: string };

/** The end of the list: a loader, the failure with its retry, the real end with the row count. */
export function pageStatusView(state: PagingState<unknown>): PageStatusView {
  if (state.rows.length === 0) return { kind: 'none' };
  switch (state.status) {
    case 'loading':
      return { kind: 'loading' };
    case 'failed':
      return { kind: 'failed' };
    case 'end':
      return state.queryId === null
        ? { kind: 'none' }
        : { kind: 'end', text: texts.allShown(amountText(state.rows.length)) };
    case 'idle':
      return { kind: 'none' };
  }
}

export interface OlderRowsLine {
  text: string;
  /** The button beside it: start loading the rest, or stop doing so. */
  action: 'load-all' | 'stop';
}

/**
 * While older pages exist: how many rows were searched (or are listed, with no filter applied),
 * with "تحميل الكل"; while that runs, its progress with a way to stop. Null at the end.
 */
export function olderRowsLine(
  state: PagingState<unknown>,
  filtered: boolean,
): OlderRowsLine | null {
  if (!hasOlderPages(state) || state.rows.length === 0) return null;
  // While another query loads, these rows are on their way out: nothing more is loaded for them.
  if (state.queryId !== state.latestQueryId) return null;
  const count = amountText(state.rows.length);
  if (state.loadingAll) return { text: texts.loadingAll(count), action: 'stop' };
  return {
    text: filtered ? texts.searchedLoaded(count) : texts.loadedSoFar(count),
    action: 'load-all',
  };
}

/**
 * What the offline line says for the whole list: the first page's freshness, unless a later page
 * came from an older save while the service was out of reach.
 */
export function listFreshness(
  firstPage: DataFreshness,
  state: Pick<PagingState<unknown>, 'pagesOfflineSince'>,
): DataFreshness {
  const since = state.pagesOfflineSince;
  if (since === null || firstPage.kind === 'none') return firstPage;
  if (firstPage.kind === 'cached' && firstPage.at <= since) return firstPage;
  return { kind: 'cached', at: since };
}
