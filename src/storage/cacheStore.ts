import { Platform } from 'react-native';
import { createMMKV } from 'react-native-mmkv';

import type { CacheBackend } from './cacheBackend';
import { mmkvBackend } from './cacheBackend';
import {
  ANDROID_CACHE_BUDGET_BYTES,
  WEB_CACHE_BUDGET_BYTES,
  emptyIndex,
  entryBytes,
  evictionFor,
  planWrite,
} from './cacheBudget';
import type { CacheIndex } from './cacheBudget';
import { moveLegacyWebCache } from './legacyWebCache';
import type { LegacyWebStorage } from './legacyWebCache';
import { indexedDbBackend } from './webCacheBackend';

/** Identifier of the MMKV instance that holds the offline cache on Android. */
export const CACHE_INSTANCE_ID = 'zelvan-cache';
const CACHE_INDEX_INSTANCE_ID = 'zelvan-cache-index';

/** Prefix of the keys built by `makeCacheKey`. */
export const CACHE_NS = 'zelvan:cache:';

const isWeb = Platform.OS === 'web';

/**
 * The Android store of the cache; under Jest it is MMKV's in-memory mock. The browser keeps the
 * cache in IndexedDB instead (MMKV's web form is localStorage, a few megabytes in all).
 */
export const cacheStorage = createMMKV({ id: CACHE_INSTANCE_ID });

export const CACHE_BUDGET_BYTES = isWeb ? WEB_CACHE_BUDGET_BYTES : ANDROID_CACHE_BUDGET_BYTES;

let backend: CacheBackend = isWeb
  ? indexedDbBackend()
  : mmkvBackend(cacheStorage, createMMKV({ id: CACHE_INDEX_INSTANCE_ID }));
let budgetBytes = CACHE_BUDGET_BYTES;
let prepared: Promise<void> | null = null;

/**
 * Every operation on the store runs after the previous one has finished, so that a read sees the
 * writes started before it and a clear reaches the writes still under way (a sign-out during the
 * save of a late answer).
 */
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(() => prepare()).then(op);
  tail = run.catch(() => undefined);
  return run;
}

