/**
 * Sales over the dashboard's period, as the bar chart shows them: the debit of the sale invoice
 * headers summed per hour ("today"), per day ("week", "month") or per month ("all"). Pure: the
 * rows come from the transactions service's first page, the clock from the caller.
 */
import type { DataFreshness } from '../../lib/freshness';
import { offlineLine } from '../../ui/offline';
import { readNumber, toNum } from '../../lib/numbers';
import type { Period } from '../../lib/periods';
import { pad2 } from '../../lib/time';
import { daysInMonth } from '../transactions/dates';
import { isSaleInvoice } from '../transactions/model';

export type SlotUnit = 'hour' | 'day' | 'month';

/** The members of a transaction row the chart reads. */
export interface SalesRowLike {
  tp: unknown;
  mdeen: unknown;
  dt: unknown;
  hr: unknown;
}

export interface SalesSlot {
  /** The slot as the transactions cards write dates: YYYY/MM/DD, "HH:00" or YYYY/MM. */
  label: string;
  amount: number;
}

export interface SalesSeries {
  unit: SlotUnit;
  /** Oldest first; every slot of the range, those without sales at 0. */
  slots: SalesSlot[];
  total: number;
}

export const HOURS_PER_DAY = 24;
/** Days drawn at most: a month and its neighbours when the rows run past the local calendar. */
export const MAX_DAY_SLOTS = 62;
/** Months drawn at most for "all": ten years back from the newest. */
export const MAX_MONTH_SLOTS = 120;
/** Days of "week": today and the six before it, as the service counts them. */
const WEEK_DAYS = 7;

export function slotUnitOf(period: Period | string): SlotUnit {
  switch (period) {
    case 'today':
      return 'hour';
    case 'week':
    case 'month':
      return 'day';
    default:
      return 'month';
  }
}

/** A date number YYYYMMDD of a real calendar day, or null. */
function calendarDay(dt: unknown): { y: number; m: number; d: number } | null {
  const n = readNumber(dt);
  if (!Number.isInteger(n) || n < 10000101 || n > 99991231) return null;
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { y, m, d };
}

/** An hour 0 to 23, or null. */
function hourOf(hr: unknown): number | null {
  if (hr === null || hr === undefined || hr === '') return null;
  const n = readNumber(hr);
  return Number.isInteger(n) && n >= 0 && n < HOURS_PER_DAY ? n : null;
}

/** Whole days since the epoch of a calendar date, independent of the time zone. */
const dayIndex = (y: number, m: number, d: number): number => Date.UTC(y, m - 1, d) / 86400000;

function dayLabel(index: number): string {
  const date = new Date(index * 86400000);
  return `${date.getUTCFullYear()}/${pad2(date.getUTCMonth() + 1)}/${pad2(date.getUTCDate())}`;
}

const monthIndex = (y: number, m: number): number => y * 12 + (m - 1);
const monthLabel = (index: number): string => `${Math.floor(index / 12)}/${pad2((index % 12) + 1)}`;

/** A sale's debit, or null for a row that adds nothing: not a sale, or no positive amount. */
function saleAmount(row: SalesRowLike): number | null {
  if (!isSaleInvoice(row.tp)) return null;
  const amount = toNum(row.mdeen);
  return amount > 0 ? amount : null;
}

interface Bucketed {
  /** Slot index of each sale (a day or month index, or the hour), with its amount. */
  sales: [number, number][];
  first: number | null;
  last: number | null;
}

function bucket(rows: readonly SalesRowLike[], slotOf: (row: SalesRowLike) => number | null) {
  const result: Bucketed = { sales: [], first: null, last: null };
  for (const row of rows) {
    const amount = saleAmount(row);
    if (amount === null) continue;
    const slot = slotOf(row);
    if (slot === null) continue;
    result.sales.push([slot, amount]);
    if (result.first === null || slot < result.first) result.first = slot;
    if (result.last === null || slot > result.last) result.last = slot;
  }
  return result;
}

function series(
  unit: SlotUnit,
  { sales }: Bucketed,
  first: number,
  last: number,
  labelOf: (index: number) => string,
): SalesSeries {
  const amounts = new Array<number>(last - first + 1).fill(0);
  let total = 0;
  for (const [slot, amount] of sales) {
    if (slot < first || slot > last) continue;
    amounts[slot - first] += amount;
    total += amount;
  }
  return {
    unit,
    slots: amounts.map((amount, i) => ({ label: labelOf(first + i), amount })),
    total,
  };
}

/**
 * The chart's slots for the period. The range is the period on the local clock, widened to the
 * rows' own dates (the service's clock decides the period and may be a day apart), and cut to the
 * newest MAX_DAY_SLOTS days or MAX_MONTH_SLOTS months; sales outside it are left out.
 */
export function salesSeries(
  rows: readonly SalesRowLike[],
  period: Period | string,
  now: Date = new Date(),
): SalesSeries {
  const unit = slotUnitOf(period);
  if (unit === 'hour') {
    return series(
      unit,
      bucket(rows, (row) => hourOf(row.hr)),
      0,
      HOURS_PER_DAY - 1,
      (h) => `${pad2(h)}:00`,
    );
  }
  if (unit === 'day') {
    const bucketed = bucket(rows, (row) => {
      const day = calendarDay(row.dt);
      return day && dayIndex(day.y, day.m, day.d);
    });
    const today = dayIndex(now.getFullYear(), now.getMonth() + 1, now.getDate());
    const periodStart =
      period === 'week'
        ? today - (WEEK_DAYS - 1)
        : dayIndex(now.getFullYear(), now.getMonth() + 1, 1);
    const last = Math.max(today, bucketed.last ?? today);
    const first = Math.max(
      Math.min(periodStart, bucketed.first ?? periodStart),
      last - MAX_DAY_SLOTS + 1,
    );
    return series(unit, bucketed, first, last, dayLabel);
  }
  const bucketed = bucket(rows, (row) => {
    const day = calendarDay(row.dt);
    return day && monthIndex(day.y, day.m);
  });
  const thisMonth = monthIndex(now.getFullYear(), now.getMonth() + 1);
  const last = Math.max(thisMonth, bucketed.last ?? thisMonth);
  const first = Math.max(bucketed.first ?? last, last - MAX_MONTH_SLOTS + 1);
  return series(unit, bucketed, first, last, monthLabel);
}

/**
 * The rows one answer of the transactions service holds at most when no page size is asked for.
 * A first page this long may have older pages behind it, which the chart does not read.
 */
export const SERVICE_PAGE_ROWS = 5000;

/** Whether the chart covers only the latest transactions: the first page came back full. */
export const coversLatestOnly = (rowCount: number): boolean => rowCount >= SERVICE_PAGE_ROWS;

/**
 * The chart's own offline line: said only when it is not what the screen's line already says
 * (the chart's rows may have been saved at another time than the totals, or not at all).
 */
export function chartNoticeOf(chart: DataFreshness, screen: DataFreshness): DataFreshness {
  return offlineLine(chart) === offlineLine(screen) ? { kind: 'live' } : chart;
}
