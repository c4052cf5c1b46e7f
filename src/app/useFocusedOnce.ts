import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore } from 'react';

/**
 * Whether the screen has been the focused one at least once. A screen the stack builds ahead of
 * its press (hidden, see `usePreloadWhenIdle`) has not, and holds its reads until it is shown; any
 * other screen has, from its first render on.
 *
 * The focus is read from the screen's own navigation object rather than the focus context: while
 * a press's first render still draws the route built ahead (with the stand-in navigation of a
 * route not yet on the stack, and the parameters it was built with), the context already says
 * focused, and the screen would start its reads with those parameters.
 */
export function useFocusedOnce(): boolean {
  const navigation = useNavigation();
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, navigation.isFocused, navigation.isFocused);
  const [seen, setSeen] = useState(focused);
  // Kept once seen: covered by another screen later, the screen stays what it became.
  if (focused && !seen) setSeen(true);
  return seen || focused;
}
