import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getUser } from '../../api/authSession';
import { fetchInventoryWithOrigin } from '../../api/inventoryService';
import type { InventoryRow } from '../../api/inventoryService';
import type { ReadOutcome } from '../../storage/readThrough';
import { freshnessOf } from '../../storage/freshness';
import type { DataFreshness } from '../../lib/freshness';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { useLatestRef } from '../../ui/useLatestRef';
import { useOfflineRetry } from '../../ui/useOfflineRetry';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { prepareSearch, toInventoryItem } from './model';
import type { InventoryItem } from './model';

export interface InventoryList {
  /** The list on show: the newest answer or cache entry of the office's reads, [] before any. */
  items: InventoryItem[];
  /** Whether the items carry their office (the owner sees every office). */
  showsOffice: boolean;
  /** When the list on show was answered or saved; null while nothing has come from anywhere. */
  syncedAt: number | null;
  /** Where the list on show came from; null before the first read has ended. */
  freshness: DataFreshness | null;
  /** Whether a read is on its way. */
  refreshing: boolean;
  /** Starts a forced read (pull to refresh). */
  refresh: () => void;
}

export interface InventoryListOptions {
  /** Called each time a read's answer is put on show (for the screen's entrance). */
  onShown?: () => void;
}

/**
 * The inventory of one office (null: all), read cache-first on the first show and on a new
 * office, and forced on focus, on the app becoming active and on `refresh`. Reads overlap: a
 * cached list may show while the forced read is on its way, an older answer never replaces a
 * newer one, and reads for an office left behind change nothing. A slow forced read shows the
 * saved list after a grace; while offline the list is read again quietly on its own.
 */
export function useInventoryList(
  officeId: number | null,
  { onShown }: InventoryListOptions = {},
): InventoryList {
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [runningLoads, setRunningLoads] = useState(0);
  const [showsOffice, setShowsOffice] = useState(false);
  const [syncedAt, setSyncedAt] = useState<number | null>(null);
  const [freshness, setFreshness] = useState<DataFreshness | null>(null);

  const loads = useLatestLoad('keyed');
  const mounted = useRef(true);
  const syncedAtRef = useRef<number | null>(null);
  const onShownRef = useLatestRef(onShown);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The rows on show and their items: two reads given one answer map it once, and the list, its
  // sort and its folding stay the same array.
  const shownRows = useRef<{ rows: InventoryRow[]; items: InventoryItem[] } | null>(null);
  // Reads whose answer waits to be written until its items have been drawn.
  const awaitingDraw = useRef<(() => void)[]>([]);

  useEffect(() => {
    const waiting = awaitingDraw.current.splice(0);
    if (waiting.length > 0) afterNextFrame(() => waiting.forEach((release) => release()));
    // The search texts are worked out after the first cards, not before them.
    if (items.length > 0) afterNextFrame(() => prepareSearch(items));
  }, [items]);

  useEffect(
    () => () => {
      awaitingDraw.current.splice(0).forEach((release) => release());
    },
    [],
  );

  /**
   * Puts a read's list on show: the newest answer, or what the cache holds (since when). Yields
   * whether the items changed.
   */
  const show = useCallback(
    (outcome: ReadOutcome<InventoryRow[]>): boolean => {
      const rows = Array.isArray(outcome.value) ? outcome.value : [];
      const changed = shownRows.current?.rows !== rows;
      if (changed) {
        shownRows.current = { rows, items: rows.map(toInventoryItem) };
        setItems(shownRows.current.items);
      }
      // The time of the answer or of the cache entry; the fallback is from nowhere and says so.
      if (outcome.at !== null) {
        syncedAtRef.current = outcome.at;
        setSyncedAt(outcome.at);
      }
      setFreshness(freshnessOf(outcome));
      onShownRef.current?.();
      return changed;
    },
    [onShownRef],
  );

  /** `quiet`: a retry of its own while offline, without the refresh indicator. */
  const load = useCallback(
    async (force: boolean, quiet = false) => {
      const ticket = loads.begin(officeId);
      let user = null;
      try {
        user = await getUser();
      } catch {
        // No stored user: no role, no office badges.
      }
      if (!mounted.current) return;
      let counted = !quiet;
      if (counted) setRunningLoads((n) => n + 1);
      const ended = () => {
        if (mounted.current && counted) setRunningLoads((n) => n - 1);
        counted = false;
      };
      setShowsOffice(user?.role === 'owner');
      // A slow service: the saved list shows under the offline line until the answer comes.
      const onSlow = (saved: ReadOutcome<InventoryRow[]>) => {
        if (mounted.current && ticket.mayApply()) show(saved);
      };
      // The service's answer shows at once; it is written to the cache once its cards are drawn.
      let answered = false;
      const onAnswer = (outcome: ReadOutcome<InventoryRow[]>) => {
        if (!mounted.current || !ticket.claim()) return undefined;
        answered = true;
        const drawn = show(outcome)
          ? new Promise<void>((release) => awaitingDraw.current.push(release))
          : undefined;
        ended();
        return drawn;
      };
      try {
        const outcome = await fetchInventoryWithOrigin(officeId ?? undefined, {
          force,
          onSlow,
          onAnswer,
        });
        if (answered || !mounted.current || !ticket.claim()) return;
        show(outcome);
      } catch {
        // A failed forced read keeps the list; it only shows that the list is not live now.
        if (mounted.current && ticket.mayApply()) {
          const at = syncedAtRef.current;
          setFreshness(at === null ? { kind: 'none' } : { kind: 'cached', at });
        }
      } finally {
        ended();
      }
    },
    [loads, officeId, show],
  );

  // First show and a new office: a cache-first read; focus adds the forced one just after.
  const unforcedFor = useRef<number | null | undefined>(undefined);
  useEffect(() => {
    if (unforcedFor.current === officeId) return;
    unforcedFor.current = officeId;
    void load(false);
  }, [load, officeId]);

  useFocusEffect(
    useCallback(() => {
      void load(true);
    }, [load]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load(true);
    });
    return () => subscription.remove();
  }, [load]);

  const refresh = useCallback(() => void load(true), [load]);
  const retryQuietly = useCallback(() => load(true, true), [load]);
  useOfflineRetry(freshness !== null && freshness.kind !== 'live', retryQuietly, runningLoads > 0);

  return { items, showsOffice, syncedAt, freshness, refreshing: runningLoads > 0, refresh };
}
