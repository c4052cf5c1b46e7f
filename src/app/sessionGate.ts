/**
 * Where the app goes when a session starts, is restored or ends. Every screen change that a
 * session causes goes through here: the boot screen's restore, the login screen's sign-in, a
 * sign-out, the service refusing the stored session, and the browser bringing back a signed-in
 * screen after a sign-out.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { getToken } from '../api/authSession';
import { onSessionEnded } from '../api/sessionEvents';
import type { RootStackParamList, RouteName } from './routes';
import { stackAfter } from './sessionMoves';
import type { StackResetter } from './sessionMoves';

export { enterIfSignedIn, enterSession, restoreSession, signOut, stackAfter } from './sessionMoves';
export type { SessionEvent, StackResetter } from './sessionMoves';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const SIGNED_IN_ROUTES: readonly RouteName[] = ['Dashboard', 'Transactions', 'Inventory'];

/**
 * When the service refuses the stored session, the app goes back to Login: every screen behind
 * it would otherwise go on sending requests without a token. Screens do nothing for this.
 */
export function useSessionEndRedirect(): void {
  useEffect(
    () =>
      onSessionEnded(() => {
        if (!navigationRef.isReady()) return;
        // The boot screen goes to Login by itself once its restore has failed.
        const current = navigationRef.getCurrentRoute()?.name;
        if (current === 'Login' || current === 'Boot') return;
        navigationRef.reset(stackAfter({ kind: 'ended' }));
      }),
    [],
  );
}

/**
 * The browser's back and forward buttons bring back the screens of earlier history entries as
 * they were, without the boot screen: after a sign-out they could show a signed-in screen again.
 * Such a screen gives way to Login when no session is stored.
 */
export async function leaveIfSignedOut(
  navigation: Pick<NavigationContainerRef<RootStackParamList>, 'getCurrentRoute'> & StackResetter,
): Promise<void> {
  const route = navigation.getCurrentRoute();
  if (!route || !SIGNED_IN_ROUTES.includes(route.name)) return;
  if (await getToken()) return;
  // The user may have moved on while the token was read; only the screen checked gives way.
  if (navigation.getCurrentRoute()?.key !== route.key) return;
  navigation.reset(stackAfter({ kind: 'ended' }));
}
