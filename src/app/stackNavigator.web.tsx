/**
 * The stack navigator of the web build. No route shows a header bar, so the web view of the native
 * stack comes down to one full-size scene per route, the focused one shown and the others hidden;
 * this draws just that, without the header kit the native stack loads at start. The router,
 * the actions, the screens' navigation objects and the addresses are React Navigation's own.
 */
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { StackNavigationState } from '@react-navigation/native';
import type {
  NativeStackNavigatorProps,
  createNativeStackNavigator,
} from '@react-navigation/native-stack';
import { memo, useDeferredValue, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

type Descriptor = { options: { presentation?: string }; render: () => ReactNode };

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const current = state as StackNavigationState<Record<string, object | undefined>>;
  // A screen pushed with `buildOverFrames` is built in a render that React spreads over frames,
  // the stack as it was staying on show until then: built in the press's own task, the list
  // held up everything else for its whole mount, the request and answer of the rows its press
  // asked for among them. Any other change (a screen left, the stack replaced) shows at once.
  // A screen built ahead of its press (`navigation.preload`) is built the same way, hidden: a
  // press that comes meanwhile is handled at once.
  const before = useDeferredValue(current);
  const stack =
    (isPushOnto(before, current) &&
      buildsOverFrames(descriptors[current.routes[current.index].key])) ||
    isPreloadOnto(before, current)
      ? before
      : current;
  // A route built ahead keeps its descriptor while it waits, so that the stack drawn again (a
  // press's first render among others) does not draw it again.
  const [preloadedDescriptors] = useState(() => new WeakMap<object, Descriptor>());
  // How many routes the stack held when each route waiting was built: it is laid out only while
  // no other screen has been pushed since (under that one it would only cost layout).
  const [builtOver] = useState(() => new Map<string, number>());
  for (const route of stack.preloadedRoutes) {
    if (!preloadedDescriptors.has(route)) {
      preloadedDescriptors.set(route, describe(route, true) as Descriptor);
    }
    if (!builtOver.has(route.key)) builtOver.set(route.key, stack.routes.length);
  }
  for (const key of builtOver.keys()) {
    if (!stack.preloadedRoutes.some((route) => route.key === key)) builtOver.delete(key);
  }
  const isOpaque = (key: string) => {
    const presentation = (descriptors[key] as Descriptor | undefined)?.options.presentation;
    return presentation == null || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  };
  const lastOpaque = stack.routes.slice(0, stack.index + 1).findLastIndex((r) => isOpaque(r.key));

  return render(
    <View style={styles.fill}>
      {stack.routes.concat(stack.preloadedRoutes).map((route, i) => {
        // A route still waiting in the stack drawn keeps the descriptor it was built with, even
        // once its press has pushed it (the press's first render draws the stack before it).
        const isPreloaded = i >= stack.routes.length;
        const descriptor = (
          isPreloaded ? preloadedDescriptors.get(route) : descriptors[route.key]
        ) as Descriptor;
        const visible = i >= lastOpaque && i <= stack.index && !isPreloaded;
        const transparent = !isOpaque(route.key) && !isPreloaded;
        let shown: Shown = visible ? 'shown' : 'hidden';
        if (isPreloaded) {
          shown = builtOver.get(route.key) === stack.routes.length ? 'laidOut' : 'hidden';
        }
        return (
          <Scene
            key={route.key}
            focused={stack.index === i}
            shown={shown}
            background={transparent ? 'transparent' : colors.background}
            render={descriptor.render}
          />
        );
      })}
    </View>,
  );
}

/**
 * Screen options of this navigator beyond the native stack's own, spread into a screen's options
 * (the native stack ignores them). `buildOverFrames`: see `WebStackNavigator`; for a screen whose
 * press starts its reads, so that they go out while it is built.
 */
export const BUILT_OVER_FRAMES: object = { buildOverFrames: true };

const buildsOverFrames = (descriptor: unknown): boolean =>
  (descriptor as { options?: { buildOverFrames?: unknown } } | undefined)?.options
    ?.buildOverFrames === true;

/** Whether `next` is `previous` with routes pushed on top (every route below kept as it was). */
function isPushOnto(
  previous: StackNavigationState<Record<string, object | undefined>>,
  next: StackNavigationState<Record<string, object | undefined>>,
): boolean {
  if (previous === next || previous.routes.length >= next.routes.length) return false;
  return previous.routes.every((route, i) => next.routes[i].key === route.key);
}

/** Whether `next` is `previous` with routes built ahead added (the routes shown kept as they were). */
function isPreloadOnto(
  previous: StackNavigationState<Record<string, object | undefined>>,
  next: StackNavigationState<Record<string, object | undefined>>,
): boolean {
  if (previous === next || previous.index !== next.index) return false;
  if (previous.routes.length !== next.routes.length) return false;
  if (!previous.routes.every((route, i) => next.routes[i] === route)) return false;
  const waiting = new Set(previous.preloadedRoutes.map((route) => route.key));
  return next.preloadedRoutes.some((route) => !waiting.has(route.key));
}

/**
 * How a scene is drawn: on show; hidden (a screen under the one in front); or laid out but unseen
 * and untouchable (a screen built ahead), so that showing it needs no style and layout of the
 * whole screen in the frame it appears.
 */
type Shown = 'shown' | 'hidden' | 'laidOut';

interface SceneProps {
  focused: boolean;
  shown: Shown;
  background: string;
  render: () => ReactNode;
}

/** One route's screen, full size; hidden routes stay mounted, as in the native stack. */
const Scene = memo(function Scene({ focused, shown, background, render }: SceneProps) {
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.fill,
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        SHOWN_STYLES[shown],
      ]}
    >
      <View style={styles.content}>
        <View style={styles.fill}>{render()}</View>
      </View>
    </View>
  );
});

const SHOWN_STYLES = StyleSheet.create({
  shown: { display: 'flex' },
  hidden: { display: 'none' },
  // The web's own style: a React Native view has no `visibility`.
  laidOut: { display: 'flex', visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A numeric flex shorthand would take a percentage basis in browsers.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

export const createAppStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;
