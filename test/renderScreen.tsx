/**
 * Renders one screen inside the app's stack navigator, with the real settings store, cache and
 * HTTP client behind it. Every other route is a probe that shows its name and parameters (for
 * example "Transactions:{"officeId":2}") and a button "back", so a test sees where the screen
 * went and with what.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, renderHook } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList, RouteName, ScreenProps } from '../src/app/routes';

const ROUTES: readonly RouteName[] = ['Boot', 'Login', 'Dashboard', 'Transactions', 'Inventory'];

const Stack = createNativeStackNavigator<RootStackParamList>();

export const PROBE_BACK = 'back';

/** The text a probe shows for a route and its parameters. */
export function probeText(name: RouteName, params?: unknown): string {
  return `${name}:${JSON.stringify(params ?? null)}`;
}

function RouteProbe({ route, navigation }: NativeStackScreenProps<RootStackParamList>) {
  return (
    <View>
      <Text>{probeText(route.name as RouteName, route.params)}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{PROBE_BACK}</Text>
      </Pressable>
    </View>
  );
}

export function renderScreen<Name extends RouteName>(
  name: Name,
  screen: ComponentType<ScreenProps<Name>>,
  initialParams?: RootStackParamList[Name],
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {ROUTES.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(route === name ? screen : RouteProbe) as ComponentType}
            initialParams={route === name ? (initialParams as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** The names of the routes on the stack, bottom first. */
  const stack = (): RouteName[] =>
    navigation.isReady()
      ? (navigation.getRootState()?.routes ?? []).map((route) => route.name as RouteName)
      : [];
  return { ...result, navigation, stack };
}

/**
 * Renders a screen's data hook inside one screen of the stack navigator (the hooks use focus
 * and navigation), with the real stores and HTTP client behind it.
 */
export function renderHookInScreen<Result, Props>(
  hook: (props: Props) => Result,
  options: { initialProps: Props },
) {
  const HookStack = createNativeStackNavigator<{ Screen: undefined }>();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContainer>
      <HookStack.Navigator screenOptions={{ headerShown: false }}>
        <HookStack.Screen name="Screen">{() => children}</HookStack.Screen>
      </HookStack.Navigator>
    </NavigationContainer>
  );
  return renderHook(hook, { ...options, wrapper });
}
