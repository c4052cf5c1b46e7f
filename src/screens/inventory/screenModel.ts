import type { DataFreshness } from '../../lib/freshness';
import { oneOfficeTitle } from '../../lib/officeTitle';
import { layout } from '../../ui/theme';
import type { InventoryItem } from './model';
import { inventoryTexts as texts } from './texts';

/** From the tablet width on, the cards stand in two columns. */
export const columnsFor = (windowWidth: number): 1 | 2 =>
  windowWidth >= layout.tabletMinWidth ? 2 : 1;

/**
 * How many rows a new query or filter draws first: as many as can show, at the least height a row
 * has, in the list's view below the part of its header that shows there; at least one.
 */
export function firstRowsCount(options: {
  viewHeight: number;
  headerShown: number;
  rowMinHeight: number;
}): number {
  return Math.max(1, Math.ceil((options.viewHeight - options.headerShown) / options.rowMinHeight));
}

/** The name of the office shown: from the first loaded item of that office that names it. */
export function officeNameOf(
  items: readonly InventoryItem[],
  officeId: number | null,
): string | null {
  if (officeId === null) return null;
  for (const item of items) {
    if (item.office_id !== null && Number(item.office_id) === officeId && item.office_name) {
      return item.office_name;
    }
  }
  return null;
}

/** The top bar's subtitle: all offices, or the one office by its name once an item names it. */
export function subtitleOf(officeId: number | null, officeName: string | null): string {
  return officeId === null ? texts.allOffices : oneOfficeTitle(officeName);
}

export type EmptyState = 'loading' | 'unreachable' | 'noMatches' | 'noData';

/** What stands in place of the cards when the visible list is empty. */
export function emptyStateOf(options: {
  refreshing: boolean;
  freshness: DataFreshness | null;
  query: string;
  onlyAvailable: boolean;
  onlyZero: boolean;
}): EmptyState {
  if (options.refreshing) return 'loading';
  // No list came from the service or the cache: saying "no stock" would not be true.
  if (options.freshness?.kind === 'none') return 'unreachable';
  if (options.query !== '' || options.onlyAvailable || options.onlyZero) return 'noMatches';
  return 'noData';
}
