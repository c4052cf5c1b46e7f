import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** A body to answer with: a text is sent exactly as given, anything else as its JSON. */
export type FaultBody = string | number | boolean | null | Record<string, unknown> | unknown[];

/** A fault in the JSON form that POST "/__test/faults" takes. Paths omit the "/api" prefix. */
export type FaultSpec =
  | { kind: 'latency'; ms: number; path?: string }
  | { kind: 'fail'; path: string; status: number; body?: FaultBody }
  | { kind: 'malformed'; path: string }
  | { kind: 'truncated'; path: string; abort?: boolean }
  | { kind: 'raw'; path: string; body: FaultBody }
  | { kind: 'hang'; path: string };

export interface RecordedRequest {
  method: string;
  /** The path without the API prefix and without the query string. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body, once the request got that far (a fault that answers at once leaves none). */
  body?: unknown;
}

type Fault =
  | { kind: 'fail'; status: number; body: FaultBody }
  | { kind: 'malformed' }
  | { kind: 'truncated'; abort: boolean }
  | { kind: 'raw'; body: FaultBody }
  | { kind: 'hang' };

type Outcome = 'continue' | 'abort';

interface Held {
  release(outcome: Outcome): void;
  destroy(): void;
}

/** Matches every path. */
export const ANY_PATH = '*';
const MAX_RECORDED = 2000;
const MAX_LATENCY_MS = 120_000;
const JSON_TYPE = 'application/json; charset=utf-8';
const MALFORMED_JSON = '{"rows": [{"id": 1,, "Nm": }';

export const INJECTED_FAILURE = {
  error: 'injected_failure',
  message: 'This failure was injected for a test.',
};

function checkPath(path: string): string {
  if (typeof path !== 'string' || (path !== ANY_PATH && !path.startsWith('/'))) {
    throw new RangeError(`A fault path starts with "/" or is "${ANY_PATH}": ${String(path)}`);
  }
  return path;
}

/**
 * Test-only fault injection and request recording. Nothing happens until a test asks for a
 * fault; requests are recorded only while `recording` is on (the server turns it on with its
 * test control). A fault stays until `reset`.
 */
export class FaultControl {
  recording = false;
  readonly requests: RecordedRequest[] = [];
  private readonly faults = new Map<string, Fault>();
  private readonly latencies = new Map<string, number>();
  private readonly held = new Set<Held>();
  private readonly recordedFor = new WeakMap<FastifyRequest, RecordedRequest>();

  /** Delays every request (or those of one path) by `ms` before it is handled; 0 removes it. */
  setLatency(ms: number, path: string = ANY_PATH): void {
    if (!Number.isFinite(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
      throw new RangeError(`Latency must be 0 to ${MAX_LATENCY_MS} ms: ${ms}`);
    }
    if (ms === 0) this.latencies.delete(checkPath(path));
    else this.latencies.set(checkPath(path), ms);
  }

  /** Answers the path with this status and body (by default an "injected_failure" error). */
  failPath(path: string, status: number, body: FaultBody = INJECTED_FAILURE): void {
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new RangeError(`Status must be 200 to 599: ${status}`);
    }
    this.faults.set(checkPath(path), { kind: 'fail', status, body });
  }

  /** Answers 200 with a JSON content type and a body that is not JSON. */
  malformedBody(path: string): void {
    this.faults.set(checkPath(path), { kind: 'malformed' });
  }

  /**
   * Cuts the real answer in the middle. By default the cut answer is complete at the HTTP level
   * (its Content-Length fits); with `abort` the full length is announced and the connection is
   * dropped halfway, as when the network fails mid-answer.
   */
  truncatedBody(path: string, options: { abort?: boolean } = {}): void {
    this.faults.set(checkPath(path), { kind: 'truncated', abort: options.abort === true });
  }

  /** Answers 200 with exactly this body, in place of the real answer. */
  rawBody(path: string, body: FaultBody): void {
    if (body === undefined) throw new RangeError('A raw answer needs a body.');
    this.faults.set(checkPath(path), { kind: 'raw', body });
  }

  /** Holds requests to the path unanswered until `reset`, or until the client gives up. */
  hang(path: string): void {
    this.faults.set(checkPath(path), { kind: 'hang' });
  }

