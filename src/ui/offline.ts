import type { DataFreshness } from '../lib/freshness';
import { localStamp } from '../lib/time';

export const offlineTexts = {
  sincePrefix: 'غير متصل — آخر تحديث ',
  nothingSaved: 'غير متصل — لا توجد بيانات محفوظة',
} as const;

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
