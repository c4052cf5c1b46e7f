import { NavigationContainer } from '@react-navigation/native';

import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
import { createAppStackNavigator } from './stackNavigator';
import type { RootStackParamList, RouteName } from './routes';
import { withRoleGate } from './roleGate';
import { leaveIfSignedOut, navigationRef, useSessionEndRedirect } from './sessionGate';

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

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Boot" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Boot" component={BootScreen} options={{ title: ROUTE_TITLES.Boot }} />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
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
        options={{ title: ROUTE_TITLES.Transactions }}
      />
      <Stack.Screen
        name="Inventory"
        component={GatedInventoryScreen}
        options={{ title: ROUTE_TITLES.Inventory }}
      />
    </Stack.Navigator>
  );
}

const isWeb = Platform.OS === 'web';
const linking = appLinking(isWeb, surelySignedOut);
const onStateChange = isWeb ? () => void leaveIfSignedOut(navigationRef) : undefined;

export function App() {
  useSessionEndRedirect();
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer ref={navigationRef} linking={linking} onStateChange={onStateChange}>
        <AppNavigator />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
