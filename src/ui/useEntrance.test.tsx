/*
 * Plays the entrance with reduced motion off and on, and tells the two apart by the timings
 * started and by where the values stand right after `play`. The setting is switched through the
 * listener captured at load, before the hook is rendered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { useEntrance } from './useEntrance';

// The shared reduced-motion hook listens for the system's change event from the moment it loads.
const reduceMotionChanged = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
  ([eventName]) => eventName === 'reduceMotionChanged',
)?.[1] as (enabled: boolean) => void;

const MOTION = { durationMs: 350, offset: 20 };

/** The animated value's current number. */
const valueOf = (value: Animated.Value) =>
  (value as unknown as { __getValue(): number }).__getValue();

afterEach(() => {
  // The setting outlives a rendered hook, so it is turned off again for the next case.
  act(() => reduceMotionChanged(false));
  jest.restoreAllMocks();
});

test.each([
  [false, 2],
  [true, 0],
])(
  'reduced motion %p: %p timings started; reduced, the content is in place at once',
  (reduced, timings) => {
    const timing = jest.spyOn(Animated, 'timing');
    act(() => reduceMotionChanged(reduced));
    const { result } = renderHook(() => useEntrance(MOTION));
    expect(valueOf(result.current.opacity)).toBe(0);
    expect(valueOf(result.current.offset)).toBe(MOTION.offset);
    act(() => result.current.play());
    // Counted by duration, so a timing of another length does not disturb the two expected,
    // opacity and offset.
    expect(
      timing.mock.calls.filter(([, config]) => config.duration === MOTION.durationMs),
    ).toHaveLength(timings);
    if (reduced) {
      expect(valueOf(result.current.opacity)).toBe(1);
      expect(valueOf(result.current.offset)).toBe(0);
    }
  },
);
