import { useEffect } from 'react';

import { prepareVisible } from './model';
import type { FilterSettings, InventoryItem } from './model';

/**
 * While the search delay waits for typing to pause, works out the list that the field's text will
 * show once applied: after the frame that shows the typed text, in a task of its own, and again
 * for every newer text. Applying the query then only draws its cards.
 */
export function useSearchAhead(
  items: readonly InventoryItem[],
  pending: FilterSettings,
  appliedQuery: string,
): void {
  const { query, onlyAvailable, onlyZero, sortBy, sortDir } = pending;
  useEffect(() => {
    if (items.length === 0 || query === appliedQuery) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const work = () => {
      timer = setTimeout(
        () => prepareVisible(items, { query, onlyAvailable, onlyZero, sortBy, sortDir }),
        0,
      );
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(work) : null;
    if (frame === null) work();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [items, query, appliedQuery, onlyAvailable, onlyZero, sortBy, sortDir]);
}
