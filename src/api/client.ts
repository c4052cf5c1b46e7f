import { apiBaseUrl } from '../config';
import { afterNextFrame } from '../lib/afterNextFrame';
import { advanceSessionGeneration } from '../storage/sessionGeneration';
import { getItem, removeItem } from '../storage/settingsStore';
import { ApiError, HTTP_MESSAGES, statusOf } from './errors';
import { emitSessionEnded } from './sessionEvents';

export const API_TIMEOUT_MS = 20000;

type ParamValue = string | number | boolean | null | undefined;

/** What a caller may say about one request. */
export interface RequestOptions {
  /** Query parameters; absent values are left out. */
  params?: Record<string, ParamValue>;
  headers?: Record<string, string>;
  /**
   * For a GET: when the caller asked for what it fetches (`performance.now()`). An identical GET
   * that went out since then and is still on its way is let finish first (see `getsInFlight`).
   * Absent, the request goes out at once.
   */
  askedAt?: number;
}

/** One request as it goes out; request interceptors may change it. */
export interface RequestConfig {
  method: 'GET' | 'POST';
  /** The path under the base URL (or a whole URL). */
  url: string;
  baseURL: string;
  params?: Record<string, ParamValue>;
  headers: Record<string, string>;
  /** Sent as JSON. */
  data?: unknown;
  timeout: number;
}

export interface ApiResponse<T> {
  status: number;
  /** The parsed JSON body; the text itself when it is not JSON. */
  data: T;
  /** The request it answers. */
  config: RequestConfig;
}

type RequestInterceptor = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;

/** Sees every answer (and, through `rejected`, every failure) before the caller does. */
interface ResponseInterceptor {
  fulfilled?: (
    response: ApiResponse<unknown>,
  ) => ApiResponse<unknown> | Promise<ApiResponse<unknown>>;
  /** Takes what the request failed with, an `ApiError` as a rule (typed by the caller). */
  rejected?: (error: never) => unknown;
}

/** Sets a header, replacing one of the same name in any case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

function urlOf(config: RequestConfig): string {
  const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(config.url);
  let url = absolute
    ? config.url
    : `${config.baseURL.replace(/\/+$/, '')}/${config.url.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(config.params ?? {})) {
    if (value !== null && value !== undefined) query.append(name, String(value));
  }
  const search = query.toString();
  if (search !== '') url += (url.includes('?') ? '&' : '?') + search;
  return url;
}

/** A signal that aborts after `ms`; a timer where the runtime has no `AbortSignal.timeout`. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(), ms);
  return controller.signal;
}

interface Exchange {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** The status and the text of an answer; rejects when none came (no network, aborted). */
type Send = (exchange: Exchange) => Promise<{ status: number; text: string }>;

/**
 * Through XMLHttpRequest, where there is one (browsers, React Native): it decodes a long answer
 * while it arrives, where `fetch` reads it whole first (about a third slower for the inventory's
 * 10 MB at 4× slowed CPU).
 */
const sendXhr: Send = ({ url, method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    xhr.open(method, url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    };
    xhr.onerror = () => {
      settle();
      reject(new Error('no answer'));
    };
    xhr.onabort = () => {
      settle();
      reject(new Error('aborted'));
    };
    signal.addEventListener('abort', abort);
    xhr.send(body ?? null);
  });

/** Through `fetch`, where there is no XMLHttpRequest (Node, which the tests run in). */
const sendFetch: Send = async ({ url, method, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, text: await response.text() };
};

const send: Send = typeof XMLHttpRequest === 'function' ? sendXhr : sendFetch;

/**
 * Sends one exchange under a time-out; every failure to get an answer is one `ApiError`. A text
 * identical to the `previous` answer's takes its body instead of being parsed again.
 */
async function receive(
  exchange: Omit<Exchange, 'signal'>,
  timeout: number,
  previous: Received | null,
): Promise<Received> {
  const signal = timeoutSignal(timeout);
  let answer: { status: number; text: string };
  try {
    answer = await send({ ...exchange, signal });
  } catch {
    throw new ApiError(
      signal.aborted ? HTTP_MESSAGES.timeout : HTTP_MESSAGES.noNetwork,
      null,
      undefined,
    );
  }
  const { status, text } = answer;
  const data = previous !== null && previous.text === text ? previous.data : bodyOf(text);
  return { status, text, data };
}

/** A body as JSON, or its text when it is not JSON (the services judge its shape). */
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** What came back for one exchange: its status, its text, and the body as `bodyOf` reads it. */
interface Received {
  status: number;
  text: string;
  data: unknown;
}

/** A GET on its way: when it went out (`performance.now()`), and what it brings back. */
interface SentGet {
  sentAt: number;
  received: Promise<Received>;
}

/**
 * GETs on their way, by URL and headers. A GET asked together with an identical one (asked before
 * that one went out) still goes out itself, but only once that one has answered and the next frame
 * has been drawn: the first answer is shown without a second long answer being received beside it,
 * and a second answer identical to the first is not parsed again.
 */
const getsInFlight = new Map<string, SentGet>();

