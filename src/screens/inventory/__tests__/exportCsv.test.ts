/*
 * Checks which route the inventory CSV takes out of the app: a download on the web, plain text
 * through Share, or a file handed to expo-sharing. The native modules are replaced by fakes that
 * record into mockWritten and mockShareAsync, and the text route is watched by a spy on Share. The
 * records are emptied and the spy renewed before each test, so an assertion sees the calls of its
 * own test alone.
 */
import { Share } from 'react-native';

import { MAX_SHARED_TEXT_BYTES, csvDelivery, exportCSV, utf8Length } from '../exportCsv';
import type { InventoryItem } from '../model';
import { inventoryCsv } from '../model';

// The device's file system and share sheet: native modules, faked at their edge.
const mockWritten: { uri: string; text: string }[] = [];
// Jest lifts this call above the imports, so the factory may not touch outer variables while it
// runs. mockWritten is read later, when write is called, and its "mock" prefix is what Jest
// demands of outer names used here.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    create() {}
    write(text: string) {
      mockWritten.push({ uri: this.uri, text });
    }
  },
}));
const mockShareAsync = jest.fn(async (_uri: string, _options?: object) => undefined);
// The wrapper looks mockShareAsync up at call time. Passing the function directly could read the
// constant before it is assigned.
jest.mock('expo-sharing', () => ({
  shareAsync: (uri: string, options?: object) => mockShareAsync(uri, options),
}));

const item = (id: number, itmNm: string): InventoryItem => ({
  id,
  itmNm,
  kmya: 3,
  cstPrce: 1000,
  sllprce: 1250,
  office_id: 1,
  office_name: 'المكتب الرئيسي',
  str: null,
  rf: null,
  snf: null,
});

let shareText: jest.SpyInstance;
beforeEach(() => {
  mockWritten.length = 0;
  mockShareAsync.mockClear();
  shareText = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => shareText.mockRestore());

// A lone surrogate counts 3 bytes, the UTF-8 size of the replacement character U+FFFD that
// encoders write for it.
test.each([
  ['a', 1],
  ['ش', 2],
  ['€', 3],
  ['😀', 4],
  ['\uD800', 3],
])('utf8Length(%p) is %p', (text, bytes) => {
  expect(utf8Length(text)).toBe(bytes);
});

// The limit is inclusive and counts bytes, not characters: "ش" takes 2 bytes, so half the limit
// plus one of them is 2 bytes over. The web downloads at any size tried here.
test.each([
  ['web', 'x', 1, 'download'],
  ['android', 'x', MAX_SHARED_TEXT_BYTES, 'text'],
  ['android', 'x', MAX_SHARED_TEXT_BYTES + 1, 'file'],
  ['android', 'ش', MAX_SHARED_TEXT_BYTES / 2 + 1, 'file'],
  ['web', 'x', MAX_SHARED_TEXT_BYTES + 1, 'download'],
])('on %s, %p repeated %p times: %s', (platform, char, times, delivery) => {
  expect(csvDelivery(char.repeat(times), platform)).toBe(delivery);
});

test('a small list goes to the share sheet as the text itself', async () => {
  const items = [item(1, 'سكر'), item(2, 'شاي')];
  await exportCSV(items);
  expect(shareText).toHaveBeenCalledWith({ title: 'Inventory.csv', message: inventoryCsv(items) });
  expect(mockWritten).toEqual([]);
});

test('a large list goes out as the same text in Inventory.csv in the cache folder', async () => {
  const items = Array.from({ length: 6000 }, (_, i) => item(i + 1, `صنف طويل الاسم رقم ${i}`));
  await exportCSV(items);
  expect(shareText).not.toHaveBeenCalled();
  expect(mockWritten).toEqual([{ uri: 'file:///cache/Inventory.csv', text: inventoryCsv(items) }]);
  expect(mockShareAsync).toHaveBeenCalledWith(
    'file:///cache/Inventory.csv',
    expect.objectContaining({ mimeType: 'text/csv', dialogTitle: 'Inventory.csv' }),
  );
});

test('a refused share sheet is not reported', async () => {
  // Replaces the successful answer set in beforeEach, so the promise of exportCSV must settle
  // normally although the share sheet failed.
  shareText.mockRejectedValue(new Error('no activity'));
  await expect(exportCSV([item(1, 'سكر')])).resolves.toBeUndefined();
});
