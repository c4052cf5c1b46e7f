import { useDeferredValue, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { useEndlessLoop } from '../../../ui/useEndlessLoop';
import { restAtZero, startEdgeSign } from './loops';
import {
  SHINE_DEFAULT_HEIGHT,
  SHINE_DEFAULT_ROTATE,
  SHINE_OFFSET,
  SHINE_OPACITY,
  SHINE_PAUSE_MS,
  SHINE_SWEEP_MS,
  SHINE_WAIT_MS,
} from './motionModel';

export interface ShineProps {
  height?: number;
  rotate?: string;
}

/**
 * A translucent band sweeping across its container from the start edge, again and again with a
 * pause. The container clips it to its own shape. Each cycle opens fully faded, so the band is
 * built in a deferred render after the first frame, which it would not show in anyway.
 */
export function Shine(props: ShineProps) {
  const shown = useDeferredValue(true, false);
  return shown ? <ShineBand {...props} /> : null;
}

function ShineBand({ height = SHINE_DEFAULT_HEIGHT, rotate = SHINE_DEFAULT_ROTATE }: ShineProps) {
  const [motion] = useState(() => {
    const sweep = new Animated.Value(0);
    // The loop sets the value back to 0 before every cycle: wait, sweep, pause.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(SHINE_WAIT_MS),
        Animated.timing(sweep, {
          toValue: 1,
          duration: SHINE_SWEEP_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.delay(SHINE_PAUSE_MS),
      ]),
    );
    const direction = startEdgeSign();
    return {
      endless: { loop, rest: restAtZero([sweep]) },
      opacity: sweep.interpolate(SHINE_OPACITY),
      translateX: sweep.interpolate({
        ...SHINE_OFFSET,
        outputRange: SHINE_OFFSET.outputRange.map((offset) => offset * direction),
      }),
    };
  });
  useEndlessLoop(motion.endless);

  return (
    <Animated.View
      pointerEvents="none"
      testID="shine"
      style={[
        styles.band,
        {
          height,
          opacity: motion.opacity,
          transform: [{ translateX: motion.translateX }, { rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: -20,
    start: -60,
    width: 120,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.65)',
  },
});
