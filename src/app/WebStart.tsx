/**
 * The web app's start. With no session stored, as on a first visit, the login screen is drawn at
 * once, before the navigation library is loaded; the navigator follows after that first frame and
 * takes the same login screen over, so nothing typed meanwhile is lost. With a stored session the
 * session check shows until the navigator is there to restore it.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../screens/login/LoginScreen';
import { loginTexts } from '../screens/login/texts';
import type { AppNavigationProps } from './AppNavigation';
import { BootView } from './BootView';
import type { StackState } from './linking';
import type { StackResetter } from './sessionMoves';

type ReadyResetter = StackResetter & { isReady(): boolean };

export interface NavigationModule {
  AppNavigation: ComponentType<AppNavigationProps>;
  navigationRef: ReadyResetter;
}

/** How long a failed load of the navigator waits before it is tried again (no network, say). */
const RETRY_MS = 2000;

/**
 * The login screen's moves before the navigator is there: the last one waits and is made once the
 * navigator is ready.
 */
function earlyMoves() {
  let pending: StackState | null = null;
  let target: ReadyResetter | null = null;
  return {
    reset(state: StackState) {
      if (target?.isReady()) target.reset(state);
      else pending = state;
    },
    attach(ref: ReadyResetter) {
      target = ref;
      const state = pending;
      pending = null;
      if (state) ref.reset(state);
    },
  };
}

export interface WebStartProps {
  /** Nothing stored can be restored: the login screen is all there is to show. */
  signedOut: boolean;
  load: () => Promise<NavigationModule>;
}

export function WebStart({ signedOut, load }: WebStartProps) {
  const [loaded, setLoaded] = useState<NavigationModule | null>(null);
  const [early] = useState(earlyMoves);
  // The navigation the login screen uses, or null while the navigator shows another route.
  const [login, setLogin] = useState<StackResetter | null>(signedOut ? early : null);

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      void load().then(
        (navigation) => {
          if (active) setLoaded(navigation);
        },
        () => {
          if (active) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    // The login screen is drawn first; the navigator's load and set-up wait for that frame.
    const frame = signedOut ? requestAnimationFrame(() => (timer = setTimeout(attempt))) : null;
    if (!signedOut) attempt();
    return () => {
      active = false;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [load, signedOut]);

  useEffect(() => {
    // The navigator names the page after its screen; until it is there, the login screen does.
    if (signedOut && typeof document !== 'undefined') document.title = loginTexts.title;
  }, [signedOut]);

  const onReady = useCallback(() => {
    if (loaded) early.attach(loaded.navigationRef);
  }, [loaded, early]);

  const Navigation = loaded?.AppNavigation;
  return (
    <View style={styles.fill}>
      {Navigation ? (
        <Navigation loginHost={setLogin} onReady={onReady} />
      ) : signedOut ? null : (
        <BootView />
      )}
      {login && (
        <View style={StyleSheet.absoluteFill}>
          <LoginScreen navigation={login} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
