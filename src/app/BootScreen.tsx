import { useEffect, useRef } from 'react';

import { BootView } from './BootView';
import { loadSignedInScreens } from './lazyScreens';
import type { StackState } from './linking';
import type { ScreenProps } from './routes';
import { restoreSession } from './sessionGate';

const leadsIntoSession = (stack: StackState) => stack.routes.some((r) => r.name !== 'Login');

export function BootScreen({ navigation, route }: ScreenProps<'Boot'>) {
  // Only the first completed restore may reset the stack, even if the restore runs twice.
  const hasReset = useRef(false);
  // On the web, the address the app was opened at: a signed-in user comes back to that screen.
  const next = route?.params?.next;

  useEffect(() => {
    void restoreSession(
      {
        reset: (stack) => {
          if (hasReset.current) return;
          hasReset.current = true;
          // Into a session: its screens first, so that the first of them shows at once.
          const go = () => navigation.reset(stack);
          if (leadsIntoSession(stack)) void loadSignedInScreens().then(go, go);
          else go();
        },
      },
      next,
    );
  }, [navigation, next]);

  return <BootView />;
}
