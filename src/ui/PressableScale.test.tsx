/*
 * Checks the press feedback of `PressableScale`: which springs a press starts and with what
 * settings, what reaches the pressable area, and where the scale is applied. Most tests render one
 * control, find it by its accessibility label and fire `pressIn` and `pressOut` at it. The springs
 * are observed through `watchSprings`, which wraps `Animated.spring` and so has to be called
 * before the first press. The last test installs its own wrapper instead, because it needs the
 * animated value to move.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import {
  PressableScale,
  type PressableScaleConfig,
  type PressableScaleProps,
} from './PressableScale';

/**
 * The part of the rendered JSON tree that is read here; a child is either a nested node or a plain
 * text string.
 */
type RenderedNode = {
  props: { style?: { transform?: unknown } };
  children: (RenderedNode | string)[] | null;
};

type SpringCall = { value: Animated.Value; config: Animated.SpringAnimationConfig };

/** Records Animated.spring calls and their start() into `log`, keeping the real animations. */
function watchSprings(log: string[]) {
  const calls: SpringCall[] = [];
  // Taken before the spy is installed; calling `Animated.spring` inside the mock would call the
  // mock again without end.
  const realSpring = Animated.spring;
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    const animation = realSpring(value, config);
    // Bound before `start` is replaced below, so the replacement can log first and then run the
    // real one.
    const realStart = animation.start.bind(animation);
    // Recorded when the spring is created, while `log` is written only when it starts; a spring
    // that is never started would show up here and not in `log`.
    calls.push({ value: value as Animated.Value, config });
    animation.start = (callback) => {
      log.push(`spring ${String(config.toValue)}`);
      realStart(callback);
    };
    return animation;
  });
  return calls;
}

// Without this the next `watchSprings` would take the previous test's spy for the real spring and
// wrap it again.
afterEach(() => jest.restoreAllMocks());

test('passes the caller props through to the pressable area', async () => {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <PressableScale
      config="dashboard"
      testID="chip"
      accessibilityLabel="الكل"
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      style={{ padding: 10, backgroundColor: 'red' }}
    >
      <Text>الكل</Text>
    </PressableScale>,
  );

  const chip = screen.getByLabelText('الكل');
  expect(chip.props.testID).toBe('chip');
  expect(screen.getByRole('button', { name: 'الكل' })).toBe(chip);
  expect(chip).toHaveStyle({ padding: 10, backgroundColor: 'red' });
  // The area itself never scales; only the inner container does.
  expect(chip.props.style?.transform).toBeUndefined();

  await userEvent.setup().press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onLongPress).not.toHaveBeenCalled();
});

test('starts the spring before calling the press handlers, with the same event', () => {
  const log: string[] = [];
  const calls = watchSprings(log);
  const onPressIn = jest.fn(() => log.push('onPressIn'));
  const onPressOut = jest.fn(() => log.push('onPressOut'));
  render(
    <PressableScale
      config="login"
      accessibilityLabel="دخول"
      onPressIn={onPressIn}
      onPressOut={onPressOut}
    >
      <Text>دخول</Text>
    </PressableScale>,
  );

  const button = screen.getByLabelText('دخول');
  // The two events carry different ids, so a handler given the other phase's event fails the
  // comparison below.
  const pressInEvent = { nativeEvent: { id: 'in' } };
  const pressOutEvent = { nativeEvent: { id: 'out' } };
  fireEvent(button, 'pressIn', pressInEvent);
  fireEvent(button, 'pressOut', pressOutEvent);

  expect(log).toEqual(['spring 0.97', 'onPressIn', 'spring 1', 'onPressOut']);
  expect(onPressIn).toHaveBeenCalledWith(pressInEvent);
  expect(onPressOut).toHaveBeenCalledWith(pressOutEvent);
  // Press and release must animate one value; with two, the release would leave the content at its
  // pressed scale.
  expect(calls[0].value).toBe(calls[1].value);
});

// Columns are configuration, pressed scale, speed and bounciness. The numbers are written out
// rather than read from `PRESSABLE_SCALE_CONFIGS`, so a change to that table fails here until both
// agree.
test.each<[PressableScaleConfig, number, number, number | undefined]>([
  ['login', 0.97, 26, 6],
  ['dashboard', 0.96, 28, 6],
  ['transactions', 0.96, 26, undefined],
  ['inventory', 0.96, 26, undefined],
])(
  '%s configuration springs to %p with speed %p and bounciness %p',
  (config, scale, speed, bounciness) => {
    const calls = watchSprings([]);
    render(
      <PressableScale config={config} accessibilityLabel="زر">
        <Text>زر</Text>
      </PressableScale>,
    );
    fireEvent(screen.getByLabelText('زر'), 'pressIn', {});
    fireEvent(screen.getByLabelText('زر'), 'pressOut', {});

    // One spring per phase, in order: for `login` the targets are 0.97 and then 1.
    expect(calls.map((c) => c.config.toValue)).toEqual([scale, 1]);
    for (const { config: spring } of calls) {
      expect(spring.speed).toBe(speed);
      expect(spring.useNativeDriver).toBe(true);
      // The key itself has to be missing, not merely undefined: `springTo` spreads nothing when a
      // configuration has no bounciness, which leaves the spring its own default.
      if (bounciness === undefined) expect(spring).not.toHaveProperty('bounciness');
      else expect(spring.bounciness).toBe(bounciness);
    }
  },
);

