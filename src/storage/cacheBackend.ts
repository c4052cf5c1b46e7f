import type { MMKV } from 'react-native-mmkv';

/**
 * Where the offline cache's texts live: MMKV on Android (and under Jest), IndexedDB in the
 * browser. Every operation is asynchronous because IndexedDB is; each read fetches its own entry.
 * The index (sizes and last use of the entries) is kept apart, so that listing or comparing the
 * entries never meets it.
 */
export interface CacheBackend {
  get(key: string): Promise<string | undefined>;
  /** Fails when the store refuses the text (out of space, or broken). */
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  readIndex(): Promise<string | undefined>;
  writeIndex(text: string): Promise<void>;
}

export function mmkvBackend(entries: MMKV, index: MMKV): CacheBackend {
  const INDEX_KEY = 'index';
  return {
    get: async (key) => entries.getString(key),
    set: async (key, text) => entries.set(key, text),
    remove: async (key) => void entries.remove(key),
    keys: async () => entries.getAllKeys(),
    readIndex: async () => index.getString(INDEX_KEY),
    writeIndex: async (text) => index.set(INDEX_KEY, text),
  };
}
