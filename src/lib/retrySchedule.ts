/** The first quiet retry of a screen that shows the offline line comes after this long. */
export const OFFLINE_RETRY_FIRST_MS = 10000;
/** Each later retry waits twice as long as the one before, up to this. */
export const OFFLINE_RETRY_MAX_MS = 60000;

/** The wait before retry number `attempt` (0 for the first): 10 s, 20 s, 40 s, then 60 s. */
export function offlineRetryDelay(attempt: number): number {
  const doubled = OFFLINE_RETRY_FIRST_MS * 2 ** Math.max(0, Math.floor(attempt));
  return Math.min(OFFLINE_RETRY_MAX_MS, doubled);
}
