/**
 * The screen changes a session causes, as moves of a stack: the boot screen's restore, the login
 * screen's sign-in and a sign-out. Nothing here loads the navigation library, so the login screen
 * can be drawn before it is.
 */
import { getToken, logout, tryRestoreSession } from '../api/authSession';
import { routeFromPath, signedInStack } from './linking';
import type { LinkedRoute, StackState } from './linking';
import { isHiddenFor } from './roleGate';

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
