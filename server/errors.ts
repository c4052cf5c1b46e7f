/*
 * Turns whatever a request handler throws into one reply shape. Code that wants to refuse a
 * request throws `HttpError`; `handleError` tests the error from most to least specific, and the
 * first match decides the status and the client's code. `errorBody` builds the reply in every
 * branch.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with its HTTP status and the code that clients switch on. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ErrorBody {
  error: string;
  message: string;
}

/**
 * Keyed by the `validationContext` Fastify puts on a schema failure; a context not listed here is
 * answered as `invalid_request`.
 */
const VALIDATION_CODES: Record<string, string> = {
  body: 'invalid_body',
  querystring: 'invalid_query',
  params: 'invalid_params',
  headers: 'invalid_headers',
};

/** Fastify's own request errors, by their codes. */
const FASTIFY_CODES: Record<string, { status: number; error: string; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    error: 'malformed_json',
    message: 'The request body is not valid JSON.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    error: 'empty_body',
    message: 'The request body is empty but its content type is JSON.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    error: 'body_too_large',
    message: 'The request body is too large.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    error: 'unsupported_media_type',
    message: 'Request bodies must be JSON.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    error: 'invalid_content_length',
    message: 'The request body does not match its Content-Length.',
  },
};

export function errorBody(error: string, message: string): ErrorBody {
  return { error, message };
}

/** Every failure leaves as JSON {error, message}; only real faults of the server are 5xx. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Comes first so that a deliberate refusal keeps its status and code exactly, even a 5xx, which
  // then skips the log call below.
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).send(errorBody(error.code, error.message));
  }
  if (error.validation) {
    const part = error.validationContext ?? 'body';
    return reply
      .code(400)
      .send(errorBody(VALIDATION_CODES[part] ?? 'invalid_request', error.message));
  }
  // Has to precede the general 4xx check: these errors carry a 4xx status too, so an oversized
  // body would otherwise leave as `bad_request` instead of `body_too_large`.
  const known = error.code ? FASTIFY_CODES[error.code] : undefined;
  if (known) return reply.code(known.status).send(errorBody(known.error, known.message));
  // Without a status the error counts as 500. A 404 passes through with its own message, while a
  // 503 or a 302 falls to the generic 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(errorBody('bad_request', error.message));
  }
  // The cause goes to the log only; the client gets a fixed text.
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody('internal_error', 'The server could not answer.'));
}
