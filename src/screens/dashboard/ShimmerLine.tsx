import { useEffect } from 'react';
import { Animated, type DimensionValue, StyleSheet, View } from 'react-native';

import { isRightToLeft } from '../../ui/layoutDirection';
import { palette } from '../../ui/palette';
import { useAnimatedValue } from '../../ui/useAnimatedValue';

export const SHIMMER_BAR_COLOR = '#eef2f7';
export const SHIMMER_BAND_WIDTH = 60;
export const SHIMMER_FROM = -60;
export const SHIMMER_TO = 200;
export const SHIMMER_MS = 1200;

export interface ShimmerLineProps {
  height?: number;
  width?: DimensionValue;
  radius?: number;
}

/** A placeholder bar with a light band sweeping across it from its start edge. */
export function ShimmerLine({ height = 14, width = '100%', radius = 8 }: ShimmerLineProps) {
  const progress = useAnimatedValue(0);

  useEffect(() => {
    // Each round restarts from the beginning, so the band jumps back at once and sweeps again.
    // Not an interaction, or on the web the endless sweep would keep lists from drawing on.
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_MS,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  // The path is fixed in units from the start edge, which lies on the right in right-to-left.
  const direction = isRightToLeft() ? -1 : 1;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [SHIMMER_FROM * direction, SHIMMER_TO * direction],
  });

  return (
    <View style={[styles.bar, { height, width, borderRadius: radius }]}>
      <Animated.View style={[styles.band, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: SHIMMER_BAR_COLOR, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: SHIMMER_BAND_WIDTH,
    backgroundColor: palette.white,
    opacity: 0.35,
  },
});
