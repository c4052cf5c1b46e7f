import type { FastifyInstance } from 'fastify';

import { inventoryAnswer } from '../inventoryAnswer';
import { resolveOfficeScope } from '../scope';
import { authenticate, userOf, type RouteContext } from './context';
import { optionalInt, QUERY, querySchema } from './schemas';

export function registerInventoryRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get(
    '/inventory',
    {
      onRequest: authenticate(ctx),
      schema: { querystring: querySchema({ office_id: QUERY.officeId }) },
    },
    async (request, reply) => {
      const query = request.query as { office_id?: string };
      const scope = resolveOfficeScope(ctx.db, userOf(request), optionalInt(query.office_id));
      return reply
        .type('application/json; charset=utf-8')
        .send(inventoryAnswer(ctx.db, scope.officeIds));
    },
  );
}
