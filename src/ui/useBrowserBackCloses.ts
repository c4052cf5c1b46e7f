import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, the browser's back button closes an open dialog, as the system back does on
 * Android, instead of leaving the screen under it. While the dialog is open the history holds one
 * more entry, with the same address and state as the screen's own; going back to the screen's
 * entry is caught before the navigator hears of it and closes the dialog. A dialog closed any
 * other way takes its entry back out. Elsewhere this does nothing: Android's back reaches the
 * dialog's `onRequestClose` by itself.
 */
export function useBrowserBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  // Declared first, so that on unmount it is set before the entry's clean-up below runs.
  const unmounted = useRef(false);
  useEffect(
    () => () => {
      unmounted.current = true;
    },
    [],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof window === 'undefined') return undefined;
    const { history } = window;
    history.pushState(history.state, '', window.location.href);
    let ownEntry = true;

    const onPopState = (event: PopStateEvent) => {
      // Ours alone: the navigator listens to the same event and would take it for a move.
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPopState, true);
      if (ownEntry) {
        ownEntry = false;
        closeRef.current();
      }
    };
    // A capturing listener on the window runs before the navigator's, which does not capture.
    window.addEventListener('popstate', onPopState, true);

    return () => {
      if (!ownEntry) return;
      ownEntry = false;
      if (unmounted.current) {
        // The screen went with its dialog open: the navigator has moved the history itself.
        window.removeEventListener('popstate', onPopState, true);
        return;
      }
      // Closed by its buttons: the entry goes, and the move that makes is swallowed by the
      // listener, still in place for it.
      history.back();
    };
  }, [open]);
}