  apply(fault: FaultSpec): void {
    switch (fault.kind) {
      case 'latency':
        return this.setLatency(fault.ms, fault.path);
      case 'fail':
        return this.failPath(fault.path, fault.status, fault.body);
      case 'malformed':
        return this.malformedBody(fault.path);
      case 'truncated':
        return this.truncatedBody(fault.path, { abort: fault.abort });
      case 'raw':
        return this.rawBody(fault.path, fault.body);
      case 'hang':
        return this.hang(fault.path);
    }
  }

  /** Removes every fault and latency and forgets the recorded requests. Held requests go on. */
  reset(): void {
    this.faults.clear();
    this.latencies.clear();
    this.requests.splice(0);
    for (const entry of [...this.held]) entry.release('continue');
  }

  /** Requests being held by `hang` or a latency at this moment. */
  get heldCount(): number {
    return this.held.size;
  }

  /** Drops the connections of held requests so that the server can close. */
  dropHeld(): void {
    for (const entry of [...this.held]) entry.destroy();
  }

  record(request: FastifyRequest, path: string): void {
    if (!this.recording) return;
    const entry: RecordedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
    };
    this.requests.push(entry);
    this.recordedFor.set(request, entry);
    if (this.requests.length > MAX_RECORDED)
      this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  /** Adds the parsed body to the request's record. */
  recordBody(request: FastifyRequest): void {
    const entry = this.recordedFor.get(request);
    if (entry && request.body !== undefined) entry.body = request.body;
  }

  /**
   * Runs before a request is handled. Returns true when the fault has answered (or dropped) the
   * request, so the route must not run.
   */
  async intercept(reply: FastifyReply, path: string): Promise<boolean> {
    const latency = this.latencies.get(path) ?? this.latencies.get(ANY_PATH);
    if (latency !== undefined && (await this.hold(reply, latency)) === 'abort') {
      return this.dropped(reply);
    }
    const fault = this.faultFor(path);
    if (!fault) return false;
    switch (fault.kind) {
      case 'hang':
        if ((await this.hold(reply, null)) === 'abort') return this.dropped(reply);
        return false;
      case 'fail':
        this.sendBody(reply.code(fault.status), fault.body);
        return true;
      case 'raw':
        this.sendBody(reply.code(200), fault.body);
        return true;
      case 'malformed':
        reply.code(200).type(JSON_TYPE).send(MALFORMED_JSON);
        return true;
      case 'truncated':
        return false;
    }
  }

  /** Runs on the answer's way out; cuts it when the path has a truncation fault. */
  onSend(reply: FastifyReply, path: string, payload: unknown): unknown {
    const fault = this.faultFor(path);
    if (fault?.kind !== 'truncated' || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      return payload;
    }
    const bytes = Buffer.from(payload);
    const half = bytes.subarray(0, Math.floor(bytes.length / 2));
    if (!fault.abort) return half;
    reply.header('content-length', String(bytes.length));
    let sent = false;
    return new Readable({
      read() {
        if (sent) return;
        sent = true;
        this.push(half);
        // Give the first half time to reach the socket before the connection goes.
        setTimeout(() => this.destroy(new Error('answer cut by a test fault')), 20);
      },
    });
  }

  /** True when a fault answers the path or reshapes its answers (latency alone does neither). */
  shapes(path: string): boolean {
    return this.faultFor(path) !== undefined;
  }

  private faultFor(path: string): Fault | undefined {
    return this.faults.get(path) ?? this.faults.get(ANY_PATH);
  }

  private sendBody(reply: FastifyReply, body: FaultBody): void {
    if (typeof body === 'string') reply.type(JSON_TYPE).send(body);
    else reply.type(JSON_TYPE).send(JSON.stringify(body));
  }

  private dropped(reply: FastifyReply): true {
    reply.hijack();
    reply.raw.destroy();
    return true;
  }

  /** Waits `ms` (or until released when null); 'abort' when the connection went meanwhile. */
  private hold(reply: FastifyReply, ms: number | null): Promise<Outcome> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onClose = () => entry.release('abort');
      const entry: Held = {
        release: (outcome) => {
          if (!this.held.delete(entry)) return;
          if (timer) clearTimeout(timer);
          reply.raw.off('close', onClose);
          resolve(reply.raw.destroyed ? 'abort' : outcome);
        },
        destroy: () => {
          reply.raw.destroy();
          entry.release('abort');
        },
      };
      this.held.add(entry);
      reply.raw.on('close', onClose);
      if (ms !== null) timer = setTimeout(() => entry.release('continue'), ms);
    });
  }
}