/**
 * The one HTTP client of the app: JSON in and out, a time-out over the whole exchange
 * (the body included), and every failure one `ApiError`.
 */
class HttpClient {
  readonly defaults: { baseURL: string; timeout: number };
  private readonly requestInterceptors = new Map<number, RequestInterceptor>();
  private readonly responseInterceptors = new Map<number, ResponseInterceptor>();
  private nextInterceptorId = 0;

  readonly interceptors = {
    request: {
      use: (interceptor: RequestInterceptor): number => {
        const id = this.nextInterceptorId++;
        this.requestInterceptors.set(id, interceptor);
        return id;
      },
      eject: (id: number): void => {
        this.requestInterceptors.delete(id);
      },
    },
    response: {
      use: (
        fulfilled?: ResponseInterceptor['fulfilled'],
        rejected?: ResponseInterceptor['rejected'],
      ): number => {
        const id = this.nextInterceptorId++;
        this.responseInterceptors.set(id, { fulfilled, rejected });
        return id;
      },
      eject: (id: number): void => {
        this.responseInterceptors.delete(id);
      },
    },
  };

  constructor(baseURL: string, timeout: number) {
    this.defaults = { baseURL, timeout };
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ ...this.configOf('GET', url, options) }, options?.askedAt ?? null);
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ ...this.configOf('POST', url, options), data }, null);
  }

  private configOf(
    method: RequestConfig['method'],
    url: string,
    options?: RequestOptions,
  ): RequestConfig {
    return {
      method,
      url,
      baseURL: this.defaults.baseURL,
      params: options?.params,
      headers: { Accept: 'application/json', ...options?.headers },
      timeout: this.defaults.timeout,
    };
  }

  private request<T>(config: RequestConfig, askedAt: number | null): Promise<ApiResponse<T>> {
    let outcome: Promise<ApiResponse<unknown>> = this.exchange(config, askedAt);
    // In the order they were added, as each answer or failure comes back.
    for (const { fulfilled, rejected } of this.responseInterceptors.values()) {
      outcome = outcome.then(
        fulfilled,
        rejected as ((error: unknown) => unknown) | undefined,
      ) as Promise<ApiResponse<unknown>>;
    }
    return outcome as Promise<ApiResponse<T>>;
  }

  private async exchange(
    initial: RequestConfig,
    askedAt: number | null,
  ): Promise<ApiResponse<unknown>> {
    let config = initial;
    // The last one added runs first, as the test hooks expect to see the request before it goes.
    for (const interceptor of [...this.requestInterceptors.values()].reverse()) {
      config = await interceptor(config);
    }
    const headers = { ...config.headers };
    let body: string | undefined;
    if (config.data !== undefined) {
      body = JSON.stringify(config.data);
      setHeader(headers, 'Content-Type', 'application/json');
    }
    const url = urlOf(config);
    const sameGet = config.method === 'GET' ? `${url}\n${JSON.stringify(headers)}` : null;
    const before = sameGet === null ? undefined : getsInFlight.get(sameGet);
    let previous: Received | null = null;
    if (before !== undefined && askedAt !== null && before.sentAt > askedAt) {
      previous = await before.received.catch(() => null);
      await new Promise<void>((resolve) => afterNextFrame(resolve));
    }
    const received = receive(
      { url, method: config.method, headers, body },
      config.timeout,
      previous,
    );
    if (sameGet !== null) {
      const sent: SentGet = { sentAt: performance.now(), received };
      getsInFlight.set(sameGet, sent);
      const done = () => {
        if (getsInFlight.get(sameGet) === sent) getsInFlight.delete(sameGet);
      };
      received.then(done, done);
    }
    const { status, data } = await received;
    if (status < 200 || status >= 300) {
      const failure = new ApiError(HTTP_MESSAGES.refused(status), status, data);
      await onRefusal(failure, config);
      throw failure;
    }
    return { status, data, config };
  }
}

/** The one HTTP client of the app. */
export const api = new HttpClient(apiBaseUrl, API_TIMEOUT_MS);

/** Points the client at another service (tests, a local service), from the next request on. */
export function setApiBaseUrl(url: string): void {
  api.defaults.baseURL = url;
}

/** The stored token each request went out with (null: none), to judge its 401 by. */
const tokenSentWith = new WeakMap<object, string | null>();

api.interceptors.request.use(async (config) => {
  const headers = { ...config.headers };
  try {
    const token = await getItem('token');
    tokenSentWith.set(config, token || null);
    // The service wants the bare token; it replaces any "Bearer …" value a caller put there.
    if (token) setHeader(headers, 'Authorization', token);
    setHeader(headers, 'X-App-Platform', 'android');
  } catch {
    // Go on with the headers set so far.
  }
  config.headers = headers;
  return config;
});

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

async function onRefusal(failure: ApiError, config: RequestConfig): Promise<void> {
  if (statusOf(failure) !== 401) return;
  try {
    await endRefusedSession(tokenSentWith.get(config) ?? null);
  } catch {
    // The refusal still reaches the caller.
  }
}
