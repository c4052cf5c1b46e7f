import { fmtNum } from '../lib/numbers';

/** LEFT-TO-RIGHT ISOLATE and POP DIRECTIONAL ISOLATE. */
export const LTR_ISOLATE = '\u2066';
export const POP_ISOLATE = '\u2069';

/** Digits with their separators read the same in either direction and need no isolation. */
const DIRECTION_NEUTRAL = /^[0-9.,]*$/;

/** What an amount that is not a finite number shows: no figure rather than a wrong one. */
export const UNKNOWN_AMOUNT = '—';

export interface AmountFormat {
  /** Printed after the number, separated by a blank: "IQD", "قطعة". */
  unit?: string;
  /** Turns the value into its digits; fmtNum when absent. */
  format?: (value: unknown) => string;
}

/**
 * The text of an amount: the formatted number and its unit in one left-to-right run. Inside
 * right-to-left text a sign or a unit would otherwise be moved to the far side of the digits
 * ("500- IQD"), so such a run is wrapped in a left-to-right isolate. A number that is not finite
 * (not-a-number, or a sum past the largest number) shows "—".
 */
export function amountText(value: unknown, { unit, format = fmtNum }: AmountFormat = {}): string {
  // The formatters print such a number as "0"; a total that overflowed is not zero.
  if (typeof value === 'number' && !Number.isFinite(value)) return UNKNOWN_AMOUNT;
  const digits = format(value);
  const run = unit ? `${digits} ${unit}` : digits;
  return DIRECTION_NEUTRAL.test(run) ? run : `${LTR_ISOLATE}${run}${POP_ISOLATE}`;
}

/** A text without the isolate marks that amountText adds: what a reader sees. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
