/*
 * Drives the settings store through fakes that can refuse an operation, and pins where each value
 * ends up. Plain settings go down a chain of async store, web store and memory map, while the key
 * `token` takes a separate path through protected storage with memory as its fallback. The first
 * groups build a fresh store from injected fakes for each case. The platform group instead uses
 * the module's own exported store, whose state outlives a test and has to be reset. The last
 * groups cover the device identifier, which is kept through the same chain, and the synchronous
 * check for a stored token.
 */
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
  tabHoldsNoToken,
} from '../settingsStore';
import type { SecureKeyValueStore, SyncKeyValueStore } from '../settingsStore';

type Op = 'set' | 'get' | 'remove';

/** A store of either kind that can be told to fail on any operation. */
class FakeStore {
  /**
   * Tests seed and inspect this map directly, which neither adds to `calls` nor trips a failure
   * set up in `failing`.
   */
  readonly data = new Map<string, string>();
  /**
   * Failures are set per operation, so a store can refuse writes and still answer reads and
   * removals. Several cases below depend on that mix.
   */
  readonly failing = new Set<Op>();
  /**
   * Holds attempts, including those that failed, so an empty list proves that the store was not
   * even tried.
   */
  calls: Op[] = [];

  /**
   * Runs before the map is touched: a failing `set` leaves the older value in place, and a failing
   * `remove` leaves the entry there.
   */
  private check(op: Op) {
    this.calls.push(op);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  /**
   * The operations are arrow-function fields, so they keep their `this` even when a caller takes
   * them off the object and calls them bare.
   */
  setItem = (key: string, value: string) => {
    this.check('set');
    this.data.set(key, value);
  };

  getItem = (key: string) => {
    this.check('get');
    // Asks `has` rather than testing the value, so a stored empty text comes back as '' and only a
    // missing key gives null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  };

  removeItem = (key: string) => {
    this.check('remove');
    this.data.delete(key);
  };

  /** The same store with asynchronous operations, as the async store has them. */
  get async() {
    // The async wrappers turn a throw from `check` into a rejected promise, which is how an
    // asynchronous store reports failure. Data, failures and calls stay shared with the
    // synchronous view.
    return {
      setItem: async (k: string, v: string) => this.setItem(k, v),
      getItem: async (k: string) => this.getItem(k),
      removeItem: async (k: string) => this.removeItem(k),
    };
  }

  /**
   * The same store again under the method names of protected storage. A token written through this
   * view can be read from `data` or through the plain `getItem`.
   */
  get secure(): SecureKeyValueStore {
    return {
      setItemAsync: async (k, v) => this.setItem(k, v),
      getItemAsync: async (k) => this.getItem(k),
      deleteItemAsync: async (k) => this.removeItem(k),
    };
  }
}

/**
 * Builds a full set of empty stores for one test and hands back each layer beside the store, so
 * that a test can break or inspect a layer on its own.
 */
function chain() {
  const asyncStore = new FakeStore();
  const webStore = new FakeStore();
  const keychain = new FakeStore();
  const memory = new Map<string, string>();
  const store = createSettingsStore({
    asyncStore: asyncStore.async,
    // Passed as a lookup rather than as the store itself, because the web store may be missing,
    // may appear later or may throw on access.
    webStore: () => webStore,
    secureStore: keychain.secure,
    memory,
  });
  return { asyncStore, webStore, keychain, memory, store };
}

describe('the chain of stores', () => {
  test('a write lands in the first store that takes it, and only there', async () => {
    const { asyncStore, webStore, memory, store } = chain();
    await store.setItem('user', 'u1');
    expect([asyncStore.data.get('user'), webStore.data.has('user'), memory.has('user')]).toEqual([
      'u1',
      false,
      false,
    ]);
    expect(await store.getItem('user')).toBe('u1');
  });

  test.each<[string, ('asyncStore' | 'webStore')[], 'asyncStore' | 'webStore' | 'memory']>([
    ['the async store fails', ['asyncStore'], 'webStore'],
    ['the async and the web store fail', ['asyncStore', 'webStore'], 'memory'],
  ])('when %s on write the value goes on down the chain', async (_name, broken, holder) => {
    const c = chain();
    // Only writes are broken. Reads of the same store still work, so the last line of the test
    // also shows that an empty earlier store lets the search go on.
    for (const name of broken) c[name].failing.add('set');
    await expect(c.store.setItem('user', 'u1')).resolves.toBeUndefined();
    const holders = {
      asyncStore: c.asyncStore.data.has('user'),
      webStore: c.webStore.data.has('user'),
      memory: c.memory.has('user'),
    };
    // Lists the names of all the layers holding the key, so the check fails on a stray second copy
    // as well as on a missing one.
    expect(Object.keys(holders).filter((k) => holders[k as keyof typeof holders])).toEqual([
      holder,
    ]);
    expect(await c.store.getItem('user')).toBe('u1');
  });

  test('a later write that falls through is not hidden by an older value in a failing store', async () => {
    const { asyncStore, webStore, store } = chain();
    await store.setItem('user', 'old');
    // Reads and removals still work here. The old value in the async store would therefore win the
    // next read if the fallen-through write left it there.
    asyncStore.failing.add('set');
    webStore.failing.add('set');
    await store.setItem('user', 'new');
    expect(await store.getItem('user')).toBe('new');
    // The write that could not replace 'old' has removed it instead; otherwise the read above
    // would have found 'old' before reaching 'new' in memory.
    expect(asyncStore.data.has('user')).toBe(false);
  });

  test('a value left in memory does not outlive a later successful write', async () => {
    const asyncStore = new FakeStore();
    const memory = new Map<string, string>();
    const store = createSettingsStore({ asyncStore: asyncStore.async, memory });
    asyncStore.failing.add('set');
    await store.setItem('user', 'old');
    expect(memory.get('user')).toBe('old');
    asyncStore.failing.delete('set');
    await store.setItem('user', 'new');
    expect(memory.has('user')).toBe(false);
    // With the async store unreadable, memory is the only layer left to answer. Null shows that
    // 'old' was dropped by the later write and cannot come back when a read fails.
    asyncStore.failing.add('get');
    expect(await store.getItem('user')).toBeNull();
  });

  test('the first store that holds a value wins, even over a newer one further down', async () => {
    const { asyncStore, webStore, memory, store } = chain();
    // The three layers are seeded directly with different values, a state that writes through the
    // store avoid. Deleting them from the top down then reveals the read order one layer at a
    // time.
    asyncStore.data.set('k', 'from-1');
    webStore.data.set('k', 'from-2');
    memory.set('k', 'from-memory');
    expect(await store.getItem('k')).toBe('from-1');
    asyncStore.data.delete('k');
    expect(await store.getItem('k')).toBe('from-2');
    webStore.data.delete('k');
    expect(await store.getItem('k')).toBe('from-memory');
    memory.delete('k');
    expect(await store.getItem('k')).toBeNull();
  });

  test.each<['asyncStore' | 'webStore']>([['asyncStore'], ['webStore']])(
    'a failing read in %s goes on to the next store',
    async (broken) => {
      const c = chain();
      c.asyncStore.data.set('k', 'from-1');
      c.webStore.data.set('k', 'from-2');
      c.memory.set('k', 'from-memory');
      c[broken].failing.add('get');
      c[broken].data.delete('k');
      // With the async store broken the search moves on to 'from-2'. With the web store broken the
      // async store is intact and answers 'from-1' first.
      const expected = broken === 'asyncStore' ? 'from-2' : 'from-1';
      await expect(c.store.getItem('k')).resolves.toBe(expected);
    },
  );

  test('reads that all fail still yield the memory value, or null', async () => {
    const { asyncStore, webStore, memory, store } = chain();
    asyncStore.failing.add('get');
    webStore.failing.add('get');
    // Read failures are swallowed: the caller gets null, just as for a key that was never stored,
    // and no rejection.
    await expect(store.getItem('k')).resolves.toBeNull();
    memory.set('k', 'm');
    await expect(store.getItem('k')).resolves.toBe('m');
  });

  test('an empty text is a stored value and stops the search', async () => {
    const { asyncStore, webStore, store } = chain();
    asyncStore.data.set('k', '');
    webStore.data.set('k', 'later');
    // Only null means "not here". A truthiness test in the search would skip the '' and return
    // 'later'.
    expect(await store.getItem('k')).toBe('');
  });

  test.each<[string, ('asyncStore' | 'webStore')[]]>([
    ['no store fails', []],
    ['the async store fails', ['asyncStore']],
    ['the web store fails', ['webStore']],
    ['both fail', ['asyncStore', 'webStore']],
  ])('removal reaches every store when %s', async (_name, broken) => {
    const c = chain();
    c.asyncStore.data.set('k', '1');
    c.webStore.data.set('k', '2');
    c.memory.set('k', 'm');
    // A store that refuses the removal must not stop the loop over the others, nor make the call
    // reject.
    for (const name of broken) c[name].failing.add('remove');
    await expect(c.store.removeItem('k')).resolves.toBeUndefined();
    expect(c.asyncStore.calls).toContain('remove');
    expect(c.webStore.calls).toContain('remove');
    expect(c.memory.has('k')).toBe(false);
    // The fake throws before deleting, so the value survives exactly in the stores listed in
    // `broken`: for ['asyncStore'] this expects true here and false for the web store.
    expect(c.asyncStore.data.has('k')).toBe(broken.includes('asyncStore'));
    expect(c.webStore.data.has('k')).toBe(broken.includes('webStore'));
  });

  test('each operation of the async store is looked for on its own', async () => {
    const webStore = new FakeStore();
    const readOnly = new FakeStore();
    readOnly.data.set('k', 'from-1');
    // The async store offers nothing but a read. The write of 'w' therefore goes on to the web
    // store, the read of 'k' is still answered here, and the removal finds no operation to call.
    const store = createSettingsStore({
      asyncStore: { getItem: readOnly.async.getItem },
      webStore: () => webStore,
      memory: new Map(),
    });
    await store.setItem('w', 'v');
    expect(webStore.data.get('w')).toBe('v');
    expect(await store.getItem('k')).toBe('from-1');
    await store.removeItem('k');
    // The entry is still there because this store has no `removeItem`; the removal has to pass
    // over it without throwing.
    expect(readOnly.data.get('k')).toBe('from-1');
  });

  test.each<[string, () => SyncKeyValueStore | null | undefined]>([
    ['absent', () => undefined],
    ['without a read operation', () => ({ setItem: () => undefined })],
    [
      'refusing access',
      () => {
        // The lookup itself throws, before there is any store to call, so the lookup needs
        // guarding as much as the operations do.
        throw new Error('SecurityError');
      },
    ],
  ])('a web store that is %s is skipped', async (_name, webStore) => {
    const asyncStore = new FakeStore();
    // Refusing writes in the async store forces the value past it. It still answers reads with
    // null, so only the web store's state differs between the cases.
    asyncStore.failing.add('set');
    const memory = new Map<string, string>();
    const store = createSettingsStore({ asyncStore: asyncStore.async, webStore, memory });
    await store.setItem('k', 'v');
    expect(memory.get('k')).toBe('v');
    expect(await store.getItem('k')).toBe('v');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
  });

  test('the web store is looked for again before each use', async () => {
    // The lookup closes over this variable, so assigning it later changes what the existing store
    // finds without creating a new one.
    let web: FakeStore | undefined;
    const memory = new Map<string, string>();
    const store = createSettingsStore({ webStore: () => web, memory });
    await store.setItem('a', '1');
    web = new FakeStore();
    await store.setItem('b', '2');
    // '1' was written while there was no web store and stays in memory; '2' was written after it
    // appeared and lands there.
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
    const { asyncStore, webStore, keychain, memory, store } = chain();
    await store.setItem('token', 'secret');
    expect(keychain.data.get('token')).toBe('secret');
    // Compares the recorded calls and not just the data: a token written to a plain store and then
    // deleted would leave no data but would show up here.
    expect([asyncStore.calls, webStore.calls, memory.has('token')]).toEqual([[], [], false]);
    expect(await store.getItem('token')).toBe('secret');
    await store.removeItem('token');
    expect(keychain.data.has('token')).toBe(false);
    expect([asyncStore.calls, webStore.calls]).toEqual([[], []]);
  });

  test('falls back to memory when protected storage fails, never to a plain store', async () => {
    const { asyncStore, webStore, keychain, memory, store } = chain();
    await store.setItem('token', 'old');
    keychain.failing.add('set');
    await store.setItem('token', 'new');
    expect(memory.get('token')).toBe('new');
    // The refused write also clears the older token from the keychain, so 'old' cannot be read in
    // place of 'new'.
    expect(keychain.data.has('token')).toBe(false);
    expect(await store.getItem('token')).toBe('new');
    // Whether the keychain answers null, as just before, or throws, as from here on, the read has
    // to reach the copy in memory.
    keychain.failing.add('get');
    expect(await store.getItem('token')).toBe('new');
    keychain.failing.add('remove');
    await store.removeItem('token');
    // The keychain refuses removal too, yet the token is gone, because the copy in memory is
    // cleared regardless.
    expect(await store.getItem('token')).toBeNull();
    expect([asyncStore.calls, webStore.calls]).toEqual([[], []]);
  });

  test('stays in memory where there is no protected storage', async () => {
    const asyncStore = new FakeStore();
    const webStore = new FakeStore();
    const memory = new Map<string, string>();
    // An explicit null says that the platform has no protected storage. The working async and web
    // stores are supplied so that a fall through to them would be noticed.
    const store = createSettingsStore({
      asyncStore: asyncStore.async,
      webStore: () => webStore,
      secureStore: null,
      memory,
    });
    await store.setItem('token', 'secret');
    expect(memory.get('token')).toBe('secret');
    expect([asyncStore.data.size, webStore.data.size]).toEqual([0, 0]);
    expect(await store.getItem('token')).toBe('secret');
  });
});

describe('the platform store', () => {
  const localStorageStandIn = new FakeStore();

  beforeAll(() => {
    // Installed for the whole group, so that a token leaking into `localStorage` would land in a
    // map that `plainStoresHold` can search.
    (globalThis as { localStorage?: unknown }).localStorage = localStorageStandIn;
  });

  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  beforeEach(async () => {
    fakeKeychain.reset();
    await AsyncStorage.clear();
    localStorageStandIn.data.clear();
    // The exported store belongs to the module and keeps its memory across tests. A token left
    // there after a keychain failure, such as 'tok-456' below, is not cleared by emptying the
    // other stores.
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

  // Searches the serialised contents of the plain stores for a piece of text, so a token is found
  // under whatever key it was saved or embedded in a larger value. The text should need no JSON
  // escaping, or it would not match.
  function plainStoresHold(text: string): boolean {
    const asyncStorage = JSON.stringify(
      (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__,
    );
    const web = JSON.stringify([...localStorageStandIn.data]);
    // MMKV has no single map to serialise, so each key is joined with its string value and
    // searched as one text.
    const mmkv = cacheStorage.getAllKeys().map((k) => `${k}=${cacheStorage.getString(k)}`);
    return [asyncStorage, web, ...mmkv].some((t) => t.includes(text));
  }

  test('the token reaches no plain store, even when the keychain fails', async () => {
    await setItem('token', 'tok-123');
    expect(fakeKeychain.entries.get('token')).toBe('tok-123');
    expect(plainStoresHold('tok-123')).toBe(false);

    // From here the keychain refuses writes. The new token has to be readable afterwards without
    // having reached a plain store on the way.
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
      // Put back before each test because one case below deletes the global, and the refused
      // writes of another are cleared just above.
      (globalThis as { sessionStorage?: unknown }).sessionStorage = sessionStandIn;
    });

    afterAll(() => {
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    });

    // Loads a separate copy of the settings module with the platform already set to web. The
    // isolated registry gives that copy its own memory and keeps the changed `Platform.OS` away
    // from the modules imported at the top.
    async function onTheWeb(run: (web: typeof import('../settingsStore')) => Promise<void>) {
      await jest.isolateModulesAsync(async () => {
        const { Platform } = require('react-native');
        // Has to come before the settings module is required, so that any choice it makes while
        // loading already sees the web.
        Platform.OS = 'web';
        await run(require('../settingsStore'));
      });
    }

    test('the token lives in the tab-scoped sessionStorage and nowhere else', async () => {
      await onTheWeb(async (web) => {
        // Required inside the isolated registry to get the instances that this copy of the
        // settings module uses; the imports at the top belong to another registry.
        const keychain = require('expo-secure-store') as typeof fakeKeychain;
        const asyncModule = require('@react-native-async-storage/async-storage');
        // Takes the default export when there is one and otherwise the module itself, so either
        // shape of the module works.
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
      // Placed before the module loads. The fresh copy has nothing in memory, as after a page
      // reload, so the token can only come from `sessionStorage`.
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
        // Breaks the storage before the module loads, so the store meets the missing or refusing
        // `sessionStorage` from the start.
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
  // Either part may be empty: digits are taken from the base-36 expansion of a random fraction,
  // and the fraction 0 has none.
  const FORMAT = /^DEV-[0-9a-z]{0,8}-[0-9a-z]{0,8}$/;

  test('makes one identifier, keeps it, and makes a new one once it is removed', async () => {
    const { asyncStore, store } = chain();
    const first = await store.getOrCreateDeviceId();
    expect(first).toMatch(FORMAT);
    expect(asyncStore.data.get('device_id')).toBe(first);
    expect(await store.getOrCreateDeviceId()).toBe(first);
    // Nothing outside the stores remembers the identifier, so removing `device_id` is enough to
    // make the next call create another.
    await store.removeItem('device_id');
    const second = await store.getOrCreateDeviceId();
    expect(second).toMatch(FORMAT);
    expect(second).not.toBe(first);
  });

  test('yields an identifier stored by someone else', async () => {
    const { asyncStore, store } = chain();
    asyncStore.data.set('device_id', 'DEV-server-given');
    expect(await store.getOrCreateDeviceId()).toBe('DEV-server-given');
  });

  test('replaces an empty stored identifier', async () => {
    const { asyncStore, store } = chain();
    asyncStore.data.set('device_id', '');
    // Although `getItem` treats '' as a stored value, an empty identifier is not accepted. The
    // pattern asks for non-empty parts, which is stricter than `FORMAT`.
    expect(await store.getOrCreateDeviceId()).toMatch(/^DEV-.+-.+$/);
  });

  test('still yields an identifier when every store fails', async () => {
    const { asyncStore, webStore, store } = chain();
    for (const s of [asyncStore, webStore])
      ['set', 'get', 'remove'].forEach((op) => s.failing.add(op as Op));
    const id = await store.getOrCreateDeviceId();
    // The first call could leave the identifier only in memory, and the second has to find it
    // there instead of making a new one.
    expect(await store.getOrCreateDeviceId()).toBe(id);
  });

  // The parts are base-36 digits after the point: 0.5 is 18/36, digit i, and 0.25 is 9/36, digit
  // 9, giving DEV-i-9. Likewise 0 leaves nothing and 1/36 leaves 1, giving DEV--1.
  test.each<[string, number[], string]>([
    ['short expansions give short parts', [0.5, 0.25], 'DEV-i-9'],
    ['long expansions are cut at 8 digits', [0.123456789, 0.987654321], 'DEV-4fzzzxjy-zk00000y'],
    ['a fraction of 0 gives an empty part', [0, 1 / 36], 'DEV--1'],
  ])('random parts: %s', async (_name, fractions, expected) => {
    const spy = jest.spyOn(Math, 'random');
    // Queues one return value per part, in order: the first fraction feeds the first part and the
    // second feeds the other.
    fractions.forEach((f) => spy.mockReturnValueOnce(f));
    try {
      const id = await chain().store.getOrCreateDeviceId();
      expect(id).toBe(expected);
      expect(id).toMatch(FORMAT);
    } finally {
      // In `finally`, so that a failed expectation does not leave `Math.random` replaced for later
      // tests.
      spy.mockRestore();
    }
  });
});

describe('telling at once that no token is stored', () => {
  const refusing = () => {
    throw new Error('access refused');
  };

  // The last column is the answer to "is there no token?". An empty token still counts as held,
  // and a refusing tab store does not end the check, since memory may hold the token.
  test.each<[string, () => SyncKeyValueStore | null | undefined, [string, string][], boolean]>([
    ['an empty tab store and memory', () => new FakeStore(), [], true],
    ['no tab store at all', () => undefined, [], true],
    ['a tab store that refuses access', refusing, [], true],
    ['a token in the tab store', () => tabWith('t1'), [], false],
    ['an empty token in the tab store', () => tabWith(''), [], false],
    ['a token in memory, the tab store refusing', refusing, [['token', 't1']], false],
    ['a token in memory, the tab store empty', () => new FakeStore(), [['token', 't1']], false],
    ['other settings only', () => otherSettings(), [['user', '{}']], true],
  ])('%s: %s', (_name, lookup, inMemory, none) => {
    // Called without await: the answer has to be available at once, which is why the check takes a
    // synchronous lookup and the memory map directly.
    expect(tabHoldsNoToken(lookup, new Map(inMemory))).toBe(none);
  });

  test('agrees with the store it stands beside, after a write and a removal', async () => {
    const tab = new FakeStore();
    const memory = new Map<string, string>();
    // The store writes to `tab` through its asynchronous view while the check reads the same data
    // synchronously. Both also share `memory`, so they can be compared after each step.
    const store = createSettingsStore({ secureStore: tab.secure, memory });
    expect(tabHoldsNoToken(() => tab, memory)).toBe(true);
    await store.setItem('token', 't1');
    expect(tabHoldsNoToken(() => tab, memory)).toBe(false);
    await store.removeItem('token');
    expect(tabHoldsNoToken(() => tab, memory)).toBe(true);
    tab.failing.add('set');
    await store.setItem('token', 't2');
    // The refused write left the token only in memory. A check that looked at the tab store alone
    // would wrongly report that there is none.
    expect(tabHoldsNoToken(() => tab, memory)).toBe(false);
  });

  function tabWith(token: string) {
    const tab = new FakeStore();
    tab.data.set('token', token);
    return tab;
  }

  function otherSettings() {
    const tab = new FakeStore();
    tab.data.set('user', '{}');
    return tab;
  }
});
