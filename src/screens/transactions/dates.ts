/** Dates of the transactions screen: the rows' YYYYMMDD numbers, the range labels and the pickers' choices. */
import { pad2 } from '../../lib/time';

/** A choice of the date pickers: the year, the month (1 to 12) and the day. */
export interface DateChoice {
  y: number;
  m: number;
  d: number;
}

export const YEARS_BEFORE = 5;
export const YEARS_AFTER = 9;
export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

const NON_DIGITS = /[^0-9]/g;
const digitsOf = (value: unknown): string => String(value).replace(NON_DIGITS, '');

/** A range label YYYY/MM/DD as the number YYYYMMDD the service takes; none for anything else. */
export function toDateInt(label: string): number | undefined {
  if (label === '') return undefined;
  const digits = digitsOf(label);
  return digits.length === 8 ? Number(digits) : undefined;
}

/** A row's date as the list shows it: YYYY/MM/DD when it has eight digits, else its digits. */
export function dateLabel(dt: unknown): string {
  if (dt === null || dt === undefined) return '';
  const digits = digitsOf(dt);
  return digits.length === 8
    ? `${digits.slice(0, 4)}/${digits.slice(4, 6)}/${digits.slice(6)}`
    : digits;
}

export function toLabel(y: number, m: number, d: number): string {
  return `${y}/${pad2(m)}/${pad2(d)}`;
}

export function parseLabel(label: string): DateChoice | null {
  const digits = digitsOf(label);
  if (digits.length !== 8) return null;
  return {
    y: Number(digits.slice(0, 4)),
    m: Number(digits.slice(4, 6)),
    d: Number(digits.slice(6)),
  };
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** Days of month m of year y in the Gregorian calendar. */
export function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

export function clampDay(y: number, m: number, d: number): number {
  return Math.min(d, daysInMonth(y, m));
}

/** Today on the local clock. */
export function todayChoice(now: Date = new Date()): DateChoice {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

/** The years the date dialog offers, fixed when the screen is first shown. */
export function yearChoices(now: Date = new Date()): number[] {
  const first = now.getFullYear() - YEARS_BEFORE;
  return Array.from({ length: YEARS_BEFORE + YEARS_AFTER + 1 }, (_, i) => first + i);
}

/** Choosing a year or a month keeps the day, cut to the length of the new month. */
export function withYear(choice: DateChoice, y: number): DateChoice {
  return { y, m: choice.m, d: clampDay(y, choice.m, choice.d) };
}

export function withMonth(choice: DateChoice, m: number): DateChoice {
  return { y: choice.y, m, d: clampDay(choice.y, m, choice.d) };
}

export function withDay(choice: DateChoice, d: number): DateChoice {
  return { ...choice, d };
}

/** The day column's entries for a choice: 1 to the length of its month. */
export function dayChoices(choice: DateChoice): number[] {
  return Array.from({ length: daysInMonth(choice.y, choice.m) }, (_, i) => i + 1);
}
