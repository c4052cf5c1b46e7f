import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * One animated value for the component's lifetime. React Native has its own hook of this name,
 * but react-native-web does not export it, so the web build needs this one.
 */
export function useAnimatedValue(initialValue: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initialValue));
  return value;
}
