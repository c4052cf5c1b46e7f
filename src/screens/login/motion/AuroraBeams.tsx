/*
 * Slides two translucent bars across the screen as one group, driven by a single animated value
 * that runs from 0 to 1 and starts over. The value, its loop and the offset derived from it are
 * built together on the first render and kept in state, so later renders reuse them.
 * useEndlessLoop receives the loop together with the function that puts the value at rest.
 */
import { useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { useEndlessLoop } from '../../../ui/useEndlessLoop';
import { restAtZero, startEdgeSign } from './loops';
import { BEAMS_MS, BEAMS_OFFSET } from './motionModel';

/** Two tilted light bars sweeping across the upper part of the screen from its start edge. */
export function AuroraBeams() {
  const [motion] = useState(() => {
    const beam = new Animated.Value(0);
    // Each cycle starts again at the far side, so the pair sweeps one way only.
    const loop = Animated.loop(
      Animated.timing(beam, {
        toValue: 1,
        duration: BEAMS_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    // The group is placed with start, which follows the layout direction, but translateX does not.
    // Multiplying by the sign mirrors the path: with -1, an offset of 100 becomes -100.
    const direction = startEdgeSign();
    const translateX = beam.interpolate({
      ...BEAMS_OFFSET,
      outputRange: BEAMS_OFFSET.outputRange.map((offset) => offset * direction),
    });
    return { endless: { loop, rest: restAtZero([beam]) }, translateX };
  });
  useEndlessLoop(motion.endless);

  return (
    <Animated.View
      pointerEvents="none"
      testID="aurora-beams"
      style={[
        styles.group,
        { transform: [{ translateX: motion.translateX }, { rotate: '18deg' }] },
      ]}
    >
      <View style={styles.bar} />
      <View style={[styles.bar, styles.second]} />
    </Animated.View>
  );
}

/**
 * Opacities multiply: the first bar shows at 0.25 × 0.9 = 0.225, the second at about 0.12. With a
 * height of 14 and a top of 28, the second leaves a gap of 14 below the first.
 */
const styles = StyleSheet.create({
  group: { position: 'absolute', top: 80, start: -220, width: 440, height: 120, opacity: 0.25 },
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 300,
    height: 14,
    borderRadius: 7,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  second: { top: 28, opacity: 0.55 },
});
