import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

/** More shapes than a route's optional conditions can make; past this the oldest goes. */
const MAX_STATEMENTS = 256;

/**
 * Prepared statements by their SQL text. A route whose conditions vary builds one of a few
 * dozen texts; each is compiled once instead of on every request.
 */
export function statementCache(db: Db): (sql: string) => Statement {
  const statements = new Map<string, Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement) {
      // Most recently used last, so the first entry is the one to drop.
      statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
    }
    statements.set(sql, statement);
    return statement;
  };
}
