import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyServerOptions } from 'fastify';

import { errorBody } from './errors';
import { SECURITY_HEADERS } from './securityHeaders';

/**
 * A client that sends its headers or body too slowly, or holds an idle connection open, is
 * dropped after this long: a handful of stuck clients must not hold every socket of the service.
 */
export const CLIENT_TIMEOUT_MS = 10_000;

/** Node checks the header and request time-outs on this beat (its default is 30 s). */
const TIMEOUT_CHECK_MS = 1_000;

/** Largest header block accepted; bigger ones get 431 (Node's own default limit). */
export const MAX_HEADER_BYTES = 16 * 1024;

const CLIENT_ERRORS: Record<string, { status: number; error: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    error: 'request_timeout',
    message: 'The request did not arrive in time.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    error: 'headers_too_large',
    message: 'The request headers are too large.',
  },
};
const SECURITY_HEADER_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

const MALFORMED_REQUEST = { status: 400, error: 'bad_request', message: 'Malformed request.' };

/**
 * Answers requests that never reached a route (too slow, headers too large, not HTTP) in the
 * service's own JSON error shape, then closes the connection.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const known = (error.code && CLIENT_ERRORS[error.code]) || MALFORMED_REQUEST;
  if (socket.writable) {
    const body = JSON.stringify(errorBody(known.error, known.message));
    socket.write(
      `HTTP/1.1 ${known.status} ${http.STATUS_CODES[known.status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        SECURITY_HEADER_LINES +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** Fastify options for the time-outs and header limits above; `timeoutMs` for tests. */
export function clientTimeoutOptions(
  timeoutMs: number = CLIENT_TIMEOUT_MS,
): Partial<FastifyServerOptions> {
  return {
    requestTimeout: timeoutMs,
    keepAliveTimeout: timeoutMs,
    http: {
      headersTimeout: timeoutMs,
      requestTimeout: timeoutMs,
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, timeoutMs),
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    clientErrorHandler,
  } as Partial<FastifyServerOptions>;
}
