/*
 * Checks how a read's origin and network result become a freshness label: a cached value still
 * counts as live unless the request failed, and a fallback gives none whether or not it did.
 */
import { freshnessOf } from '../freshness';

const NOW = new Date(2026, 11, 23, 15, 40).getTime();

describe('freshnessOf', () => {
  test.each([
    [{ origin: 'service', at: NOW, networkFailed: false }, { kind: 'live' }],
    [{ origin: 'cache', at: NOW - 1000, networkFailed: false }, { kind: 'live' }],
    [
      { origin: 'cache', at: NOW - 1000, networkFailed: true },
      { kind: 'cached', at: NOW - 1000 },
    ],
    [{ origin: 'fallback', at: null, networkFailed: true }, { kind: 'none' }],
    [{ origin: 'fallback', at: null, networkFailed: false }, { kind: 'none' }],
  ] as const)('%j', (outcome, expected) => {
    expect(freshnessOf(outcome)).toEqual(expected);
  });
});
