/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { renderScreen } from '@test/renderScreen';
import { InventoryScreen } from '../InventoryScreen';
import { INV_FILTERS_KEY } from '../filters';
import { inventoryTexts as texts } from '../texts';

const service = withLocalService();

/**
 * Names run against the ids, so the default sort gives 2, 1, 3 and cannot be confused with the
 * loaded order. Item 1 alone has no stock, which makes the zero filter visible.
 */
const ROWS = [
  { id: 1, itmNm: 'ب', kmya: '0', cstPrce: '1000', sllprce: '1500', office_id: 2 },
  { id: 2, itmNm: 'أ', kmya: '7', cstPrce: '1000', sllprce: '1500', office_id: 2 },
  { id: 3, itmNm: 'ج', kmya: '9', cstPrce: '1000', sllprce: '1500', office_id: 2 },
];

/**
 * Ids are read from the cards in the order they are rendered, so an assertion on them checks
 * sorting as well as filtering.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^inventory-card-/)
    .map((card) => Number(String(card.props.testID).replace('inventory-card-', '')));

/**
 * Throws during the call itself, before any promise exists. A caller that merely attaches a catch
 * to the returned promise would miss it.
 */
const refuse = () => {
  throw new Error('storage refused');
};

/** Breaks AsyncStorage for "inv_filters" only; every other key is read and written as usual. */
interface FilterStoreFault {
  get?: 'reject' | 'throw';
  set?: 'reject' | 'throw';
  stored?: string;
}

function breakFilters(how: FilterStoreFault) {
  const getItem = jest.mocked(AsyncStorage.getItem);
  const setItem = jest.mocked(AsyncStorage.setItem);
  // The usual implementations have to be taken before the spies are set, or other keys would be
  // passed back to the replacement and recurse without end.
  const usualGet = getItem.getMockImplementation()!;
  const usualSet = setItem.getMockImplementation()!;
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key, ...rest) => {
    if (key !== INV_FILTERS_KEY) return usualGet(key, ...rest);
    if (how.get === 'throw') refuse();
    if (how.get === 'reject') return Promise.reject(new Error('storage refused'));
    // With no fault for reading, the given record is returned, or null as for a key never written.
    return Promise.resolve(how.stored ?? null);
  });
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation((key, value, ...rest) => {
    if (key !== INV_FILTERS_KEY) return usualSet(key, value, ...rest);
    if (how.set === 'throw') refuse();
    if (how.set === 'reject') return Promise.reject(new Error('storage refused'));
    return Promise.resolve();
  });
}

afterEach(() => {
  // The screen is unmounted first, while the replaced storage is still in place, and the mocks are
  // restored after that.
  cleanup();
  jest.restoreAllMocks();
});

// Three kinds of trouble are covered: storage that rejects, storage that throws at once, and
// records that are cut off or have the wrong shape. The list and the text are valid JSON, so a
// check for syntax errors alone would let them through.
test.each<[string, FilterStoreFault]>([
  ['reading rejects', { get: 'reject' }],
  ['reading throws at once', { get: 'throw' }],
  ['writing rejects', { set: 'reject' }],
  ['writing throws at once', { set: 'throw' }],
  ['both fail', { get: 'reject', set: 'throw' }],
  ['the record is not JSON', { stored: '{"q": "ب", "onlyZero": tr' }],
  ['the record is a list', { stored: '[true, "qty", "desc"]' }],
  ['the record is a text', { stored: '"onlyZero"' }],
])('"inv_filters" %s: the screen works with its default settings', async (_label, how) => {
  await signInAs('owner');
  service.faults.rawBody('/inventory', { rows: ROWS });
  // Has to come before rendering, so that the screen's first read of the filters already meets the
  // fault.
  breakFilters(how);
  renderScreen('Inventory', InventoryScreen, { officeId: null });

  // Sorted by name, ascending, nothing filtered, an empty search field.
  await waitFor(() => expect(cardIds()).toEqual([2, 1, 3]), { timeout: 5000 });
  expect(screen.getByText(texts.byName + texts.up)).toBeTruthy();
  expect(screen.getByTestId('inventory-search').props.value).toBe('');

  // The settings still change, whatever the store does with them.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(texts.onlyZero));
  });
  await waitFor(() => expect(cardIds()).toEqual([1]));
  fireEvent.changeText(screen.getByTestId('inventory-search'), 'ج');
  await act(async () => {
    // The second press switches the zero filter off again. Item 3 has a quantity of 9, so it can
    // appear for its name just when that filter is gone.
    fireEvent.press(screen.getByLabelText(texts.onlyZero));
  });
  await waitFor(() => expect(cardIds()).toEqual([3]));
  expect(AsyncStorage.getItem).toHaveBeenCalledWith(INV_FILTERS_KEY);
  // Where writing fails, the attempt itself must be seen; otherwise the test could pass without
  // the fault ever being met.
  if (how.set)
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(INV_FILTERS_KEY, expect.any(String));
});
