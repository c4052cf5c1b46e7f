/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { signInAs, signInWithUser, unreachableBaseUrl, withLocalService } from '@test/localService';
import { PROBE_BACK, probeText, renderScreen } from '@test/renderScreen';
import { textOf } from '@test/visibleTexts';
import { api, setApiBaseUrl } from '../../../api/client';
import * as inventoryService from '../../../api/inventoryService';
import { isolated } from '../../../lib/bidi';
import { fetchInventory } from '../../../api/inventoryService';
import type { InventoryRow } from '../../../api/inventoryService';
import { INV_FILTERS_KEY, SEARCH_DELAY_MS } from '../filters';
import { InventoryScreen } from '../InventoryScreen';
import { inventoryTexts as texts } from '../texts';

/**
 * Shared by every test below. Its faults object replaces, delays, holds or fails the answers for a
 * path and records the requests that reached the service.
 */
const service = withLocalService();

/**
 * The header condition leaves out requests to the same path that do not carry the app's Android
 * platform header.
 */
const inventoryRequests = () =>
  service.faults.requests.filter(
    (r) => r.path === '/inventory' && r.headers['x-app-platform'] === 'android',
  );

/**
 * Amounts are strings, so the numbers on the cards have been through parsing. The defaults are
 * quantity 10, cost 1000 and sale price 1500, in office 2.
 */
const row = (id: number, overrides: Partial<InventoryRow> = {}) => ({
  id,
  itmNm: `صنف ${id}`,
  kmya: '10',
  cstPrce: '1000',
  sllprce: '1500',
  rf: null,
  snf: null,
  itmnm2: null,
  office_id: 2,
  office_name: 'فرع البصرة',
  str: null,
  ...overrides,
});

/** Lets every queued callback and promise of the screen run, inside act. */
const settle = () =>
  act(async () => {
    // Promise callbacks already queued run before the setImmediate callback, so one turn is enough
    // for answers that have arrived.
    await new Promise((resolve) => setImmediate(resolve));
  });

/** Every inventory load the screen starts, so a test can wait until each has answered. */
function trackInventoryLoads() {
  const started: Promise<unknown>[] = [];
  // Taken before the spy is installed; looked up inside the mock, it would be the mock itself and
  // call itself without end.
  const real = inventoryService.fetchInventoryWithOrigin;
  jest.spyOn(inventoryService, 'fetchInventoryWithOrigin').mockImplementation((...args) => {
    const load = real(...args);
    // The stored copy swallows a failure, so waiting on it does not throw. The screen still gets
    // the original promise, rejection included.
    started.push(load.catch(() => undefined));
    return load;
  });
  return {
    started: () => started.length,
    /** Resolves once every load started so far has answered and the screen has taken it. */
    async allAnswered() {
      // Takes the list as it stands at this call; a load started later is not waited for, which is
      // why callers check the number started first.
      await Promise.all(started);
      await settle();
    },
  };
}

/** Resolves once the saved-filters record has been read (however slowly) and the screen has taken it. */
async function filtersRecordRead() {
  const getItem = jest.mocked(AsyncStorage.getItem);
  await waitFor(() => expect(getItem).toHaveBeenCalledWith(INV_FILTERS_KEY));
  // Calls and results share an index, so this picks the very promises the screen was given for the
  // filters key and waits on those instead of reading again.
  const reads = getItem.mock.calls.flatMap(([key], i) =>
    key === INV_FILTERS_KEY ? [getItem.mock.results[i].value] : [],
  );
  await Promise.all(reads);
  await settle();
}

/**
 * Without an argument the route gets no params at all; an explicit null is passed on as an office
 * id of null.
 */
const openInventory = (officeId?: number | null) =>
  renderScreen('Inventory', InventoryScreen, officeId === undefined ? undefined : { officeId });

