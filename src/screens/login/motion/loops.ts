import { Animated, Easing, I18nManager } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import type { BackAndForth } from './motionModel';

const EASE_IN_OUT = Easing.inOut(Easing.quad);

/** 0 to 1 and back for ever, each way eased; the wait, if any, opens every cycle. */
export function backAndForthLoop(
  value: Animated.Value,
  { waitMs, eachWayMs }: BackAndForth,
): Animated.CompositeAnimation {
  const there = Animated.timing(value, {
    toValue: 1,
    duration: eachWayMs,
    easing: EASE_IN_OUT,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  const back = Animated.timing(value, {
    toValue: 0,
    duration: eachWayMs,
    easing: EASE_IN_OUT,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  const steps = waitMs > 0 ? [Animated.delay(waitMs), there, back] : [there, back];
  return Animated.loop(Animated.sequence(steps));
}

/** Puts every value back on 0, the starting frame of the login screen's loops. */
export function restAtZero(values: readonly Animated.Value[]): () => void {
  return () => values.forEach((value) => value.setValue(0));
}

/**
 * The sign that turns a sweep written from the left edge into one from the layout's start edge.
 * Positions given as `start` lie where the layout engine puts them: on the right in Android's
 * right-to-left layout, on the left in react-native-web (whose I18nManager says left-to-right
 * whatever the page's direction), so I18nManager tells the side on both.
 */
export function startEdgeSign(): 1 | -1 {
  return I18nManager.isRTL ? -1 : 1;
}
