import { getRaw, removeKeysStartingWith, removeRaw, setRaw } from './cacheStore';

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
  /** The time of saving to record; now when absent. */
  at?: number;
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

async function readJSON(fullKey: string): Promise<unknown> {
  const raw = await getRaw(fullKey);
  if (!raw) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Yields the full key written. Fails only when the value cannot be written as JSON. A store that
 * refuses the text (out of room, broken) fails nothing: the entry is then not kept, and neither
 * is the key's older entry, so that no offline read shows an older answer as the newest.
 */
export async function saveCache(
  key: string,
  value: unknown,
  options: SaveCacheOptions = {},
): Promise<string> {
  const fullKey = makeKey(key, options.scope);
  const ts = options.at ?? Date.now();
  const { ttlMs } = options;
  const envelope: CacheEnvelope =
    ttlMs === undefined || ttlMs === null
      ? { v: value, ts, ver: CACHE_ENVELOPE_VERSION }
      : { v: value, ts, ttl: ttlMs, ver: CACHE_ENVELOPE_VERSION };
  await setRaw(fullKey, JSON.stringify(envelope));
  return fullKey;
}

const MISSING: CacheReadResult<never> = { data: null, isStale: true, exists: false, ts: null };

/** Reads one entry, and only that one; never fails on stored contents or a failing store. */
export async function loadCache<T = unknown>(
  key: string,
  options: LoadCacheOptions = {},
): Promise<CacheReadResult<T>> {
  const envelope = await readJSON(makeKey(key, options.scope));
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

/** Unset members match only entries saved with that member unset. */
export function clearScope(scope?: CacheScope | null): Promise<void> {
  return removeKeysStartingWith(`${CACHE_NAMESPACE}:${scopePrefix(scope)}:`);
}

export function clearOnLogout(
  userId?: CacheId | null,
  institutionId?: CacheId | null,
): Promise<void> {
  return clearScope({
    userId: userId ?? null,
    institutionId: institutionId ?? null,
    officeId: null,
  });
}

/** Everything under the namespace, the raw helpers' keys included. */
export function clearAllCache(): Promise<void> {
  return removeKeysStartingWith(`${CACHE_NAMESPACE}:`);
}

export function removeCache(key: string, scope?: CacheScope | null): Promise<void> {
  return removeRaw(makeKey(key, scope));
}

export function removeByKey(key: string): Promise<void> {
  return removeRaw(key);
}

export async function getJSONByKey<T = unknown>(key: string): Promise<T | null> {
  const value = await readJSON(key);
  return value === undefined ? null : (value as T);
}

export async function setJSONByKey(key: string, value: unknown): Promise<void> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  await setRaw(key, text ?? '');
}

/** Refreshes the saving time of an entry without looking at its version. */
export async function touch(key: string, scope?: CacheScope | null): Promise<void> {
  const fullKey = makeKey(key, scope);
  const entry = await readJSON(fullKey);
  if (!isRecord(entry)) return;
  entry.ts = Date.now();
  await setRaw(fullKey, JSON.stringify(entry));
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