test('works without press handlers of its own', () => {
  watchSprings([]);
  render(
    <PressableScale config="transactions" accessibilityLabel="رجوع">
      <Text>رجوع</Text>
    </PressableScale>,
  );
  expect(() => {
    fireEvent(screen.getByLabelText('رجوع'), 'pressIn', {});
    fireEvent(screen.getByLabelText('رجوع'), 'pressOut', {});
  }).not.toThrow();
});

test('a disabled control neither animates nor calls any handler', async () => {
  const calls = watchSprings([]);
  const handlers = { onPress: jest.fn(), onPressIn: jest.fn(), onPressOut: jest.fn() };
  render(
    <PressableScale config="login" accessibilityLabel="دخول" disabled {...handlers}>
      <Text>دخول</Text>
    </PressableScale>,
  );

  const button = screen.getByLabelText('دخول');
  expect(button).toBeDisabled();
  // `userEvent` plays the whole press, in and out, while `fireEvent.press` below goes for the
  // press handler alone; neither may get through.
  await userEvent.setup().press(button);
  fireEvent.press(button);

  expect(handlers.onPress).not.toHaveBeenCalled();
  expect(handlers.onPressIn).not.toHaveBeenCalled();
  expect(handlers.onPressOut).not.toHaveBeenCalled();
  // Springs are created in the press-in and press-out handlers, so an empty list means that
  // neither ran.
  expect(calls).toHaveLength(0);
});

const SIX = { top: 6, bottom: 6, left: 6, right: 6 };
// A configuration's own hit slop is spread after the caller's props and wins: `inventory` given 20
// still ends with 6 on each side. The other configurations have none, so the caller's value
// arrives unchanged, as 8 does for `transactions`.
test.each<[PressableScaleConfig, PressableScaleProps['hitSlop'], unknown]>([
  ['inventory', 20, SIX],
  ['inventory', { top: 1, bottom: 2, left: 3, right: 4 }, SIX],
  ['inventory', undefined, SIX],
  ['transactions', 8, 8],
  [
    'dashboard',
    { top: 12, bottom: 0, left: 4, right: 4 },
    { top: 12, bottom: 0, left: 4, right: 4 },
  ],
  ['login', undefined, undefined],
])('%s configuration with caller hitSlop %p touches with %p', (config, hitSlop, expected) => {
  render(
    <PressableScale config={config} accessibilityLabel="زر" hitSlop={hitSlop}>
      <Text>زر</Text>
    </PressableScale>,
  );
  const hostHitSlop = screen.getByLabelText('زر').props.hitSlop;
  // An unset hit slop may reach the host element as undefined or null; the loose comparison
  // accepts both.
  if (expected === undefined) expect(hostHitSlop == null).toBe(true);
  else expect(hostHitSlop).toEqual(expected);
});

test('keeps one scale value across re-renders; only the inner container carries the scale', () => {
  const calls = watchSprings([]);
  const view = (label: string) => (
    <PressableScale config="dashboard" accessibilityLabel="زر" style={{ margin: 4 }}>
      <Text>{label}</Text>
    </PressableScale>
  );
  render(view('أول'));
  const button = screen.getByLabelText('زر');
  fireEvent(button, 'pressIn', {});
  // Rendered again between press and release, as when a press changes its own label; a value made
  // anew on each render would lose the running spring.
  screen.rerender(view('ثان'));
  fireEvent(screen.getByLabelText('زر'), 'pressOut', {});
  fireEvent(screen.getByLabelText('زر'), 'pressIn', {});

  expect(calls).toHaveLength(3);
  expect(calls[1].value).toBe(calls[0].value);
  expect(calls[2].value).toBe(calls[0].value);

  // The pressable area keeps the caller's style; the transform sits on its single inner container.
  const tree = screen.toJSON() as RenderedNode;
  expect(tree.props.style).toEqual({ margin: 4 });
  expect(tree.children).toHaveLength(1);
  const content = tree.children?.[0] as RenderedNode;
  // The last event was a press-in, yet the scale reads 1, since a natively driven spring does not
  // move the value here.
  expect(content.props.style?.transform).toEqual([{ scale: 1 }]);
});

test('after a quick press and release the content comes to rest at scale 1', () => {
  // The native driver does not run under Jest; driven in JS, the same springs can be observed.
  jest.useFakeTimers();
  try {
    const realSpring = Animated.spring;
    const driven: Animated.Value[] = [];
    jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
      driven.push(value as Animated.Value);
      // The override follows the spread so that it replaces the component's own `useNativeDriver`.
      return realSpring(value, { ...config, useNativeDriver: false });
    });
    render(
      <PressableScale config="inventory" accessibilityLabel="زر">
        <Text>زر</Text>
      </PressableScale>,
    );
    // Reads the current number through an internal method of `Animated.Value`. The first recorded
    // value serves for the whole test because both springs share it.
    const scale = () => (driven[0] as unknown as { __getValue(): number }).__getValue();
    const button = screen.getByLabelText('زر');

    fireEvent(button, 'pressIn', {});
    // Long enough for the spring to have left 1 and too short for it to reach 0.96, so the release
    // interrupts it on the way.
    act(() => jest.advanceTimersByTime(32));
    const midway = scale();
    expect(midway).toBeLessThan(1);
    expect(midway).toBeGreaterThan(0.96);

    fireEvent(button, 'pressOut', {});
    act(() => jest.advanceTimersByTime(16));
    // The spring back takes over from where the press-in spring had got to.
    expect(Math.abs(scale() - midway)).toBeLessThan(0.02);
    act(() => jest.runAllTimers());
    expect(scale()).toBeCloseTo(1, 3);
  } finally {
    // Restoring mocks does not bring back the real timers, so this runs even when an expectation
    // throws.
    jest.useRealTimers();
  }
});
