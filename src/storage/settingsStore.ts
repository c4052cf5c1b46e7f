import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export const TOKEN_KEY = 'token';
export const DEVICE_ID_KEY = 'device_id';

/**
 * The async store (AsyncStorage), first in the chain: each operation may be missing on a platform,
 * so each is looked for on its own.
 */
export interface AsyncKeyValueStore {
  setItem?: (key: string, value: string) => Promise<unknown>;
  getItem?: (key: string) => Promise<string | null | undefined>;
  removeItem?: (key: string) => Promise<unknown>;
}

/** The web store (localStorage), after the async store: its operations act at once. */
export interface SyncKeyValueStore {
  setItem?: (key: string, value: string) => void;
  getItem?: (key: string) => string | null | undefined;
  removeItem?: (key: string) => void;
}

/** Protected storage for the token. */
export interface SecureKeyValueStore {
  setItemAsync?: (key: string, value: string) => Promise<void>;
  getItemAsync?: (key: string) => Promise<string | null | undefined>;
  deleteItemAsync?: (key: string) => Promise<void>;
}

export interface SettingsStoreLinks {
  asyncStore?: AsyncKeyValueStore | null;
  /** Looked up before every use: the web store may appear, vanish or refuse access at any time. */
  webStore?: (() => SyncKeyValueStore | null | undefined) | null;
  /** Where the token lives; null means nowhere but memory. */
  secureStore?: SecureKeyValueStore | null;
  memory?: Map<string, string>;
}

export interface SettingsStoreApi {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  getOrCreateDeviceId(): Promise<string>;
}

/** Leading base-36 digits of a fresh random fraction, at most 8 of them. */
function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function makeDeviceId(): string {
  return `DEV-${randomPart()}-${randomPart()}`;
}

interface Link {
  set?: (key: string, value: string) => Promise<void>;
  get?: (key: string) => Promise<string | null | undefined>;
  remove?: (key: string) => Promise<void>;
}

function asyncLink(store: AsyncKeyValueStore | null | undefined): Link {
  if (!store) return {};
  return {
    set:
      typeof store.setItem === 'function'
        ? async (k, v) => void (await store.setItem!(k, v))
        : undefined,
    get: typeof store.getItem === 'function' ? (k) => store.getItem!(k) : undefined,
    remove:
      typeof store.removeItem === 'function'
        ? async (k) => void (await store.removeItem!(k))
        : undefined,
  };
}

function secureLink(store: SecureKeyValueStore | null | undefined): Link {
  if (!store) return {};
  return {
    set: typeof store.setItemAsync === 'function' ? (k, v) => store.setItemAsync!(k, v) : undefined,
    get: typeof store.getItemAsync === 'function' ? (k) => store.getItemAsync!(k) : undefined,
    remove:
      typeof store.deleteItemAsync === 'function' ? (k) => store.deleteItemAsync!(k) : undefined,
  };
}

function webLink(lookup: (() => SyncKeyValueStore | null | undefined) | null | undefined): Link {
  const present = (): SyncKeyValueStore | null => {
    try {
      const store = lookup?.();
      return store && typeof store.getItem === 'function' ? store : null;
    } catch {
      // Browsers throw on access when storage is blocked; that is the same as having none.
      return null;
    }
  };
  return {
    set: async (k, v) => {
      const store = present();
      if (!store) throw new Error('no web store');
      store.setItem!(k, v);
    },
    get: async (k) => present()?.getItem!(k),
    remove: async (k) => {
      present()?.removeItem!(k);
    },
  };
}

function isValue(value: string | null | undefined): value is string {
  return value !== null && value !== undefined;
}