/**
 * The ids come in the order the cards are rendered, so comparing them checks sorting as well as
 * filtering.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^inventory-card-/)
    .map((card) => Number(String(card.props.testID).replace('inventory-card-', '')));

const lastSyncText = () => textOf(screen.getByTestId('inventory-last-sync'));

async function untilLoaded() {
  // Allows 5 seconds, since a load passes through the local service before the first card appears.
  await waitFor(
    () => expect(screen.queryAllByTestId(/^inventory-card-/).length).toBeGreaterThan(0),
    { timeout: 5000 },
  );
}

/** The chip's selected state as assistive technology reads it. */
const selected = (label: string): boolean => {
  // The aria prop wins when present, even if it is false; the older accessibilityState is read
  // when the aria prop is null or undefined. With neither, the chip counts as not selected.
  const props = screen.getByLabelText(label).props;
  return Boolean(props['aria-checked'] ?? props.accessibilityState?.checked);
};

/**
 * Includes a record the test itself stored through setItem, so an empty result can be expected
 * only where the test stored none or cleared the mock.
 */
const storeWrites = () =>
  jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([key]) => key === INV_FILTERS_KEY)
    .map(([, value]) => value);

afterEach(() => {
  // Unmounting comes before the mock is cleared, so a write made while the screen goes away is not
  // counted against the next test.
  cleanup();
  jest.mocked(AsyncStorage.setItem).mockClear();
  jest.restoreAllMocks();
});

describe('loads', () => {
  test('first show: one unforced and one forced read, both on the service', async () => {
    await signInAs('owner');
    openInventory();
    await untilLoaded();
    await waitFor(() => expect(inventoryRequests()).toHaveLength(2));
    // No office was given, so neither request carries a query.
    expect(inventoryRequests().map((r) => r.query)).toEqual([{}, {}]);
    expect(lastSyncText()).not.toBe(texts.lastSync + texts.noSync);
  });

  test('a fresh cached list shows at once, while the forced read is still held', async () => {
    await signInAs('owner');
    // Fills the cache for office 2 before the screen opens. The request it makes is dropped from
    // the record on the next line, so the later count covers the screen's own reads.
    const cached = await fetchInventory(2);
    service.faults.requests.length = 0;
    // From here the service answers nothing on this path, so any card that appears must have come
    // from the cache.
    service.faults.hang('/inventory');
    openInventory(2);
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    expect(cached.length).toBeGreaterThan(0);
    // Only the forced read reached the service; the unforced one was answered by the cache.
    await waitFor(() => expect(service.faults.heldCount).toBe(1));
    expect(inventoryRequests()).toHaveLength(1);
    // Clearing the faults also lets the held request answer.
    service.faults.reset();
  });

  test('focus and the app becoming active each force a read', async () => {
    await signInAs('owner');
    const { navigation } = openInventory();
    await untilLoaded();
    // Both opening reads must be in before the events are fired; otherwise a late one could be
    // taken for the third or fourth request.
    await waitFor(() => expect(inventoryRequests()).toHaveLength(2));

    // The app's activity notifications are a native module's; its fake records the listeners.
    const [, onAppState] = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .at(-1) as [string, (state: AppStateStatus) => void];
    // Calls the change listener registered last, as the platform would on returning to the
    // foreground.
    act(() => onAppState('active'));
    await waitFor(() => expect(inventoryRequests()).toHaveLength(3));

    // Leaves for another screen and comes back, so that the inventory screen gains focus a second
    // time.
    act(() => navigation.navigate('Transactions', { officeId: null }));
    await screen.findByText(probeText('Transactions', { officeId: null }));
    fireEvent.press(screen.getByText(PROBE_BACK));
    await waitFor(() => expect(inventoryRequests()).toHaveLength(4));
  });

  test('an older answer arriving after a newer one changes nothing', async () => {
    await signInAs('owner');
    // The first load's request (the unforced one, started first) is held until the test lets it
    // go; the forced one goes out at once, however late the screen's focus starts it.
    let releaseFirst: () => void = () => undefined;
    const firstReleased = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let first = true;
    // The request is held in the client, before it reaches the service. Its answer is therefore
    // whatever body is set when it is released, which lets the load started first bring the old
    // item after the new one is on show.
    const hold = api.interceptors.request.use(async (config) => {
      if (config.url === '/inventory' && first) {
        // Cleared before the wait, so the second request does not stop here as well.
        first = false;
        await firstReleased;
      }
      return config;
    });
    const loads = trackInventoryLoads();
    try {
      service.faults.rawBody('/inventory', { rows: [row(1, { itmNm: 'الجديد' })] });
      openInventory();
      // On a busy machine the focus that starts the forced load can come well after the mount.
      await screen.findByText('الجديد', {}, { timeout: 10000 });
      const shownSync = lastSyncText();
      // Replaces the body while the first request is still held; the forced load has already taken
      // the new item.
      service.faults.rawBody('/inventory', { rows: [row(2, { itmNm: 'القديم' })] });
      releaseFirst();
      await waitFor(() => expect(inventoryRequests()).toHaveLength(2));
      expect(loads.started()).toBe(2);
      // The absence of the old item proves something only after the late answer has been handled
      // by the screen.
      await loads.allAnswered();
      expect(screen.getByText('الجديد')).toBeTruthy();
      expect(screen.queryByText('القديم')).toBeNull();
      expect(lastSyncText()).toBe(shownSync);
    } finally {
      // Does nothing when the promise is already resolved. If an expectation failed earlier, it
      // frees the held request before the interceptor is removed.
      releaseFirst();
      api.interceptors.request.eject(hold);
    }
  });

  test('leaving the screen with a load and the search timers pending', async () => {
    await signInAs('owner');
    // The spy has no replacement, so errors are still printed while being counted.
    const errors = jest.spyOn(console, 'error');
    const loads = trackInventoryLoads();
    service.faults.hang('/inventory');
    openInventory();
    await waitFor(() => expect(service.faults.heldCount).toBeGreaterThan(0));
    fireEvent.changeText(screen.getByTestId('inventory-search'), 'سكر');
    // From here only writes made during or after the unmount count, so a saved search that
    // outlived the screen would show up.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await act(async () => {
      screen.unmount();
    });
    service.faults.reset();
    // The held loads answer, and a timer set now for the search delay fires after any the screen
    // set before it: by then whatever the screen left behind has had its turn.
    await loads.allAnswered();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS));
    });
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(storeWrites()).toEqual([]);
  });
});

