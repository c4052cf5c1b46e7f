import { useEffect } from 'react';

import { SEARCH_AHEAD_MS } from './filters';
import { prepareVisible } from './model';
import type { FilterSettings, InventoryItem } from './model';

/**
 * While the search delay waits for typing to pause, works out the list that the field's text will
 * show once applied, so that applying it then only draws its cards. It waits for a short pause of
 * its own first: typing that goes on does not pay for the texts it passes.
 */
export function useSearchAhead(
  items: readonly InventoryItem[],
  pending: FilterSettings,
  appliedQuery: string,
): void {
  const { query, onlyAvailable, onlyZero, sortBy, sortDir } = pending;
  useEffect(() => {
    if (items.length === 0 || query === appliedQuery) return undefined;
    const timer = setTimeout(
      () => prepareVisible(items, { query, onlyAvailable, onlyZero, sortBy, sortDir }),
      SEARCH_AHEAD_MS,
    );
    return () => clearTimeout(timer);
  }, [items, query, appliedQuery, onlyAvailable, onlyZero, sortBy, sortDir]);
}
