import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionEnded } from '../api/sessionEvents';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * When the service refuses the stored session, the app goes back to "Login": every screen behind
 * it would otherwise go on sending requests without a token. Screens do nothing for this.
 */
export function useResetOnSessionEnd(): void {
  useEffect(
    () =>
      onSessionEnded(() => {
        if (!navigationRef.isReady()) return;
        // The boot screen goes to "Login" by itself once its restore has failed.
        const current = navigationRef.getCurrentRoute()?.name;
        if (current === 'Login' || current === 'Boot') return;
        navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
      }),
    [],
  );
}
