import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  fetchTransactionsWithOrigin,
  readAheadAnswer,
  readTransactionsAhead,
} from '../../api/transactionsService';
import type { TransactionRow } from '../../api/transactionsService';
import type { ReadOutcome } from '../../storage/readThrough';
import { freshnessOf } from '../../storage/freshness';
import type { DataFreshness } from '../../lib/freshness';
import type { Period } from '../../lib/periods';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { useLatestRef } from '../../ui/useLatestRef';
import { useOfflineRetry } from '../../ui/useOfflineRetry';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { useFocusedOnce } from '../../app/useFocusedOnce';
import { NO_RANGE, loadRequestFor } from './loads';
import type { DateRangeLabels, LoadRequest, LoadTrigger } from './loads';
import type { TransactionEntry } from './model';
import { listFreshness } from './pagingView';
import { useOwnOfficeName } from './useOwnOfficeName';
import { FIRST_QUERY_ID, useTransactionPages } from './useTransactionPages';
import type { TransactionPagesState } from './useTransactionPages';

const INITIAL_PERIOD: Period = 'all';

/** The service query of a load of the list, as the service module takes it. */
const readOf = (request: LoadRequest, officeId: number | null) => ({
  period: request.period,
  officeId: officeId ?? undefined,
  fromInt: request.fromInt,
  toInt: request.toInt,
  force: request.force,
});

/**
 * Starts, on the press that opens the list, the read its first show makes: the screen's own first
 * load takes it, so the rows are on their way while the screen is built.
 */
export function readFirstShowAhead(officeId: number | null): void {
  readTransactionsAhead(readOf(firstShowRequest(), officeId));
}

const firstShowRequest = () =>
  loadRequestFor('first-show', { period: INITIAL_PERIOD, range: NO_RANGE });

export interface TransactionsList {
  /**
   * The rows of the newest load started, [] before any has answered, followed by the pages
   * received after it.
   */
  rows: readonly TransactionEntry[];
  /** Where the rows on show came from: the first page's origin, or an older page's. */
  freshness: DataFreshness;
  /** Where the paging of the rows stands (more to come, on its way, failed, at the end). */
  paging: TransactionPagesState;
  /** The list nears its end: the next page, when one may be asked. */
  loadMore: () => void;
  /** Asks the page that failed once more. */
  retryPage: () => void;
  /** Loads the remaining pages in turn; a new query, leaving or stopLoadingAll ends it. */
  loadAll: () => void;
  stopLoadingAll: () => void;
  /** Whether a load is on its way. */
  refreshing: boolean;
  /** The selected period. */
  period: Period;
  /** The applied date range. */
  range: DateRangeLabels;
  /** Selects a period; a new one loads (cache first) with the applied range. */
  selectPeriod: (next: Period) => void;
  /** Applies a date range and forces a load of it. */
  setRange: (next: DateRangeLabels) => void;
  /** Drops the date range, selects "all" and forces a load. */
  clearRange: () => void;
  /** The same as clearRange, for the screen's "clear everything". */
  clearAll: () => void;
  /** Forces a load of the period and range as they stand ("apply"). */
  apply: () => void;
  /** Forces a load of the period and range as they stand (pull to refresh). */
  refresh: () => void;
  /** The office's name when the list is of the user's own office, else null. */
  ownOfficeName: string | null;
  /** Whether the screen has been shown: built ahead of its press, it waits unseen until then. */
  shown: boolean;
}

export interface TransactionsListOptions {
  /** Called each time a load's answer is put on show (for the screen's entrance). */
  onShown?: () => void;
}

/**
 * The transactions of one office (null: all) for the selected period and date range. Loads are
 * started by the first show, a new period or office and the screen's actions (see loads.ts);
 * only the one started last may set the rows. A slow load shows the saved rows after a grace;
 * while offline the rows are loaded again quietly on its own.
 */
