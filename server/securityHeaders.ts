import type { FastifyInstance, FastifyReply } from 'fastify';

import { errorBody } from './errors';

/**
 * What the web bundle needs and no more: its own scripts, styles (react-native-web writes style
 * elements at run time, so inline styles are allowed), images and fonts (data: for inlined
 * assets), and the API on the same origin.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export interface SecurityHeaderOptions {
  /** Whether a request URL belongs to the API (its answers are never stored by caches). */
  isApiUrl(url: string): boolean;
}

/** The headers every answer carries, the refusals written straight to a socket included. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': CONTENT_SECURITY_POLICY,
};

export function applySecurityHeaders(reply: FastifyReply, noStore: boolean): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
  if (noStore) reply.header('cache-control', 'no-store');
}

/** Security headers on every answer, and no storing of API answers by any cache. */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions) {
  app.addHook('onSend', async (request, reply, payload) => {
    applySecurityHeaders(reply, options.isApiUrl(request.url));
    return payload;
  });
}

/** Whether any segment of the URL's path (decoded) starts with a dot: ".env", ".git/config". */
export function hasDotSegment(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  return pathname.split('/').some((segment) => {
    let decoded = segment;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      // An undecodable segment is judged as it stands.
    }
    return decoded.startsWith('.');
  });
}

/** Files and folders whose names start with a dot are never served from the static folder. */
export function registerDotfileGuard(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (!hasDotSegment(request.url)) return;
    return reply.code(404).send(errorBody('not_found', 'No such file.'));
  });
}
