import type { DataFreshness } from '../lib/freshness';
import type { ReadOutcome } from './readThrough';

/**
 * What the screen's last load showed. A cache hit that needed no network (fresh under
 * "cache-first") counts as live: nothing failed, the data is as good as the service's.
 */
export function freshnessOf(
  outcome: Pick<ReadOutcome<unknown>, 'origin' | 'at' | 'networkFailed'>,
): DataFreshness {
  if (outcome.origin === 'service') return { kind: 'live' };
  if (outcome.origin === 'fallback') return { kind: 'none' };
  if (!outcome.networkFailed) return { kind: 'live' };
  return outcome.at === null ? { kind: 'none' } : { kind: 'cached', at: outcome.at };
}
