import { httpTexts } from './texts';

/** The HTTP layer's own messages, kept in its texts module. */
export const HTTP_MESSAGES = httpTexts;

/**
 * The one shape of failure that leaves the HTTP layer: the status (null when no answer came),
 * the parsed body and a short message.
 */
export class ApiError extends Error {
  readonly status: number | null;
  readonly body: unknown;

  constructor(message: string, status: number | null, body: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** The HTTP status of a failure, or null when it carries none. */
export function statusOf(error: unknown): number | null {
  return error instanceof ApiError ? error.status : null;
}

/** The service's refusal code: the member `error` of the failure's body, when it is a text. */
export function errorCodeOf(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  const body = error.body;
  if (body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string') {
    return (body as { error: string }).error;
  }
  return null;
}

/** The failure's own message text, or "" when it has none. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return '';
}
