/** Room the offline cache may take in the browser, where IndexedDB holds it. */
export const WEB_CACHE_BUDGET_BYTES = 50 * 1024 * 1024;
/** Room the offline cache may take on Android, where MMKV holds it. */
export const ANDROID_CACHE_BUDGET_BYTES = 64 * 1024 * 1024;

/** What the cache knows of one stored entry: its size and when it was last read or written. */
export interface IndexedEntry {
  bytes: number;
  /** A counter rather than a clock: two uses in the same millisecond still have an order. */
  usedSeq: number;
}

export interface CacheIndex {
  entries: Record<string, IndexedEntry>;
  seq: number;
}

export function emptyIndex(): CacheIndex {
  return { entries: {}, seq: 0 };
}

/** JavaScript texts are UTF-16: two bytes a code unit is what the stores hold at most. */
export function entryBytes(key: string, text: string): number {
  return (key.length + text.length) * 2;
}

const OWNED_ENTRY = /^zelvan:i:([^|:]*)\|o:[^|:]*\|u:([^|:]*):zelvan:/;

/**
 * The institution and user that an answer cached by a data service belongs to, or null for any
 * other key (the cached profile, entries saved without a user). Only the former may be evicted.
 */
export function ownerOf(key: string): string | null {
  const match = OWNED_ENTRY.exec(key);
  if (!match || match[2] === '-') return null;
  return `${match[1]}|${match[2]}`;
}

/** The entries that may make room for a write under `key`, least recently used first. */
function candidates(index: CacheIndex, key: string): [string, IndexedEntry][] {
  const owner = ownerOf(key);
  if (owner === null) return [];
  return Object.entries(index.entries)
    .filter(([other]) => other !== key && ownerOf(other) === owner)
    .sort(([, a], [, b]) => a.usedSeq - b.usedSeq);
}

/**
 * The entries to evict, least recently used first, so that `bytes` more fit: at least
 * `bytesToFree`. Null when even evicting every candidate would not free that much.
 */
export function evictionFor(index: CacheIndex, key: string, bytesToFree: number): string[] | null {
  const chosen: string[] = [];
  let freed = 0;
  for (const [other, entry] of candidates(index, key)) {
    if (freed >= bytesToFree) break;
    chosen.push(other);
    freed += entry.bytes;
  }
  return freed >= bytesToFree ? chosen : null;
}

/**
 * What has to go for an entry of `bytes` under `key` to stay within the budget: null when it
 * cannot (larger than the whole budget, or the other entries are not the signed-in user's to
 * evict), else the keys to evict (often none). The key's own older entry is replaced, so it is
 * not counted.
 */
export function planWrite(
  index: CacheIndex,
  key: string,
  bytes: number,
  budgetBytes: number,
): string[] | null {
  if (bytes > budgetBytes) return null;
  let others = 0;
  for (const [other, entry] of Object.entries(index.entries)) {
    if (other !== key) others += entry.bytes;
  }
  const excess = others + bytes - budgetBytes;
  return excess <= 0 ? [] : evictionFor(index, key, excess);
}
