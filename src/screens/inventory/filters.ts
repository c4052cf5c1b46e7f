import type { SortKey } from './model';
import { inventoryTexts as texts } from './texts';

/** The five settings that "inv_filters" keeps; `q` is the search field's text. */
export interface SavedFilters {
  q: string;
  onlyAvailable: boolean;
  onlyZero: boolean;
  sortBy: string;
  sortDir: string;
}

export const INV_FILTERS_KEY = 'inv_filters';
export const SEARCH_DELAY_MS = 320;
export const SEARCH_RELAY_MS = 0;
/** The pause in typing after which the pending query's matches are worked out ahead of it. */
export const SEARCH_AHEAD_MS = 120;

export const INITIAL_FILTERS: SavedFilters = {
  q: '',
  onlyAvailable: false,
  onlyZero: false,
  sortBy: 'name',
  sortDir: 'asc',
};

const orDefault = (value: unknown, fallback: string): string =>
  value === null || value === undefined ? fallback : String(value);

/**
 * The settings of a stored record, or null when the text is not a JSON object (nothing is then
 * restored). Flags are read for truth; a sort key or direction outside the known ones is kept.
 */
export function parseSavedFilters(text: string | null): SavedFilters | null {
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  return {
    q: orDefault(r.q, ''),
    onlyAvailable: Boolean(r.onlyAvailable),
    onlyZero: Boolean(r.onlyZero),
    sortBy: orDefault(r.sortBy, 'name'),
    sortDir: orDefault(r.sortDir, 'asc'),
  };
}

/** The record's JSON text, members in their stored order. */
export function serializeFilters(f: SavedFilters): string {
  return JSON.stringify({
    q: f.q,
    onlyAvailable: f.onlyAvailable,
    onlyZero: f.onlyZero,
    sortBy: f.sortBy,
    sortDir: f.sortDir,
  });
}

// The chip actions never leave both availability filters on; only a restored record can.
export const toggleAvailable = (f: SavedFilters): SavedFilters =>
  f.onlyAvailable ? { ...f, onlyAvailable: false } : { ...f, onlyAvailable: true, onlyZero: false };

export const toggleZero = (f: SavedFilters): SavedFilters =>
  f.onlyZero ? { ...f, onlyZero: false } : { ...f, onlyZero: true, onlyAvailable: false };

export const setSortBy = (f: SavedFilters, sortBy: SortKey): SavedFilters => ({ ...f, sortBy });

export const toggleSortDir = (f: SavedFilters): SavedFilters => ({
  ...f,
  sortDir: f.sortDir === 'asc' ? 'desc' : 'asc',
});

export const SORT_CHIPS: readonly { key: SortKey; label: string }[] = [
  { key: 'name', label: texts.byName },
  { key: 'qty', label: texts.byQty },
  { key: 'sell', label: texts.bySell },
];

/** A sort chip's text: with the direction's arrow when it is the current key. */
export function sortChipLabel(label: string, active: boolean, sortDir: string): string {
  if (!active) return label;
  return label + (sortDir === 'asc' ? texts.up : texts.down);
}

export const directionLabel = (sortDir: string): string =>
  sortDir === 'asc' ? texts.ascending : texts.descending;
