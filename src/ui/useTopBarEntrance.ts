import { useCallback, useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { useAnimatedValue } from './useAnimatedValue';
import { useReducedMotion } from './useReducedMotion';

export const TOP_BAR_ENTRANCE_MS = 250;
export const TOP_BAR_ENTRANCE_OFFSET = 16;

/**
 * A list screen's top bar fading in and sliding down when its data arrives. `play(fromStart)`
 * runs it (from its first frame again when asked); under reduced motion it jumps to its end.
 */
export function useTopBarEntrance() {
  const opacity = useAnimatedValue(0);
  const offset = useAnimatedValue(TOP_BAR_ENTRANCE_OFFSET);
  // Read through a ref: a change of the setting must not make `play` a new function, which
  // callers list among the dependencies of their loads.
  const reduceMotion = useReducedMotion();
  const reducedNow = useRef(reduceMotion);
  useEffect(() => {
    reducedNow.current = reduceMotion;
  }, [reduceMotion]);

  const play = useCallback(
    (fromStart = false) => {
      if (reducedNow.current) {
        opacity.setValue(1);
        offset.setValue(0);
        return;
      }
      if (fromStart) {
        opacity.setValue(0);
        offset.setValue(TOP_BAR_ENTRANCE_OFFSET);
      }
      Animated.parallel([
        Animated.timing(opacity, {
          toValue: 1,
          duration: TOP_BAR_ENTRANCE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(offset, {
          toValue: 0,
          duration: TOP_BAR_ENTRANCE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]).start();
    },
    [offset, opacity],
  );

  return { opacity, offset, play };
}
