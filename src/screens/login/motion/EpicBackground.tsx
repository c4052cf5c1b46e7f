import { useDeferredValue, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useEndlessLoop } from '../../../ui/useEndlessLoop';
import { AuroraBeams } from './AuroraBeams';
import { Particles } from './Particles';
import { backAndForthLoop, restAtZero } from './loops';
import { BACKDROP_COLOR, BLOBS, BLOB_DRIVERS, type BlobDriver, blobMotion } from './motionModel';

const DRIVERS: readonly BlobDriver[] = [1, 2, 3];

/**
 * The login screen's full-screen backdrop: drifting blobs, then the beams, then the particles.
 * Its colour is there in the first frame; the moving parts follow in a second, deferred render,
 * so that the form is on screen before they are built (a test's render() does both at once).
 */
export function EpicBackground() {
  const moving = useDeferredValue(true, false);
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.root]}
      testID="epic-background"
    >
      {moving && <MovingParts />}
    </View>
  );
}

function MovingParts() {
  const [motion] = useState(() => {
    const drivers = new Map(DRIVERS.map((driver) => [driver, new Animated.Value(0)]));
    const driverOf = (driver: BlobDriver) => drivers.get(driver) as Animated.Value;
    const loop = Animated.parallel(
      DRIVERS.map((driver) => backAndForthLoop(driverOf(driver), BLOB_DRIVERS[driver])),
    );
    const blobs = BLOBS.map((blob) => {
      const value = driverOf(blob.driver);
      const { translateX, translateY, scale } = blobMotion(blob);
      return {
        blob,
        transform: [
          { translateX: value.interpolate(translateX) },
          { translateY: value.interpolate(translateY) },
          { scale: value.interpolate(scale) },
        ],
      };
    });
    return { endless: { loop, rest: restAtZero([...drivers.values()]) }, blobs };
  });
  useEndlessLoop(motion.endless);

  return (
    <>
      {motion.blobs.map(({ blob, transform }, i) => (
        <Animated.View
          key={i}
          testID="blob"
          style={[
            styles.blob,
            blob.anchor,
            {
              width: blob.diameter,
              height: blob.diameter,
              borderRadius: blob.diameter / 2,
              backgroundColor: blob.tint,
              transform,
            },
          ]}
        />
      ))}
      <AuroraBeams />
      <Particles />
    </>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: BACKDROP_COLOR, overflow: 'hidden' },
  blob: { position: 'absolute' },
});
