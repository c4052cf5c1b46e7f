/*
 * Exercises moving prefixed cache entries from a localStorage-like store into a cache backend. Two
 * cache entries sit among three unrelated items, the move runs, and both sides are compared. The
 * result lists the keys written, without the prefix, and prefixed items leave the old store even
 * when their copy was not kept.
 */
import { memoryCacheBackend } from '@test/memoryCacheBackend';
import { LEGACY_CACHE_PREFIX, moveLegacyWebCache } from '../legacyWebCache';
import type { LegacyWebStorage } from '../legacyWebCache';
import { createSettingsStore } from '../settingsStore';

/** localStorage as the browser offers it, over a map. */
function fakeLocalStorage(initial: Record<string, string>): LegacyWebStorage & {
  items: Map<string, string>;
  setItem(key: string, value: string): void;
} {
  const items = new Map(Object.entries(initial));
  return {
    items,
    get length() {
      return items.size;
    },
    // Indexes follow the live map, so removing an item shifts the later ones down, which matters
    // to code that deletes while walking by index.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * The scope stands twice because listKey puts it into the key and saving with a scope puts it in
 * front again.
 */
const SUMMARY =
  'zelvan:i:7|o:-|u:42:zelvan:i:7|o:-|u:42:dashboard.summary?office_id=all&period=month';
const INVENTORY = 'zelvan:i:7|o:-|u:42:zelvan:i:7|o:-|u:42:inventory?office_id=all';
const envelope = (v: unknown) => JSON.stringify({ v, ts: 1, ver: 1 });
const USER = JSON.stringify({ id: 42, institution_id: 7 });

function earlierBuild() {
  return fakeLocalStorage({
    device_id: 'DEV-abc-def',
    user: USER,
    'inventory.filters': '{"sort":"name"}',
    [LEGACY_CACHE_PREFIX + SUMMARY]: envelope({ period: 'month', count: 3 }),
    [LEGACY_CACHE_PREFIX + INVENTORY]: envelope([{ id: 1 }]),
  });
}

test('the cache entries move over once; the user, the device binding and other settings stay', async () => {
  const storage = earlierBuild();
  const backend = memoryCacheBackend();
  const settings = createSettingsStore({ webStore: () => storage });
  // Read before the move, so that the same id afterwards shows the binding survived.
  const deviceBefore = await settings.getOrCreateDeviceId();

  expect((await moveLegacyWebCache(storage, backend)).sort()).toEqual([INVENTORY, SUMMARY].sort());
  expect(backend.entries.get(SUMMARY)).toBe(envelope({ period: 'month', count: 3 }));
  expect(backend.entries.get(INVENTORY)).toBe(envelope([{ id: 1 }]));
  expect([...storage.items.keys()].sort()).toEqual(['device_id', 'inventory.filters', 'user']);
  expect(await settings.getOrCreateDeviceId()).toBe(deviceBefore);
  expect(deviceBefore).toBe('DEV-abc-def');
  expect(await settings.getItem('user')).toBe(USER);

  expect(await moveLegacyWebCache(storage, backend)).toEqual([]);
  expect(backend.entries.size).toBe(2);
});

test('an entry the new store already holds is newer and stays; one it cannot keep is dropped', async () => {
  const storage = earlierBuild();
  const backend = memoryCacheBackend();
  backend.entries.set(SUMMARY, envelope({ period: 'month', count: 9 }));
  // Resolving to false means the entry was not kept, without an error. One call is expected, since
  // SUMMARY is already in the backend and is skipped.
  const write = jest.fn(async () => false);

  expect(await moveLegacyWebCache(storage, backend, write)).toEqual([]);
  expect(write).toHaveBeenCalledTimes(1);
  expect(write).toHaveBeenCalledWith(INVENTORY, envelope([{ id: 1 }]));
  expect(backend.entries.get(SUMMARY)).toBe(envelope({ period: 'month', count: 9 }));
  expect([...storage.items.keys()].some((key) => key.startsWith(LEGACY_CACHE_PREFIX))).toBe(false);
});

test('a store that fails on write loses only the cache copies', async () => {
  const storage = earlierBuild();
  const backend = memoryCacheBackend();
  backend.refuse = () => new Error('broken');
  // The failure is absorbed: the move resolves with no keys instead of rejecting, and the old
  // copies go all the same.
  expect(await moveLegacyWebCache(storage, backend)).toEqual([]);
  expect([...storage.items.keys()].sort()).toEqual(['device_id', 'inventory.filters', 'user']);
});
