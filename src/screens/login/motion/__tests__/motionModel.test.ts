/*
 * Checks the login decoration's numbers without rendering anything. Interpolation tables go
 * through sample, which lets Animated itself evaluate them, so the expected values are what a view
 * would receive. The particle draws take their randomness as a parameter, which lets the tests
 * pass a seeded source for repeatable counts or a constant one for the ends of the range.
 */
import { Animated } from 'react-native';

import {
  BLOBS,
  type Interpolation,
  SHINE_OFFSET,
  SHINE_OPACITY,
  TILT_ROTATE_X,
  TILT_ROTATE_Y,
  blobMotion,
  clampTilt,
  drawParticles,
} from '../motionModel';

/** What the animation facility makes of an interpolation table at one input. */
function sample<Out extends number | string>(table: Interpolation<Out>, input: number): Out {
  const config = table as Animated.InterpolationConfigType;
  // __getValue is an internal method of Animated nodes, absent from the public types, hence the
  // cast. It computes the output at once, with no view attached.
  const node = new Animated.Value(input).interpolate(config) as unknown as { __getValue(): Out };
  return node.__getValue();
}

/** A small seeded uniform source in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so the
  // sequence depends on the seed alone.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to rounding once the product grew past 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result is at most 2^32 - 1, so dividing by 2^32 stays below 1, as drawParticle
    // expects of its source.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('blobs', () => {
  test.each([
    // blob, driver, x, y, scale
    [1, 0, 0, 0, 1],
    [1, 0.5, 7, -5, 1.03],
    [1, 1, 14, -10, 1.06],
    [2, 0, 0, 0, 1],
    [2, 0.5, -8, 9, 1.04],
    [2, 1, -16, 18, 1.08],
    [3, 0, 0, 0, 1],
    [3, 0.5, 5, 6, 1.025],
    [3, 1, 10, 12, 1.05],
    [4, 0, 0, 0, 1],
    [4, 0.5, -4, -6, 1.02],
    [4, 1, -8, -12, 1.04],
  ])('blob %i at driver %f is moved by (%f, %f) at scale %f', (index, driver, x, y, scale) => {
    // The cases number the blobs from 1, the table from 0. Blob 1 at driver 0.5 gives 14 * 0.5 = 7
    // across, -10 * 0.5 = -5 down and 1 + 0.06 * 0.5 = 1.03 in scale.
    const motion = blobMotion(BLOBS[index - 1]);
    expect(sample(motion.translateX, driver)).toBeCloseTo(x, 6);
    expect(sample(motion.translateY, driver)).toBeCloseTo(y, 6);
    expect(sample(motion.scale, driver)).toBeCloseTo(scale, 6);
  });

  test('blobs 1 and 4 share a driver; 2 and 3 each have their own', () => {
    expect(BLOBS.map((blob) => blob.driver)).toEqual([1, 2, 3, 1]);
  });
});

describe('tilt', () => {
  // An offset of 60 lies at (60 + 120) / 240 = 0.75 of the input range, so the vertical-axis
  // rotation is 10 - 0.75 * 20 = -5deg. The rows at 300 and -300 rely on the tables' own clamp.
  test.each([
    // finger offset, rotation about the vertical axis (x), about the horizontal axis (y)
    [-300, '10deg', '-10deg'],
    [-120, '10deg', '-10deg'],
    [0, '0deg', '0deg'],
    [60, '-5deg', '5deg'],
    [120, '-10deg', '10deg'],
    [300, '-10deg', '10deg'],
  ])(
    'an offset of %i turns the tile by %s about the vertical and %s about the horizontal axis',
    (offset, aboutVertical, aboutHorizontal) => {
      expect(sample(TILT_ROTATE_Y, offset)).toBe(aboutVertical);
      expect(sample(TILT_ROTATE_X, offset)).toBe(aboutHorizontal);
      // The drag itself is clamped before it reaches the values, with the same result.
      expect(sample(TILT_ROTATE_Y, clampTilt(offset))).toBe(aboutVertical);
    },
  );

  test.each([
    [-300, -120],
    [-120, -120],
    [45.5, 45.5],
    [121, 120],
  ])('a drag of %f is held to %f', (distance, clamped) => {
    expect(clampTilt(distance)).toBe(clamped);
  });
});

describe('shine', () => {
  // At 0.1 the band is at -180 + 0.1 * 440 = -136 and halfway through its fade-in, 0.35 / 2 =
  // 0.175. These are the offsets before Shine multiplies them by the start edge's sign.
  test.each([
    [0, -180, 0],
    [0.1, -136, 0.175],
    [0.2, -92, 0.35],
    [0.5, 40, 0.35],
    [0.8, 172, 0.35],
    [1, 260, 0],
  ])('at %f the band is at %f with opacity %f', (value, offset, opacity) => {
    expect(sample(SHINE_OFFSET, value)).toBeCloseTo(offset, 6);
    expect(sample(SHINE_OPACITY, value)).toBeCloseTo(opacity, 6);
  });
});

describe('particles', () => {
  test('sizes 3 and 8 come about half as often as each of 4 to 7', () => {
    // A fixed seed gives the same counts on each run, so the tolerances below cannot fail by
    // chance.
    const random = seeded(20261223);
    const counts = new Map<number, number>();
    for (let round = 0; round < 2000; round++) {
      for (const { size } of drawParticles(random)) counts.set(size, (counts.get(size) ?? 0) + 1);
    }
    // sort() without a comparator compares as text, which matches numeric order here because the
    // sizes are single digits.
    expect([...counts.keys()].sort()).toEqual([3, 4, 5, 6, 7, 8]);
    const draws = 2000 * 18;
    // Each of 4 to 7 covers a fifth of the source, 3 and 8 a tenth each.
    for (const size of [4, 5, 6, 7]) expect(counts.get(size)! / draws).toBeCloseTo(0.2, 2);
    // Math.round(random * 5) gives 0 only below 0.1 and 5 only from 0.9 up, hence a tenth each.
    // Two digits of closeness allow a difference under 0.005, or 180 of the 36000 draws.
    for (const size of [3, 8]) expect(counts.get(size)! / draws).toBeCloseTo(0.1, 2);
  });

  test('every member stays in its range, even at the ends of the source', () => {
    // The source never reaches 1, so the upper end is a value just below it: the size is 3 +
    // round(4.999995) = 8 and dur is 11999.995, still under 12000.
    const ends = [0, 0.999999];
    for (const end of ends) {
      const [particle] = drawParticles(() => end, 1);
      expect(particle.top).toBeGreaterThanOrEqual(0);
      expect(particle.top).toBeLessThan(100);
      expect(particle.left).toBeLessThan(100);
      expect(particle.size).toBe(end === 0 ? 3 : 8);
      expect(particle.delay).toBeLessThan(5000);
      expect(particle.dur).toBeGreaterThanOrEqual(7000);
      expect(particle.dur).toBeLessThan(12000);
    }
  });

  test('draws 18 records by default', () => {
    expect(drawParticles(seeded(1))).toHaveLength(18);
  });
});
