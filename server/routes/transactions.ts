/*
 * Serves transactions page by page, filtered by office, dates and text. The handler checks the
 * limit and cursor, resolves the offices, then builds a list of SQL conditions and a matching list
 * of parameters, which the page reader created at registration turns into the JSON answer.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../errors';
import { addRangeConditions, intersect, periodRange, type Period } from '../periods';
import { placeholders, resolveOfficeScope } from '../scope';
import { createTransactionPages } from '../transactionPages';
import { authenticate, userOf, type RouteContext } from './context';
import { optionalInt, QUERY, querySchema } from './schemas';

/** The most rows one answer holds, and the page size when none is asked for or configured. */
export const MAX_TRANSACTION_ROWS = 5000;

interface TransactionsQuery {
  period: Period;
  office_id?: string;
  from_int?: string;
  to_int?: string;
  q?: string;
  nm?: string;
  tp?: string;
  notes?: string;
  limit?: string;
  cursor_dt?: string;
  cursor_id?: string;
}

/** Searches fold case and surrounding white space, as the app's cache keys do. */
function needle(text: string | undefined): string | null {
  // "  Rent " becomes "rent"; an absent or blank text becomes null, which callers take as no
  // filter.
  const folded = text?.trim().toLowerCase() ?? '';
  return folded === '' ? null : folded;
}

export function registerTransactionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const pages = createTransactionPages(ctx.db);

  app.get(
    '/transactions',
    {
      onRequest: authenticate(ctx),
      schema: {
        querystring: querySchema(
          {
            period: QUERY.period,
            office_id: QUERY.officeId,
            from_int: QUERY.date,
            to_int: QUERY.date,
            q: QUERY.search,
            nm: QUERY.search,
            tp: QUERY.search,
            notes: QUERY.search,
            limit: QUERY.limit,
            cursor_dt: QUERY.date,
            cursor_id: QUERY.cursorId,
          },
          ['period'],
        ),
      },
    },
    async (request, reply) => {
      const query = request.query as TransactionsQuery;
      const limit = optionalInt(query.limit) ?? ctx.transactionsPageSize;
      // The schema only limits the number of digits, so 0 and 999999999 get this far and are
      // refused here.
      if (limit < 1 || limit > MAX_TRANSACTION_ROWS) {
        throw new HttpError(400, 'invalid_query', `limit must be 1 to ${MAX_TRANSACTION_ROWS}.`);
      }
      // Half a cursor cannot mark a position, because several rows may share a date.
      if ((query.cursor_dt === undefined) !== (query.cursor_id === undefined)) {
        throw new HttpError(400, 'invalid_query', 'cursor_dt and cursor_id go together.');
      }
      const scope = resolveOfficeScope(ctx.db, userOf(request), optionalInt(query.office_id));
      // Explicit dates can only narrow the period: a from_int before the period's start leaves
      // that start in force.
      const range = intersect(periodRange(query.period, ctx.now()), {
        from: optionalInt(query.from_int) ?? null,
        to: optionalInt(query.to_int) ?? null,
      });

      const where = [`office_id IN ${placeholders(scope.officeIds)}`];
      // Each condition added below must push its values at the same moment, since the placeholders
      // are filled by position.
      const params: (number | string)[] = [...scope.officeIds];
      addRangeConditions(range, where, params);
      const q = needle(query.q);
      if (q !== null) {
        where.push(
          `(instr(ulower(Nm), ?) > 0 OR instr(ulower(COALESCE(tp, '')), ?) > 0
            OR instr(ulower(COALESCE(notes, '')), ?) > 0)`,
        );
        // One value for each of the three columns; a match in any of them is enough.
        params.push(q, q, q);
      }
      // These filters are joined with AND, to each other and to `q`. Column names go into the SQL
      // text from this fixed list, while the search texts travel as parameters; instr treats % and
      // _ as ordinary characters.
      for (const [column, value] of [
        ['Nm', query.nm],
        ['tp', query.tp],
        ['notes', query.notes],
      ] as const) {
        const text = needle(value);
        if (text === null) continue;
        where.push(`instr(ulower(COALESCE(${column}, '')), ?) > 0`);
        params.push(text);
      }
      if (query.cursor_dt !== undefined && query.cursor_id !== undefined) {
        // Keyset continuation in the answer's order: dates descending, ids ascending.
        where.push('(dt < ? OR (dt = ? AND id > ?))');
        // After a page ending at id 40, the next one takes ids from 41 on that date, then the
        // earlier dates.
        params.push(Number(query.cursor_dt), Number(query.cursor_dt), Number(query.cursor_id));
      }
      // The limit has no entry in `where`, so it must come after the values of all conditions.
      params.push(limit);

      // Within a date ids ascend, so each invoice's line items come just before their header.
      return reply.type('application/json; charset=utf-8').send(pages(where, params));
    },
  );
}
