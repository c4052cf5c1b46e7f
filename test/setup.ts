/* Fakes for the native modules that cannot run under Jest; everything else is real. */

// MMKV notices Jest and falls back to its own in-memory instance once Nitro cannot build one.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Protected storage: an in-memory keychain that tests can inspect and break.
jest.mock('expo-secure-store', () => require('./fakeSecureStore'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Connectivity: NetInfo's own in-memory fake.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Expo's runtime puts its own fetch (on a native module, which Jest has not) in place of the
// global one, keeping the one it replaced under a backup name. Under the node environment that is
// Node's own fetch, through which the tests talk to the local service on loopback.
const globals = globalThis as unknown as Record<string, unknown>;
const replacedFetch = globals.originalFetch ?? globals.originalfetch;
if (typeof replacedFetch === 'function') globals.fetch = replacedFetch;
