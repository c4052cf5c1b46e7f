import type { CacheBackend } from '../src/storage/cacheBackend';

/** An error of the kind a full IndexedDB raises. */
export function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

export interface MemoryCacheBackend extends CacheBackend {
  entries: Map<string, string>;
  /** Decides, per write, whether the store refuses it; by default none is refused. */
  refuse: (key: string, text: string) => Error | null;
  writes: string[];
}

/** A cache backend in memory whose writes a test can make fail. */
export function memoryCacheBackend(): MemoryCacheBackend {
  const entries = new Map<string, string>();
  let index: string | undefined;
  const backend: MemoryCacheBackend = {
    entries,
    refuse: () => null,
    writes: [],
    get: async (key) => entries.get(key),
    set: async (key, text) => {
      backend.writes.push(key);
      const error = backend.refuse(key, text);
      if (error) throw error;
      entries.set(key, text);
    },
    remove: async (key) => void entries.delete(key),
    keys: async () => [...entries.keys()],
    readIndex: async () => index,
    writeIndex: async (text) => void (index = text),
  };
  return backend;
}
