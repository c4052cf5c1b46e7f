/*
 * Renders the login screen, its particles and logo, the dashboard header and the shimmer line, and
 * checks how their animations start, stop and move. Two levers drive the tests: setReducedMotion
 * calls the listener found on the AccessibilityInfo mock, and watchLoops wraps Animated.loop to
 * count starts and stops. A loop is recorded only if it is created after watchLoops has run, so
 * that call comes before rendering. The drag test feeds hand-built touch histories to the tile and
 * reads the rotation back from its rendered style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../../../app/routes';
import { DashboardHeader } from '../../../dashboard/DashboardHeader';
import { ShimmerLine } from '../../../../ui/ShimmerLine';
import { LoginScreen } from '../../LoginScreen';
import { HeroLogo } from '../HeroLogo';
import { Particles } from '../Particles';

// The shared hook listens for the system's change event from the moment it is loaded.
const reduceMotionChanged = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
  ([eventName]) => eventName === 'reduceMotionChanged',
)?.[1] as (enabled: boolean) => void;

/**
 * Runs inside act so that the loops have already reacted to the new setting when this returns and
 * can be counted at once.
 */
function setReducedMotion(enabled: boolean) {
  act(() => reduceMotionChanged(enabled));
}

/** Every Animated.loop created from now on, with how often it was started and stopped. */
function watchLoops() {
  const loops: { starts: number; stops: number }[] = [];
  // Taken before the spy is installed; calling Animated.loop inside the mock would call the mock
  // again without end.
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    const record = { starts: 0, stops: 0 };
    loops.push(record);
    // The original methods are kept before both are replaced below, so the wrappers count a call
    // and then still run the real animation.
    const { start, stop } = loop;
    loop.start = (callback) => {
      record.starts++;
      start(callback);
    };
    loop.stop = () => {
      record.stops++;
      stop();
    };
    return loop;
  });
  return {
    loops,
    // Compares totals, so a loop that was stopped and started again (2 starts, 1 stop) counts as
    // running, and one that was created but never started does not.
    running: () => loops.filter((loop) => loop.starts > loop.stops).length,
    started: () => loops.reduce((sum, loop) => sum + loop.starts, 0),
  };
}

/**
 * Supplies only the navigation and route members written here, hence the cast through unknown.
 */
function renderLogin() {
  const props = {
    navigation: { replace: jest.fn() },
    route: { key: 'Login', name: 'Login' },
  } as unknown as ScreenProps<'Login'>;
  return render(<LoginScreen {...props} />);
}

/**
 * Reads from `screen`, which stands for the latest render, so after a second renderLogin it sees
 * the new particles. Style may be nested arrays, so it is flattened first.
 */
const particlePlaces = () =>
  screen.getAllByTestId('particle').map((dot) => {
    const { top, left, width } = StyleSheet.flatten(dot.props.style);
    return { top, left, width };
  });

type Transform = Record<string, string | number>[];
/**
 * Finds each rotation by its key, not by its position in the transform list, so other steps may be
 * added or reordered around them.
 */
const tileRotation = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('logo-tile').props.style)
    .transform as Transform;
  return {
    aboutVertical: transform.find((step) => 'rotateY' in step)?.rotateY,
    aboutHorizontal: transform.find((step) => 'rotateX' in step)?.rotateX,
  };
};

/** A one-finger touch that began at (0, 0), was last at `previous` and is now at (x, y). */
function touch(x: number, y: number, timestamp: number, previous: [number, number] = [0, 0]) {
  // PanResponder adds up a drag as current minus previous position on each move, so `previous` has
  // to repeat the position of the move before. It also passes over moves whose time it has already
  // accounted for, so timestamps must grow from one event to the next.
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: timestamp,
    previousPageX: previous[0],
    previousPageY: previous[1],
    previousTimeStamp: timestamp - 1,
  };
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [track],
    },
  };
}

