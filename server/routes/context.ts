import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireUser, type SessionUser } from '../auth';
import type { Db } from '../db';
import type { InventoryAnswers } from '../inventoryAnswers';
import type { SessionStore } from '../sessions';

export interface RouteContext {
  db: Db;
  /** The service's clock; periods and sessions read it. */
  now: () => Date;
  sessions: SessionStore;
  /** The inventory answers, built once per set of offices and kept until their items change. */
  inventoryAnswers: InventoryAnswers;
  /** Sign-in attempts allowed per minute per client address and per phone number. */
  signInPerMinute: number;
  /** Rows in an answer to GET /transactions that names no limit. */
  transactionsPageSize: number;
}

/** onRequest hook of every route that needs a session: refuses before any input is read. */
export function authenticate(ctx: RouteContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.sessionUser = requireUser(ctx.sessions.userOf, request);
  };
}

export function userOf(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw new Error('route registered without authentication');
  return request.sessionUser;
}
