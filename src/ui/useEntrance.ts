import { useCallback, useMemo } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { useAnimatedValue } from './useAnimatedValue';
import { useLatestRef } from './useLatestRef';
import { useReducedMotion } from './useReducedMotion';

export interface EntranceMotion {
  durationMs: number;
  /** How far below its place the content starts, in points. */
  offset: number;
}

/**
 * Content fading in and sliding up into place. `play(fromStart)` runs it (from its first frame
 * again when asked); under reduced motion it jumps to its end.
 */
export function useEntrance({ durationMs, offset: startOffset }: EntranceMotion) {
  const opacity = useAnimatedValue(0);
  const offset = useAnimatedValue(startOffset);
  // Read through a ref: a change of the setting must not make `play` a new function, which
  // callers list among the dependencies of their loads.
  const reducedNow = useLatestRef(useReducedMotion());

  const play = useCallback(
    (fromStart = false) => {
      if (reducedNow.current) {
        opacity.setValue(1);
        offset.setValue(0);
        return;
      }
      if (fromStart) {
        opacity.setValue(0);
        offset.setValue(startOffset);
      }
      Animated.parallel([
        Animated.timing(opacity, {
          toValue: 1,
          duration: durationMs,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(offset, {
          toValue: 0,
          duration: durationMs,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]).start();
    },
    [durationMs, offset, opacity, reducedNow, startOffset],
  );

  // The same object while its parts are, so that a part drawn from it can skip a render.
  return useMemo(() => ({ opacity, offset, play }), [opacity, offset, play]);
}
