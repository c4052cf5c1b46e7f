import type { Db } from './db';

export interface InventoryTotals {
  items_count: number;
  total_qty: number;
  total_cost_value: number;
  total_sell_value: number;
}

interface Remembered {
  version: number;
  totals: InventoryTotals;
}

/**
 * The inventory totals of a set of offices without scanning every item on each call. Triggers
 * count the writes to each office's items (`inventory_versions`); the totals of an office are
 * computed from its items once and then reused until its version moves.
 */
export function createInventoryTotals(db: Db) {
  const versionOf = db.prepare('SELECT version FROM inventory_versions WHERE office_id = ?');
  const officeTotals = db.prepare(
    `SELECT COUNT(*) AS items_count, COALESCE(SUM(kmya_value), 0) AS total_qty,
            COALESCE(SUM(kmya_value * cost_value), 0) AS total_cost_value,
            COALESCE(SUM(kmya_value * sell_value), 0) AS total_sell_value
     FROM inventory WHERE office_id = ?`,
  );
  const remembered = new Map<number, Remembered>();

  const totalsOf = (officeId: number): InventoryTotals => {
    const version = (versionOf.get(officeId) as { version: number } | undefined)?.version ?? 0;
    const known = remembered.get(officeId);
    if (known && known.version === version) return known.totals;
    const totals = officeTotals.get(officeId) as InventoryTotals;
    remembered.set(officeId, { version, totals });
    return totals;
  };

  return (officeIds: readonly number[]): InventoryTotals => {
    const sum: InventoryTotals = {
      items_count: 0,
      total_qty: 0,
      total_cost_value: 0,
      total_sell_value: 0,
    };
    for (const officeId of new Set(officeIds)) {
      const totals = totalsOf(officeId);
      sum.items_count += totals.items_count;
      sum.total_qty += totals.total_qty;
      sum.total_cost_value += totals.total_cost_value;
      sum.total_sell_value += totals.total_sell_value;
    }
    return sum;
  };
}
