import { toNum } from '../lib/numbers';
import { isRecord, numericId } from './answers';

/** One stock item as the service sends it, the cache keeps it and the screen receives it. */
export interface InventoryRow {
  id: number;
  itmNm: string | null;
  kmya: string;
  cstPrce: string;
  sllprce: string;
  rf: string | null;
  snf: string | null;
  itmnm2: string | null;
  office_id: number | null;
  office_name: string | null;
  str: number | null;
}

/**
 * Texts stay as sent (separators included, `toNum` reads them later); numbers in shortest form.
 * A record or a list is no text and counts as absent: writing it as text may even throw (a record
 * whose `toString` is not a function), which would fail the whole answer for one member.
 */
function asText(value: unknown): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  return typeof value === 'string' ? value : String(value);
}

const amountText = (value: unknown): string => asText(value) ?? '0';

function optionalLabel(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

function optionalNumber(value: unknown): number | null {
  // A record or a list counts as absent, as in asText: Number() of one may throw.
  if (value === null || value === undefined || typeof value === 'object') return null;
  return Number(value);
}

/**
 * One answered row as an InventoryRow. A row that is not a record, or whose `id` is not a number
 * or a numeric text, gives null: such an id would come back from the cache as null.
 */
export function toInventoryRow(row: unknown): InventoryRow | null {
  if (!isRecord(row)) return null;
  const id = numericId(row.id);
  if (id === null) return null;
  return {
    id,
    itmNm: asText(row.itmNm),
    kmya: amountText(row.kmya),
    cstPrce: amountText(row.cstPrce),
    sllprce: amountText(row.sllprce),
    rf: optionalLabel(row.rf),
    snf: optionalLabel(row.snf),
    itmnm2: asText(row.itmnm2),
    office_id: optionalNumber(row.office_id),
    office_name: asText(row.office_name),
    str: row.str === null || row.str === undefined ? null : toNum(row.str),
  };
}
