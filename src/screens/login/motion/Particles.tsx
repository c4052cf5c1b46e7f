/*
 * Shows randomly drawn dots, each rising and fading on its own endless cycle. One animated value
 * belongs to each particle, matched by index, and both the loops and the styles rely on that
 * pairing. The loops are gathered into one group, which useEndlessLoop receives with a function
 * that puts all the values at rest.
 */
import { useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { useEndlessLoop } from '../../../ui/useEndlessLoop';
import { restAtZero } from './loops';
import { PARTICLE_OPACITY, PARTICLE_RISE, type Particle, drawParticles } from './motionModel';

const EASE_IN_OUT = Easing.inOut(Easing.quad);

/**
 * The wait is part of the loop, so it comes back in every cycle: a delay of 500 and a dur of 2000
 * make a cycle of 500 + 2000 + 2000 = 4500 ms. Each cycle ends at 0, where the next begins, so the
 * dot never jumps.
 */
function particleLoop(value: Animated.Value, { delay, dur }: Particle) {
  return Animated.loop(
    Animated.sequence([
      Animated.delay(delay),
      Animated.timing(value, {
        toValue: 1,
        duration: dur,
        easing: EASE_IN_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(value, {
        toValue: 0,
        duration: dur,
        easing: EASE_IN_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]),
  );
}

/** Small light dots scattered once per creation, rising and fading gently out of step. */
export function Particles() {
  const [motion] = useState(() => {
    // Drawn inside the state initialiser, so a later render keeps the dots where they are instead
    // of scattering them again.
    const particles = drawParticles(Math.random);
    const values = particles.map(() => new Animated.Value(0));
    // Started together; their own waits and durations keep them apart. Stopping the group stops
    // every particle's loop when the backdrop goes away.
    const loop = Animated.parallel(
      particles.map((particle, i) => particleLoop(values[i], particle)),
    );
    // Opacity and height come from the same value, so a dot's fading stays in step with its rise.
    const dots = particles.map((particle, i) => ({
      particle,
      style: {
        opacity: values[i].interpolate(PARTICLE_OPACITY),
        transform: [{ translateY: values[i].interpolate(PARTICLE_RISE) }],
      },
    }));
    return { endless: { loop, rest: restAtZero(values) }, dots };
  });
  useEndlessLoop(motion.endless);

  return (
    <>
      {motion.dots.map(({ particle, style }, i) => (
        <Animated.View
          key={i}
          testID="particle"
          pointerEvents="none"
          style={[
            styles.dot,
            {
              top: `${particle.top}%`,
              left: `${particle.left}%`,
              width: particle.size,
              height: particle.size,
              borderRadius: particle.size / 2,
            },
            style,
          ]}
        />
      ))}
    </>
  );
}

/**
 * Position, size and radius differ per dot and are set inline; top and left are percentages of the
 * view that contains the dots.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.8)' },
});
