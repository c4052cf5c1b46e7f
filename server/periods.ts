export const PERIODS = ['today', 'week', 'month', 'all'] as const;
export type Period = (typeof PERIODS)[number];

/** A local calendar date as the whole number YYYYMMDD. */
export function dateInt(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The local calendar date `days` days after `date` (before, when negative), at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export interface DateRange {
  /** First date included, YYYYMMDD; null for no lower bound. */
  from: number | null;
  /** Last date included, YYYYMMDD; null for no upper bound. */
  to: number | null;
}

/**
 * Periods count whole local calendar dates in the server's time zone:
 * - "today": today's date only;
 * - "week": the 7 days ending today (today and the 6 days before it);
 * - "month": from the 1st of the current month to today;
 * - "all": every date, with no bound on either side.
 */
export function periodRange(period: Period, now: Date): DateRange {
  const today = dateInt(now);
  switch (period) {
    case 'today':
      return { from: today, to: today };
    case 'week':
      return { from: dateInt(addDays(now, -6)), to: today };
    case 'month':
      return { from: dateInt(new Date(now.getFullYear(), now.getMonth(), 1)), to: today };
    case 'all':
      return { from: null, to: null };
  }
}

/** The range shared by both, with the tighter bound on each side. */
export function intersect(a: DateRange, b: DateRange): DateRange {
  const pick = (x: number | null, y: number | null, f: (p: number, q: number) => number) =>
    x === null ? y : y === null ? x : f(x, y);
  return { from: pick(a.from, b.from, Math.max), to: pick(a.to, b.to, Math.min) };
}

/** Adds the SQL conditions of a date range on the column `dt`, with their parameters. */
export function addRangeConditions(range: DateRange, where: string[], params: unknown[]): void {
  if (range.from !== null) {
    where.push('dt >= ?');
    params.push(range.from);
  }
  if (range.to !== null) {
    where.push('dt <= ?');
    params.push(range.to);
  }
}
