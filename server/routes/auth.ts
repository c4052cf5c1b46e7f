/*
 * Registers the routes for signing in, signing out and reading the current user. A sign-in passes
 * the throttle and the body checks, then the user is looked up by phone number, the device is
 * bound and a session token is issued. The other two routes authenticate before anything else, and
 * signing out revokes the token the request came with.
 */
import type { FastifyInstance } from 'fastify';

import { bindDevice, findUserByPhone, tokenFromHeader } from '../auth';
import { HttpError } from '../errors';
import { signInThrottle } from '../signInThrottle';
import { authenticate, userOf, type RouteContext } from './context';

/**
 * Both fields may be absent or null here, so that the handler can refuse them with its own
 * phone_and_device_required error instead of a schema error.
 */
const LOGIN_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    phone_number: { type: ['string', 'null'], maxLength: 32 },
    device_id: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

const EMPTY_BODY = { type: 'object', additionalProperties: false, properties: {} } as const;

interface LoginBody {
  phone_number?: string | null;
  device_id?: string | null;
}

const missing = () =>
  new HttpError(400, 'phone_and_device_required', 'Both phone_number and device_id are required.');

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Fastify runs onRequest before the body is read and preHandler after it is parsed and
  // validated, so only the second hook can see the phone number.
  const throttle = signInThrottle(app, ctx.signInPerMinute);
  app.post(
    '/auth/login',
    {
      onRequest: throttle.onRequest,
      preHandler: throttle.preHandler,
      schema: { body: LOGIN_BODY },
      // No body at all is the same refusal as an empty phone number, not a malformed request.
      preValidation: async (request) => {
        if (request.body === undefined || request.body === null) throw missing();
      },
    },
    async (request) => {
      const body = request.body as LoginBody;
      const phone = body.phone_number ?? '';
      const deviceId = body.device_id ?? '';
      if (phone.trim() === '' || deviceId.trim() === '') throw missing();
      // Matched exactly as sent: the app sends the digits alone.
      const found = findUserByPhone(ctx.db, phone);
      if (!found) throw new HttpError(404, 'user_not_found', 'No user has this phone number.');
      // Binding comes before issuing, so a refusal thrown by bindDevice leaves no session behind.
      const user = bindDevice(ctx.db, found, deviceId);
      return { token: ctx.sessions.issue(user.id), user };
    },
  );

  app.post(
    '/auth/logout',
    {
      onRequest: authenticate(ctx),
      schema: { body: EMPTY_BODY },
      // Runs before validation, which would refuse a missing body as not being an object; signing
      // out with no body is therefore accepted.
      preValidation: async (request) => {
        if (request.body === undefined || request.body === null) request.body = {};
      },
    },
    async (request, reply) => {
      const token = tokenFromHeader(request.headers.authorization);
      if (token !== null) ctx.sessions.revoke(token);
      return reply.code(204).send();
    },
  );

  app.get(
    '/auth/me',
    {
      onRequest: authenticate(ctx),
      schema: { querystring: { type: 'object', additionalProperties: false, properties: {} } },
    },
    async (request) => userOf(request),
  );
}
