import { useEffect, useState } from 'react';

import { SEARCH_AHEAD_MS } from './filters';
import { prepareVisible } from './model';
import type { FilterSettings, InventoryItem } from './model';

/**
 * While the search delay waits for typing to pause, works out the list that the field's text will
 * show once applied, so that applying it then only draws its cards. It waits for a short pause of
 * its own first: typing that goes on does not pay for the texts it passes.
 *
 * Returns whether that pause has come for the query applied now: the field holds another text,
 * whose list waits for the search delay. Typing on keeps it so; it ends when the field's text is
 * applied, or reads as the applied query again.
 */
export function useSearchAhead(
  items: readonly InventoryItem[],
  pending: FilterSettings,
  appliedQuery: string,
): boolean {
  const { query, onlyAvailable, onlyZero, sortBy, sortDir } = pending;
  // The applied query that the last pause came under; a query applied since ends the wait (and
  // the same text applied again later does not bring that pause back).
  const [pausedUnder, setPausedUnder] = useState<string | null>(null);
  const [appliedSeen, setAppliedSeen] = useState(appliedQuery);
  if (appliedSeen !== appliedQuery) {
    setAppliedSeen(appliedQuery);
    setPausedUnder(null);
  }
  useEffect(() => {
    if (items.length === 0 || query === appliedQuery) return undefined;
    const timer = setTimeout(() => {
      prepareVisible(items, { query, onlyAvailable, onlyZero, sortBy, sortDir });
      setPausedUnder(appliedQuery);
    }, SEARCH_AHEAD_MS);
    return () => clearTimeout(timer);
  }, [items, query, appliedQuery, onlyAvailable, onlyZero, sortBy, sortDir]);
  return pausedUnder === appliedQuery && query !== appliedQuery;
}
