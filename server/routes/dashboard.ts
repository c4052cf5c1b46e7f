/*
 * Serves the list of offices a user may see and a summary of their transactions and inventory. The
 * summary first settles which offices the user's role allows, then adds up transactions for those
 * offices within the period, and takes the inventory totals for the same offices.
 */
import type { FastifyInstance } from 'fastify';

import { createInventoryTotals } from '../inventoryTotals';
import { addRangeConditions, periodRange, type Period } from '../periods';
import { placeholders, resolveOfficeScope, visibleOffices } from '../scope';
import { authenticate, userOf, type RouteContext } from './context';
import { optionalInt, QUERY, querySchema } from './schemas';

interface SummaryQuery {
  period: Period;
  office_id?: string;
  _ts?: string;
}

interface Totals {
  count: number;
  total_mdeen: number;
  total_daen: number;
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Created once at registration because it remembers totals between requests; a new one for each
  // request would scan the items every time.
  const inventoryTotals = createInventoryTotals(ctx.db);

  app.get(
    '/dashboard/offices',
    { onRequest: authenticate(ctx), schema: { querystring: querySchema({ _ts: QUERY.ts }) } },
    async (request) => ({ offices: visibleOffices(ctx.db, userOf(request)) }),
  );

  app.get(
    '/dashboard/summary',
    {
      onRequest: authenticate(ctx),
      schema: {
        querystring: querySchema(
          { period: QUERY.period, office_id: QUERY.officeId, _ts: QUERY.ts },
          ['period'],
        ),
      },
    },
    async (request) => {
      const query = request.query as SummaryQuery;
      const scope = resolveOfficeScope(ctx.db, userOf(request), optionalInt(query.office_id));
      const range = periodRange(query.period, ctx.now());
      const offices = placeholders(scope.officeIds);

      // Line items are part of their invoice: only invoice headers and vouchers count.
      const where = [`office_id IN ${offices}`, `kind <> 'item'`];
      // Parameters must follow the order of the conditions: office ids first, then the date
      // bounds. Offices 1 and 2 with "today" give four values, and "all" leaves just the two ids.
      const params: number[] = [...scope.officeIds];
      addRangeConditions(range, where, params);
      // An aggregate without GROUP BY returns one row even when nothing matches, and COALESCE
      // turns its null sums into 0.
      const totals = ctx.db
        .prepare(
          `SELECT COUNT(*) AS count, COALESCE(SUM(mdeen_value), 0) AS total_mdeen,
                  COALESCE(SUM(daen_value), 0) AS total_daen
           FROM transactions WHERE ${where.join(' AND ')}`,
        )
        .get(...params) as Totals;
      // The period does not apply here: inventory is the present stock of the offices.
      const inventory = inventoryTotals(scope.officeIds);

      return {
        period: query.period,
        office_id: scope.officeId,
        count: totals.count,
        total_mdeen: totals.total_mdeen,
        total_daen: totals.total_daen,
        inventory,
      };
    },
  );
}
