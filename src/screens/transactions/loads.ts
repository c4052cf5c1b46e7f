/** Which load each action of the transactions screen starts, and with what. */
import type { Period } from '../../lib/periods';
import { toDateInt } from './dates';

/** The applied date range as its two labels; both "" when no range is set. */
export interface DateRangeLabels {
  start: string;
  end: string;
}

export const NO_RANGE: DateRangeLabels = { start: '', end: '' };

export type LoadTrigger =
  'first-show' | 'period-or-office' | 'apply' | 'pull' | 'clear' | 'date-set' | 'date-clear';

export interface LoadRequest {
  period: Period;
  force: boolean;
  fromInt: number | undefined;
  toInt: number | undefined;
}

export interface LoadState {
  /** The selected period, as the trigger has just left it. */
  period: Period;
  /** The applied range, as the trigger has just left it (the one just chosen for "date-set"). */
  range: DateRangeLabels;
}

function request(period: Period, force: boolean, range: DateRangeLabels): LoadRequest {
  return { period, force, fromInt: toDateInt(range.start), toInt: toDateInt(range.end) };
}

export function loadRequestFor(trigger: LoadTrigger, state: LoadState): LoadRequest {
  switch (trigger) {
    case 'first-show':
      return request(state.period, false, NO_RANGE);
    case 'period-or-office':
      return request(state.period, false, state.range);
    case 'apply':
    case 'pull':
    case 'date-set':
      return request(state.period, true, state.range);
    case 'clear':
    case 'date-clear':
      // Clearing also selects "all", so the highlighted chip names the period of the list.
      return request('all', true, NO_RANGE);
  }
}
