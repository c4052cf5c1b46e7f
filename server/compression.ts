import { pipeline, type Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Smaller answers gain too little to be worth the work. */
export const MIN_COMPRESS_BYTES = 1024;

/** Text formats; images and fonts of the bundle are compressed already. */
const COMPRESSIBLE_TYPE =
  /^(text\/|application\/(javascript|json|xml|manifest\+json|x-javascript)|image\/svg\+xml)/i;

/** A middling brotli quality: the web bundle is a few megabytes and is compressed per request. */
export const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The encoding to answer with for an Accept-Encoding header: the one of br and gzip with the
 * higher weight, brotli on a tie, none when the client takes neither ("q=0" refuses a coding).
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function isStream(payload: unknown): payload is Readable {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    typeof (payload as Readable).pipe === 'function'
  );
}

function worthCompressing(reply: FastifyReply, payload: unknown): boolean {
  const status = reply.statusCode;
  // 206 carries a byte range of the uncompressed file; 204 and 304 carry no body.
  if (status < 200 || status >= 300 || status === 204 || status === 206) return false;
  if (reply.getHeader('content-encoding')) return false;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !COMPRESSIBLE_TYPE.test(type)) return false;
  if (typeof payload === 'string') return Buffer.byteLength(payload) >= MIN_COMPRESS_BYTES;
  if (Buffer.isBuffer(payload)) return payload.length >= MIN_COMPRESS_BYTES;
  if (isStream(payload)) {
    const length = Number(reply.getHeader('content-length'));
    return !(length < MIN_COMPRESS_BYTES);
  }
  return false;
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary ? String(vary) : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return;
  reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

export interface CompressionOptions {
  /** Answers that must leave exactly as they were made. */
  skip?: (request: FastifyRequest) => boolean;
}

/**
 * Compresses answers in text formats with brotli or gzip, as the client accepts, once they are
 * complete (an onSend hook, so register it after the hooks that shape answers).
 */
export function registerCompression(app: FastifyInstance, options: CompressionOptions = {}): void {
  app.decorateRequest('precompressed', null);
  app.addHook('onSend', async (request, reply, payload) => {
    if (options.skip?.(request) || !worthCompressing(reply, payload)) return payload;
    // Whether or not this answer is compressed, another client's may be: caches must tell them apart.
    addVary(reply);
    const encoding =
      request.method === 'HEAD' ? null : chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    // The compressed bytes are another representation: a strong validator would claim they are
    // the same bytes as the uncompressed file's.
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && etag.startsWith('"')) reply.header('etag', `W/${etag}`);
    if (isStream(payload)) {
      const compressor =
        encoding === 'br' ? zlib.createBrotliCompress(BROTLI_OPTIONS) : zlib.createGzip();
      // A failing file read must end the answer too, not leave it open.
      return pipeline(payload, compressor, () => {});
    }
    if (request.precompressed) return request.precompressed(encoding);
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : (payload as Buffer);
    return encoding === 'br' ? brotli(bytes, BROTLI_OPTIONS) : gzip(bytes);
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by a route whose answer keeps its own compressed forms, so that they are made once
     * and not per request; the hook above still decides whether and how to compress.
     */
    precompressed: ((encoding: Encoding) => Promise<Buffer>) | null;
  }
}
