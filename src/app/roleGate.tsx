import { type ComponentType, useEffect, useState } from 'react';

import { getUser } from '../api/authSession';
import type { RouteName, ScreenProps } from './routes';

/**
 * The screens each role is not shown. The dashboard offers no way into them (a plain user has no
 * inventory card), and an address typed, a history entry or a link on the phone must not either.
 */
const HIDDEN_ROUTES: Readonly<Record<string, readonly RouteName[]>> = {
  user: ['Inventory'],
};

export function isHiddenFor(role: unknown, route: RouteName): boolean {
  return typeof role === 'string' && (HIDDEN_ROUTES[role]?.includes(route) ?? false);
}

/** Where a screen hidden from the user leads instead: the dashboard, the stack's only screen. */
export const HIDDEN_ROUTE_REDIRECT = { index: 0, routes: [{ name: 'Dashboard' as const }] };

/**
 * The screen of `route`, drawn only once the stored user's role allows it; otherwise the stack is
 * reset to the dashboard before the screen has loaded or shown anything. Every way onto a route
 * passes here, whatever opened it. Without a stored user, or when it cannot be read, the role
 * hides nothing: the screen then goes by its own rules and the service's.
 */
export function withRoleGate<Name extends RouteName>(
  route: Name,
  Screen: ComponentType<ScreenProps<Name>>,
): ComponentType<ScreenProps<Name>> {
  function RoleGated(props: ScreenProps<Name>) {
    const [allowed, setAllowed] = useState(false);
    const { navigation } = props;

    useEffect(() => {
      let current = true;
      getUser()
        .catch(() => null)
        .then((user) => {
          if (!current) return;
          if (isHiddenFor(user?.role, route)) navigation.reset(HIDDEN_ROUTE_REDIRECT);
          else setAllowed(true);
        });
      return () => {
        current = false;
      };
    }, [navigation]);

    return allowed ? <Screen {...props} /> : null;
  }
  RoleGated.displayName = `RoleGated(${route})`;
  return RoleGated;
}
