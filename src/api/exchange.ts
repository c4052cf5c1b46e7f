/** One request as the transport sends it. */
export interface Exchange {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** An answer's status and body: a text, or the bytes as they came (`charset`, else UTF-8). */
export interface Answer {
  status: number;
  body: string | Uint8Array;
  charset?: string;
}

/** Sends one exchange; rejects when no answer came (no network, aborted). */
export type Send = (exchange: Exchange) => Promise<Answer>;

/** The charset a Content-Type names, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1] : undefined;
}

/** The answer's body as text. */
export function textOf({ body, charset }: Answer): string {
  if (typeof body === 'string') return body;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    // A charset the runtime does not know: read as UTF-8, as a browser reads a JSON text.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(body);
}

/** Whether two answers' bodies are the same text. */
export function sameBody(a: Answer, b: Answer): boolean {
  if (typeof a.body === 'string' || typeof b.body === 'string') {
    return typeof a.body === 'string' && typeof b.body === 'string' && a.body === b.body;
  }
  if ((a.charset ?? '').toLowerCase() !== (b.charset ?? '').toLowerCase()) return false;
  return sameBytes(a.body, b.body);
}

/**
 * Compared four bytes at a time as whole numbers where both views allow it: unlike words read as
 * floats (where 0 equals -0 and NaN never equals itself), equal integers are equal bytes.
 */
function sameBytes(x: Uint8Array, y: Uint8Array): boolean {
  const length = x.byteLength;
  if (length !== y.byteLength) return false;
  let i = 0;
  if (x.byteOffset % 4 === 0 && y.byteOffset % 4 === 0) {
    const words = length >> 2;
    const xw = new Int32Array(x.buffer, x.byteOffset, words);
    const yw = new Int32Array(y.buffer, y.byteOffset, words);
    for (let w = 0; w < words; w++) if (xw[w] !== yw[w]) return false;
    i = words * 4;
  }
  for (; i < length; i++) if (x[i] !== y[i]) return false;
  return true;
}
