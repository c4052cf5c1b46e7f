/**
 * Where the app goes when a session starts, is restored or ends. Every screen change that a
 * session causes goes through here: the boot screen's restore, the login screen's sign-in, a
 * sign-out, the service refusing the stored session, and the browser bringing back a signed-in
 * screen after a sign-out.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { getToken, logout, tryRestoreSession } from '../api/authSession';
import { onSessionEnded } from '../api/sessionEvents';
import { routeFromPath, signedInStack } from './linking';
import type { LinkedRoute, StackState } from './linking';
import { isHiddenFor } from './roleGate';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The part of a navigator the gate moves: it always replaces the whole stack. */
export interface StackResetter {
  reset(state: StackState): void;
}

export type SessionEvent =
  /**
   * The stored session was checked at start-up; `next` is the address the app was opened at,
   * `role` the stored user's.
   */
  | { kind: 'restored'; signedIn: boolean; next?: string; role?: unknown }
  /** The user has just signed in. */
  | { kind: 'started' }
  /** Signed out, or the stored session was refused. */
  | { kind: 'ended' };

const SIGNED_OUT: StackState = { index: 0, routes: [{ name: 'Login' }] };
const SIGNED_IN_ROUTES: readonly RouteName[] = ['Dashboard', 'Transactions', 'Inventory'];

/** The screen an address names, unless the role hides it (roleGate.tsx): then none. */
function shownTo(role: unknown, linked: LinkedRoute | null): LinkedRoute | null {
  return linked && isHiddenFor(role, linked.name) ? null : linked;
}

/** The stack the app shows after a session event. */
export function stackAfter(event: SessionEvent): StackState {
  switch (event.kind) {
    case 'restored':
      // A signed-in user comes back to the screen the address names (a reload keeps the place).
      if (!event.signedIn) return SIGNED_OUT;
      return signedInStack(shownTo(event.role, event.next ? routeFromPath(event.next) : null));
    case 'started':
      return signedInStack(null);
    case 'ended':
      return SIGNED_OUT;
  }
}

/** Restores the stored session and moves to where it leads; a failed restore leads to Login. */
export async function restoreSession(navigation: StackResetter, next?: string): Promise<void> {
  let signedIn = false;
  let role: unknown;
  try {
    const { token, user } = await tryRestoreSession();
    signedIn = Boolean(token && user);
    role = user?.role;
  } catch {
    // Nothing usable was stored.
  }
  navigation.reset(stackAfter({ kind: 'restored', signedIn, next, role }));
}

/** Moves to the first screen of a session that has just started. */
export function enterSession(navigation: StackResetter): void {
  navigation.reset(stackAfter({ kind: 'started' }));
}

/**
 * The login screen shown while a session is stored (the browser's back button, say) moves on to
 * the session's first screen. Gives back the cancel, for a screen that is left meanwhile.
 */
export function enterIfSignedIn(navigation: StackResetter): () => void {
  let shown = true;
  getToken().then(
    (token) => {
      if (shown && token) enterSession(navigation);
    },
    () => {},
  );
  return () => {
    shown = false;
  };
}

/** Ends the session and goes to Login, whatever the service said to the sign-out. */
export async function signOut(navigation: StackResetter): Promise<void> {
  try {
    await logout();
  } catch {
    // The stored session is gone either way.
  }
  navigation.reset(stackAfter({ kind: 'ended' }));
}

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
