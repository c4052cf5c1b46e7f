/*
 * Runs saveCache, loadCache and clearAllCache against an in-memory backend with a budget of 100
 * KiB, to see what is left after writes that do not fit, are refused or overlap a clear. Each test
 * gets a new backend, and the function returned by setCacheBackend is called afterwards. Tests
 * steer the backend by setting `refuse` or replacing `set`, then look at its entries and its log
 * of attempted writes.
 */
import { memoryCacheBackend, quotaError } from '@test/memoryCacheBackend';
import type { MemoryCacheBackend } from '@test/memoryCacheBackend';
import { setCacheBackend } from '../cacheStore';
import { clearAllCache, listKey, loadCache, makeKey, saveCache } from '../scopedCache';
import type { CacheScope } from '../scopedCache';

const me: CacheScope = { institutionId: 7, userId: 42, officeId: null };
const other: CacheScope = { institutionId: 7, userId: 43, officeId: null };
const keyOf = (name: string, scope = me) => listKey(name, scope, { office_id: 'all' });
/**
 * saveCache resolves to this key, and the backend's log holds it, so attempts for one entry can be
 * counted.
 */
const storedKey = (name: string, scope = me) => makeKey(keyOf(name, scope), scope);
/** A value whose saved entry takes about `kib` KiB. */
const sized = (kib: number) => 'x'.repeat(kib * 512);

let backend: MemoryCacheBackend;
let restore: () => void;
beforeEach(() => {
  backend = memoryCacheBackend();
  restore = setCacheBackend(backend, 100 * 1024);
});
afterEach(() => restore());

const save = (name: string, kib: number, scope = me) =>
  saveCache(keyOf(name, scope), sized(kib), { scope });
const present = async (name: string, scope = me) =>
  (await loadCache(keyOf(name, scope), { scope })).exists;
const storedNames = () =>
  [...backend.entries.keys()].map((key) => /([^:]*)\?/.exec(key)?.[1]).sort();

describe('the budget', () => {
  test('a write past it evicts the least recently used answers of the same user; a read counts as use', async () => {
    await save('a', 30);
    await save('b', 30);
    await save('c', 30);
    // Without this read `a` would be the oldest. With it `b` is, and dropping its 30 KiB brings
    // about 120 back to 90.
    await loadCache(keyOf('a'), { scope: me });
    await save('d', 30);
    expect(storedNames()).toEqual(['a', 'c', 'd']);
  });

  test("another user's entries and the profile stay; when they leave no room, the write is not kept and the older entry goes", async () => {
    await save('mine', 10);
    await saveCache('auth.me', sized(20), { scope: me });
    await save('theirs', 50, other);
    // The profile's 20 and the other user's 50 cannot go, and 70 + 40 is over 100. The older
    // `mine` is removed as well, so a later read does not return data that has been superseded.
    await save('mine', 40);
    expect(await present('mine')).toBe(false);
    expect(await present('theirs', other)).toBe(true);
    expect((await loadCache('auth.me', { scope: me })).exists).toBe(true);
  });

  test('an entry larger than the whole budget is not kept, evicts nothing, and its older entry goes', async () => {
    await save('big', 10);
    await save('small', 10);
    await save('big', 101);
    expect(storedNames()).toEqual(['small']);
  });
});

describe('a store that refuses the write', () => {
  test('for space: the least recently used entries go, and the write is tried once more', async () => {
    await save('old', 10);
    await save('newer', 10);
    let refusals = 1;
    // Refuses the first attempt and lets the next through. Evicting `old` frees about 10 KiB,
    // enough for the 8 being written, so `newer` stays.
    backend.refuse = () => (refusals-- > 0 ? quotaError() : null);
    await save('list', 8);
    expect(storedNames()).toEqual(['list', 'newer']);
    expect(backend.writes.filter((key) => key === storedKey('list'))).toHaveLength(2);
  });

  test('for space twice: one retry only, then the older entry of the key goes too', async () => {
    await save('list', 10);
    await save('other', 30);
    backend.refuse = (key) => (key === storedKey('list') ? quotaError() : null);
    await save('list', 20);
    // One write from the first save, then the refused attempt and its single retry.
    expect(backend.writes.filter((key) => key === storedKey('list'))).toHaveLength(3);
    expect(await present('list')).toBe(false);
  });

  test.each([
    ['for space with nothing to evict', quotaError],
    ['for another reason', () => new Error('disk I/O error')],
  ])('%s: no retry, nothing evicted, the older entry goes', async (_name, error) => {
    // The profile is the one other entry stored, so a refusal for space finds nothing it may
    // evict.
    await saveCache('auth.me', 'profile', { scope: me });
    await save('list', 10);
    backend.refuse = (key) => (key === storedKey('list') ? error() : null);
    // A refused write does not reject: the caller still gets the key, so a failing cache cannot
    // break the code that saves to it.
    await expect(save('list', 20)).resolves.toBe(storedKey('list'));
    expect(backend.writes.filter((key) => key === storedKey('list'))).toHaveLength(2);
    expect(await present('list')).toBe(false);
    expect((await loadCache('auth.me', { scope: me })).data).toBe('profile');
  });
});

test('a clear started during a slow write reaches what that write leaves', async () => {
  const slow = backend.set;
  let started: () => void = () => undefined;
  const writeStarted = new Promise<void>((resolve) => (started = resolve));
  let release: () => void = () => undefined;
  // Holds the write open until the test calls `release`. `started` fires in the same synchronous
  // run that assigns `release`, so after awaiting writeStarted the real function is in place.
  backend.set = (key, text) => {
    started();
    return new Promise<void>((resolve) => (release = resolve)).then(() => slow(key, text));
  };
  const writing = save('late', 10);
  await writeStarted;
  // The clear begins while `late` is not yet in the backend; had it removed just the keys present
  // at that moment, the entry would appear afterwards and survive.
  const clearing = clearAllCache();
  release();
  await Promise.all([writing, clearing]);
  expect(backend.entries.size).toBe(0);
});
