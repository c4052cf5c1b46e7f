import { AxiosHeaders, create } from 'axios';

import { apiBaseUrl } from '../config';
import { advanceSessionGeneration } from '../storage/sessionGeneration';
import { getItem, removeItem } from '../storage/settingsStore';
import { statusOf, toApiError } from './errors';

export const API_TIMEOUT_MS = 20000;

/** The one HTTP client of the app. */
export const api = create({
  baseURL: apiBaseUrl,
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  responseType: 'json',
});

api.interceptors.request.use(async (config) => {
  const headers = AxiosHeaders.from(config.headers);
  try {
    const token = await getItem('token');
    // The service wants the bare token; it replaces any "Bearer …" value a caller put there.
    if (token) headers.set('Authorization', token);
    headers.set('X-App-Platform', 'android');
  } catch {
    // Go on with the headers set so far.
  }
  config.headers = headers;
  return config;
});

api.interceptors.response.use(
  (response) => response,
  async (error: unknown) => {
    const failure = toApiError(error);
    if (statusOf(failure) === 401) {
      // The session is over: answers still in flight must not write to the cache any more.
      advanceSessionGeneration();
      // The device identifier stays: the service binds the account to it, and a new one
      // would lock the user out at the next sign-in.
      await removeItem('token');
      await removeItem('user');
    }
    throw failure;
  },
);
