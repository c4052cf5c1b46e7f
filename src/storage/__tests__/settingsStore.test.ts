import AsyncStorage from '@react-native-async-storage/async-storage';

import * as fakeKeychain from '@test/fakeSecureStore';
import { cacheStorage } from '../cacheStore';
import {
  SettingsStore,
  createSettingsStore,
  getItem,
  getOrCreateDeviceId,
  removeItem,
  setItem,
} from '../settingsStore';
import type { SecureKeyValueStore, SyncKeyValueStore } from '../settingsStore';

type Op = 'set' | 'get' | 'remove';

/** A store of either kind that can be told to fail on any operation. */
class FakeStore {
  readonly data = new Map<string, string>();
  readonly failing = new Set<Op>();
  calls: Op[] = [];

  private check(op: Op) {
    this.calls.push(op);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  setItem = (key: string, value: string) => {
    this.check('set');
    this.data.set(key, value);
  };

  getItem = (key: string) => {
    this.check('get');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  };

  removeItem = (key: string) => {
    this.check('remove');
    this.data.delete(key);
  };

  /** The same store with asynchronous operations, as link 1 has them. */
  get async() {
    return {
      setItem: async (k: string, v: string) => this.setItem(k, v),
      getItem: async (k: string) => this.getItem(k),
      removeItem: async (k: string) => this.removeItem(k),
    };
  }

  get secure(): SecureKeyValueStore {
    return {
      setItemAsync: async (k, v) => this.setItem(k, v),
      getItemAsync: async (k) => this.getItem(k),
      deleteItemAsync: async (k) => this.removeItem(k),
    };
  }
}

function chain() {
  const link1 = new FakeStore();
  const link2 = new FakeStore();
  const keychain = new FakeStore();
  const memory = new Map<string, string>();
  const store = createSettingsStore({
    asyncStore: link1.async,
    webStore: () => link2,
    secureStore: keychain.secure,
    memory,
  });
  return { link1, link2, keychain, memory, store };
}

describe('the chain of stores', () => {
  test('a write lands in the first store that takes it, and only there', async () => {
    const { link1, link2, memory, store } = chain();
    await store.setItem('user', 'u1');
    expect([link1.data.get('user'), link2.data.has('user'), memory.has('user')]).toEqual([
      'u1',
      false,
      false,
    ]);
    expect(await store.getItem('user')).toBe('u1');
  });

  test.each<[string, ('link1' | 'link2')[], 'link1' | 'link2' | 'memory']>([
    ['link 1 fails', ['link1'], 'link2'],
    ['links 1 and 2 fail', ['link1', 'link2'], 'memory'],
  ])('when %s on write the value goes on down the chain', async (_name, broken, holder) => {
    const c = chain();
    for (const name of broken) c[name].failing.add('set');
    await expect(c.store.setItem('user', 'u1')).resolves.toBeUndefined();
    const holders = {
      link1: c.link1.data.has('user'),
      link2: c.link2.data.has('user'),
      memory: c.memory.has('user'),
    };
    expect(Object.keys(holders).filter((k) => holders[k as keyof typeof holders])).toEqual([
      holder,
    ]);
    expect(await c.store.getItem('user')).toBe('u1');
  });

  test('a later write that falls through is not hidden by an older value in a failing store', async () => {
    const { link1, link2, store } = chain();
    await store.setItem('user', 'old');
    link1.failing.add('set');
    link2.failing.add('set');
    await store.setItem('user', 'new');
    expect(await store.getItem('user')).toBe('new');
    expect(link1.data.has('user')).toBe(false);
  });

  test('a value left in memory does not outlive a later successful write', async () => {
    const link1 = new FakeStore();
    const memory = new Map<string, string>();
    const store = createSettingsStore({ asyncStore: link1.async, memory });
    link1.failing.add('set');
    await store.setItem('user', 'old');
    expect(memory.get('user')).toBe('old');
    link1.failing.delete('set');
    await store.setItem('user', 'new');
    expect(memory.has('user')).toBe(false);
    link1.failing.add('get');
    expect(await store.getItem('user')).toBeNull();
  });

  test('the first store that holds a value wins, even over a newer one further down', async () => {
    const { link1, link2, memory, store } = chain();
    link1.data.set('k', 'from-1');
    link2.data.set('k', 'from-2');
    memory.set('k', 'from-memory');
    expect(await store.getItem('k')).toBe('from-1');
    link1.data.delete('k');
    expect(await store.getItem('k')).toBe('from-2');
    link2.data.delete('k');
    expect(await store.getItem('k')).toBe('from-memory');
    memory.delete('k');
    expect(await store.getItem('k')).toBeNull();
  });

  test.each<['link1' | 'link2']>([['link1'], ['link2']])(
    'a failing read in %s goes on to the next store',
    async (broken) => {
      const c = chain();
      c.link1.data.set('k', 'from-1');
      c.link2.data.set('k', 'from-2');
      c.memory.set('k', 'from-memory');
      c[broken].failing.add('get');
      c[broken].data.delete('k');
      const expected = broken === 'link1' ? 'from-2' : 'from-1';
      await expect(c.store.getItem('k')).resolves.toBe(expected);
    },
  );

  test('reads that all fail still yield the memory value, or null', async () => {
    const { link1, link2, memory, store } = chain();
    link1.failing.add('get');
    link2.failing.add('get');
    await expect(store.getItem('k')).resolves.toBeNull();
    memory.set('k', 'm');
    await expect(store.getItem('k')).resolves.toBe('m');
  });

  test('an empty text is a stored value and stops the search', async () => {
    const { link1, link2, store } = chain();
    link1.data.set('k', '');
    link2.data.set('k', 'later');
    expect(await store.getItem('k')).toBe('');
  });

  test.each<[string, ('link1' | 'link2')[]]>([
    ['no store fails', []],
    ['link 1 fails', ['link1']],
    ['link 2 fails', ['link2']],
    ['both fail', ['link1', 'link2']],
  ])('removal reaches every store when %s', async (_name, broken) => {
    const c = chain();
    c.link1.data.set('k', '1');
    c.link2.data.set('k', '2');
    c.memory.set('k', 'm');
    for (const name of broken) c[name].failing.add('remove');
    await expect(c.store.removeItem('k')).resolves.toBeUndefined();
    expect(c.link1.calls).toContain('remove');
    expect(c.link2.calls).toContain('remove');
    expect(c.memory.has('k')).toBe(false);
    expect(c.link1.data.has('k')).toBe(broken.includes('link1'));
    expect(c.link2.data.has('k')).toBe(broken.includes('link2'));
  });

  test('each operation of link 1 is looked for on its own', async () => {
    const link2 = new FakeStore();
    const readOnly = new FakeStore();
    readOnly.data.set('k', 'from-1');
    const store = createSettingsStore({
      asyncStore: { getItem: readOnly.async.getItem },
      webStore: () => link2,
      memory: new Map(),
    });
    await store.setItem('w', 'v');
    expect(link2.data.get('w')).toBe('v');
    expect(await store.getItem('k')).toBe('from-1');
    await store.removeItem('k');
    expect(readOnly.data.get('k')).toBe('from-1');
  });

  test.each<[string, () => SyncKeyValueStore | null | undefined]>([
    ['absent', () => undefined],
    ['without a read operation', () => ({ setItem: () => undefined })],
    [
      'refusing access',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('a web store that is %s is skipped', async (_name, webStore) => {
    const link1 = new FakeStore();
    link1.failing.add('set');
    const memory = new Map<string, string>();
    const store = createSettingsStore({ asyncStore: link1.async, webStore, memory });
    await store.setItem('k', 'v');
    expect(memory.get('k')).toBe('v');
    expect(await store.getItem('k')).toBe('v');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
  });

  test('the web store is looked for again before each use', async () => {
    let web: FakeStore | undefined;
    const memory = new Map<string, string>();
    const store = createSettingsStore({ webStore: () => web, memory });
    await store.setItem('a', '1');
    web = new FakeStore();
    await store.setItem('b', '2');
    expect([memory.get('a'), web.data.get('b')]).toEqual(['1', '2']);
  });

  test('with no stores at all the memory map serves', async () => {
    const store = createSettingsStore({ memory: new Map() });
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
  });
});

describe('the token', () => {
  test('goes to protected storage and to no plain store', async () => {
    const { link1, link2, keychain, memory, store } = chain();
    await store.setItem('token', 'secret');
    expect(keychain.data.get('token')).toBe('secret');
    expect([link1.calls, link2.calls, memory.has('token')]).toEqual([[], [], false]);
    expect(await store.getItem('token')).toBe('secret');
    await store.removeItem('token');
    expect(keychain.data.has('token')).toBe(false);
    expect([link1.calls, link2.calls]).toEqual([[], []]);
  });

  test('falls back to memory when protected storage fails, never to a plain store', async () => {
    const { link1, link2, keychain, memory, store } = chain();
    await store.setItem('token', 'old');
    keychain.failing.add('set');
    await store.setItem('token', 'new');
    expect(memory.get('token')).toBe('new');
    expect(keychain.data.has('token')).toBe(false);
    expect(await store.getItem('token')).toBe('new');
    keychain.failing.add('get');
    expect(await store.getItem('token')).toBe('new');
    keychain.failing.add('remove');
    await store.removeItem('token');
    expect(await store.getItem('token')).toBeNull();
    expect([link1.calls, link2.calls]).toEqual([[], []]);
  });

  test('stays in memory where there is no protected storage', async () => {
    const link1 = new FakeStore();
    const link2 = new FakeStore();
    const memory = new Map<string, string>();
    const store = createSettingsStore({
      asyncStore: link1.async,
      webStore: () => link2,
      secureStore: null,
      memory,
    });
    await store.setItem('token', 'secret');
    expect(memory.get('token')).toBe('secret');
    expect([link1.data.size, link2.data.size]).toEqual([0, 0]);
    expect(await store.getItem('token')).toBe('secret');
  });
});

describe('the platform store', () => {
  const localStorageStandIn = new FakeStore();

  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = localStorageStandIn;
  });

  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  beforeEach(async () => {
    fakeKeychain.reset();
    await AsyncStorage.clear();
    localStorageStandIn.data.clear();
    await removeItem('token');
  });

  test('exports the same operations by name and on SettingsStore', () => {
    expect(SettingsStore).toEqual({ setItem, getItem, removeItem, getOrCreateDeviceId });
  });

  test('keeps plain settings in AsyncStorage', async () => {
    await setItem('user', '{"id":42}');
    expect(await AsyncStorage.getItem('user')).toBe('{"id":42}');
    expect(await getItem('user')).toBe('{"id":42}');
    await removeItem('user');
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  function plainStoresHold(text: string): boolean {
    const asyncStorage = JSON.stringify(
      (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__,
    );
    const web = JSON.stringify([...localStorageStandIn.data]);
    const mmkv = cacheStorage.getAllKeys().map((k) => `${k}=${cacheStorage.getString(k)}`);
    return [asyncStorage, web, ...mmkv].some((t) => t.includes(text));
  }

  test('the token reaches no plain store, even when the keychain fails', async () => {
    await setItem('token', 'tok-123');
    expect(fakeKeychain.entries.get('token')).toBe('tok-123');
    expect(plainStoresHold('tok-123')).toBe(false);

    fakeKeychain.failures.set = true;
    await setItem('token', 'tok-456');
    expect(plainStoresHold('tok-456')).toBe(false);
    expect(await getItem('token')).toBe('tok-456');
  });

  describe('on the web', () => {
    const sessionStandIn = new FakeStore();

    beforeEach(() => {
      sessionStandIn.data.clear();
      sessionStandIn.failing.clear();
      (globalThis as { sessionStorage?: unknown }).sessionStorage = sessionStandIn;
    });

    afterAll(() => {
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    });

    async function onTheWeb(run: (web: typeof import('../settingsStore')) => Promise<void>) {
      await jest.isolateModulesAsync(async () => {
        const { Platform } = require('react-native');
        Platform.OS = 'web';
        await run(require('../settingsStore'));
      });
    }

    test('the token lives in the tab-scoped sessionStorage and nowhere else', async () => {
      await onTheWeb(async (web) => {
        const keychain = require('expo-secure-store') as typeof fakeKeychain;
        const asyncModule = require('@react-native-async-storage/async-storage');
        const asyncStorage: typeof AsyncStorage = asyncModule.default ?? asyncModule;
        await web.setItem('token', 'web-token');
        expect(sessionStandIn.data.get('token')).toBe('web-token');
        expect(await web.getItem('token')).toBe('web-token');
        expect(keychain.entries.size).toBe(0);
        expect(await asyncStorage.getAllKeys()).toEqual([]);
        expect(localStorageStandIn.data.size).toBe(0);
        await web.setItem('user', 'u');
        expect(await asyncStorage.getItem('user')).toBe('u');
        expect(sessionStandIn.data.has('user')).toBe(false);
        await web.removeItem('token');
        expect(sessionStandIn.data.has('token')).toBe(false);
      });
    });

    test('a token written before a reload is found by the next page', async () => {
      sessionStandIn.data.set('token', 'from-before');
      await onTheWeb(async (web) => {
        expect(await web.getItem('token')).toBe('from-before');
      });
    });

    test.each<[string, () => void]>([
      [
        'is missing',
        () => {
          delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
        },
      ],
      ['refuses writes', () => sessionStandIn.failing.add('set')],
    ])(
      'when sessionStorage %s the token stays in memory, never in localStorage',
      async (_n, br) => {
        br();
        await onTheWeb(async (web) => {
          await web.setItem('token', 'kept');
          expect(await web.getItem('token')).toBe('kept');
          expect(plainStoresHold('kept')).toBe(false);
          await web.removeItem('token');
          expect(await web.getItem('token')).toBeNull();
        });
      },
    );
  });
});

describe('getOrCreateDeviceId', () => {
  const FORMAT = /^DEV-[0-9a-z]{0,8}-[0-9a-z]{0,8}$/;

  test('makes one identifier, keeps it, and makes a new one once it is removed', async () => {
    const { link1, store } = chain();
    const first = await store.getOrCreateDeviceId();
    expect(first).toMatch(FORMAT);
    expect(link1.data.get('device_id')).toBe(first);
    expect(await store.getOrCreateDeviceId()).toBe(first);
    await store.removeItem('device_id');
    const second = await store.getOrCreateDeviceId();
    expect(second).toMatch(FORMAT);
    expect(second).not.toBe(first);
  });

  test('yields an identifier stored by someone else', async () => {
    const { link1, store } = chain();
    link1.data.set('device_id', 'DEV-server-given');
    expect(await store.getOrCreateDeviceId()).toBe('DEV-server-given');
  });

  test('replaces an empty stored identifier', async () => {
    const { link1, store } = chain();
    link1.data.set('device_id', '');
    expect(await store.getOrCreateDeviceId()).toMatch(/^DEV-.+-.+$/);
  });

  test('still yields an identifier when every store fails', async () => {
    const { link1, link2, store } = chain();
    for (const s of [link1, link2])
      ['set', 'get', 'remove'].forEach((op) => s.failing.add(op as Op));
    const id = await store.getOrCreateDeviceId();
    expect(await store.getOrCreateDeviceId()).toBe(id);
  });

  test.each<[string, number[], string]>([
    ['short expansions give short parts', [0.5, 0.25], 'DEV-i-9'],
    ['long expansions are cut at 8 digits', [0.123456789, 0.987654321], 'DEV-4fzzzxjy-zk00000y'],
    ['a fraction of 0 gives an empty part', [0, 1 / 36], 'DEV--1'],
  ])('random parts: %s', async (_name, fractions, expected) => {
    const spy = jest.spyOn(Math, 'random');
    fractions.forEach((f) => spy.mockReturnValueOnce(f));
    try {
      const id = await chain().store.getOrCreateDeviceId();
      expect(id).toBe(expected);
      expect(id).toMatch(FORMAT);
    } finally {
      spy.mockRestore();
    }
  });
});
