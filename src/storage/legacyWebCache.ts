import type { CacheBackend } from './cacheBackend';

/** Earlier builds kept the web cache in localStorage through MMKV, under this key prefix. */
export const LEGACY_CACHE_PREFIX = 'zelvan-cache\\';

/** The part of the browser's localStorage that the move needs. */
export interface LegacyWebStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

function legacyKeys(storage: LegacyWebStorage): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(LEGACY_CACHE_PREFIX)) found.push(key);
  }
  return found;
}

/**
 * Moves the cache entries that an earlier build left in localStorage into the backend, then
 * removes them there, so localStorage keeps only the settings (the user, the device binding)
 * which this never touches. An entry the backend already holds is newer and stays; one that
 * cannot be written is dropped (the next answer saves it again). Once moved nothing is left, so
 * later starts find nothing to do. Yields the cache keys that were moved.
 */
export async function moveLegacyWebCache(
  storage: LegacyWebStorage,
  backend: CacheBackend,
  write: (key: string, text: string) => Promise<boolean> = async (key, text) => {
    await backend.set(key, text);
    return true;
  },
): Promise<string[]> {
  const moved: string[] = [];
  const present = new Set(await backend.keys());
  for (const legacyKey of legacyKeys(storage)) {
    const key = legacyKey.slice(LEGACY_CACHE_PREFIX.length);
    const text = storage.getItem(legacyKey);
    try {
      if (text && !present.has(key) && (await write(key, text))) moved.push(key);
    } catch {
      // Dropped: a cache entry is only a copy of an answer.
    }
    storage.removeItem(legacyKey);
  }
  return moved;
}