describe('what the screen shows', () => {
  // In the second case the item of office 3 has a name and the item of office 2 has none. The
  // subtitle must go without a name rather than borrow the other office's.
  test.each([
    [undefined, [row(1)], 'عرض حسب كل المكاتب'],
    [
      2,
      [row(1, { office_name: null }), row(2, { office_id: 3, office_name: 'فرع أربيل' })],
      'عرض فرع',
    ],
  ])('office %p: the subtitle reads %p', async (officeId, rows, subtitle) => {
    await signInAs('owner');
    service.faults.rawBody('/inventory', { rows });
    openInventory(officeId);
    await untilLoaded();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  test('the office name comes once an item of that office names it', async () => {
    await signInAs('owner');
    service.faults.rawBody('/inventory', { rows: [row(1, { office_name: null })] });
    openInventory(2);
    await untilLoaded();
    expect(screen.getByText('عرض فرع')).toBeTruthy();
    service.faults.rawBody('/inventory', { rows: [row(1)] });
    // Calls the handler of the list's refresh control directly, in place of a pull gesture. The
    // new body names the office, so the subtitle can be filled in.
    await act(async () => {
      screen.getByTestId('inventory-list').props.refreshControl.props.onRefresh();
    });
    // "فرع البصرة" begins with "فرع": not said twice; the name in its own isolate.
    expect(await screen.findByText(`عرض ${isolated('فرع البصرة')}`)).toBeTruthy();
  });

  test.each([
    ['owner', true],
    ['admin', false],
    ['user', false],
  ] as const)('%s: office badge shown %p', async (role, shown) => {
    await signInAs(role);
    service.faults.rawBody('/inventory', { rows: [row(1)] });
    openInventory();
    await untilLoaded();
    // An absent badge gives null, which has to equal null; a present one matches anything that is
    // not null or undefined.
    expect(screen.queryByText(texts.officeBadge + isolated('فرع البصرة'))).toEqual(
      shown ? expect.anything() : null,
    );
  });

  test('a card: badges, pills, level and, once opened, value and profit', async () => {
    await signInAs('owner');
    service.faults.rawBody('/inventory', {
      rows: [
        row(1, { kmya: '2', cstPrce: '1,250', sllprce: '1000', rf: 'A1', snf: 'عدد', str: 3 }),
        row(2, { kmya: '4' }),
      ],
    });
    openInventory();
    await untilLoaded();
    const card = screen.getByTestId('inventory-card-1');
    const shown = within(card)
      .queryAllByText(/[\s\S]*/)
      .map(textOf);
    // Item 1 has quantity 2 and the largest quantity in the list is 4, held by item 2, so its
    // level is 2 / 4 = 50%. Without the second row the level would be measured against another
    // maximum. Extra texts and a different order do not fail this check.
    expect(shown).toEqual(
      expect.arrayContaining([
        'صنف 1',
        texts.caretClosed,
        'المكتب: فرع البصرة',
        'التصنيف: عدد',
        'الرف: A1',
        'حدّ حرج ≤ 3',
        '2 قطعة',
        '1,250 IQD',
        '1,000 IQD',
        '50%',
      ]),
    );
    fireEvent.press(card);
    expect(within(card).getByText(texts.caretOpen)).toBeTruthy();
    const profit = within(card).getByTestId('inventory-profit-1');
    // Unit profit is 1000 - 1250 = -250, and two pieces make -500. This also shows that the cost
    // '1,250' is read with its thousands comma.
    expect(
      within(profit)
        .queryAllByText(/[\s\S]*/)
        .map(textOf),
    ).toEqual([texts.totalProfit, '-500 IQD', '(-250 IQD / الوحدة)']);
  });

  test('while an empty list loads only the indicator shows; blanks alone find no match', async () => {
    await signInAs('owner');
    service.faults.rawBody('/inventory', { rows: [] });
    // The delay keeps the loading state on screen long enough to be observed.
    service.faults.setLatency(400, '/inventory');
    openInventory();
    await waitFor(() => expect(screen.getByTestId('inventory-loading')).toBeTruthy());
    expect(screen.queryByTestId('inventory-empty')).toBeNull();
    expect(await screen.findByText(texts.noData, {}, { timeout: 3000 })).toBeTruthy();

    // The list has no rows either way, yet blanks turn the message from no data to no matches:
    // they count as a search.
    fireEvent.changeText(screen.getByTestId('inventory-search'), '   ');
    expect(await screen.findByText(texts.noMatches)).toBeTruthy();
  });

  test('"—" until a load completes; a failed forced read keeps the time and says offline', async () => {
    await signInAs('owner');
    // Stores a good answer in the cache while the service still works; the faults are set
    // afterwards.
    await fetchInventory();
    service.faults.setLatency(400, '/inventory');
    service.faults.failPath('/inventory', 500);
    openInventory();
    // Checked right after rendering, before any load has been able to answer.
    expect(lastSyncText()).toBe(texts.lastSync + texts.noSync);
    // The cache answered; the forced read is still out.
    await untilLoaded();
    // The failure takes 400 ms to arrive, which leaves a gap where the cached list and its time
    // are shown without the offline line.
    const shownSync = lastSyncText();
    expect(shownSync).not.toBe(texts.lastSync + texts.noSync);
    expect(screen.queryByText(/^غير متصل/)).toBeNull();
    expect(await screen.findByText(/^غير متصل — آخر تحديث /, {}, { timeout: 3000 })).toBeTruthy();
    expect(lastSyncText()).toBe(shownSync);
    expect(cardIds().length).toBeGreaterThan(0);
  });

  test('no service and no cache: no time, the offline line and "تعذّر الاتصال بالخادم"', async () => {
    await signInAs('owner');
    // Signing in comes first, while the service can still be reached. Nothing has loaded the
    // inventory, so there is no cached list to fall back on.
    setApiBaseUrl(await unreachableBaseUrl());
    openInventory();
    expect(await screen.findByText(texts.unreachable)).toBeTruthy();
    expect(screen.getByText('غير متصل — لا توجد بيانات محفوظة')).toBeTruthy();
    expect(lastSyncText()).toBe(texts.lastSync + texts.noSync);
    // The top bar still came in.
    expect(screen.getByText(texts.title)).toBeTruthy();
  });
});

describe('header and saved filters', () => {
  // Each sort gives its own order: by name 2, 1, 3; by quantity 1, 2, 3; by price descending 2, 3,
  // 1. The ids alone therefore tell which sort is in force. Item 1 is the one with quantity zero.
  const rows = [
    row(1, { itmNm: 'ب', kmya: '0', sllprce: '500' }),
    row(2, { itmNm: 'ا', kmya: '3', sllprce: '3000' }),
    row(3, { itmNm: 'ج', kmya: '7', sllprce: '2000' }),
  ];

  async function openWithRecord(record: object | null) {
    await signInAs('owner');
    // The record must be stored before the screen opens, because the screen reads it on opening. A
    // null record leaves the store as it is.
    if (record) await AsyncStorage.setItem(INV_FILTERS_KEY, JSON.stringify(record));
    service.faults.rawBody('/inventory', { rows });
    openInventory();
    await untilLoaded();
  }

  test('a restored record with both filters on filters on neither', async () => {
    await openWithRecord({
      q: '',
      onlyAvailable: true,
      onlyZero: true,
      sortBy: 'name',
      sortDir: 'asc',
    });
    await waitFor(() => expect(selected(texts.onlyAvailable)).toBe(true));
    expect(selected(texts.onlyZero)).toBe(true);
    // Taken literally, the two filters together would leave nothing, as no quantity is both zero
    // and above it. All three items stay, sorted by name.
    expect(cardIds()).toEqual([2, 1, 3]);
    fireEvent.press(screen.getByLabelText(texts.onlyAvailable));
    expect(selected(texts.onlyAvailable)).toBe(false);
    expect(selected(texts.onlyZero)).toBe(true);
    // With the other filter off, the zero filter takes effect again and leaves the item with
    // quantity 0.
    expect(cardIds()).toEqual([1]);
  });

  test('a restored unknown sort key sorts by price, with no sort chip active', async () => {
    await openWithRecord({
      q: '',
      onlyAvailable: false,
      onlyZero: false,
      sortBy: 'x',
      sortDir: 'DESC',
    });
    // Prices 3000, 2000 and 500 in descending order. The upper-case direction in the record still
    // counts as descending.
    await waitFor(() => expect(cardIds()).toEqual([2, 3, 1]));
    // Each label ends in a blank where an active chip has its arrow, so finding these labels also
    // shows that no chip carries one.
    for (const label of ['بالاسم ', 'بالكمية ', 'بسعر البيع ']) expect(selected(label)).toBe(false);
    expect(screen.getByText(texts.descending)).toBeTruthy();
  });

  test('a restored search stands in the field at once and filters 320 ms later', async () => {
    await openWithRecord({
      q: 'ج',
      onlyAvailable: false,
      onlyZero: false,
      sortBy: 'name',
      sortDir: 'asc',
    });
    await waitFor(() => expect(screen.getByTestId('inventory-search').props.value).toBe('ج'));
    // The field already holds the restored text, but the delayed search has not run, so all three
    // items are still listed.
    expect(cardIds()).toEqual([2, 1, 3]);
    await waitFor(() => expect(cardIds()).toEqual([3]));
  });

  test('nothing stored: nothing written until the first change, then the five settings', async () => {
    await openWithRecord(null);
    // Without this wait, an empty list of writes could merely mean that the stored record had not
    // been read yet.
    await filtersRecordRead();
    expect(storeWrites()).toEqual([]);
    fireEvent.press(screen.getByLabelText('بالكمية '));
    // Compared as text, so the order of the keys in the saved record matters as well as their
    // values.
    await waitFor(() =>
      expect(storeWrites()).toEqual([
        '{"q":"","onlyAvailable":false,"onlyZero":false,"sortBy":"qty","sortDir":"asc"}',
      ]),
    );
    expect(screen.getByText('بالكمية ↑')).toBeTruthy();
    expect(cardIds()).toEqual([1, 2, 3]);
  });

  test('a change made while the record is read is replaced by the record', async () => {
    await signInAs('owner');
    await AsyncStorage.setItem(
      INV_FILTERS_KEY,
      '{"q":"","onlyAvailable":false,"onlyZero":true,"sortBy":"name","sortDir":"asc"}',
    );
    // The record is held until the test lets it go; the other settings come as usual.
    let releaseRecord: () => void = () => undefined;
    const recordReleased = new Promise<void>((resolve) => {
      releaseRecord = resolve;
    });
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept so the replacement can pass every read on to it, and so it can be put back at the end
    // of the test.
    const usual = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key) => {
      // The value is read first and held afterwards, and only for the filters key; reads of other
      // keys return without waiting.
      const value = await usual(key);
      if (key === INV_FILTERS_KEY) await recordReleased;
      return value;
    });
    service.faults.rawBody('/inventory', { rows });
    openInventory();
    await untilLoaded();
    // Changes a filter while the record is still on its way, so the user's choice and the stored
    // one disagree.
    fireEvent.press(screen.getByLabelText(texts.onlyAvailable));
    expect(selected(texts.onlyAvailable)).toBe(true);
    releaseRecord();
    await waitFor(() => expect(selected(texts.onlyZero)).toBe(true));
    // The record replaces the settings as a whole: the chip pressed in the meantime goes off again
    // instead of being merged in.
    expect(selected(texts.onlyAvailable)).toBe(false);
    expect(cardIds()).toEqual([1]);
    getItem.mockImplementation(usual);
  });

  test('texts from the service lose their bidi controls, on show and in the search', async () => {
    await signInAs('owner');
    // The names and badges carry direction controls: U+202E in the name and category, and U+2066
    // between the A and the 1 of the shelf. The second name holds markup, which must appear as
    // plain text.
    service.faults.rawBody('/inventory', {
      rows: [
        row(1, { itmNm: 'كاش \u202e0001', snf: '\u202eعدد', rf: 'A\u20661', office_name: null }),
        row(2, { itmNm: '<i>شاي</i>', office_name: null }),
      ],
    });
    openInventory();
    await untilLoaded();
    expect(screen.getByText('كاش 0001')).toBeTruthy();
    expect(screen.getByText('<i>شاي</i>')).toBeTruthy();
    // Beside its label each text stands in its own isolate.
    expect(screen.getByText(`${texts.categoryBadge}${isolated('عدد')}`)).toBeTruthy();
    // U+2068 and U+2069 are the isolate marks added around the text for display; the control that
    // came inside the shelf value is gone.
    expect(screen.getByText(`${texts.shelfBadge}\u2068A1\u2069`)).toBeTruthy();
    // The typed text has no control character, so it matches only if the searched name has lost
    // its own.
    fireEvent.changeText(screen.getByTestId('inventory-search'), 'كاش 0001');
    await waitFor(() => expect(cardIds()).toEqual([1]));
  });

  test('the clear button empties the field; 320 ms later the search narrows nothing', async () => {
    await openWithRecord(null);
    fireEvent.changeText(screen.getByTestId('inventory-search'), 'ج');
    await waitFor(() => expect(cardIds()).toEqual([3]));
    fireEvent.press(screen.getByRole('button', { name: texts.clearSearchLabel }));
    expect(screen.getByTestId('inventory-search').props.value).toBe('');
    // The clear button is there only while the field has text.
    expect(screen.queryByRole('button', { name: texts.clearSearchLabel })).toBeNull();
    await waitFor(() => expect(cardIds()).toEqual([2, 1, 3]));
  });

  test('a card in a place another item held shows that item, open only if it was opened', async () => {
    await openWithRecord(null);
    const card = (id: number) => within(screen.getByTestId(`inventory-card-${id}`));
    fireEvent.press(screen.getByTestId('inventory-card-2'));
    expect(card(2).getByText(texts.caretOpen)).toBeTruthy();
    // Takes the opened item 2 out of the list and leaves item 3 in the first place, where item 2
    // stood. Item 3 must not take over the open state.
    fireEvent.changeText(screen.getByTestId('inventory-search'), 'ج');
    await waitFor(() => expect(cardIds()).toEqual([3]));
    expect(card(3).getByText('ج')).toBeTruthy();
    expect(card(3).getByText(texts.caretClosed)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('inventory-search'), '');
    await waitFor(() => expect(cardIds()).toEqual([2, 1, 3]));
    // Item 2 was absent from the list for a while and is still open, so the open state belongs to
    // the item and not to its place.
    expect(card(2).getByText(texts.caretOpen)).toBeTruthy();
    expect(card(1).getByText(texts.caretClosed)).toBeTruthy();
  });

  test('alerts count every item, the stats only the visible ones', async () => {
    await openWithRecord(null);
    const alerts = within(screen.getByTestId('inventory-alerts'))
      .queryAllByText(/[\s\S]*/)
      .map(textOf);
    // Counted over quantities 0, 3 and 7, before any filter is on.
    expect(alerts).toEqual(['أصناف نافدة: 1', 'أصناف حرِجة: 1']);
    fireEvent.press(screen.getByLabelText(texts.onlyZero));
    await waitFor(() => expect(cardIds()).toEqual([1]));
    const stats = within(screen.getByTestId('inventory-stats'))
      .queryAllByText(/[\s\S]*/)
      .map(textOf);
    // One item is visible, with quantity 0 and price 500, so both the total quantity and the stock
    // value are 0.
    expect(stats).toEqual([
      texts.itemCount,
      '1',
      texts.totalQty,
      '0 قطعة',
      texts.stockValue,
      '0',
      'IQD',
    ]);
    // The zero filter is still on here, and the alert keeps its count.
    expect(within(screen.getByTestId('inventory-alerts')).getByText('أصناف نافدة: 1')).toBeTruthy();
  });
});

