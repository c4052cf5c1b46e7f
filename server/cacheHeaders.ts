import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A file whose name carries its content's hash never changes under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page names the current bundle: a stale copy would load an old one. */
export const NEVER_CACHE = 'no-store';
/** Other files (the icon, the export's metadata) may be kept but are checked each time. */
export const REVALIDATE = 'no-cache';

/** The web export names bundles and assets "name-<hash>.js" or "name.<hash>[@2x].png". */
const HASHED_FILE = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(pathname: string, contentType: unknown): string {
  const isPage = typeof contentType === 'string' && /^text\/html/i.test(contentType);
  if (isPage || pathname === '/' || pathname.endsWith('.html')) return NEVER_CACHE;
  return HASHED_FILE.test(pathname) ? IMMUTABLE : REVALIDATE;
}

export interface CacheHeaderOptions {
  /** The requests that the web bundle answers (not the API, nor the test routes). */
  isStatic: (request: FastifyRequest) => boolean;
}

/** Cache-Control for the files of the web bundle and the page that the app's addresses load. */
export function registerCacheHeaders(app: FastifyInstance, options: CacheHeaderOptions): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const status = reply.statusCode;
    if (!options.isStatic(request) || (status >= 300 && status !== 304)) return payload;
    const pathname = request.url.split('?', 1)[0];
    reply.header('cache-control', cacheControlFor(pathname, reply.getHeader('content-type')));
    return payload;
  });
}
