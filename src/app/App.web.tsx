import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { surelySignedOut } from '../storage/settingsStore';
import { WebStart } from './WebStart';

/** Read once, as the page starts: whether there is any session to restore. */
const START_SIGNED_OUT = surelySignedOut();

const loadNavigation = () => import('./AppNavigation');

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <WebStart signedOut={START_SIGNED_OUT} load={loadNavigation} />
    </SafeAreaProvider>
  );
}
