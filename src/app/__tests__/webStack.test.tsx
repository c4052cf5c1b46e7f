/*
 * Runs the stack navigator of the web build inside a real NavigationContainer and checks which
 * screens stay mounted, how they are drawn and which of them get focus. A test builds its
 * container with renderStack, moves it through the returned ref inside act, and compares the
 * strings that drawn reads from the rendered tree. Focus events are collected separately, in the
 * order they arrive, so a screen that is mounted but never focused can be told apart. For screens
 * built ahead, a probe also prints a mount number, which separates a reused screen from a rebuilt
 * one.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BUILT_OVER_FRAMES, createAppStackNavigator } from '../stackNavigator.web';
import { useFocusedOnce } from '../useFocusedOnce';

type Params = { First: undefined; Second: { n: number } | undefined; Third: undefined };

const Stack = createAppStackNavigator<Params>();

function Probe({ name }: { name: string }) {
  return (
    <View testID={`screen-${name}`}>
      <Text>{name}</Text>
    </View>
  );
}

/** The second screen as drawn for its parameter `n`, and the options it is declared with. */
interface SecondScreen {
  options?: object;
  draw?: (n: number | undefined) => ReactNode;
}

/**
 * Only a missing `n` gives "Second -"; with `??`, an `n` of 0 would still read "Second 0".
 */
const drawSecond = (n: number | undefined) => <Probe name={`Second ${n ?? '-'}`} />;

/**
 * `draw` is called as a plain function while Second renders, so a drawing that needs hooks has to
 * return an element of its own component, as renderAheadStack does.
 */
function renderStack({ options, draw = drawSecond }: SecondScreen = {}) {
  const ref = createNavigationContainerRef<ParamListBase>();
  // The focus listener goes on pushing into this same array after renderStack returns, so tests
  // read it after their last move. The initial focus of First is its first entry.
  const focusedNames: string[] = [];
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="First"
        screenOptions={{ headerShown: false }}
        screenListeners={({ route }) => ({ focus: () => focusedNames.push(route.name) })}
      >
        <Stack.Screen name="First">{() => <Probe name="First" />}</Stack.Screen>
        <Stack.Screen name="Second" options={options}>
          {({ route }) => draw(route.params?.n)}
        </Stack.Screen>
        <Stack.Screen name="Third">{() => <Probe name="Third" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, focusedNames };
}

/**
 * How each mounted screen is drawn: shown or hidden (or laid out unseen), and whether it is hidden
 * from assistive tech.
 */
function drawn() {
  // Screens under the front one are hidden from assistive tech, so the query must ask for hidden
  // elements or they could be missing from the result.
  return screen.getAllByTestId(/^screen-/, { includeHiddenElements: true }).map((node) => {
    let scene = node.parent;
    // Climbs to the nearest ancestor that sets `aria-hidden` at all: false stops the walk just as
    // true does. If none sets it, `scene` ends as null and the display reads "undefined", which
    // matches no expectation here.
    while (scene && scene.props['aria-hidden'] === undefined) scene = scene.parent;
    const { display, visibility } = (StyleSheet.flatten(scene?.props.style) ?? {}) as {
      display?: string;
      visibility?: string;
    };
    const name = String(node.props.testID).slice('screen-'.length);
    const unseen = visibility === 'hidden' ? ' unseen' : '';
    // A covered screen gives "First: none hidden"; one laid out with `visibility: hidden` gives
    // "Second - ahead #1: flex unseen hidden".
    return `${name}: ${display}${unseen}${scene?.props['aria-hidden'] ? ' hidden' : ''}`;
  });
}

describe("the web build's stack", () => {
  test('shows the screen in front, keeps those under it mounted and hidden, and goes back', () => {
    const { ref, focusedNames } = renderStack();
    expect(drawn()).toEqual(['First: flex']);

    act(() => ref.navigate('Second', { n: 2 }));
    expect(drawn()).toEqual(['First: none hidden', 'Second 2: flex']);
    act(() => ref.navigate('Third'));
    expect(drawn()).toEqual(['First: none hidden', 'Second 2: none hidden', 'Third: flex']);

    act(() => ref.goBack());
    expect(drawn()).toEqual(['First: none hidden', 'Second 2: flex']);
    expect(screen.queryByText('Third')).toBeNull();
    // Second is listed twice because going back to it focuses it again.
    expect(focusedNames).toEqual(['First', 'Second', 'Third', 'Second']);
  });

  test('a reset replaces the whole stack, as the session gate does', () => {
    const { ref } = renderStack();
    act(() => ref.navigate('Second', { n: 1 }));
    act(() =>
      ref.reset({ index: 1, routes: [{ name: 'Third' }, { name: 'Second', params: { n: 5 } }] }),
    );
    // The earlier Second with `n` 1 is gone; index 1 puts the new one, with `n` 5, in front.
    expect(drawn()).toEqual(['Third: none hidden', 'Second 5: flex']);
    expect(ref.getCurrentRoute()?.name).toBe('Second');
  });
});

