import { apiBaseUrl } from '../config';
import { advanceSessionGeneration } from '../storage/sessionGeneration';
import { getItem, removeItem } from '../storage/settingsStore';
import { ApiError, HTTP_MESSAGES, statusOf } from './errors';
import { emitSessionEnded } from './sessionEvents';
import { sameBody, textOf } from './exchange';
import type { Answer, Exchange } from './exchange';
import { send } from './transport';

export const API_TIMEOUT_MS = 20000;

type ParamValue = string | number | boolean | null | undefined;

/** What a caller may say about one request. */
export interface RequestOptions {
  /** Query parameters; absent values are left out. */
  params?: Record<string, ParamValue>;
  headers?: Record<string, string>;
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

/**
 * Sends one exchange under a time-out; every failure to get an answer is one `ApiError`. A body
 * identical to the latest answer of the same GETs takes its parsed body instead of being decoded
 * and parsed again.
 */
async function receive(
  exchange: Omit<Exchange, 'signal'>,
  timeout: number,
  same: SameGets | null,
): Promise<Received> {
  const signal = timeoutSignal(timeout);
  let answer: Answer;
  try {
    answer = await send({ ...exchange, signal });
  } catch {
    throw new ApiError(
      signal.aborted ? HTTP_MESSAGES.timeout : HTTP_MESSAGES.noNetwork,
      null,
      undefined,
    );
  }
  const latest = same?.latest ?? null;
  const data =
    latest !== null && sameBody(latest.answer, answer) ? latest.data : bodyOf(textOf(answer));
  if (same !== null) same.latest = { answer, data };
  return { status: answer.status, data };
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

/** What came back for one exchange: its status, and the body as `bodyOf` reads it. */
interface Received {
  status: number;
  data: unknown;
}

/** The identical GETs (same URL and headers) on their way, and the latest answer among them. */
interface SameGets {
  inFlight: number;
  latest: { answer: Answer; data: unknown } | null;
}

/**
 * GETs on their way, by URL and headers. Each goes out and is answered on its own, but an answer
 * whose body is that of the latest answer to an identical GET still on its way takes that one's
 * body instead of being parsed again: the inventory's first show asks the same 10 MB list twice at
 * once, and its screen then also maps and sorts it once.
 */
const sameGets = new Map<string, SameGets>();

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
    return this.request<T>({ ...this.configOf('GET', url, options) });
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ ...this.configOf('POST', url, options), data });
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

  private request<T>(config: RequestConfig): Promise<ApiResponse<T>> {
    let outcome: Promise<ApiResponse<unknown>> = this.exchange(config);
    // In the order they were added, as each answer or failure comes back.
    for (const { fulfilled, rejected } of this.responseInterceptors.values()) {
      outcome = outcome.then(
        fulfilled,
        rejected as ((error: unknown) => unknown) | undefined,
      ) as Promise<ApiResponse<unknown>>;
    }
    return outcome as Promise<ApiResponse<T>>;
  }

  private async exchange(initial: RequestConfig): Promise<ApiResponse<unknown>> {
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
    let same: SameGets | null = null;
    let sameKey = '';
    if (config.method === 'GET') {
      sameKey = `${url}\n${JSON.stringify(headers)}`;
      same = sameGets.get(sameKey) ?? { inFlight: 0, latest: null };
      same.inFlight += 1;
      sameGets.set(sameKey, same);
    }
    const received = receive({ url, method: config.method, headers, body }, config.timeout, same);
    if (same !== null) {
      const ofThisGet = same;
      const done = () => {
        ofThisGet.inFlight -= 1;
        if (ofThisGet.inFlight === 0 && sameGets.get(sameKey) === ofThisGet)
          sameGets.delete(sameKey);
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
