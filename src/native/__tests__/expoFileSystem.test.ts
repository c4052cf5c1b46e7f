/*
 * Runs the `File` class and the CSV export built on it against a fake native module that logs its
 * calls as text, so the tests can assert what reached the native side and in what order.
 * `expo-file-system` is mapped to the module under test, so `exportCSV` goes through the same
 * class. Sharing is mocked as well, which lets the last test compare the shared URI with the
 * written one.
 */
import { Platform } from 'react-native';

import { CSV_TITLE, exportCSV } from '../../screens/inventory/exportCsv';
import type { InventoryItem } from '../../screens/inventory/model';
import { inventoryCsv } from '../../screens/inventory/model';
import { File, Paths, fileUri } from '../expoFileSystem';

// The package's native module, faked at its edge (built in the factory: it is asked for while
// the module under test loads): what each file was asked to do, in order.
jest.mock('expo', () => {
  const calls: string[] = [];
  const native = {
    cacheDirectory: 'file:///data/user/0/com.zelvan.mobile/cache/',
    FileSystemFile: class {
      readonly uri: string;
      constructor(uri: string) {
        this.uri = uri;
        calls.push(`new ${uri}`);
      }
      validatePath() {
        calls.push('validatePath');
      }
      create(options?: object) {
        calls.push(`create ${JSON.stringify(options)}`);
      }
      write(content: string) {
        calls.push(`write ${content.length}`);
      }
    },
  };
  return { requireNativeModule: () => native, mockNative: { native, calls } };
});
/**
 * Takes the fake and its log back out of the mocked module; `mockCalls` is the very array the fake
 * class pushes to.
 */
const { native: mockNative, calls: mockCalls } = jest.requireMock<{
  mockNative: { native: { cacheDirectory: string }; calls: string[] };
}>('expo').mockNative;
// The CSV export as the Android bundle builds it: this module in the package's place.
jest.mock('expo-file-system', () => jest.requireActual('../expoFileSystem'));
const mockShareAsync = jest.fn(async (_uri: string, _options?: object) => undefined);
jest.mock('expo-sharing', () => ({
  // The arrow reads `mockShareAsync` only when a share is made, so the factory itself can run
  // before that constant is initialised.
  shareAsync: (uri: string, options?: object) => mockShareAsync(uri, options),
}));

beforeEach(() => {
  // Emptied in place: the fake class holds its own reference to this array, so a new array would
  // receive no calls.
  mockCalls.length = 0;
  mockShareAsync.mockClear();
});
afterEach(() => jest.restoreAllMocks());

// A folder ending in none, one or two slashes is joined with exactly one. The name is
// percent-encoded, so "#" and "?" become %23 and %3F instead of starting a fragment or a query.
test.each([
  ['file:///cache/', 'Inventory.csv', 'file:///cache/Inventory.csv'],
  ['file:///cache', 'Inventory.csv', 'file:///cache/Inventory.csv'],
  ['file:///cache//', 'a b#?.csv', 'file:///cache/a%20b%23%3F.csv'],
])('%s joined with %p is %s', (folder, name, uri) => {
  expect(fileUri({ uri: folder }, name)).toBe(uri);
});

test('a file in the cache folder: the native side checks its path first', () => {
  const file = new File(Paths.cache, 'Inventory.csv');
  expect(file.uri).toBe('file:///data/user/0/com.zelvan.mobile/cache/Inventory.csv');
  expect(mockCalls).toEqual([`new ${file.uri}`, 'validatePath']);
});

test('a large inventory export writes its CSV through it and shares that file', async () => {
  // `restoreAllMocks` in `afterEach` puts the real platform value back.
  jest.replaceProperty(Platform, 'OS', 'android');
  const items = Array.from({ length: 6000 }, (_, i): InventoryItem => ({
    id: i + 1,
    itmNm: `صنف طويل الاسم رقم ${i}`,
    kmya: 3,
    cstPrce: 1000,
    sllprce: 1250,
    office_id: 1,
    office_name: 'المكتب الرئيسي',
    str: null,
    rf: null,
    snf: null,
  }));
  await exportCSV(items);
  // Plain joining matches `fileUri` only while the cache folder ends in one slash and `CSV_TITLE`
  // holds nothing that percent-encoding would change.
  const uri = `${mockNative.cacheDirectory}${CSV_TITLE}`;
  // The whole CSV must arrive in a single write; the log holds its length, not its content.
  expect(mockCalls).toEqual([
    `new ${uri}`,
    'validatePath',
    'create {"overwrite":true}',
    `write ${inventoryCsv(items).length}`,
  ]);
  expect(mockShareAsync).toHaveBeenCalledWith(
    uri,
    expect.objectContaining({ mimeType: 'text/csv' }),
  );
});
