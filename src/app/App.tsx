/*
 * Wraps the navigation in the safe-area provider, so screens below can read the insets, and
 * re-exports two navigation members.
 */
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigation } from './AppNavigation';

export { AppNavigator, ROUTE_TITLES } from './AppNavigation';

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AppNavigation />
    </SafeAreaProvider>
  );
}
