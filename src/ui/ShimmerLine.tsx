import { useEffect } from 'react';
import { Animated, type DimensionValue, StyleSheet, View } from 'react-native';

import { isRightToLeft } from './layoutDirection';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { palette, radius } from './theme';
import { useAnimatedValue } from './useAnimatedValue';
import { useReducedMotion } from './useReducedMotion';

export const SHIMMER_BAND_WIDTH = 60;
export const SHIMMER_FROM = -60;
export const SHIMMER_TO = 200;
export const SHIMMER_MS = 1200;
export const SHIMMER_BAND_OPACITY = 0.35;

export interface ShimmerLineProps {
  height?: number;
  width?: DimensionValue;
  radius?: number;
}

/** A placeholder bar with a light band sweeping across it from its start edge. */
export function ShimmerLine({
  height = 14,
  width = '100%',
  radius: cornerRadius = radius.sm,
}: ShimmerLineProps) {
  const progress = useAnimatedValue(0);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    if (reduceMotion) return;
    // Each round restarts from the beginning, so the band jumps back at once and sweeps again.
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
        // Decoration is no interaction: lists wait for the interaction queue on the web.
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => {
      sweep.stop();
      progress.setValue(0);
    };
  }, [progress, reduceMotion]);

  // The path is fixed in units from the start edge, which lies on the right in right-to-left.
  const direction = isRightToLeft() ? -1 : 1;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [SHIMMER_FROM * direction, SHIMMER_TO * direction],
  });

  return (
    <View style={[styles.bar, { height, width, borderRadius: cornerRadius }]}>
      <Animated.View style={[styles.band, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.shimmer, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: SHIMMER_BAND_WIDTH,
    backgroundColor: palette.white,
    opacity: SHIMMER_BAND_OPACITY,
  },
});