test('a window of 700 or more shows pairs; open cards and settings stay', async () => {
  await signInWithUser('owner', {});
  service.faults.rawBody('/inventory', { rows: [row(1), row(2), row(3)] });
  const dims = jest.requireActual('react-native').Dimensions;
  openInventory();
  await untilLoaded();
  fireEvent.press(screen.getByTestId('inventory-card-2'));
  // All three quantities are 10, so sorting by quantity leaves the items in the order 1, 2, 3.
  fireEvent.press(screen.getByLabelText('بالكمية '));
  // Setting the dimensions notifies the mounted screen, which renders again; act lets that finish
  // before the list is read.
  await act(async () => {
    dims.set({ window: { width: 1024, height: 800, scale: 1, fontScale: 1 } });
  });
  const list = screen.getByTestId('inventory-list');
  // In two columns each entry of the list's data is an array of items, and an odd last item stands
  // in an array by itself.
  expect(list.props.data.map((pair: { id: number }[]) => pair.map((item) => item.id))).toEqual([
    [1, 2],
    [3],
  ]);
  expect(within(screen.getByTestId('inventory-card-2')).getByText(texts.caretOpen)).toBeTruthy();
  expect(selected('بالكمية ↑')).toBe(true);
  await act(async () => {
    dims.set({ window: { width: 400, height: 800, scale: 1, fontScale: 1 } });
  });
  // Back in one column the three items are three entries again, not two pairs.
  expect(screen.getByTestId('inventory-list').props.data).toHaveLength(3);
});
