/**
 * Tells the shell that the service refused the stored session, so that it can leave the screens
 * that need one. Only the HTTP client ends a session this way; a sign-out the user asked for
 * navigates by itself.
 */
type SessionEndedListener = () => void;

const listeners = new Set<SessionEndedListener>();

/** Calls the listener each time the stored session is refused; gives back the unsubscribe. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitSessionEnded(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's fault must not keep the others from hearing it.
    }
  }
}
