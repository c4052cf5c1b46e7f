import { allKeys, getRaw, removeRaw, setRaw } from './cacheStore';

export const CACHE_NAMESPACE = 'zelvan';
export const CACHE_ENVELOPE_VERSION = 1;

export type CacheId = number | string;

/** Null and absent both mean that the member is not set. */
export interface CacheScope {
  institutionId?: CacheId | null;
  officeId?: CacheId | null;
  userId?: CacheId | null;
}

/** What is stored under a key, in this member order. */
export interface CacheEnvelope<T = unknown> {
  v: T;
  ts: number;
  ttl?: number;
  ver: typeof CACHE_ENVELOPE_VERSION;
}

export interface CacheReadResult<T = unknown> {
  data: T | null;
  isStale: boolean;
  exists: boolean;
  ts: number | null;
}

export type CacheQuery = Record<string, unknown>;

export interface SaveCacheOptions {
  scope?: CacheScope | null;
  ttlMs?: number | null;
}

export interface LoadCacheOptions {
  scope?: CacheScope | null;
  maxAgeMs?: number | null;
}

export function norm(x: unknown): string {
  return x === null || x === undefined || x === '' ? '-' : String(x);
}

export function scopePrefix(scope?: CacheScope | null): string {
  return `i:${norm(scope?.institutionId)}|o:${norm(scope?.officeId)}|u:${norm(scope?.userId)}`;
}

export function makeKey(base: string, scope?: CacheScope | null): string {
  return `${CACHE_NAMESPACE}:${scopePrefix(scope)}:${base}`;
}

export function listKey(
  name: string,
  scope?: CacheScope | null,
  query?: CacheQuery | null,
): string {
  const q = Object.keys(query ?? {})
    .sort()
    .map((member) => `${member}=${norm(query?.[member])}`)
    .join('&');
  return makeKey(`${name}?${q}`, scope);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJSON(fullKey: string): unknown {
  const raw = getRaw(fullKey);
  if (!raw) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** Throws when the value cannot be written as JSON; callers decide whether that matters. */
export function saveCache(key: string, value: unknown, options: SaveCacheOptions = {}): string {
  const fullKey = makeKey(key, options.scope);
  const ts = Date.now();
  const { ttlMs } = options;
  const envelope: CacheEnvelope =
    ttlMs === undefined || ttlMs === null
      ? { v: value, ts, ver: CACHE_ENVELOPE_VERSION }
      : { v: value, ts, ttl: ttlMs, ver: CACHE_ENVELOPE_VERSION };
  setRaw(fullKey, JSON.stringify(envelope));
  return fullKey;
}

const MISSING: CacheReadResult<never> = { data: null, isStale: true, exists: false, ts: null };

export function loadCache<T = unknown>(
  key: string,
  options: LoadCacheOptions = {},
): CacheReadResult<T> {
  const envelope = readJSON(makeKey(key, options.scope));
  if (!isRecord(envelope) || envelope.ver !== CACHE_ENVELOPE_VERSION) return { ...MISSING };
  const { maxAgeMs } = options;
  let limit = Infinity;
  if (maxAgeMs !== undefined && maxAgeMs !== null) limit = maxAgeMs;
  else if (envelope.ttl !== undefined && envelope.ttl !== null) limit = Number(envelope.ttl);
  const ts = envelope.ts as number;
  return {
    data: envelope.v as T,
    isStale: Date.now() - ts > limit,
    exists: true,
    ts,
  };
}

function removeKeysStartingWith(prefix: string): void {
  for (const key of allKeys()) {
    if (key.startsWith(prefix)) removeRaw(key);
  }
}

/** Unset members match only entries saved with that member unset. */
export function clearScope(scope?: CacheScope | null): void {
  removeKeysStartingWith(`${CACHE_NAMESPACE}:${scopePrefix(scope)}:`);
}

export function clearOnLogout(userId?: CacheId | null, institutionId?: CacheId | null): void {
  clearScope({ userId: userId ?? null, institutionId: institutionId ?? null, officeId: null });
}

/** Everything under the namespace, the raw helpers' keys included. */
export function clearAllCache(): void {
  removeKeysStartingWith(`${CACHE_NAMESPACE}:`);
}

export function removeCache(key: string, scope?: CacheScope | null): void {
  removeRaw(makeKey(key, scope));
}

export function removeByKey(key: string): void {
  removeRaw(key);
}

export function getJSONByKey<T = unknown>(key: string): T | null {
  const value = readJSON(key);
  return value === undefined ? null : (value as T);
}

export function setJSONByKey(key: string, value: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  setRaw(key, text ?? '');
}

/** Refreshes the saving time of an entry without looking at its version. */
export function touch(key: string, scope?: CacheScope | null): void {
  const fullKey = makeKey(key, scope);
  const entry = readJSON(fullKey);
  if (!isRecord(entry)) return;
  entry.ts = Date.now();
  setRaw(fullKey, JSON.stringify(entry));
}

export const ScopedCache = {
  scopePrefix,
  makeKey,
  listKey,
  saveCache,
  loadCache,
  clearScope,
  clearOnLogout,
  clearAllCache,
  removeCache,
  removeByKey,
  getJSONByKey,
  setJSONByKey,
  touch,
};
