import { AxiosHeaders, create } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

import { apiBaseUrl } from '../config';
import { advanceSessionGeneration } from '../storage/sessionGeneration';
import { getItem, removeItem } from '../storage/settingsStore';
import { statusOf, toApiError } from './errors';
import { emitSessionEnded } from './sessionEvents';

export const API_TIMEOUT_MS = 20000;

/** The one HTTP client of the app. */
export const api = create({
  baseURL: apiBaseUrl,
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  responseType: 'json',
});

/** The stored token each request went out with (null: none), to judge its 401 by. */
const tokenSentWith = new WeakMap<object, string | null>();

api.interceptors.request.use(async (config) => {
  const headers = AxiosHeaders.from(config.headers);
  try {
    const token = await getItem('token');
    tokenSentWith.set(config, token || null);
    // The service wants the bare token; it replaces any "Bearer …" value a caller put there.
    if (token) headers.set('Authorization', token);
    headers.set('X-App-Platform', 'android');
  } catch {
    // Go on with the headers set so far.
  }
  config.headers = headers;
  return config;
});

function sentToken(error: unknown): string | null {
  const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
  return (config && tokenSentWith.get(config)) ?? null;
}

/**
 * A 401 ends the session it was sent with, and only that one: an answer to a request of an earlier
 * session (signed out meanwhile, maybe signed in again) leaves the stored credentials alone.
 */
async function endRefusedSession(refusedToken: string | null): Promise<void> {
  const stored = (await getItem('token')) || null;
  if (stored !== refusedToken) return;
  // The session is over: answers still in flight must not write to the cache any more.
  advanceSessionGeneration();
  // The device identifier stays: the service binds the account to it, and a new one
  // would lock the user out at the next sign-in.
  await removeItem('token');
  await removeItem('user');
  // Also when the request went out without a token (the protected store could not give it back):
  // a signed-in screen gets nothing from the service without one, so it must not stay.
  emitSessionEnded();
}

api.interceptors.response.use(
  (response) => response,
  async (error: unknown) => {
    const failure = toApiError(error);
    if (statusOf(failure) === 401) {
      try {
        await endRefusedSession(sentToken(error));
      } catch {
        // The refusal still reaches the caller.
      }
    }
    throw failure;
  },
);
