import { isolated } from '../../lib/bidi';
import type { DataFreshness } from '../../lib/freshness';
import { isWs, trimWs } from '../../lib/whitespace';
import { layout } from '../../ui/theme';
import type { InventoryItem } from './model';
import { inventoryTexts as texts } from './texts';

/** From the tablet width on, the cards stand in two columns. */
export const columnsFor = (windowWidth: number): 1 | 2 =>
  windowWidth >= layout.tabletMinWidth ? 2 : 1;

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

/** Whether the text's first word, after leading white space, is exactly `word`. */
export function beginsWithWord(text: string, word: string): boolean {
  const trimmed = trimWs(text);
  return trimmed.startsWith(word) && (trimmed.length === word.length || isWs(trimmed[word.length]));
}

/**
 * The top bar's subtitle. The office name stands in its own isolate; a name that already begins
 * with "فرع" does not get a second one ("عرض فرع البصرة", not "عرض فرع فرع البصرة").
 */
export function subtitleOf(officeId: number | null, officeName: string | null): string {
  if (officeId === null) return texts.allOffices;
  if (!officeName) return texts.officeUnnamed;
  const prefix = beginsWithWord(officeName, texts.officeWord)
    ? texts.viewPrefix
    : texts.officePrefix;
  return prefix + isolated(officeName);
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