export function useTransactionsList(
  officeId: number | null,
  { onShown }: TransactionsListOptions = {},
): TransactionsList {
  // Built ahead of its press (hidden), the screen reads nothing until it is shown.
  const shown = useFocusedOnce();
  const [period, setPeriod] = useState<Period>(INITIAL_PERIOD);
  const [range, setRangeState] = useState<DateRangeLabels>(NO_RANGE);
  // The first page of each load and the pages after it.
  const pages = useTransactionPages();
  const { beginQuery, firstPage, firstPageFailed } = pages;
  const [freshness, setFreshness] = useState<DataFreshness>({ kind: 'live' });
  // Loads overlap (a clear starts two): the indicator stays until the last of them has ended.
  // The first show starts a load as soon as the screen is up: it counts from the first render, so
  // that the screen never says "no transactions" before it has asked.
  const [runningLoads, setRunningLoads] = useState(1);
  const firstLoadCounted = useRef(true);
  const refreshing = runningLoads > 0;
  const ownOfficeName = useOwnOfficeName(shown ? officeId : null);

  // What the actions have just set, for the loads they start before the next render.
  const current = useRef({ period: INITIAL_PERIOD, range: NO_RANGE });
  const latestLoad = useLatestLoad();
  const shownBefore = useRef(false);
  const onShownRef = useLatestRef(onShown);

  // The rows the press that opened the screen has read while the screen was built: they are
  // shown in the screen's first frame, and the first load, taking that read, finds them on show.
  // Taken once, when the screen is first shown, for the office it was opened for.
  const shownOnMount = useRef<ReadOutcome<TransactionRow[]> | null>(null);
  const readAheadLooked = useRef(false);
  useLayoutEffect(() => {
    if (!shown || readAheadLooked.current) return;
    readAheadLooked.current = true;
    const request = firstShowRequest();
    const outcome = readAheadAnswer(readOf(request, officeId));
    if (outcome === null) return;
    shownOnMount.current = outcome;
    firstLoadCounted.current = false;
    firstPage(
      FIRST_QUERY_ID,
      { ...request, officeId },
      Array.isArray(outcome.value) ? outcome.value : [],
    );
    // The answer of an outside read, as a load's own would be shown.
    /* eslint-disable react-hooks/set-state-in-effect */
    setFreshness(freshnessOf(outcome));
    setRunningLoads(0);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [shown, officeId, firstPage]);

  // Loads whose answer waits to be written to the cache until its rows have been drawn.
  const awaitingDraw = useRef<(() => void)[]>([]);
  useEffect(() => {
    const waiting = awaitingDraw.current.splice(0);
    if (waiting.length > 0) afterNextFrame(() => waiting.forEach((release) => release()));
  });
  useEffect(
    () => () => {
      awaitingDraw.current.splice(0).forEach((release) => release());
    },
    [],
  );

  /**
   * `quiet`: a retry of its own while offline, without the refresh indicator. `firstShow`: the
   * screen's first load, which takes the read the press that opened it started.
   */
  const load = useCallback(
    async (request: LoadRequest, { quiet = false, firstShow = false } = {}) => {
      const ticket = latestLoad.begin();
      const queryId = beginQuery();
      // The outcome the first render showed, which this load is to hand over once more.
      const shownAlready = firstShow ? shownOnMount.current : null;
      shownOnMount.current = null;
      // The first show's load is counted from the first render on (if its rows were not shown).
      let counted = !quiet && shownAlready === null;
      if (counted && !firstLoadCounted.current) setRunningLoads((n) => n + 1);
      firstLoadCounted.current = false;
      const ended = () => {
        if (counted) setRunningLoads((n) => n - 1);
        counted = false;
      };
      /** Yields whether the rows were put on show ("drawn": they were by the first render). */
      const show = (outcome: ReadOutcome<TransactionRow[]>): boolean | 'drawn' => {
        if (outcome === shownAlready) {
          onShownRef.current?.();
          return 'drawn';
        }
        const taken = firstPage(
          queryId,
          { ...request, officeId },
          Array.isArray(outcome.value) ? outcome.value : [],
        );
        setFreshness(freshnessOf(outcome));
        onShownRef.current?.();
        return taken;
      };
      // The service's answer shows at once; it is written to the cache once its rows are drawn.
      let answered = false;
      const onAnswer = (outcome: ReadOutcome<TransactionRow[]>) => {
        if (!ticket.claim()) return undefined;
        answered = true;
        const shown = show(outcome);
        let drawn: Promise<void> | undefined;
        if (shown === 'drawn') drawn = new Promise<void>((release) => afterNextFrame(release));
        else if (shown) drawn = new Promise<void>((release) => awaitingDraw.current.push(release));
        ended();
        return drawn;
      };
      try {
        const outcome = await fetchTransactionsWithOrigin({
          ...readOf(request, officeId),
          takesReadAhead: firstShow,
          // A slow service: the saved rows show under the offline line until the answer comes.
          onSlow: (saved) => {
            if (ticket.mayApply()) show(saved);
          },
          onAnswer,
        });
        // An older load that answers late would show another query's rows.
        if (!answered && ticket.claim()) show(outcome);
      } catch {
        // The rows and the top bar stay as they were, and their paging goes on.
        firstPageFailed(queryId);
      } finally {
        ended();
      }
    },
    [latestLoad, officeId, onShownRef, beginQuery, firstPage, firstPageFailed],
  );

  const loadFor = useCallback(
    (trigger: LoadTrigger) =>
      void load(loadRequestFor(trigger, current.current), { firstShow: trigger === 'first-show' }),
    [load],
  );

  useEffect(() => {
    if (!shown) return;
    const trigger: LoadTrigger = shownBefore.current ? 'period-or-office' : 'first-show';
    shownBefore.current = true;
    loadFor(trigger);
    // Only a change of period or office loads by itself; loadFor follows the office.
  }, [shown, period, loadFor]);

  const selectPeriod = useCallback((next: Period) => {
    if (next === current.current.period) return;
    current.current = { ...current.current, period: next };
    setPeriod(next);
  }, []);

  const applyRange = useCallback((next: DateRangeLabels) => {
    current.current = { ...current.current, range: next };
    setRangeState(next);
  }, []);

  const setRange = useCallback(
    (next: DateRangeLabels) => {
      applyRange(next);
      loadFor('date-set');
    },
    [applyRange, loadFor],
  );

  const clearRange = useCallback(() => {
    applyRange(NO_RANGE);
    selectPeriod('all');
    loadFor('date-clear');
  }, [applyRange, loadFor, selectPeriod]);

  const clearAll = useCallback(() => {
    applyRange(NO_RANGE);
    selectPeriod('all');
    loadFor('clear');
  }, [applyRange, loadFor, selectPeriod]);

  const apply = useCallback(() => loadFor('apply'), [loadFor]);
  const refresh = useCallback(() => loadFor('pull'), [loadFor]);
  const retryQuietly = useCallback(
    () => load(loadRequestFor('pull', current.current), { quiet: true }),
    [load],
  );
  useOfflineRetry(freshness.kind !== 'live', retryQuietly, refreshing);

  return {
    rows: pages.state.rows,
    freshness: listFreshness(freshness, pages.state),
    paging: pages.state,
    loadMore: pages.loadMore,
    retryPage: pages.retry,
    loadAll: pages.loadAll,
    stopLoadingAll: pages.stopLoadingAll,
    refreshing,
    period,
    range,
    selectPeriod,
    setRange,
    clearRange,
    clearAll,
    apply,
    refresh,
    ownOfficeName,
    shown,
  };
}
