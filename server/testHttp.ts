import http, { type IncomingHttpHeaders } from 'node:http';

export interface HttpResult {
  status: number;
  headers: IncomingHttpHeaders;
  /** The answer's body as received. */
  bytes: Buffer;
  text: string;
  /** The body read as JSON; undefined when it is empty or not JSON. */
  body: any;
}

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Query parameters; each value is sent as its text. */
  query?: Record<string, string | number | readonly (string | number)[]>;
  /** An object is sent as JSON; a text exactly as given (with a JSON content type unless set). */
  body?: unknown;
  /** The client's own address (any of 127.0.0.0/8 reaches a service on 127.0.0.1). */
  localAddress?: string;
}

/**
 * A plain node:http client for tests of the local service. The Jest environment's fetch is a
 * mock, and this one also shows answers that are not JSON or are cut off, exactly as they came.
 * Each request uses its own connection, so closing the server never waits for idle sockets.
 */
export function httpRequest(url: string, options: HttpRequest = {}): Promise<HttpResult> {
  const target = new URL(url);
  for (const [name, value] of Object.entries(options.query ?? {})) {
    for (const v of Array.isArray(value) ? value : [value])
      target.searchParams.append(name, String(v));
  }
  const headers: Record<string, string> = { ...options.headers };
  let payload: string | undefined;
  if (options.body !== undefined) {
    payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      target,
      {
        method: options.method ?? 'GET',
        headers,
        agent: false,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('answer aborted')));
        res.on('end', () => {
          if (!res.complete) return reject(new Error('answer incomplete'));
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let body: unknown;
          try {
            body = text === '' ? undefined : JSON.parse(text);
          } catch {
            body = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, text, body });
        });
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Signs in through the API and gives the session token. */
export async function signIn(baseUrl: string, phone: string, deviceId = `device-${phone}`) {
  const res = await httpRequest(`${baseUrl}/auth/login`, {
    method: 'POST',
    body: { phone_number: phone, device_id: deviceId },
  });
  if (res.status !== 200) throw new Error(`sign-in of ${phone} failed: ${res.status} ${res.text}`);
  return res.body.token as string;
}
