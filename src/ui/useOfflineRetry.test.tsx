/*
 * Drives the retry hook with fake timers inside a real screen, whose retry stays pending until the
 * test settles it. Time is moved with `advance`, an answer is given with `finish`, and
 * connectivity changes are sent straight to the listener the hook registered with NetInfo. The
 * `retries` count then shows whether a timer or a signal really reached the load. Both shared
 * variables are reset before each test.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@test/renderScreen';
import { useOfflineRetry } from './useOfflineRetry';

let retries = 0;
let finishRetry: ((live: boolean) => void) | null = null;

/** A screen whose load the test controls: each retry waits until the test finishes it. */
function RetryingScreen() {
  const [offline, changeOffline] = useState(true);
  const [busy, changeBusy] = useState(false);
  useOfflineRetry(
    offline,
    () => {
      retries += 1;
      return new Promise<void>((resolve) => {
        // Clears itself first, so a `finish` with no retry waiting does nothing. A failed answer
        // resolves as well and leaves the screen offline, which lets the hook plan its next retry.
        finishRetry = (live) => {
          finishRetry = null;
          if (live) changeOffline(false);
          resolve();
        };
      });
    },
    busy,
  );
  return (
    <>
      <Text>{offline ? 'offline' : 'live'}</Text>
      <Pressable accessibilityRole="button" onPress={() => changeOffline(!offline)}>
        <Text>toggle offline</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => changeBusy(!busy)}>
        <Text>toggle busy</Text>
      </Pressable>
    </>
  );
}

const toggle = (what: 'offline' | 'busy') =>
  fireEvent.press(screen.getByRole('button', { name: `toggle ${what}` }));
/**
 * The async form also lets promises settle between timers; the next delay is set in a `then` after
 * the retry.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const finish = (live: boolean) => act(async () => finishRetry?.(live));

beforeEach(() => {
  retries = 0;
  finishRetry = null;
  jest.useFakeTimers();
  (NetInfo.addEventListener as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

test('quiet retries every 10 s, backing off to once a minute, until the screen is live', async () => {
  renderScreen('Dashboard', RetryingScreen);
  // Each retry is planned when the previous one has finished: 10, 20, 40, 60, 60 s apart.
  for (const [wait, count] of [
    [10000, 1],
    [20000, 2],
    [40000, 3],
    [60000, 4],
    [60000, 5],
  ] as const) {
    // Stopping one millisecond short pins the exact delay, not just that a retry came.
    await advance(wait - 1);
    expect(retries).toBe(count - 1);
    await advance(1);
    expect(retries).toBe(count);
    await finish(false);
  }
  await advance(60000);
  expect(retries).toBe(6);
  await finish(true);
  expect(screen.getByText('live')).toBeTruthy();
  await advance(300000);
  expect(retries).toBe(6);
});

test('never a second retry while one is on its way, and none while the screen is loading', async () => {
  renderScreen('Dashboard', RetryingScreen);
  await advance(10000);
  expect(retries).toBe(1);
  // The connection comes back while that retry is still waiting for its answer.
  const [listener] = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1) as [
    (state: Partial<NetInfoState>) => void,
  ];
  // A loss has to be reported first: the hook starts with connectivity unknown, and a first
  // "connected" is not taken as a return.
  await act(async () => listener({ isConnected: false }));
  await act(async () => listener({ isConnected: true }));
  expect(retries).toBe(1);
  await finish(false);

  toggle('busy');
  // The 20 s timer fires while the screen is busy: no load is made, but the attempt still counts,
  // so the next delay is 40 s rather than 20 s.
  await advance(20000);
  expect(retries).toBe(1);
  toggle('busy');
  await advance(40000);
  expect(retries).toBe(2);
  await finish(false);
});

test('the connection coming back retries at once', async () => {
  renderScreen('Dashboard', RetryingScreen);
  const [listener] = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1) as [
    (state: Partial<NetInfoState>) => void,
  ];
  await act(async () => listener({ isConnected: false }));
  expect(retries).toBe(0);
  await act(async () => listener({ isConnected: true }));
  expect(retries).toBe(1);
  await finish(true);
  expect(screen.getByText('live')).toBeTruthy();
});

test('a screen that is live, or left, plans no retry', async () => {
  const { navigation } = renderScreen('Dashboard', RetryingScreen);
  // Going live clears the timer already set on mount.
  toggle('offline');
  await advance(120000);
  expect(retries).toBe(0);

  toggle('offline');
  // The screen is still offline here; losing focus is what stops the retries.
  act(() => navigation.navigate('Inventory', { officeId: null }));
  await advance(120000);
  expect(retries).toBe(0);
});
