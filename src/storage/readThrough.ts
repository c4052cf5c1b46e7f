import { loadCache, makeKey, removeCache, saveCache } from './scopedCache';
import type { CacheScope } from './scopedCache';
import { currentSessionGeneration } from './sessionGeneration';

export const FETCH_POLICIES = [
  'cache-first',
  'network-first',
  'cache-only',
  'network-only',
] as const;

export type FetchPolicy = (typeof FETCH_POLICIES)[number];

export const DEFAULT_FETCH_POLICY: FetchPolicy = 'cache-first';

export interface FetchContext<T> {
  /** Whether this run of the fetch step should bypass caches between the app and the service. */
  bust: boolean;
  /** The present data read before this fetch step, or null (also for a forced first attempt). */
  cached: T | null;
  /**
   * When the read was asked (`performance.now()`): a request identical to one that has gone out
   * since then may take that one's answer (the HTTP client's `askedAt`).
   */
  askedAt: number;
  /**
   * Saves under the read-through key and scope, once the answer has been handed on (`onAnswer`);
   * the read ends after the write. Writes nothing once the session has moved on since this fetch
   * step started. Never fails: an answer that cannot be kept (no room, a broken store, a value
   * that is not JSON) is still the service's answer, and the key's older entry is dropped rather
   * than shown later as the newest.
   */
  save(value: unknown, ttlMs?: number): Promise<void>;
}

export type ForceMode = 'attempt-first' | 'network-only' | false | null;

export interface ReadThroughOptions<T> {
  key: string;
  scope?: CacheScope | null;
  /**
   * "cache-first" when absent. A text that is none of the four (from a caller the type check does
   * not reach) acts as "network-first".
   */
  policy?: FetchPolicy | null;
  maxAgeMs: number;
  fetch: (ctx: FetchContext<T>) => Promise<T>;
  fallback: T | (() => T);
  /**
   * "attempt-first": run the fetch step before anything else and yield it when it succeeds, else go
   * on under the policy. "network-only": the policy becomes "network-only".
   */
  force?: ForceMode;
  /**
   * Whether a cached value is of the kind the service saves. A value that is not (an entry written
   * by an older build, or damaged) counts as no present entry, like an entry that cannot be read.
   */
  accepts?: (data: unknown) => boolean;
  /**
   * Handed the service's answer as soon as it is in, before it is written to the cache; the write
   * waits for the promise it yields (a screen lets the answer be drawn first). The read itself
   * still ends after the write. Not called for a value from the cache or the fallback.
   */
  onAnswer?: (outcome: ReadOutcome<T>) => unknown;
}

function isPresent<T>(data: T | null | undefined): data is T {
  return data !== null && data !== undefined;
}

/** Where a read-through's value came from. */
export type ReadOrigin = 'service' | 'cache' | 'fallback';

export interface ReadOutcome<T> {
  value: T;
  origin: ReadOrigin;
  /** The time the service's answer arrived, or the cache entry's own time; null for the fallback. */
  at: number | null;
  /**
   * Whether a network attempt of this read failed, so that the value is what the policy fell back
   * on. A fresh cache hit under "cache-first" or "cache-only" made no attempt and reports false.
   */
  networkFailed: boolean;
}

/**
 * The writes not yet done, by full key. Two reads answered with the very same value (one answer
 * the client shared between two requests) write it once, and both report the time it was saved
 * with.
 */
const pendingWrites = new Map<string, { value: unknown; at: number; done: Promise<void> }>();

