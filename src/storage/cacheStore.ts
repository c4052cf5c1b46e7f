import { createMMKV } from 'react-native-mmkv';

/** Identifier of the one store instance that holds the offline cache. */
export const CACHE_INSTANCE_ID = 'zelvan-cache';

/** Prefix of the keys built by `makeCacheKey`. */
export const CACHE_NS = 'zelvan:cache:';

/** On the web MMKV keeps this instance in localStorage; under Jest it is MMKV's in-memory mock. */
export const cacheStorage = createMMKV({ id: CACHE_INSTANCE_ID });

export interface CacheGetResult<T = unknown> {
  hit: boolean;
  stale: boolean;
  value?: T;
}

export type CacheKeyParams = readonly unknown[] | Record<string, unknown> | null | undefined;

export function getRaw(key: string): string | undefined {
  return cacheStorage.getString(key);
}

export function setRaw(key: string, text: string): void {
  cacheStorage.set(key, text);
}

export function removeRaw(key: string): void {
  cacheStorage.remove(key);
}

export function cacheRemove(key: string): void {
  removeRaw(key);
}

export function allKeys(): string[] {
  return cacheStorage.getAllKeys();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function cacheGet<T = unknown>(
  key: string,
  options: { allowStale?: boolean } = {},
): CacheGetResult<T> {
  const raw = getRaw(key);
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

export function cacheSet(key: string, value: unknown, ttl?: number): void {
  setRaw(key, JSON.stringify({ v: value, ts: Date.now(), ttl }));
}

export function clearAppCache(): void {
  for (const key of allKeys()) {
    if (key.startsWith(CACHE_NS)) removeRaw(key);
  }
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
