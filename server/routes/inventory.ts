import type { FastifyInstance } from 'fastify';

import { placeholders, resolveOfficeScope } from '../scope';
import { authenticate, userOf, type RouteContext } from './context';
import { optionalInt, QUERY, querySchema } from './schemas';

export function registerInventoryRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get(
    '/inventory',
    {
      onRequest: authenticate(ctx),
      schema: { querystring: querySchema({ office_id: QUERY.officeId }) },
    },
    async (request) => {
      const query = request.query as { office_id?: string };
      const scope = resolveOfficeScope(ctx.db, userOf(request), optionalInt(query.office_id));
      const rows = ctx.db
        .prepare(
          `SELECT i.id, i.itmNm, i.kmya, i.cstPrce, i.sllprce, i.rf, i.snf, i.itmnm2, i.office_id,
                  o.name AS office_name, i.str
           FROM inventory i JOIN offices o ON o.id = i.office_id
           WHERE i.office_id IN ${placeholders(scope.officeIds)}
           ORDER BY i.office_id, i.id`,
        )
        .all(...scope.officeIds);
      return { rows };
    },
  );
}
