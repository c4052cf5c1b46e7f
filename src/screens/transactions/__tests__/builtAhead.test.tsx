/** @jest-environment node */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { signInAs, withLocalService } from '@test/localService';
import type { RootStackParamList } from '../../../app/routes';
import { BUILT_OVER_FRAMES, createAppStackNavigator } from '../../../app/stackNavigator.web';
import { ENTRANCE_MS, TransactionsScreen } from '../TransactionsScreen';
import { readFirstShowAhead } from '../useTransactionsList';
import { transactionsTexts as texts } from '../texts';

/**
 * Months count from 0 here, so the service's clock stands at 3 March 2025, 10:30 local time.
 */
const service = withLocalService({ now: new Date(2025, 2, 3, 10, 30) });

/** Requests the app made to the transactions endpoint. */
const appRequests = () =>
  service.faults.requests.filter(
    (r) => r.path === '/transactions' && r.headers['x-app-platform'] === 'android',
  );
/**
 * Gives an empty array while no card is on show, so it can be polled inside waitFor without
 * throwing.
 */
const cards = () => screen.queryAllByTestId('transaction-card');

const Stack = createAppStackNavigator<RootStackParamList>();

/** The web build's stack with the dashboard as a stand-in and the real list screen. */
function renderStack() {
  // The ref lets a test dispatch navigation actions from outside the tree, as a press on the
  // dashboard would.
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Dashboard">{() => <Text>dashboard</Text>}</Stack.Screen>
        <Stack.Screen
          name="Transactions"
          component={TransactionsScreen}
          options={BUILT_OVER_FRAMES}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(async () => {
  await signInAs('owner');
  // Signing in comes first and the log is emptied after it, so a test counts only the requests it
  // causes itself.
  service.faults.requests.length = 0;
});

afterEach(() => {
  // Puts the real Animated.timing back, so calls recorded in one test don't count in the next.
  jest.restoreAllMocks();
});

describe('the list built ahead of its press', () => {
  test.each`
    officeId | query                                | subtitle
    ${null}  | ${{ period: 'all' }}                 | ${texts.subtitleAllOffices}
    ${2}     | ${{ period: 'all', office_id: '2' }} | ${texts.subtitleOneOffice}
  `(
    'reads nothing until the press shows it, then takes the press read of office $officeId',
    async ({ officeId, query, subtitle }) => {
      // The spy still calls through. It is set before the stack renders, so an entrance started
      // too early, by the unseen screen, would be recorded as well.
      const timing = jest.spyOn(Animated, 'timing');
      const ref = renderStack();
      // Preloading builds the screen without navigating to it; the dashboard stays the focused
      // route.
      act(() => ref.dispatch(CommonActions.preload('Transactions')));
      await waitFor(() =>
        expect(
          screen.getByTestId('transactions-top-bar', { includeHiddenElements: true }),
        ).toBeTruthy(),
      );
      // Without includeHiddenElements the query skips hidden elements. Found above and null here
      // means the screen is built but not on show.
      expect(screen.queryByTestId('transactions-top-bar')).toBeNull();

      // The dashboard's press: the read ahead, then the push with the office chosen there.
      act(() => {
        // The read starts before the push, so the screen finds it under way when it is shown. A
        // screen that read for itself would add a second entry to the requests compared below.
        readFirstShowAhead(officeId);
        ref.dispatch(StackActions.push('Transactions', { officeId }));
      });
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      // One request, the press's: the screen built ahead asked nothing of its own.
      expect(appRequests().map((r) => r.query)).toEqual([query]);
      expect(screen.getByText(subtitle)).toBeTruthy();
      // The top bar's entrance plays once the rows are on show.
      expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
        [1, ENTRANCE_MS],
        [0, ENTRANCE_MS],
      ]);
    },
  );

  test('its spinner stands still while it waits unseen, and turns once its press shows it', async () => {
    // Set before anything renders, so no read can finish and the spinner stays up long enough to
    // be checked in both states.
    service.faults.hang('/transactions');
    const ref = renderStack();
    act(() => ref.dispatch(CommonActions.preload('Transactions')));
    // Looked up anew on each call, because the props change when the screen is shown. It throws
    // while nothing is found, which makes waitFor try again.
    const spinner = () =>
      screen.getByTestId('transactions-loading', { includeHiddenElements: true });
    await waitFor(() => expect(spinner()).toBeTruthy());
    expect(spinner().props.animating).toBe(false);

    act(() => {
      ref.dispatch(StackActions.push('Transactions', {}));
    });
    // One held request shows that the read began with the press and is still waiting, so the
    // spinner is checked in the middle of loading.
    await waitFor(() => expect(service.faults.heldCount).toBe(1));
    expect(spinner().props.animating).toBe(true);

    service.faults.reset();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });
});
