import { useState } from 'react';

import { groupMoreTransactions, groupRows } from './model';
import type { RowGrouping, TransactionEntry, TransactionGroup } from './model';

/**
 * The groups of the list's rows. A next page appended to the rows groups only its own rows, and
 * every earlier group stays the same object, so the list redraws none of its cards for it.
 */
export function useRowGroups(rows: readonly TransactionEntry[]): readonly TransactionGroup[] {
  const [grouping, setGrouping] = useState<RowGrouping>(() => groupRows(rows));
  if (grouping.rows === rows) return grouping.groups;
  // New rows: the grouping follows them in this very render.
  const next = groupMoreTransactions(grouping, rows);
  setGrouping(next);
  return next.groups;
}
