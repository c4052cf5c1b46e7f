import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../ui/theme';
import type { RouteName, ScreenProps } from './routes';

type SignedInScreens = typeof import('./signedInScreens');
type SignedInRoute = Exclude<RouteName, 'Boot' | 'Login'>;

/** How long a failed load of the screens waits before it is tried again (no network, say). */
const RETRY_MS = 2000;

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

/** Loads the signed-in screens once; a failed load is tried anew by the next call. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./signedInScreens').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Loads the signed-in screens when the page has nothing else to do (after the login is up). */
export function preloadSignedInScreens(): void {
  const start = () => void loadSignedInScreens().catch(() => undefined);
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: object) => void })
    .requestIdleCallback;
  if (idle) idle(start, { timeout: 1500 });
  else setTimeout(start, 300);
}

const COMPONENT = {
  Dashboard: 'DashboardScreen',
  Transactions: 'TransactionsScreen',
  Inventory: 'InventoryScreen',
} as const satisfies Record<SignedInRoute, keyof SignedInScreens>;

/**
 * A signed-in screen as the navigator holds it: the screen itself once its module is loaded (at
 * once, as a rule: it was preloaded), until then a spinner while the load is tried.
 */
function signedInScreen<Name extends SignedInRoute>(name: Name) {
  function SignedInScreen(props: ScreenProps<Name>) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens) return;
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        loadSignedInScreens().then(
          (done) => {
            if (active) setScreens(done);
          },
          () => {
            if (active) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        active = false;
        clearTimeout(timer);
      };
    }, [screens]);
    if (!screens) {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={palette.primary} />
        </View>
      );
    }
    const Screen = screens[COMPONENT[name]] as unknown as (p: ScreenProps<Name>) => ReactNode;
    return <Screen {...props} />;
  }
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen;
}

export const DashboardScreen = signedInScreen('Dashboard');
export const TransactionsScreen = signedInScreen('Transactions');
export const InventoryScreen = signedInScreen('Inventory');

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surfaceSubtle,
  },
});
