import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * Whether the screen has been the focused one at least once. A screen the stack builds ahead of
 * its press (hidden, see `preloadWhenIdle`) has not, and holds its reads until it is shown; any
 * other screen has, from its first render on.
 */
export function useFocusedOnce(): boolean {
  const focused = useIsFocused();
  const [seen, setSeen] = useState(focused);
  // Kept once seen: covered by another screen later, the screen stays what it became.
  if (focused && !seen) setSeen(true);
  return seen || focused;
}