/** `readThrough` that also tells where its value came from, for screens that must say so. */
export async function readThroughWithOrigin<T>(
  opts: ReadThroughOptions<T>,
): Promise<ReadOutcome<T>> {
  const askedAt = performance.now();
  const { key, scope, maxAgeMs, fetch, fallback, onAnswer } = opts;
  const fullKey = makeKey(key, scope);

  const runFetch = async (bust: boolean, cached: T | null): Promise<ReadOutcome<T>> => {
    const generation = currentSessionGeneration();
    // The answer's time is when it was saved, not when the (possibly slow) write ended: the
    // screen's time and the entry's time, shown later offline, must be the same.
    let answeredAt: number | null = null;
    const writes: (() => Promise<void>)[] = [];
    const ctx: FetchContext<T> = {
      bust,
      cached,
      askedAt,
      save(value, ttlMs) {
        // A sign-out or a rejected session since this step began: its answer belongs to nobody.
        if (currentSessionGeneration() !== generation) return Promise.resolve();
        const same = pendingWrites.get(fullKey);
        if (same !== undefined && same.value === value) {
          answeredAt = same.at;
          writes.push(() => same.done);
          return Promise.resolve();
        }
        const at = Date.now();
        answeredAt = at;
        let start: () => void = () => undefined;
        const started = new Promise<void>((resolve) => {
          start = resolve;
        });
        const done = started.then(async () => {
          // Nor once the session has ended while the answer was being shown.
          if (currentSessionGeneration() !== generation) return;
          try {
            await saveCache(key, value, { scope, ttlMs, at });
          } catch {
            // Not JSON: nothing newer can be kept, so nothing older may pass for it.
            await removeCache(key, scope);
          }
        });
        const pending = { value, at, done };
        pendingWrites.set(fullKey, pending);
        void done.then(() => {
          if (pendingWrites.get(fullKey) === pending) pendingWrites.delete(fullKey);
        });
        writes.push(() => {
          start();
          return done;
        });
        // Written once the answer has been handed on (`onAnswer`); the read ends after the write.
        return Promise.resolve();
      },
    };
    const write = async () => {
      for (const next of writes) await next();
    };
    let value: T;
    try {
      // A fetch step that throws before returning its promise fails like any other.
      value = await Promise.resolve().then(() => fetch(ctx));
    } catch (error) {
      await write();
      throw error;
    }
    const outcome: ReadOutcome<T> = {
      value,
      origin: 'service',
      at: answeredAt ?? Date.now(),
      networkFailed: false,
    };
    try {
      await onAnswer?.(outcome);
    } catch {
      // The caller's own failure: the answer stands and is saved all the same.
    }
    await write();
    return outcome;
  };
  const fallbackOutcome = (networkFailed: boolean): ReadOutcome<T> => ({
    value: typeof fallback === 'function' ? (fallback as () => T)() : fallback,
    origin: 'fallback',
    at: null,
    networkFailed,
  });

  let policy = opts.policy ?? DEFAULT_FETCH_POLICY;
  let attemptFailed = false;
  if (opts.force === 'attempt-first') {
    try {
      return await runFetch(false, null);
    } catch {
      // The forced attempt failed; the caller's policy still gets its turn.
      attemptFailed = true;
    }
  } else if (opts.force === 'network-only') {
    policy = 'network-only';
  }

  const entry = await loadCache<T>(key, { scope, maxAgeMs });
  const present = entry.exists && isPresent(entry.data) && (opts.accepts?.(entry.data) ?? true);
  const cached = present ? (entry.data as T) : null;
  const fromCache = (networkFailed: boolean): ReadOutcome<T> => ({
    value: cached as T,
    origin: 'cache',
    at: entry.ts,
    networkFailed,
  });

  if (policy === 'cache-only') {
    return present ? fromCache(attemptFailed) : fallbackOutcome(attemptFailed);
  }
  if (policy === 'network-only') {
    return runFetch(true, cached);
  }
  if (policy !== 'cache-first') {
    try {
      return await runFetch(true, cached);
    } catch {
      return present ? fromCache(true) : fallbackOutcome(true);
    }
  }
  if (present) {
    if (entry.isStale) {
      // Revalidate in the background: the next read finds the saved answer; a failure is dropped.
      runFetch(true, cached).catch(() => undefined);
    }
    return fromCache(attemptFailed);
  }
  try {
    return await runFetch(false, null);
  } catch {
    return fallbackOutcome(true);
  }
}

export async function readThrough<T>(opts: ReadThroughOptions<T>): Promise<T> {
  return (await readThroughWithOrigin(opts)).value;
}
