import { useEffect } from 'react';
import type { Animated } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

/** A decorative loop created once per control, with the step that puts its values at rest. */
export interface EndlessLoop {
  loop: Animated.CompositeAnimation;
  rest: () => void;
}

/**
 * Runs a decorative loop for as long as the caller is shown, unless the system asks for reduced
 * motion. The loop is restarted here when the setting is turned off again; whenever it stops, its
 * values go back to their starting frame. Both members are expected to be created once.
 */
export function useEndlessLoop({ loop, rest }: EndlessLoop): void {
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    if (reduceMotion) return;
    // A loop that was stopped before keeps a finished flag until it is reset.
    loop.reset();
    loop.start();
    return () => {
      loop.stop();
      rest();
    };
  }, [loop, rest, reduceMotion]);
}
