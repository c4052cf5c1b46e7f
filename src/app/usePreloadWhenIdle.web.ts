import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NavigationProp, StackNavigationState } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from './routes';

type IdleWindow = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Without idle callbacks (some browsers), a short wait stands in. */
const IDLE_STAND_IN_MS = 300;

function whenIdle(run: () => void): () => void {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const handle = page.requestIdleCallback(run);
    const cancel = page.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(run, IDLE_STAND_IN_MS);
  return () => clearTimeout(timer);
}

/**
 * Builds the screen `name` ahead, hidden, each time the screen asking is shown and the page is
 * next idle, so that its press only shows it (the stack pushes the route built ahead, with the
 * press's parameters). The screen built ahead is not focused, and must read nothing until it is
 * (see `useFocusedOnce`).
 */
export function usePreloadWhenIdle(name: keyof RootStackParamList): void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useFocusEffect(
    useCallback(
      () =>
        whenIdle(() => {
          // Built already (the dashboard shown again after another screen): it stays as it is.
          const stack = navigation.getState() as StackNavigationState<RootStackParamList>;
          if (stack.preloadedRoutes.some((route) => route.name === name)) return;
          navigation.preload(name);
        }),
      [navigation, name],
    ),
  );
}
