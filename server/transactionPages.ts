import type { Db } from './db';
import { statementCache } from './statements';

/** Pages kept at once; each is at most a few hundred kilobytes of JSON. */
const MAX_KEPT_PAGES = 16;

/** Each row as a JSON object with the columns in this order, written by SQLite itself. */
const COLUMNS = [
  'id',
  'Nm',
  'mdeen',
  'daen',
  'dt',
  'office_id',
  'notes',
  'phone_number',
  'tp',
  'hr',
  'mnt',
];
const ROW_OBJECT = `json_object(${COLUMNS.map((c) => `'${c}', ${c}`).join(', ')})`;

/** The answer's order: dates descending, ids ascending, rows sharing both in the books' order. */
const ORDER = 'dt DESC, id ASC, seq ASC';

/**
 * The JSON text of a page of transactions, {rows: [...]}, for a WHERE clause and its values
 * (the limit last). The page is read on the office and date index through a prepared statement
 * and written out by SQLite, with no row objects on the way; the text is kept and answered
 * again until a write to the transactions (their trigger's counter) or until newer pages push
 * it out. Many clients asking for the same list then cost one query.
 */
export function createTransactionPages(db: Db) {
  const prepared = statementCache(db);
  const version = db.prepare('SELECT version FROM transactions_version WHERE id = 1').pluck();
  const kept = new Map<string, { version: number; text: string }>();

  return (where: readonly string[], params: readonly (number | string)[]): string => {
    const sql = `SELECT json_group_array(${ROW_OBJECT} ORDER BY ${ORDER}) FROM (
       SELECT ${COLUMNS.join(', ')}, rowid AS seq FROM transactions
       WHERE ${where.join(' AND ')} ORDER BY ${ORDER} LIMIT ?)`;
    const key = `${sql}\n${JSON.stringify(params)}`;
    const now = (version.get() as number | undefined) ?? 0;
    const known = kept.get(key);
    kept.delete(key);
    if (known && known.version === now) {
      kept.set(key, known);
      return known.text;
    }
    const rows = prepared(sql)
      .pluck()
      .get(...params) as string;
    const text = `{"rows":${rows}}`;
    if (kept.size >= MAX_KEPT_PAGES) kept.delete(kept.keys().next().value!);
    kept.set(key, { version: now, text });
    return text;
  };
}
