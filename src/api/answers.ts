import { trimWs } from '../lib/whitespace';
import { ApiError, HTTP_MESSAGES } from './errors';

/**
 * Checks on the shape of the service's answers. An answer that is not the JSON shape the contract
 * names (an empty body, an HTML page, a cut-off body, null, a list where a record belongs) is a
 * failed fetch: the read-through then answers from the cache, and nothing is saved over good data.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of a fetch whose answer came with a success status but an unusable body. */
export function badAnswer(body: unknown): ApiError {
  return new ApiError(HTTP_MESSAGES.badAnswer, null, body);
}

/** The answer as a record, or a bad-answer failure. */
export function recordAnswer(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badAnswer(body);
  return body;
}

/** The list under `member` of a record answer, or a bad-answer failure. */
export function listAnswer(body: unknown, member: string): unknown[] {
  const list = recordAnswer(body)[member];
  if (!Array.isArray(list)) throw badAnswer(body);
  return list;
}

const DECIMAL_ID = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * An identifier that must become a number: a finite number, or a text holding a decimal number
 * (blanks around it allowed). Null for anything else, so that callers drop the row instead of
 * caching an id that reads back as null.
 */
export function numericId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = trimWs(value);
  if (!DECIMAL_ID.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
