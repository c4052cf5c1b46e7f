/** @jest-environment node */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { dashboardTexts } from '../../screens/dashboard/texts';
import { inventoryTexts } from '../../screens/inventory/texts';
import { App } from '../App';
import { navigationRef } from '../sessionGate';
import { isHiddenFor } from '../roleGate';

const service = withLocalService();

const inventoryRequests = () => service.faults.requests.filter((r) => r.path === '/inventory');

// Only the exact role user is kept from Inventory. Other roles, an empty or missing one and User
// with a capital are not hidden from it, so the rule names who is shut out, not who is let in.
test.each`
  role         | route             | hidden
  ${'user'}    | ${'Inventory'}    | ${true}
  ${'user'}    | ${'Transactions'} | ${false}
  ${'user'}    | ${'Dashboard'}    | ${false}
  ${'admin'}   | ${'Inventory'}    | ${false}
  ${'owner'}   | ${'Inventory'}    | ${false}
  ${'cashier'} | ${'Inventory'}    | ${false}
  ${''}        | ${'Inventory'}    | ${false}
  ${undefined} | ${'Inventory'}    | ${false}
  ${'User'}    | ${'Inventory'}    | ${false}
`('$role on $route: hidden $hidden', ({ role, route, hidden }) => {
  expect(isHiddenFor(role, route)).toBe(hidden);
});

async function openInventoryAs(role: 'owner' | 'admin' | 'user') {
  await signInAs(role);
  render(<App />);
  await screen.findByTestId('dashboard-stats', {}, { timeout: 5000 });
  // Drops the requests made so far, so that inventoryRequests sees only what follows the move
  // below.
  service.faults.requests.length = 0;
  // However the screen is reached: a link, an address, a history entry.
  await act(async () => {
    // Going through the ref needs no button on the dashboard, so the gate itself is tested, not
    // the menu leading there.
    navigationRef.navigate('Inventory', { officeId: 3 });
  });
}

test('a plain user sent to the inventory lands on the dashboard, and nothing is asked for', async () => {
  await openInventoryAs('user');
  // The names of the whole stack are compared: an Inventory left under the dashboard could still
  // be reached by going back.
  await waitFor(() =>
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']),
  );
  expect(await screen.findByText(dashboardTexts.title)).toBeTruthy();
  expect(screen.queryByText(inventoryTexts.title)).toBeNull();
  // Checked once the dashboard is back, so a request from an inventory drawn only for a moment
  // would count too.
  expect(inventoryRequests()).toEqual([]);
});

test('an admin sent to the inventory sees it', async () => {
  await openInventoryAs('admin');
  expect(await screen.findByText(inventoryTexts.title, {}, { timeout: 5000 })).toBeTruthy();
  // Shows that the filter does catch the inventory's requests, which gives the empty list for the
  // plain user its meaning.
  await waitFor(() => expect(inventoryRequests().length).toBeGreaterThan(0));
});
