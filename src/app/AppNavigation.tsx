/**
 * The navigator with every route, in the container that gives it addresses on the web and the
 * session gate's redirects. The web build loads this module after the login screen is up.
 */
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { productDisplayName } from '../config';
import { dashboardTexts } from '../screens/dashboard/texts';
import { LoginScreen } from '../screens/login/LoginScreen';
import { loginTexts } from '../screens/login/texts';
import { surelySignedOut } from '../storage/settingsStore';
import { BootScreen } from './BootScreen';
import {
  DashboardScreen,
  InventoryScreen,
  preloadSignedInScreens,
  TransactionsScreen,
} from './lazyScreens';
import { appLinking } from './linking';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { withRoleGate } from './roleGate';
import { leaveIfSignedOut, navigationRef, useSessionEndRedirect } from './sessionGate';
import type { StackResetter } from './sessionGate';
import { BUILT_OVER_FRAMES, createAppStackNavigator } from './stackNavigator';

export { navigationRef };

const Stack = createAppStackNavigator<RootStackParamList>();

// The role table hides the inventory from some users, however the screen is reached.
const GatedInventoryScreen = withRoleGate('Inventory', InventoryScreen);

/** Each screen's own title; on the web it is the page title (no route shows a header bar). */
export const ROUTE_TITLES: Record<RouteName, string> = {
  Boot: productDisplayName,
  Login: loginTexts.title,
  Dashboard: dashboardTexts.title,
  Transactions: 'المعاملات',
  Inventory: 'المخزون',
};

// The screens behind the sign-in load once the login screen is up, before anyone can sign in.
const LOGIN_LISTENERS = { focus: preloadSignedInScreens };

export function AppNavigator({
  loginComponent = LoginScreen,
}: {
  loginComponent?: ComponentType<ScreenProps<'Login'>>;
}) {
  return (
    <Stack.Navigator initialRouteName="Boot" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Boot" component={BootScreen} options={{ title: ROUTE_TITLES.Boot }} />
      <Stack.Screen
        name="Login"
        component={loginComponent}
        options={{ title: ROUTE_TITLES.Login }}
        listeners={LOGIN_LISTENERS}
      />
      <Stack.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ title: ROUTE_TITLES.Dashboard }}
      />
      <Stack.Screen
        name="Transactions"
        component={TransactionsScreen}
        options={{ title: ROUTE_TITLES.Transactions, ...BUILT_OVER_FRAMES }}
      />
      <Stack.Screen
        name="Inventory"
        component={GatedInventoryScreen}
        options={{ title: ROUTE_TITLES.Inventory }}
      />
    </Stack.Navigator>
  );
}

/** Told which navigation the login screen shown by the host uses, or null when none is shown. */
export type LoginHost = (navigation: StackResetter | null) => void;

/**
 * The Login route's screen when the login screen itself is drawn by a host outside the navigator
 * (the web start draws it before this module is loaded, and keeps that same one).
 */
function loginStandIn(host: LoginHost) {
  return function LoginStandIn({ navigation }: ScreenProps<'Login'>) {
    const focused = useIsFocused();
    useEffect(() => {
      if (!focused) return;
      host(navigation);
      return () => host(null);
    }, [focused, navigation]);
    return <View style={styles.fill} />;
  };
}

const isWeb = Platform.OS === 'web';
const linking = appLinking(isWeb, surelySignedOut);
const onStateChange = isWeb ? () => void leaveIfSignedOut(navigationRef) : undefined;

export interface AppNavigationProps {
  /** Draws the login screen elsewhere; the Login route then only tells it when it is shown. */
  loginHost?: LoginHost;
  onReady?: () => void;
}

export function AppNavigation({ loginHost, onReady }: AppNavigationProps) {
  useSessionEndRedirect();
  const [loginComponent] = useState(() => (loginHost ? loginStandIn(loginHost) : undefined));
  // A session's screen in front: no login screen shows, even one drawn before the navigator came.
  const hideLoginBehindSession = () => {
    const name = navigationRef.getCurrentRoute()?.name;
    if (loginHost && name && name !== 'Login' && name !== 'Boot') loginHost(null);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onStateChange={() => {
        hideLoginBehindSession();
        onStateChange?.();
      }}
      onReady={() => {
        hideLoginBehindSession();
        onReady?.();
      }}
    >
      <AppNavigator loginComponent={loginComponent} />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
