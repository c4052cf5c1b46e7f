import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireUser, type SessionUser } from '../auth';
import type { Db } from '../db';

export interface RouteContext {
  db: Db;
  /** The service's clock; periods and sessions read it. */
  now: () => Date;
  /** Rows in an answer to GET /transactions that names no limit. */
  transactionsPageSize: number;
}

/** onRequest hook of every route that needs a session: refuses before any input is read. */
export function authenticate(ctx: RouteContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.sessionUser = requireUser(ctx.db, request);
  };
}

export function userOf(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw new Error('route registered without authentication');
  return request.sessionUser;
}
