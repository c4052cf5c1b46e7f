/*
 * Checks the signed-in screens that are loaded on demand, using a mocked module whose first load
 * throws and whose next one succeeds. The two tests share mockLoads and the loaded module, so
 * their order matters: the first goes through the failure, the spinner and the second load, and
 * the other relies on that load and checks that no third follows.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { ScreenProps } from '../routes';

// The signed-in screens' module: the first load fails (no network for the script, say), the next
// one gives screens that say which they are.
let mockLoads = 0;
// Jest moves this call above the imports and lets the factory use outer variables only when their
// names begin with mock. Text is therefore fetched inside the factory.
jest.mock('../signedInScreens', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('the script could not be loaded');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DashboardScreen: () => <Label>dashboard drawn</Label>,
    TransactionsScreen: () => <Label>transactions drawn</Label>,
    InventoryScreen: () => <Label>inventory drawn</Label>,
  };
});

const props = { navigation: {}, route: {} } as unknown as ScreenProps<'Dashboard'>;

test('a failed load shows a spinner and is tried again until the screen shows', async () => {
  // Imported inside the test, so the factory cannot run before mockLoads has its starting value.
  const { DashboardScreen } = await import('../lazyScreens');
  render(<DashboardScreen {...props} />);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  expect(screen.queryByText('dashboard drawn')).toBeNull();

  await screen.findByText('dashboard drawn', {}, { timeout: 10000 });
  expect(mockLoads).toBe(2);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
});

test('once loaded, a screen is drawn in its first render, with no spinner between', async () => {
  const { InventoryScreen, loadSignedInScreens } = await import('../lazyScreens');
  await loadSignedInScreens();
  render(<InventoryScreen {...(props as unknown as ScreenProps<'Inventory'>)} />);
  expect(screen.getByText('inventory drawn')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // Still the two loads of the test before: the loaded module is used again.
  expect(mockLoads).toBe(2);
});
