import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { HttpError } from './errors';
import type { FaultControl, FaultSpec } from './faults';

/** Fault descriptions may carry whole answers for `raw`, so they get more room than the API. */
const FAULT_BODY_LIMIT = 1024 * 1024;

const FAULT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['kind'],
  properties: {
    kind: { type: 'string', enum: ['latency', 'fail', 'malformed', 'truncated', 'raw', 'hang'] },
    path: { type: 'string', maxLength: 300 },
    ms: { type: 'integer' },
    status: { type: 'integer' },
    body: {},
    abort: { type: 'boolean' },
  },
} as const;

/**
 * HTTP access to the fault control, for end-to-end tests that drive a separate server process.
 * Registered only when the server runs with test control on.
 */
export function registerTestControlRoutes(
  app: FastifyInstance,
  deps: { db: Db; faults: FaultControl },
): void {
  app.post(
    '/__test/faults',
    { bodyLimit: FAULT_BODY_LIMIT, schema: { body: FAULT_SCHEMA } },
    async (request) => {
      try {
        deps.faults.apply(request.body as FaultSpec);
      } catch (error) {
        if (error instanceof RangeError) throw new HttpError(400, 'invalid_fault', error.message);
        throw error;
      }
      return { ok: true };
    },
  );

  // Clears the faults and forgets every device binding and session, so that a new browser
  // context can sign in as any demo user again.
  // The service coming back mid-session: the faults go, the sessions and bindings stay.
  app.post('/__test/faults/clear', async () => {
    deps.faults.reset();
    return { ok: true };
  });

  app.post('/__test/reset', async () => {
    deps.faults.reset();
    deps.db.transaction(() => {
      deps.db.prepare('DELETE FROM sessions').run();
      deps.db.prepare('UPDATE users SET device_id = NULL').run();
    })();
    return { ok: true };
  });

  app.get(
    '/__test/requests',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { path: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (request) => {
      const { path } = request.query as { path?: string };
      const requests = deps.faults.requests;
      return { requests: path === undefined ? requests : requests.filter((r) => r.path === path) };
    },
  );
}
