/*
 * Pins down the plain key and text layer of the cache: the stored text, when an entry counts as
 * stale, which keys a clear removes and how key names are formed. The tests share one storage
 * instance and a frozen clock, both reset before each test, so ages come from moving the system
 * time and not from waiting. Raw writes are used to plant entries that cacheSet itself would not
 * produce.
 */
import {
  CACHE_NS,
  cacheGet,
  cacheRemove,
  cacheSet,
  cacheStorage,
  clearAppCache,
  getRaw,
  makeCacheKey,
  removeRaw,
  setRaw,
} from '../cacheStore';

const T0 = Date.UTC(2025, 5, 1);

beforeEach(() => {
  cacheStorage.clearAll();
  // The fake clock has to be installed before setSystemTime, which works on it; with the time
  // frozen, the `ts` of an entry can be compared exactly.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

test('the cache lives in the instance "zelvan-cache"', () => {
  expect(cacheStorage.id).toBe('zelvan-cache');
});

describe('cacheSet and cacheGet', () => {
  test('cacheSet stores v, ts and ttl, with no version', async () => {
    await cacheSet('k', { a: 1 }, 500);
    expect(await getRaw('k')).toBe(`{"v":{"a":1},"ts":${T0},"ttl":500}`);
  });

  // The limit is inclusive: with a ttl of 500 an entry aged 500 is fresh and one aged 501 is
  // stale. Without allowStale a stale entry yields no value, but `stale: true` still tells it from
  // an absent one.
  test.each<[string, number | undefined, number, boolean, object]>([
    ['fresh', 500, 500, false, { hit: true, stale: false, value: 'x' }],
    ['stale', 500, 501, false, { hit: false, stale: true }],
    ['stale, allowed', 500, 501, true, { hit: true, stale: true, value: 'x' }],
    ['no ttl, never stale', undefined, 1e12, false, { hit: true, stale: false, value: 'x' }],
  ])('%s', async (_name, ttl, elapsed, allowStale, expected) => {
    await cacheSet('k', 'x', ttl);
    jest.setSystemTime(T0 + elapsed);
    expect(await cacheGet('k', { allowStale })).toEqual(expected);
  });

  test('a ttl that is not a number never makes an entry stale', async () => {
    // With `ts` at 0 the entry is far older than 5 ms, so it would be stale if the text "5" were
    // taken as a number.
    await setRaw('k', '{"v":"x","ts":0,"ttl":"5"}');
    expect(await cacheGet('k')).toEqual({ hit: true, stale: false, value: 'x' });
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', 'nope'],
    ['JSON null', 'null'],
    ['a bare number', '12'],
  ])('an entry that is %s is a miss, not stale', async (_name, text) => {
    // The absent case writes nothing and relies on the storage having been cleared before the
    // test.
    if (text !== undefined) await setRaw('k', text);
    expect(await cacheGet('k', { allowStale: true })).toEqual({ hit: false, stale: false });
  });
});

test('raw helpers read, write and delete exact keys', async () => {
  await setRaw('a', 'one');
  await setRaw('b', 'two');
  expect(await getRaw('a')).toBe('one');
  await removeRaw('a');
  // cacheRemove deletes an entry written by setRaw, so it takes the exact key and adds no prefix
  // to it.
  await cacheRemove('b');
  expect(await getRaw('a')).toBeUndefined();
  expect(await getRaw('b')).toBeUndefined();
});

test('clearAppCache removes only the keys under CACHE_NS', async () => {
  await setRaw(`${CACHE_NS}x`, '1');
  await setRaw(`${CACHE_NS}default:a|b`, '1');
  await setRaw('zelvan:i:-|o:-|u:-:auth.me', 'keep');
  // This key is a shortened form of the namespace, so it shows that the whole prefix has to match.
  await setRaw('zelvan:cach', 'keep');
  await clearAppCache();
  expect(cacheStorage.getAllKeys().sort()).toEqual(['zelvan:cach', 'zelvan:i:-|o:-|u:-:auth.me']);
});

// Lists and maps treat absent values differently. A list keeps the place of null and undefined as
// an empty part, so later values do not shift; a map drops undefined but keeps null as `a=`. Map
// keys are sorted, so the order in which a caller writes them does not change the key.
describe('makeCacheKey', () => {
  test.each<[string, string | null | undefined, unknown, string]>([
    ['a plain name', 'offices', undefined, 'zelvan:cache:offices'],
    ['an absent name', undefined, undefined, 'zelvan:cache:default'],
    ['a null name', null, undefined, 'zelvan:cache:default'],
    ['an empty name', '', ['a'], 'zelvan:cache:default:a'],
    ['blanks around the name', '  inv  ', undefined, 'zelvan:cache:inv'],
    ['a list', 'n', [1, 'b', null, undefined, true], 'zelvan:cache:n:1|b|||true'],
    ['an empty list', 'n', [], 'zelvan:cache:n'],
    [
      'a map, sorted, absent dropped',
      'n',
      { z: 1, a: null, m: undefined, b: 'x' },
      'zelvan:cache:n:a=&b=x&z=1',
    ],
    ['an empty map', 'n', {}, 'zelvan:cache:n'],
    ['a map of only absent values', 'n', { a: undefined }, 'zelvan:cache:n'],
    ['a text as parameters', 'n', 'abc', 'zelvan:cache:n'],
    ['a number as parameters', 'n', 7, 'zelvan:cache:n'],
    ['null as parameters', 'n', null, 'zelvan:cache:n'],
    ['runs of white space in the parameters', 'n', ['a \t\n b', 'c'], 'zelvan:cache:n:a b|c'],
    ['white space inside the name', 'my \u00a0 list', undefined, 'zelvan:cache:my list'],
    ['trailing blanks of the last parameter', 'n', { q: 'x  ' }, 'zelvan:cache:n:q=x'],
  ])('%s', (_name, name, params, expected) => {
    // The cast lets the table pass a bare text or number, which add nothing to the key.
    expect(makeCacheKey(name, params as never)).toBe(expected);
  });
});