describe('a screen pushed with "buildOverFrames"', () => {
  test('is shown and focused as any other once it is built', () => {
    const { ref, focusedNames } = renderStack({ options: BUILT_OVER_FRAMES });

    act(() => ref.navigate('Second', { n: 3 }));
    expect(drawn()).toEqual(['First: none hidden', 'Second 3: flex']);
    act(() => ref.navigate('Third'));
    expect(drawn()).toEqual(['First: none hidden', 'Second 3: none hidden', 'Third: flex']);
    act(() => ref.goBack());
    act(() => ref.goBack());
    expect(drawn()).toEqual(['First: flex']);
    expect(focusedNames).toEqual(['First', 'Second', 'Third', 'Second', 'First']);
  });
});

describe('a screen built ahead ("preload")', () => {
  let mounts = 0;
  /** Says whether it has been shown yet, and which mount of the screen it is. */
  function AheadProbe({ n }: { n: number | undefined }) {
    // The initializer runs once per mount, so re-renders and new parameters keep the number, while
    // a fresh mount takes the next one.
    const [mount] = useState(() => (mounts += 1));
    const seen = useFocusedOnce();
    return <Probe name={`Second ${n ?? '-'} ${seen ? 'shown' : 'ahead'} #${mount}`} />;
  }

  function renderAheadStack() {
    // The counter is shared by the tests of this group, so it restarts before rendering; otherwise
    // the expected "#1" would depend on which tests ran earlier.
    mounts = 0;
    return renderStack({ options: BUILT_OVER_FRAMES, draw: (n) => <AheadProbe n={n} /> });
  }

  test('is mounted hidden and unfocused; its push shows that same screen with the pushed parameters', () => {
    const { ref, focusedNames } = renderAheadStack();
    act(() => ref.dispatch(CommonActions.preload('Second')));
    expect(drawn()).toEqual(['First: flex', 'Second - ahead #1: flex unseen hidden']);
    expect(ref.getCurrentRoute()?.name).toBe('First');

    act(() => ref.dispatch(StackActions.push('Second', { n: 4 })));
    // Still "#1": the push took over the mounted screen, and its parameter went from absent to 4.
    // Focus came with the push, not with the preload.
    expect(drawn()).toEqual(['First: none hidden', 'Second 4 shown #1: flex']);
    expect(focusedNames).toEqual(['First', 'Second']);

    // Left, it is gone; built ahead again, it is a screen of its own.
    act(() => ref.goBack());
    expect(drawn()).toEqual(['First: flex']);
    act(() => ref.dispatch(CommonActions.preload('Second')));
    act(() => ref.dispatch(StackActions.push('Second', { n: 5 })));
    expect(drawn()).toEqual(['First: none hidden', 'Second 5 shown #2: flex']);
  });

  test('is hidden while another screen is pushed over the one it was built under', () => {
    const { ref } = renderAheadStack();
    act(() => ref.dispatch(CommonActions.preload('Second')));
    act(() => ref.dispatch(StackActions.push('Third')));
    // The screen built ahead is listed after the stack's own screens, although it was mounted
    // before Third.
    expect(drawn()).toEqual([
      'First: none hidden',
      'Third: flex',
      'Second - ahead #1: none hidden',
    ]);
    act(() => ref.goBack());
    expect(drawn()).toEqual(['First: flex', 'Second - ahead #1: flex unseen hidden']);
  });

  test('is dropped by a reset, as signing out does', () => {
    const { ref } = renderAheadStack();
    act(() => ref.dispatch(CommonActions.preload('Second')));
    act(() => ref.reset({ index: 0, routes: [{ name: 'Third' }] }));
    expect(drawn()).toEqual(['Third: flex']);
  });

  test('stays hidden and unshown when the screen in front is replaced', () => {
    const { ref } = renderAheadStack();
    act(() => ref.dispatch(CommonActions.preload('Second')));
    act(() => ref.dispatch(StackActions.replace('Third')));
    // Unlike a reset, replacing First keeps the screen built ahead, still on its first mount.
    expect(drawn()).toEqual(['Third: flex', 'Second - ahead #1: flex unseen hidden']);
    expect(ref.getCurrentRoute()?.name).toBe('Third');
  });
});