export function createSettingsStore(links: SettingsStoreLinks = {}): SettingsStoreApi {
  const memory = links.memory ?? new Map<string, string>();
  const plainChain = [asyncLink(links.asyncStore), webLink(links.webStore)];
  // The token never reaches a plain store: protected storage stands in for the async and web stores.
  const tokenChain = [secureLink(links.secureStore)];
  const chainFor = (key: string) => (key === TOKEN_KEY ? tokenChain : plainChain);

  async function setItem(key: string, value: string): Promise<void> {
    for (const link of chainFor(key)) {
      if (!link.set) continue;
      try {
        await link.set(key, value);
        memory.delete(key);
        return;
      } catch {
        await dropOutdated(link, key);
      }
    }
    memory.set(key, value);
  }

  // Reads take the first store that holds the key, so an older value left in a store whose write
  // failed would hide the value written further down the chain. Removing it is best effort; it
  // happens before the next store is written because on the web the async store and the web store
  // may both be localStorage.
  async function dropOutdated(link: Link, key: string): Promise<void> {
    try {
      await link.remove?.(key);
    } catch {
      // Nothing more can be done for that store.
    }
  }

  async function getItem(key: string): Promise<string | null> {
    for (const link of chainFor(key)) {
      if (!link.get) continue;
      try {
        const value = await link.get(key);
        if (isValue(value)) return value;
      } catch {
        // Try the next store.
      }
    }
    return memory.get(key) ?? null;
  }

  async function removeItem(key: string): Promise<void> {
    for (const link of chainFor(key)) {
      try {
        await link.remove?.(key);
      } catch {
        // Removal still has to reach the other stores.
      }
    }
    memory.delete(key);
  }

  async function getOrCreateDeviceId(): Promise<string> {
    const stored = await getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = makeDeviceId();
    await setItem(DEVICE_ID_KEY, id);
    return id;
  }

  return { setItem, getItem, removeItem, getOrCreateDeviceId };
}

function platformWebStore(): SyncKeyValueStore | null | undefined {
  return (globalThis as { localStorage?: SyncKeyValueStore }).localStorage;
}

const tabStorage = () => (globalThis as { sessionStorage?: SyncKeyValueStore }).sessionStorage;

/**
 * The browser's tab-scoped store in the shape of protected storage. expo-secure-store has no web
 * implementation; sessionStorage keeps the token across reloads of the tab and drops it with the
 * tab, so it never outlives the session the way localStorage would. A browser without one (or
 * refusing access) fails here, and the token stays in memory.
 */
export function tabSessionStore(
  lookup: () => SyncKeyValueStore | null | undefined = tabStorage,
): SecureKeyValueStore {
  const store = (): SyncKeyValueStore => {
    const found = lookup();
    if (!found || typeof found.getItem !== 'function') throw new Error('no sessionStorage');
    return found;
  };
  return {
    setItemAsync: async (key, value) => store().setItem!(key, value),
    getItemAsync: async (key) => store().getItem!(key),
    deleteItemAsync: async (key) => store().removeItem!(key),
  };
}

/**
 * Whether a token is known to be absent right now, without waiting: true only when the tab's
 * store (read at once) and the memory that stands in for it both hold none. A store that cannot
 * be read counts as holding none, as it does for `getItem`.
 */
export function tabHoldsNoToken(
  lookup: () => SyncKeyValueStore | null | undefined,
  memory: ReadonlyMap<string, string>,
): boolean {
  try {
    const stored = lookup()?.getItem?.(TOKEN_KEY);
    if (isValue(stored)) return false;
  } catch {
    // Refused access: the token could only be in memory.
  }
  return !memory.has(TOKEN_KEY);
}

const platformMemory = new Map<string, string>();

/**
 * The process-wide store: AsyncStorage, then localStorage where there is one, then memory; the
 * token in the keychain on Android and in the tab's sessionStorage on the web.
 */
export const SettingsStore: SettingsStoreApi = createSettingsStore({
  asyncStore: AsyncStorage,
  webStore: platformWebStore,
  secureStore: Platform.OS === 'web' ? tabSessionStore() : SecureStore,
  memory: platformMemory,
});

/**
 * On the web, whether no session can be restored at all (no token in the tab): the start can
 * then show the login screen at once. Elsewhere the keychain is read asynchronously: false.
 */
export function surelySignedOut(): boolean {
  return Platform.OS === 'web' && tabHoldsNoToken(tabStorage, platformMemory);
}

export const { setItem, getItem, removeItem, getOrCreateDeviceId } = SettingsStore;
