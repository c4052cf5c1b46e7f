import { readThroughWithOrigin } from './readThrough';
import type { ReadOutcome, ReadThroughOptions } from './readThrough';
import { loadCache } from './scopedCache';

/** How long a screen with saved data waits for the service before showing that data. */
export const SLOW_ANSWER_GRACE_MS = 3000;

/**
 * `readThroughWithOrigin` for a screen that must not sit empty on a slow service: when the read
 * has not finished after the grace period, the entry saved for its key (of any age) is handed to
 * `onSlow` as a read that failed the network, so that the screen shows it under the offline line.
 * The read itself goes on (with its own time-out) and its outcome replaces what was shown.
 * Without `onSlow` it is `readThroughWithOrigin`.
 */
export async function readThroughWithGrace<T>(
  opts: ReadThroughOptions<T>,
  onSlow: ((outcome: ReadOutcome<T>) => void) | undefined,
  graceMs: number = SLOW_ANSWER_GRACE_MS,
): Promise<ReadOutcome<T>> {
  if (!onSlow) return readThroughWithOrigin(opts);
  let finished = false;
  const showSaved = async () => {
    const entry = await loadCache<T>(opts.key, { scope: opts.scope, maxAgeMs: Infinity });
    const usable =
      entry.exists &&
      entry.data !== null &&
      entry.data !== undefined &&
      (opts.accepts?.(entry.data) ?? true);
    if (finished || !usable) return;
    onSlow({ value: entry.data as T, origin: 'cache', at: entry.ts, networkFailed: true });
  };
  const timer = setTimeout(() => {
    showSaved().catch(() => undefined);
  }, graceMs);
  try {
    return await readThroughWithOrigin({
      ...opts,
      // Handed on is finished: the saved list must not follow the answer while it is written.
      onAnswer: (outcome) => {
        finished = true;
        clearTimeout(timer);
        return opts.onAnswer?.(outcome);
      },
    });
  } finally {
    finished = true;
    clearTimeout(timer);
  }
}
