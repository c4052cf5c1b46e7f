import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  INITIAL_FILTERS,
  INV_FILTERS_KEY,
  SEARCH_AHEAD_MS,
  SEARCH_DELAY_MS,
  parseSavedFilters,
  serializeFilters,
  setSortBy,
  toggleAvailable,
  toggleSortDir,
  toggleZero,
} from './filters';
import type { SavedFilters } from './filters';
import type { SortKey } from './model';

type KeyValueStore = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

/** The store of the saved filters; a promise, as obtaining a store may take a turn. */
async function obtainFilterStore(): Promise<KeyValueStore> {
  return AsyncStorage;
}

export interface InventoryFilters {
  /** The settings as the controls show them (the search field's text included). */
  filters: SavedFilters;
  /** The search the list is narrowed by: the field's text once typing has paused. */
  query: string;
  /**
   * Whether typing has paused a moment on a text not applied yet, which the search delay is about
   * to apply. Typing on keeps it so; it ends when a text is applied, or the field's text reads as
   * the applied query again.
   */
  typingPaused: boolean;
  onQueryChanged: (q: string) => void;
  onToggleAvail: () => void;
  onToggleZero: () => void;
  onSetSortBy: (key: SortKey) => void;
  onToggleSortDir: () => void;
}

/** The inventory's filters: restored once from their store, then written at every change. */
export function useInventoryFilters(): InventoryFilters {
  const [filters, setFilters] = useState<SavedFilters>(INITIAL_FILTERS);
  const [query, setQuery] = useState('');
  const filterStore = useRef<KeyValueStore | null>(null);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      try {
        const store = await obtainFilterStore();
        filterStore.current = store;
        const saved = parseSavedFilters(await store.getItem(INV_FILTERS_KEY));
        if (saved && mounted) setFilters(saved);
      } catch {
        // The settings stay as they are.
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    const store = filterStore.current;
    if (!store) return;
    const record = serializeFilters(filters);
    // A store that fails, even at once, leaves the screen working with the settings it holds.
    Promise.resolve()
      .then(() => store.setItem(INV_FILTERS_KEY, record))
      .catch(() => undefined);
  }, [filters]);

  // The text typing last paused on, until a text is applied (in the same render as the query).
  const [pausedOn, setPausedOn] = useState<string | null>(null);

  useEffect(() => {
    const apply = setTimeout(() => {
      setQuery(filters.q);
      setPausedOn(null);
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(apply);
  }, [filters.q]);

  useEffect(() => {
    if (filters.q === query) return undefined;
    const pause = setTimeout(() => setPausedOn(filters.q), SEARCH_AHEAD_MS);
    return () => clearTimeout(pause);
  }, [filters.q, query]);

  const onQueryChanged = useCallback(
    (q: string) => setFilters((f) => (f.q === q ? f : { ...f, q })),
    [],
  );
  const onToggleAvail = useCallback(() => setFilters(toggleAvailable), []);
  const onToggleZero = useCallback(() => setFilters(toggleZero), []);
  const onSetSortBy = useCallback((key: SortKey) => setFilters((f) => setSortBy(f, key)), []);
  const onToggleSortDir = useCallback(() => setFilters(toggleSortDir), []);

  return {
    filters,
    query,
    typingPaused: pausedOn !== null && filters.q !== query,
    onQueryChanged,
    onToggleAvail,
    onToggleZero,
    onSetSortBy,
    onToggleSortDir,
  };
}
