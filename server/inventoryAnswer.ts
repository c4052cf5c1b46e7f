import type { Db } from './db';

/** Rows read and serialised at a time: enough to be quick, small enough to stay light. */
const PAGE_ROWS = 2000;

const OPEN = Buffer.from('{"rows":[');
const CLOSE = Buffer.from(']}');
const COMMA = Buffer.from(',');

/**
 * The JSON text of {rows: [...]} for the inventory of these offices, in office and id order,
 * built page by page into one buffer: only a page of row objects is alive at a time, and the
 * answer exists once, as UTF-8 bytes, instead of as row objects plus a string plus its bytes.
 */
export function inventoryAnswer(db: Db, officeIds: readonly number[]): Buffer {
  const page = db.prepare(
    `SELECT i.id, i.itmNm, i.kmya, i.cstPrce, i.sllprce, i.rf, i.snf, i.itmnm2, i.office_id,
            o.name AS office_name, i.str
     FROM inventory i JOIN offices o ON o.id = i.office_id
     WHERE i.office_id = ? AND i.id > ?
     ORDER BY i.id
     LIMIT ${PAGE_ROWS}`,
  );
  const parts: Buffer[] = [OPEN];
  let first = true;
  for (const officeId of [...new Set(officeIds)].sort((a, b) => a - b)) {
    let after = -Infinity;
    for (;;) {
      const rows = page.all(officeId, after) as { id: number }[];
      if (rows.length === 0) break;
      const text = JSON.stringify(rows);
      // The page's own brackets go; pages are joined by commas.
      if (!first) parts.push(COMMA);
      parts.push(Buffer.from(text.slice(1, -1)));
      first = false;
      after = rows[rows.length - 1].id;
      if (rows.length < PAGE_ROWS) break;
    }
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
