import NetInfo from '@react-native-community/netinfo';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState, Platform } from 'react-native';

import { offlineRetryDelay } from '../lib/retrySchedule';

interface OnlineEvents {
  addEventListener?: (type: 'online', listener: () => void) => void;
  removeEventListener?: (type: 'online', listener: () => void) => void;
}

/**
 * Subscribes to the signals that the service may be reachable again: the browser's `online`
 * event on the web, NetInfo's connectivity on Android, and the app coming back to the front.
 */
function onReachableAgain(listener: () => void): () => void {
  const unsubscribers: (() => void)[] = [];
  const app = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  unsubscribers.push(() => app.remove());
  if (Platform.OS === 'web') {
    const target = globalThis as OnlineEvents;
    target.addEventListener?.('online', listener);
    unsubscribers.push(() => target.removeEventListener?.('online', listener));
  } else {
    let connected: boolean | null = null;
    unsubscribers.push(
      NetInfo.addEventListener((state) => {
        const now = state.isConnected === true;
        if (now && connected === false) listener();
        connected = now;
      }),
    );
  }
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}

/**
 * While the screen is shown with the offline line, tries its load again on its own: at once on a
 * sign that the network is back, and otherwise quietly on a timer (10 s, backing off to once a
 * minute), since a service that stopped changes nothing about the device's connectivity. Never
 * two at a time, none while the screen is busy loading, and none once the screen is left or live.
 */
export function useOfflineRetry(
  offline: boolean,
  retry: () => Promise<unknown>,
  busy: boolean,
): void {
  // The focus is followed through the navigation's events rather than a render: a screen that is
  // live does not draw itself again each time another screen covers or uncovers it.
  const navigation = useNavigation();
  const latest = useRef({ retry, busy });
  useEffect(() => {
    latest.current = { retry, busy };
  }, [retry, busy]);

  useEffect(() => {
    if (!offline) return undefined;
    let stopRetrying: (() => void) | null = null;
    const whenShown = () => {
      stopRetrying ??= retryWhileShown(latest);
    };
    const whenLeft = () => {
      stopRetrying?.();
      stopRetrying = null;
    };
    if (navigation.isFocused()) whenShown();
    const offFocus = navigation.addListener('focus', whenShown);
    const offBlur = navigation.addListener('blur', whenLeft);
    return () => {
      offFocus();
      offBlur();
      whenLeft();
    };
  }, [offline, navigation]);
}

/** Retries from the first delay on, until the returned stop is called. */
function retryWhileShown(latest: {
  readonly current: { retry: () => Promise<unknown>; busy: boolean };
}): () => void {
  let stopped = false;
  let inFlight = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const tryAgain = async () => {
    if (stopped || inFlight || latest.current.busy) return;
    inFlight = true;
    try {
      await latest.current.retry();
    } catch {
      // The screen shows its own failure; the next retry is already planned.
    } finally {
      inFlight = false;
    }
  };
  const schedule = () => {
    timer = setTimeout(() => {
      void tryAgain().then(() => {
        attempt += 1;
        if (!stopped) schedule();
      });
    }, offlineRetryDelay(attempt));
  };
  schedule();
  const unsubscribe = onReachableAgain(() => void tryAgain());
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    unsubscribe();
  };
}
