import type { ReadOutcome } from '../storage/readThrough';

export const offlineTexts = {
  sincePrefix: 'غير متصل — آخر تحديث ',
  nothingSaved: 'غير متصل — لا توجد بيانات محفوظة',
} as const;

/** What a screen knows of its last load's data: from the service, from the cache (since when), or nothing. */
export type DataFreshness = { kind: 'live' } | { kind: 'cached'; at: number } | { kind: 'none' };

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

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time as HH:MM, with the date YYYY/MM/DD before it when it is not today. */
export function localStamp(at: number, now: number = Date.now()): string {
  const d = new Date(at);
  const today = new Date(now);
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  return sameDay
    ? time
    : `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${time}`;
}

/** The quiet line under a screen's header, or null when the data is live. */
export function offlineLine(freshness: DataFreshness, now: number = Date.now()): string | null {
  switch (freshness.kind) {
    case 'live':
      return null;
    case 'none':
      return offlineTexts.nothingSaved;
    case 'cached':
      return offlineTexts.sincePrefix + localStamp(freshness.at, now);
  }
}
