import type { NavigationContainerRef } from '@react-navigation/native';

import { getToken } from '../api/authSession';
import type { RootStackParamList, RouteName } from './routes';

const SIGNED_IN_ROUTES: readonly RouteName[] = ['Dashboard', 'Transactions', 'Inventory'];

/**
 * The browser's back and forward buttons bring back the screens of earlier history entries as
 * they were, without the boot screen: after a sign-out they could show a signed-in screen again.
 * Such a screen gives way to the login screen when no session is stored.
 */
export async function leaveIfSignedOut(
  navigation: Pick<NavigationContainerRef<RootStackParamList>, 'getCurrentRoute' | 'reset'>,
): Promise<void> {
  const route = navigation.getCurrentRoute();
  if (!route || !SIGNED_IN_ROUTES.includes(route.name)) return;
  if (await getToken()) return;
  // The user may have moved on while the token was read; only the screen checked gives way.
  if (navigation.getCurrentRoute()?.key !== route.key) return;
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
