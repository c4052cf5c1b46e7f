import { createStore, del, get, keys, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

import type { CacheBackend } from './cacheBackend';

/** The IndexedDB database of the offline cache, with one store for the entries. */
export const WEB_CACHE_DB = 'zelvan-cache';
export const WEB_CACHE_STORE = 'entries';
/** A database of its own for the index: idb-keyval keeps one object store per database. */
export const WEB_CACHE_INDEX_DB = 'zelvan-cache-index';
const INDEX_KEY = 'index';

/** The browser's cache backend. The databases are opened at the first use, not at import. */
export function indexedDbBackend(): CacheBackend {
  let entries: UseStore | null = null;
  let index: UseStore | null = null;
  const entryStore = () => (entries ??= createStore(WEB_CACHE_DB, WEB_CACHE_STORE));
  const indexStore = () => (index ??= createStore(WEB_CACHE_INDEX_DB, WEB_CACHE_STORE));
  return {
    get: async (key) => {
      const value = await get<unknown>(key, entryStore());
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, text) => set(key, text, entryStore()),
    remove: (key) => del(key, entryStore()),
    keys: async () => (await keys(entryStore())).map(String),
    readIndex: async () => {
      const value = await get<unknown>(INDEX_KEY, indexStore());
      return typeof value === 'string' ? value : undefined;
    },
    writeIndex: (text) => set(INDEX_KEY, text, indexStore()),
  };
}
