import { periodLabels } from './texts';

export type Period = 'today' | 'week' | 'month' | 'all';

/** The period keys in the order every period selector shows them. */
export const PERIODS: readonly Period[] = ['today', 'week', 'month', 'all'];

/** The Arabic label of a period key; any other key, or none, reads as "all". */
export function labelOf(key?: Period | string | null): string {
  switch (key) {
    case 'today':
    case 'week':
    case 'month':
      return periodLabels[key];
    default:
      return periodLabels.all;
  }
}
