import type { Db } from './db';
import { statementCache } from './statements';

/** Pages kept at once; each is at most a few hundred kilobytes of JSON. */
const MAX_KEPT_PAGES = 16;

const COLUMNS = 'id, Nm, mdeen, daen, dt, office_id, notes, phone_number, tp, hr, mnt';

/**
 * The JSON of a page of transactions, {rows: [...]}, for a WHERE clause and its values
 * (the limit last), in date order descending and id order within a date. The page is read on the
 * office and date index through a prepared statement; its text is kept and answered again until
 * a write to the transactions (their trigger's counter) or until newer pages push it out, so
 * many clients asking for the same list cost one query.
 */
export function createTransactionPages(db: Db) {
  const prepared = statementCache(db);
  const version = db.prepare('SELECT version FROM transactions_version WHERE id = 1').pluck();
  const kept = new Map<string, { version: number; json: Buffer }>();

  return (where: readonly string[], params: readonly (number | string)[]): Buffer => {
    const sql = `SELECT ${COLUMNS} FROM transactions WHERE ${where.join(' AND ')}
                 ORDER BY dt DESC, id ASC LIMIT ?`;
    const key = `${sql}\n${JSON.stringify(params)}`;
    const now = (version.get() as number | undefined) ?? 0;
    const known = kept.get(key);
    kept.delete(key);
    if (known && known.version === now) {
      kept.set(key, known);
      return known.json;
    }
    // Written by JSON.stringify, not SQLite's json functions (a little quicker), so that numbers
    // read as the service has always written them: 0, not 0.0.
    // Kept as bytes: a text would be encoded anew for every answer.
    const json = Buffer.from(JSON.stringify({ rows: prepared(sql).all(...params) }));
    if (kept.size >= MAX_KEPT_PAGES) kept.delete(kept.keys().next().value!);
    kept.set(key, { version: now, json });
    return json;
  };
}
