/*
 * Checks the arithmetic that decides which cached entries give way to a new one, on plain index
 * objects with no store behind them. Short names stand for keys built by the cache's own key
 * helpers, so reading the owner out of a key is exercised together with the sizes. Each table row
 * becomes an index, goes through planWrite, and the keys that come back are turned into names
 * again for the comparison.
 */
import {
  ANDROID_CACHE_BUDGET_BYTES,
  WEB_CACHE_BUDGET_BYTES,
  evictionFor,
  ownerOf,
  planWrite,
} from '../cacheBudget';
import type { CacheIndex } from '../cacheBudget';
import { listKey, makeKey } from '../scopedCache';

const me = { institutionId: 7, userId: 42 };
/** A data service's entry as stored: its list key, made once more into a key of the scope. */
const answer = (name: string, officeId: number | null = null, scope = me) => {
  const full = { ...scope, officeId };
  return makeKey(listKey(name, full, { office_id: officeId ?? 'all' }), full);
};

/**
 * otherUser shares the institution with `me`, and otherInstitution shares the user id, so an owner
 * check that compared just one of the two ids would evict an entry it must leave.
 */
const KEYS = {
  inventory: answer('inventory'),
  office3: answer('transactions', 3),
  summary: answer('dashboard.summary'),
  offices: answer('dashboard.offices'),
  profile: makeKey('auth.me', { ...me, officeId: null }),
  unscopedProfile: makeKey('auth.me', null),
  otherUser: answer('inventory', null, { institutionId: 7, userId: 43 }),
  otherInstitution: answer('inventory', null, { institutionId: 8, userId: 42 }),
};
type Name = keyof typeof KEYS;

/** Entries of the given sizes, used in the order listed (the first is the least recent). */
function indexOf(entries: [Name, number][]): CacheIndex {
  // `seq` equals the highest usedSeq handed out: three entries get 1, 2 and 3, and seq is 3.
  const index: CacheIndex = { entries: {}, seq: entries.length };
  entries.forEach(([name, bytes], i) => {
    index.entries[KEYS[name]] = { bytes, usedSeq: i + 1 };
  });
  return index;
}
/**
 * null must stay apart from []: null means the write is not kept, [] that it is kept and nothing
 * has to go.
 */
const names = (keys: string[] | null) =>
  keys === null
    ? null
    : keys.map((key) => (Object.keys(KEYS) as Name[]).find((n) => KEYS[n] === key));

test('the budgets: 50 MiB in the browser, 64 MiB on Android', () => {
  expect(WEB_CACHE_BUDGET_BYTES).toBe(52428800);
  expect(ANDROID_CACHE_BUDGET_BYTES).toBe(67108864);
});

// The office is no part of the owner: the answer for office 3 and the one for all offices both
// belong to '7|42', so either can make room for the other.
test.each<[string, string, string | null]>([
  ['an answer of all offices', KEYS.inventory, '7|42'],
  ['an answer of one office', KEYS.office3, '7|42'],
  ['the cached profile', KEYS.profile, null],
  ['the profile saved without a scope', KEYS.unscopedProfile, null],
  ['a key of the raw helpers', 'zelvan:cache:default:x', null],
  [
    'an entry saved without a user',
    answer('inventory', null, { institutionId: 7, userId: null as unknown as number }),
    null,
  ],
])('the owner of %s', (_name, key, owner) => {
  expect(ownerOf(key)).toBe(owner);
});

describe('what a write evicts, within a budget of 100', () => {
  test.each<[string, [Name, number][], Name, number, Name[] | null]>([
    [
      'room enough: nothing',
      [
        ['inventory', 30],
        ['summary', 30],
      ],
      'offices',
      40,
      [],
    ],
    [
      'the least recently used first, until it fits',
      [
        ['summary', 30],
        ['office3', 30],
        ['offices', 30],
      ],
      'inventory',
      50,
      ['summary', 'office3'],
    ],
    [
      'the key being written replaces its own older entry and is never evicted',
      [
        ['inventory', 60],
        ['summary', 30],
      ],
      'inventory',
      70,
      [],
    ],
    [
      'the profile is never evicted, even when least recently used',
      [
        ['profile', 10],
        ['unscopedProfile', 10],
        ['summary', 40],
        ['offices', 30],
      ],
      'inventory',
      40,
      ['summary'],
    ],
    [
      "another user's and another institution's entries are not evicted",
      [
        ['otherUser', 40],
        ['otherInstitution', 40],
        ['summary', 10],
      ],
      'inventory',
      20,
      ['summary'],
    ],
    [
      'when the evictable entries are not enough, nothing is evicted and the write is not kept',
      [
        ['otherUser', 60],
        ['profile', 20],
        ['summary', 10],
      ],
      'inventory',
      40,
      null,
    ],
    [
      'an entry larger than the whole budget is not kept',
      [['summary', 10]],
      'inventory',
      101,
      null,
    ],
    [
      'an entry exactly the budget fits once the rest is evicted',
      [['summary', 10]],
      'inventory',
      100,
      ['summary'],
    ],
  ])('%s', (_name, stored, written, bytes, evicted) => {
    // In the second row 90 stored plus 50 new is 140; dropping summary leaves 110 and dropping
    // office3 leaves 80, so offices stays. In the replacement row the old 60 is not counted: 30 +
    // 70 is exactly 100, which still fits.
    expect(names(planWrite(indexOf(stored), KEYS[written], bytes, 100))).toEqual(evicted);
  });
});

test('room after a failure for space: least recently used entries that free at least the size', () => {
  const index = indexOf([
    ['summary', 10],
    ['profile', 50],
    ['office3', 10],
    ['offices', 10],
  ]);
  // No budget is passed here, just the bytes to free: summary gives 10, short of 15, and office3
  // brings it to 20. The profile's 50 is passed over although it was used before office3.
  expect(names(evictionFor(index, KEYS.inventory, 15))).toEqual(['summary', 'office3']);
  // The evictable entries add up to 30, one byte too few, and a partial list is not returned.
  expect(evictionFor(index, KEYS.inventory, 31)).toBeNull();
  // The profile's key has no owner, so there is nothing it may push out, even for a single byte.
  expect(evictionFor(index, KEYS.profile, 1)).toBeNull();
});
