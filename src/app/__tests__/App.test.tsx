/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetService, signInAs, withLocalService } from '@test/localService';
import { getItem } from '../../storage/settingsStore';
import { dashboardTexts } from '../../screens/dashboard/texts';
import { loginTexts } from '../../screens/login/texts';
import { App } from '../App';

const service = withLocalService();

const requestsTo = (path: string) => service.faults.requests.filter((r) => r.path === path);

/**
 * Signs in before rendering, so the app starts with a stored session and opens on the dashboard.
 * Waiting for the stats means that each test begins from a dashboard that has already been drawn.
 */
async function renderSignedIn() {
  await signInAs('owner');
  render(<App />);
  await screen.findByTestId('dashboard-stats', {}, { timeout: 5000 });
}

describe('the session as the whole app sees it', () => {
  test('a session the service refuses takes the app back to the login screen', async () => {
    await renderSignedIn();
    // Every session ends on the service; the dashboard's next request is answered 401.
    await resetService(service);

    // The handler is taken from the scroll view's refresh control and called directly, so the
    // request that meets the ended session is one the dashboard makes itself.
    await act(async () => {
      screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText(loginTexts.title)).toBeTruthy();
    expect(screen.queryByText(dashboardTexts.title)).toBeNull();
    expect(await getItem('token')).toBeNull();
  });

  test('signing out with the service hanging reaches the login screen at once', async () => {
    await renderSignedIn();
    // Held only once the dashboard is up, so just the sign-out request is affected.
    service.faults.hang('/auth/logout');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: dashboardTexts.signOutLabel }));
    });
    expect(await screen.findByText(loginTexts.title, {}, { timeout: 2000 })).toBeTruthy();
    expect(await getItem('token')).toBeNull();
    // One logout request was sent and is still unanswered, so neither the login screen nor the
    // removal of the token waited for the service.
    expect(service.faults.heldCount).toBe(1);
    expect(requestsTo('/auth/logout')).toHaveLength(1);
  });

  test('totals sent as texts with thousands separators are shown as amounts, not 0', async () => {
    service.faults.rawBody('/dashboard/summary', {
      period: 'month',
      count: '1,204',
      total_mdeen: '1,250,000',
      total_daen: '12,345.75',
      inventory: {
        items_count: 3,
        total_qty: '2,500',
        total_cost_value: '1,250,000',
        total_sell_value: 99,
      },
    });
    await renderSignedIn();

    for (const shown of ['1,204', '12,345.75', '2,500']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // The debt total and the inventory's cost value carry the same text, so it must be found
    // twice; getByText would throw on two matches.
    expect(screen.getAllByText('1,250,000')).toHaveLength(2);
  });
});
