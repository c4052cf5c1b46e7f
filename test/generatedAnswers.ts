/**
 * Generated answer bodies for property tests of the data services: any JSON value, a body of the
 * shape the contract names with members of any kind, text that is not JSON, and JSON cut short.
 */
import * as fc from 'fast-check';

/** Runs per property: a few hundred in the test command, FC_RUNS=10000 for the long run. */
export const PROPERTY_RUNS = Number(process.env.FC_RUNS) || 200;

/** A property's time limit: each run is one request on loopback, and the long run needs room. */
export const PROPERTY_TIMEOUT_MS = 30000 + PROPERTY_RUNS * 20;

/** What the client reads from the body as sent: parsed JSON, or the text itself. */
export function asReceived(sent: string): unknown {
  try {
    return JSON.parse(sent);
  } catch {
    return sent;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body as the service sends it: any JSON value, or any text (most of them not JSON). */
export const sentText = (shaped: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    shaped.map((value) => JSON.stringify(value)),
    fc.string(),
    fc.jsonValue().map((value) => JSON.stringify(value).slice(0, -1)),
  );

/** A member of any kind, absent included. */
export const anyMember = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.integer(),
  fc.constant(undefined),
);

/** A record with the given members, each of any kind or absent, or any JSON value instead. */
export const rowOf = (members: readonly string[]) =>
  fc.oneof(
    fc.record(Object.fromEntries(members.map((name) => [name, anyMember])), { requiredKeys: [] }),
    fc.jsonValue(),
  );
