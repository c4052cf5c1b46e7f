/*
 * Serves the inventory of the offices a user may see as ready-made JSON. The answer comes from the
 * shared inventory answers, together with a signal that lets the work stop if the client
 * disconnects, and the request also receives a function that yields the same answer compressed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { AbortedError } from '../inventoryAnswers';
import { resolveOfficeScope } from '../scope';
import { authenticate, userOf, type RouteContext } from './context';
import { optionalInt, QUERY, querySchema } from './schemas';

/** Aborted when the client goes before its answer has been sent. */
function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const onClose = () => {
    // The close event also follows a normal finish, so writableFinished tells a fully sent answer
    // from a connection that dropped early.
    if (!reply.raw.writableFinished) controller.abort();
  };
  reply.raw.once('close', onClose);
  return controller.signal;
}

export function registerInventoryRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const answers = ctx.inventoryAnswers;

  app.get(
    '/inventory',
    {
      onRequest: authenticate(ctx),
      schema: { querystring: querySchema({ office_id: QUERY.officeId }) },
    },
    async (request, reply) => {
      const query = request.query as { office_id?: string };
      const scope = resolveOfficeScope(ctx.db, userOf(request), optionalInt(query.office_id));
      let answer;
      try {
        answer = await answers(scope.officeIds, clientGone(reply));
      } catch (error) {
        // Nobody is left to answer.
        if (error instanceof AbortedError) return reply.hijack();
        throw error;
      }
      request.precompressed = (encoding) => answer.compressed(encoding);
      return reply.type('application/json; charset=utf-8').send(answer.json);
    },
  );
}