// The setting and the spies outlive a single test. Without this reset, the last test, which counts
// running loops before it touches the setting, could begin with the loops held.
afterEach(() => {
  setReducedMotion(false);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('particles', () => {
  test('keep their places across re-renders and take new ones when the screen is created again', () => {
    const first = renderLogin();
    const places = particlePlaces();
    expect(places).toHaveLength(18);
    // Passes new navigation and route objects, so the screen gets changed props and the unchanged
    // places below mean something.
    first.rerender(
      <LoginScreen
        {...({
          navigation: { replace: jest.fn() },
          route: { key: 'Login', name: 'Login' },
        } as unknown as ScreenProps<'Login'>)}
      />,
    );
    expect(particlePlaces()).toEqual(places);

    first.unmount();
    renderLogin();
    // Places are random fractions of 100 for 18 particles, so an accidental match of the whole
    // list is practically impossible.
    expect(particlePlaces()).not.toEqual(places);
  });

  test('start one loop each and stop them all when they go away', () => {
    const watch = watchLoops();
    const { unmount } = render(<Particles />);
    expect(watch.loops).toHaveLength(18);
    expect(watch.running()).toBe(18);
    unmount();
    expect(watch.running()).toBe(0);
    // Exactly one stop per loop: running() alone would also give 0 if a loop were stopped twice.
    expect(watch.loops.every((loop) => loop.stops === 1)).toBe(true);
  });
});

describe('logo tilt', () => {
  test('a drag tilts the tile, never past 10 degrees, and release springs it back flat', () => {
    jest.useFakeTimers();
    // The native driver does not run under Jest. Holding the endless loops still keeps the tile's
    // values in JS, and the spring driven in JS, so the tilt can be read as it moves.
    setReducedMotion(true);
    const realSpring = Animated.spring;
    const springs = jest
      .spyOn(Animated, 'spring')
      .mockImplementation((value, config) =>
        realSpring(value, { ...config, useNativeDriver: false }),
      );
    render(<HeroLogo />);
    const tile = screen.getByTestId('logo-tile');
    expect(tileRotation()).toEqual({ aboutVertical: '0deg', aboutHorizontal: '0deg' });

    fireEvent(tile, 'responderGrant', touch(0, 0, 1));
    // 60 is half of the 120 reach, so half of the 10 degrees on each axis; the upward -60 gives
    // -5deg about the horizontal axis.
    fireEvent(tile, 'responderMove', touch(60, -60, 2));
    expect(tileRotation()).toEqual({ aboutVertical: '-5deg', aboutHorizontal: '-5deg' });
    // The distances add up to 60 + (300 - 60) = 300 and -60 + (120 + 60) = 120. The first is
    // beyond the reach and is held at 10 degrees, the second lies exactly on it.
    fireEvent(tile, 'responderMove', touch(300, 120, 3, [60, -60]));
    expect(tileRotation()).toEqual({ aboutVertical: '-10deg', aboutHorizontal: '10deg' });

    fireEvent(tile, 'responderRelease', touch(300, 120, 4, [300, 120]));
    // The spy records the config as the tile passed it, before the mock adds its own
    // useNativeDriver, so these are the values of TILT_SPRING.
    expect(springs).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: { x: 0, y: 0 }, speed: 16, bounciness: 6 }),
    );
    // Only 64 ms, enough to show that the tile has left its limit without jumping there and then
    // being checked only at the end.
    act(() => jest.advanceTimersByTime(16 * 4));
    const midway = tileRotation();
    expect(midway.aboutVertical).not.toBe('-10deg');
    act(() => jest.runAllTimers());
    const { aboutVertical, aboutHorizontal } = tileRotation();
    // The rotation is a string with a unit, so parseFloat drops "deg"; the absolute value and the
    // tolerance accept a tiny remainder of either sign.
    expect(Math.abs(parseFloat(String(aboutVertical)))).toBeLessThan(0.01);
    expect(Math.abs(parseFloat(String(aboutHorizontal)))).toBeLessThan(0.01);
  });
});

describe('reduced motion', () => {
  test('no endless loop starts anywhere while it is on', () => {
    setReducedMotion(true);
    const watch = watchLoops();
    renderLogin();
    render(<DashboardHeader onSignOut={() => {}} />);
    render(<ShimmerLine />);
    // Loops are still created while the setting is on, they are just not started. Without this
    // check, zero starts would also pass if nothing had been recorded.
    expect(watch.loops.length).toBeGreaterThan(0);
    expect(watch.started()).toBe(0);
  });

  test('the loops follow the setting while the screen is shown and rest on their first frame', () => {
    const watch = watchLoops();
    const login = renderLogin();
    render(<DashboardHeader onSignOut={() => {}} />);
    render(<ShimmerLine />);
    // Login: card border, blob drivers 1 to 3, beams, 18 particles, logo float and pulse, two
    // shine bands; dashboard header: float and breathing; one shimmer.
    const all = 1 + 3 + 1 + 18 + 2 + 2 + 2 + 1;
    // 30 loops in total. Rendering runs inside act, which also completes Shine's deferred render,
    // so its two bands are already included.
    expect(watch.running()).toBe(all);

    setReducedMotion(true);
    expect(watch.running()).toBe(0);
    // Queries `login` and not `screen`, because `screen` now points at the ShimmerLine rendered
    // last. The expected 0.45 is what PARTICLE_OPACITY gives at input 0.
    const [first] = login.getAllByTestId('particle');
    expect(StyleSheet.flatten(first.props.style).opacity).toBe(0.45);

    setReducedMotion(false);
    expect(watch.running()).toBe(all);
  });
});
