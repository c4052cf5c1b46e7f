import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

/** Sign-in attempts allowed per minute from one client address, and for one phone number. */
export const SIGN_IN_PER_MINUTE = 10;

const WINDOW_MS = 60 * 1000;

const tooMany = () =>
  new HttpError(429, 'too_many_attempts', 'Too many sign-in attempts; try again shortly.');

/** Registers the rate-limit plugin without limiting any route; routes ask for their limits. */
export function registerRateLimit(app: FastifyInstance): void {
  app.register(rateLimit, { global: false });
}

function phoneOf(request: FastifyRequest): string {
  const phone = (request.body as { phone_number?: unknown } | null | undefined)?.phone_number;
  return typeof phone === 'string' ? phone.trim() : '';
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

async function check(limiter: Limiter, request: FastifyRequest, reply: FastifyReply) {
  const result = await limiter(request);
  if (result.isAllowed || !result.isExceeded) return;
  reply.header('retry-after', String(Math.max(1, result.ttlInSeconds)));
  throw tooMany();
}

/**
 * Hooks for the sign-in route: one counts every attempt per client address before anything is
 * read, the other counts attempts per phone number once the body is parsed, so that neither one
 * address nor many addresses can hammer a number. Refusals are 429 with Retry-After.
 */
export function signInThrottle(app: FastifyInstance, perMinute: number) {
  const byAddress = app.createRateLimit({ max: perMinute, timeWindow: WINDOW_MS });
  const byPhone = app.createRateLimit({
    max: perMinute,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `phone:${phoneOf(request)}`,
  });
  return {
    onRequest: (request: FastifyRequest, reply: FastifyReply) => check(byAddress, request, reply),
    // A request without a number is refused by the route itself; it names no account to guard.
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (phoneOf(request) !== '') await check(byPhone, request, reply);
    },
  };
}
