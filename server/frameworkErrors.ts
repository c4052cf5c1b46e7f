import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errors';
import { applySecurityHeaders } from './securityHeaders';

/** Fastify's refusals of a URL that no route could be looked up for; none repeats the URL. */
const FRAMEWORK_CODES: Record<string, { status: number; error: string; message: string }> = {
  FST_ERR_BAD_URL: {
    status: 400,
    error: 'malformed_url',
    message: 'The request URL is malformed.',
  },
  FST_ERR_MAX_PARAM_LENGTH: {
    status: 414,
    error: 'url_too_long',
    message: 'A part of the request URL is too long.',
  },
};

/**
 * Answers the errors Fastify raises before any route is chosen (its `frameworkErrors`). No hook
 * runs for these, so the security headers are set here.
 */
export function handleFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const known = (error.code && FRAMEWORK_CODES[error.code]) || {
    status: 400,
    error: 'bad_request',
    message: 'Malformed request.',
  };
  applySecurityHeaders(reply, true);
  return reply
    .code(known.status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(errorBody(known.error, known.message)));
}