function webStorage(): LegacyWebStorage | null {
  try {
    return (globalThis as { localStorage?: LegacyWebStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** Once per process, on the web: the entries an earlier build left in localStorage move over. */
function prepare(): Promise<void> {
  if (!isWeb) return Promise.resolve();
  prepared ??= (async () => {
    const storage = webStorage();
    if (storage) await moveLegacyWebCache(storage, backend, writeWithinBudget);
  })().catch(() => undefined);
  return prepared;
}

/** Puts another backend (and budget) in place, for tests; yields what restores the previous. */
export function setCacheBackend(next: CacheBackend, nextBudgetBytes = budgetBytes): () => void {
  const previous = { backend, budgetBytes };
  backend = next;
  budgetBytes = nextBudgetBytes;
  return () => {
    backend = previous.backend;
    budgetBytes = previous.budgetBytes;
  };
}

/** Resolves once every store operation started so far has finished. */
export function cacheSettled(): Promise<void> {
  return serial(async () => undefined);
}

async function readIndex(): Promise<CacheIndex> {
  try {
    const parsed = JSON.parse((await backend.readIndex()) ?? '') as CacheIndex;
    if (parsed && typeof parsed.seq === 'number' && typeof parsed.entries === 'object') {
      return parsed;
    }
  } catch {
    // A missing or damaged index is rebuilt from the entries.
  }
  return emptyIndex();
}

async function writeIndex(index: CacheIndex): Promise<void> {
  try {
    await backend.writeIndex(JSON.stringify(index));
  } catch {
    // Without a stored index the next write rebuilds it from the entries.
  }
}

/** The index, brought in line with the entries actually stored (others may write the store). */
async function currentIndex(): Promise<CacheIndex> {
  const index = await readIndex();
  const stored = new Set(await backend.keys());
  for (const key of Object.keys(index.entries)) {
    if (!stored.has(key)) delete index.entries[key];
  }
  for (const key of stored) {
    if (index.entries[key]) continue;
    // Unknown to the index: counted at its size, and oldest of all.
    const text = (await backend.get(key)) ?? '';
    index.entries[key] = { bytes: entryBytes(key, text), usedSeq: 0 };
  }
  return index;
}

async function evict(index: CacheIndex, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await backend.remove(key).catch(() => undefined);
    delete index.entries[key];
  }
}

/** A failure that more room may cure (IndexedDB's quota, a full disk). */
function isOutOfSpace(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'QuotaExceededError' || /quota|space|full/i.test(message);
}

/**
 * Writes an entry within the budget, evicting the least recently used entries of the same
 * signed-in user as needed (never the entry itself, nor anything that is not a data service's
 * answer), and retrying once after a failure for space. When the entry cannot be kept, the key's
 * older entry is dropped as well: a later offline read must never show an older answer as the
 * newest. Yields whether the entry was kept; never fails.
 */
async function writeWithinBudget(key: string, text: string): Promise<boolean> {
  try {
    const index = await currentIndex();
    const bytes = entryBytes(key, text);
    const plan = planWrite(index, key, bytes, budgetBytes);
    let kept = false;
    if (plan !== null) {
      await evict(index, plan);
      try {
        await backend.set(key, text);
        kept = true;
      } catch (error) {
        const room = isOutOfSpace(error) ? evictionFor(index, key, bytes) : null;
        if (room !== null && room.length > 0) {
          await evict(index, room);
          kept = await backend.set(key, text).then(
            () => true,
            () => false,
          );
        }
      }
    }
    if (kept) {
      index.seq += 1;
      index.entries[key] = { bytes, usedSeq: index.seq };
    } else {
      await evict(index, [key]);
    }
    await writeIndex(index);
    return kept;
  } catch {
    await backend.remove(key).catch(() => undefined);
    return false;
  }
}

export interface CacheGetResult<T = unknown> {
  hit: boolean;
  stale: boolean;
  value?: T;
}

export type CacheKeyParams = readonly unknown[] | Record<string, unknown> | null | undefined;

/** The stored text, or undefined when there is none; fails when the store cannot be read. */
export function getRaw(key: string): Promise<string | undefined> {
  return serial(async () => {
    const text = await backend.get(key);
    if (text !== undefined) await noteUse(key);
    return text;
  });
}

/** Marks an entry as just used, for the eviction order. */
async function noteUse(key: string): Promise<void> {
  const index = await readIndex();
  const entry = index.entries[key];
  if (!entry) return;
  index.seq += 1;
  entry.usedSeq = index.seq;
  await writeIndex(index);
}

/** Yields whether the text was kept (see `writeWithinBudget`); never fails. */
export function setRaw(key: string, text: string): Promise<boolean> {
  return serial(() => writeWithinBudget(key, text));
}

export function removeRaw(key: string): Promise<void> {
  return serial(async () => {
    await backend.remove(key).catch(() => undefined);
  });
}

export function cacheRemove(key: string): Promise<void> {
  return removeRaw(key);
}

export function allKeys(): Promise<string[]> {
  return serial(() => backend.keys().catch(() => []));
}

/** Removes, in one turn of the store, every key that begins with the prefix. */
export function removeKeysStartingWith(prefix: string): Promise<void> {
  return serial(async () => {
    const keys = await backend.keys().catch(() => [] as string[]);
    for (const key of keys) {
      if (key.startsWith(prefix)) await backend.remove(key).catch(() => undefined);
    }
  });
}

/**
 * Removes, in one turn of the store, every key that passes the test: an operation started after
 * this call finds them gone, whether or not the caller waited for it.
 */
export function removeKeysWhere(test: (key: string) => boolean): Promise<void> {
  return serial(async () => {
    const keys = await backend.keys().catch(() => [] as string[]);
    for (const key of keys) {
      if (test(key)) await backend.remove(key).catch(() => undefined);
    }
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function cacheGet<T = unknown>(
  key: string,
  options: { allowStale?: boolean } = {},
): Promise<CacheGetResult<T>> {
  const raw = await getRaw(key);
  if (!raw) return { hit: false, stale: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { hit: false, stale: false };
  }
  // A stored text that is valid JSON but no record (5, null, a list) cannot carry a value.
  if (!isRecord(parsed)) return { hit: false, stale: false };
  const { v, ts, ttl } = parsed;
  const stale = typeof ttl === 'number' && Date.now() - Number(ts) > ttl;
  if (!stale || options.allowStale) return { hit: true, stale, value: v as T };
  return { hit: false, stale: true };
}

export async function cacheSet(key: string, value: unknown, ttl?: number): Promise<void> {
  await setRaw(key, JSON.stringify({ v: value, ts: Date.now(), ttl }));
}

export function clearAppCache(): Promise<void> {
  return removeKeysStartingWith(CACHE_NS);
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function paramPart(params: CacheKeyParams): string {
  if (Array.isArray(params)) return params.map(asText).join('|');
  if (isRecord(params)) {
    return Object.keys(params)
      .filter((name) => params[name] !== undefined)
      .sort()
      .map((name) => `${name}=${asText(params[name])}`)
      .join('&');
  }
  return '';
}

export function makeCacheKey(name?: string | null, params?: CacheKeyParams): string {
  const base = (name === undefined || name === null || name === '' ? 'default' : name).trim();
  const part = paramPart(params);
  // JavaScript's \s and trim() cover exactly the app's white-space set (tab to CR, Zs, U+2028,
  // U+2029, U+FEFF), so no shared helper is needed down here.
  const key = CACHE_NS + base + (part ? `:${part}` : '');
  return key.replace(/\s+/g, ' ').trim();
}

export const CacheStore = {
  cacheGet,
  cacheSet,
  cacheRemove,
  removeRaw,
  getRaw,
  setRaw,
  clearAppCache,
  makeCacheKey,
  allKeys,
};
