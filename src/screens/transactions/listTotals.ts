/** The sums under the action buttons: what the listed groups add up to. */
import type { TransactionGroup } from './model';

export interface ListTotals {
  debit: number;
  credit: number;
}

/**
 * Debit and credit of the groups' roots. An invoice counts once, through its header: its line
 * items are parts of it, not further amounts.
 */
export function listTotals(groups: readonly TransactionGroup[]): ListTotals {
  let debit = 0;
  let credit = 0;
  // An indexed loop: this runs over every group as the list is first drawn.
  for (let i = 0; i < groups.length; i++) {
    const { mdeen, daen } = groups[i].root;
    if (Number.isFinite(mdeen)) debit += mdeen;
    if (Number.isFinite(daen)) credit += daen;
  }
  return { debit, credit };
}
