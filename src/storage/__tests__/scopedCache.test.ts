/*
 * Fixes the exact text of cache keys and entries, and the rules for reading, ageing and clearing
 * them. A key joins a namespace, three scope members and a name; an entry is a JSON envelope with
 * the value, its save time, an optional ttl and a version. The tests save through the helpers or
 * put raw text straight into the storage, move the fake clock where age matters, and read back.
 * Storage is emptied and the clock set to T0 before each test, so whole texts and key lists can be
 * compared.
 */
import { CACHE_NS, cacheStorage } from '../cacheStore';
import {
  clearAllCache,
  clearOnLogout,
  clearScope,
  getJSONByKey,
  listKey,
  loadCache,
  makeKey,
  norm,
  removeByKey,
  removeCache,
  saveCache,
  scopePrefix,
  setJSONByKey,
  touch,
} from '../scopedCache';
import type { CacheScope } from '../scopedCache';

const T0 = Date.UTC(2025, 0, 15, 9, 0, 0);
const user42: CacheScope = { userId: 42, institutionId: 7 };

beforeEach(() => {
  cacheStorage.clearAll();
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('key grammar', () => {
  // Zero is a real value and keeps its text, while the empty text, null and undefined share '-'. A
  // test by truthiness would merge office 0 with no office.
  test.each([
    [0, '0'],
    [42, '42'],
    [-0, '0'],
    [1.5, '1.5'],
    ['all', 'all'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('norm(%p) is %p', (x, expected) => {
    expect(norm(x)).toBe(expected);
  });

  // The builders are functions so that each key is made inside its own test. Scope members come
  // out as institution, office, user whatever order the object has. A list key keeps its '?' even
  // with no query, so it differs from makeKey of the same name. Names sort by code unit, which
  // puts 'B' before 'a'.
  test.each<[string, () => string, string]>([
    ['makeKey with a user scope', () => makeKey('auth.me', user42), 'zelvan:i:7|o:-|u:42:auth.me'],
    ['makeKey with no scope', () => makeKey('auth.me'), 'zelvan:i:-|o:-|u:-:auth.me'],
    ['makeKey with a null scope', () => makeKey('auth.me', null), 'zelvan:i:-|o:-|u:-:auth.me'],
    [
      'listKey with no query',
      () => listKey('dashboard.offices', user42),
      'zelvan:i:7|o:-|u:42:dashboard.offices?',
    ],
    [
      'listKey with an empty query',
      () => listKey('dashboard.offices', user42, {}),
      'zelvan:i:7|o:-|u:42:dashboard.offices?',
    ],
    [
      'listKey sorts the query by name',
      () =>
        listKey('dashboard.summary', { ...user42, officeId: 3 }, { period: 'month', office_id: 3 }),
      'zelvan:i:7|o:3|u:42:dashboard.summary?office_id=3&period=month',
    ],
    [
      'listKey with a null office',
      () => listKey('inventory', { ...user42, officeId: null }, { office_id: 'all' }),
      'zelvan:i:7|o:-|u:42:inventory?office_id=all',
    ],
    [
      'listKey normalises blank and absent values',
      () => listKey('q', { officeId: 0 }, { b: '', a: null, c: undefined, d: 0 }),
      'zelvan:i:-|o:0|u:-:q?a=-&b=-&c=-&d=0',
    ],
    [
      'listKey sorts by code unit, upper case first',
      () => listKey('q', null, { b: 1, B: 2, a: 3 }),
      'zelvan:i:-|o:-|u:-:q?B=2&a=3&b=1',
    ],
    [
      'listKey writes names and values without escaping',
      () => listKey('q', null, { 'x y': 'a&b=c' }),
      'zelvan:i:-|o:-|u:-:q?x y=a&b=c',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  test('the query order given does not matter', () => {
    const a = listKey('dashboard.summary', user42, { period: 'week', office_id: 'all' });
    const b = listKey('dashboard.summary', user42, { office_id: 'all', period: 'week' });
    expect(a).toBe(b);
    expect(a.split('?')[1]).toBe('office_id=all&period=week');
  });

  test('scopePrefix of an absent scope has all three members unset', () => {
    expect(scopePrefix()).toBe('i:-|o:-|u:-');
    expect(scopePrefix({ institutionId: 'x', officeId: '', userId: 'u1' })).toBe('i:x|o:-|u:u1');
  });

  test('a list key saved with its scope lands under the doubled prefix', async () => {
    const scope = { ...user42, officeId: null };
    const key = listKey('inventory', scope, { office_id: 'all' });
    // saveCache adds namespace and scope to a key that already has them. A later load has to pass
    // the same scope to arrive at the same doubled key.
    const full = await saveCache(key, [], { scope, ttlMs: 300000 });
    expect(full).toBe('zelvan:i:7|o:-|u:42:zelvan:i:7|o:-|u:42:inventory?office_id=all');
    expect(cacheStorage.getAllKeys()).toEqual([full]);
  });
});

describe('saveCache and loadCache', () => {
  test('the envelope holds v, ts, ttl and ver in that order', async () => {
    const full = await saveCache('auth.me', { id: 42 }, { scope: user42, ttlMs: 604800000 });
    // Compared as text, so a change in the order of the members fails here even though the parsed
    // object would be equal.
    expect(cacheStorage.getString(full)).toBe(`{"v":{"id":42},"ts":${T0},"ttl":604800000,"ver":1}`);
  });

  test('the ttl member is left out when none is given', async () => {
    const full = await saveCache('k', [1, 2]);
    expect(cacheStorage.getString(full)).toBe(`{"v":[1,2],"ts":${T0},"ver":1}`);
  });

  test('a saved value reads back fresh with its time of saving', async () => {
    await saveCache('k', ['a'], { scope: user42, ttlMs: 1000 });
    expect(await loadCache('k', { scope: user42 })).toEqual({
      data: ['a'],
      isStale: false,
      exists: true,
      ts: T0,
    });
  });

  test('a key never saved reads as missing', async () => {
    // A missing entry counts as stale, so a caller that looks only at isStale still knows to
    // fetch.
    expect(await loadCache('never')).toEqual({
      data: null,
      isStale: true,
      exists: false,
      ts: null,
    });
  });

  test('the scope is part of the key', async () => {
    await saveCache('k', 1, { scope: user42 });
    // Each different scope is a separate entry; an unscoped read does not search the scoped ones.
    expect((await loadCache('k')).exists).toBe(false);
    expect((await loadCache('k', { scope: { ...user42, officeId: 3 } })).exists).toBe(false);
    expect((await loadCache('k', { scope: user42 })).data).toBe(1);
  });

  // The limit is the maximum age if one is given, even 0 or one longer than the ttl, and otherwise
  // the stored ttl. An entry is stale only when its age exceeds the limit: with a ttl of 30000 it
  // is fresh at 30000 and stale at 30001. A ttl of -1 is stale at once, since 0 > -1. With neither
  // limit an entry does not go stale.
  test.each<[string, { ttlMs?: number }, { maxAgeMs?: number }, number, boolean]>([
    ['exactly at the ttl', { ttlMs: 30000 }, {}, 30000, false],
    ['1 ms past the ttl', { ttlMs: 30000 }, {}, 30001, true],
    ['no ttl and no maximum age, much later', {}, {}, 10 * 365 * 86400000, false],
    [
      'maximum age shorter than the ttl, at the limit',
      { ttlMs: 604800000 },
      { maxAgeMs: 300000 },
      300000,
      false,
    ],
    [
      'maximum age shorter than the ttl, past it',
      { ttlMs: 604800000 },
      { maxAgeMs: 300000 },
      300001,
      true,
    ],
    ['maximum age longer than the ttl wins', { ttlMs: 1000 }, { maxAgeMs: 5000 }, 4000, false],
    ['maximum age 0, same instant', { ttlMs: 1000 }, { maxAgeMs: 0 }, 0, false],
    ['maximum age 0, 1 ms later', {}, { maxAgeMs: 0 }, 1, true],
    ['negative ttl, same instant', { ttlMs: -1 }, {}, 0, true],
    ['negative ttl overridden by a maximum age', { ttlMs: -1 }, { maxAgeMs: 10 }, 5, false],
  ])('staleness: %s', async (_name, save, load, elapsed, stale) => {
    await saveCache('k', 'value', save);
    jest.setSystemTime(T0 + elapsed);
    const read = await loadCache('k', load);
    // Stale data is still returned with its original time; the flag leaves the decision to the
    // caller.
    expect(read).toEqual({ data: 'value', isStale: stale, exists: true, ts: T0 });
  });

  test('an explicit null maximum age falls back to the stored ttl', async () => {
    await saveCache('k', 'value', { ttlMs: 10 });
    jest.setSystemTime(T0 + 11);
    // Null means no maximum age was given, so the ttl of 10 decides, and an age of 11 is past it.
    expect((await loadCache('k', { maxAgeMs: null })).isStale).toBe(true);
  });

  test.each([
    ['not JSON', '{"v":1,'],
    ['empty text', ''],
    ['JSON null', 'null'],
    ['a number', '5'],
    ['a text', '"zelvan"'],
    ['a list', '[1]'],
    ['version 2', `{"v":1,"ts":${T0},"ver":2}`],
    ['version as text', `{"v":1,"ts":${T0},"ver":"1"}`],
    ['no version', `{"v":1,"ts":${T0}}`],
  ])('an entry that is %s reads as missing', async (_name, text) => {
    // Written directly, since saveCache would wrap the text in a valid envelope. The version must
    // be the number 1; the text "1" is refused.
    cacheStorage.set(makeKey('k'), text);
    expect(await loadCache('k')).toEqual({ data: null, isStale: true, exists: false, ts: null });
  });

  test('an entry of another version is replaced by the next save', async () => {
    cacheStorage.set(makeKey('k'), `{"v":"old","ts":1,"ver":2}`);
    await saveCache('k', 'new');
    expect((await loadCache('k')).data).toBe('new');
  });

  test('an envelope without v exists but holds no data', async () => {
    cacheStorage.set(makeKey('k'), `{"ts":${T0},"ver":1}`);
    const read = await loadCache('k');
    // Existing does not imply having data, so callers that need a value must look at data as well.
    expect(read.exists).toBe(true);
    expect(read.data).toBeUndefined();
  });

  test('a value that cannot be written as JSON fails the save and leaves the old entry', async () => {
    await saveCache('k', 'old');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The value has to be encoded before the storage is touched, which is why 'old' survives both
    // failures.
    await expect(saveCache('k', cyclic)).rejects.toThrow();
    await expect(saveCache('k', { n: BigInt(1) })).rejects.toThrow();
    expect((await loadCache('k')).data).toBe('old');
  });
});

describe('clearing', () => {
  async function seed() {
    const office3 = { ...user42, officeId: 3 };
    const other = { userId: 43, institutionId: 7 };
    const entries = {
      me: await saveCache('auth.me', 1, { scope: user42 }),
      list: await saveCache(listKey('inventory', user42, { office_id: 'all' }), [], {
        scope: user42,
      }),
      office3: await saveCache(listKey('inventory', office3, { office_id: 3 }), [], {
        scope: office3,
      }),
      otherUser: await saveCache('auth.me', 2, { scope: other }),
      unscoped: await saveCache('auth.me', 1),
      raw: `${CACHE_NS}default:x`,
      foreign: 'other-app:key',
      lookalike: 'zelvanx:i:7|o:-|u:42:auth.me',
    };
    // These three bypass saveCache, which would prefix them. The first is in the namespace but in
    // no scope. The last begins with the same letters but lacks the colon after them, which
    // catches a prefix match that drops the separator.
    cacheStorage.set(entries.raw, '{}');
    cacheStorage.set(entries.foreign, 'keep');
    cacheStorage.set(entries.lookalike, 'keep');
    return entries;
  }

  test('clearOnLogout removes only the entries of that user with no office', async () => {
    const e = await seed();
    // User first, institution second. The office stays unset, so only keys with 'o:-' match: the
    // user's plain and list entries go, while the office 3 entry stays.
    await clearOnLogout(42, 7);
    expect(cacheStorage.getAllKeys().sort()).toEqual(
      [e.office3, e.otherUser, e.unscoped, e.raw, e.foreign, e.lookalike].sort(),
    );
  });

  test('clearScope with an office clears only that office', async () => {
    const e = await seed();
    await clearScope({ ...user42, officeId: 3 });
    expect(cacheStorage.contains(e.office3)).toBe(false);
    expect(cacheStorage.contains(e.me)).toBe(true);
    expect(cacheStorage.contains(e.list)).toBe(true);
  });

  test('clearOnLogout with no user clears the unscoped entries', async () => {
    const e = await seed();
    // With no arguments all three members are '-', which is a scope like any other and not a
    // request to clear everything.
    await clearOnLogout();
    expect(cacheStorage.contains(e.unscoped)).toBe(false);
    expect(cacheStorage.contains(e.me)).toBe(true);
  });

  test('clearAllCache removes everything under the namespace and nothing else', async () => {
    await seed();
    await clearAllCache();
    // The raw entry goes too, because this match is on the namespace alone and needs no scope.
    expect(cacheStorage.getAllKeys().sort()).toEqual(
      ['other-app:key', 'zelvanx:i:7|o:-|u:42:auth.me'].sort(),
    );
  });
});

describe('exact-key helpers', () => {
  test('removeCache deletes the scoped entry, removeByKey the exact key', async () => {
    const full = await saveCache('k', 1, { scope: user42 });
    await saveCache('k', 2);
    // Removes 'k' under the user scope only; the unscoped entry of the same name is another key.
    await removeCache('k', user42);
    expect(cacheStorage.contains(full)).toBe(false);
    expect((await loadCache('k')).data).toBe(2);
    await removeByKey(makeKey('k'));
    expect(cacheStorage.getAllKeys()).toEqual([]);
  });

  // These helpers store bare JSON under the exact key, with no envelope, namespace or age.
  // Undefined and functions have no JSON form and are stored as empty text, so they read back as
  // null, just as a stored null does.
  test.each<[string, unknown, string, unknown]>([
    ['a record', { a: [1, null] }, '{"a":[1,null]}', { a: [1, null] }],
    ['a number', 0, '0', 0],
    ['null', null, 'null', null],
    ['undefined', undefined, '', null],
    ['a function', () => 1, '', null],
  ])('setJSONByKey / getJSONByKey of %s', async (_name, value, text, back) => {
    await setJSONByKey('raw', value);
    expect(cacheStorage.getString('raw')).toBe(text);
    expect(await getJSONByKey('raw')).toEqual(back);
  });

  test('setJSONByKey of a cyclic value stores the empty text', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Resolves, unlike saveCache, which rejects such a value and keeps the older entry.
    await setJSONByKey('raw', cyclic);
    expect(cacheStorage.getString('raw')).toBe('');
  });

  test('getJSONByKey of an absent key or broken JSON is null', async () => {
    expect(await getJSONByKey('absent')).toBeNull();
    cacheStorage.set('broken', '{');
    expect(await getJSONByKey('broken')).toBeNull();
  });

  test('touch refreshes ts of any object entry, whatever its version', async () => {
    cacheStorage.set(makeKey('k', user42), '{"v":1,"ts":5,"ttl":10,"ver":2}');
    jest.setSystemTime(T0 + 99);
    // Only ts changes; ttl and version stay as they were. An entry of version 2 is therefore still
    // missing to loadCache after being touched.
    await touch('k', user42);
    expect(JSON.parse(cacheStorage.getString(makeKey('k', user42)) as string)).toEqual({
      v: 1,
      ts: T0 + 99,
      ttl: 10,
      ver: 2,
    });
  });

  test('touch makes a stale entry fresh again', async () => {
    await saveCache('k', 'x', { ttlMs: 100 });
    jest.setSystemTime(T0 + 500);
    expect((await loadCache('k')).isStale).toBe(true);
    // At T0 + 500 the age of 500 exceeds the ttl of 100. Touching sets ts to T0 + 500, so the age
    // starts again from 0.
    await touch('k');
    expect((await loadCache('k')).isStale).toBe(false);
  });

  // None of these parses to an object that could carry a ts. Null needs its own case because
  // typeof reports it as 'object'.
  test.each([
    ['not JSON', '{'],
    ['a number', '7'],
    ['null', 'null'],
  ])('touch leaves an entry that is %s alone', async (_name, text) => {
    cacheStorage.set(makeKey('k'), text);
    await touch('k');
    expect(cacheStorage.getString(makeKey('k'))).toBe(text);
  });

  test('touch of an absent entry writes nothing', async () => {
    await touch('absent');
    expect(cacheStorage.getAllKeys()).toEqual([]);
  });
});
