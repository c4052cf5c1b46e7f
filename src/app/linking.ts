import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { OfficeRouteParams, RootStackParamList } from './routes';

/** The screens that have an address of their own; "Boot" shows whatever address it was given. */
export type LinkedRouteName = 'Login' | 'Dashboard' | 'Transactions' | 'Inventory';

export const ROUTE_PATHS: Record<LinkedRouteName, string> = {
  Login: 'login',
  Dashboard: 'dashboard',
  Transactions: 'transactions',
  Inventory: 'inventory',
};

/** The query member that carries `officeId` in the address of the office lists. */
export const OFFICE_QUERY = 'office';

export interface LinkedRoute {
  name: LinkedRouteName;
  params?: OfficeRouteParams;
}

type StackRoute = { name: keyof RootStackParamList; params?: object };

export interface StackState {
  index: number;
  routes: StackRoute[];
}

const OFFICE_LISTS: readonly LinkedRouteName[] = ['Transactions', 'Inventory'];

/**
 * The office named in an address: a whole number, or null (all offices) for anything else, so that
 * a hand-edited address never reaches a screen as NaN or as a fraction.
 */
export function officeFromQuery(text: string | null | undefined): number | null {
  if (!text || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const [rawName, ...rest] = pair.split('=');
    try {
      if (decodeURIComponent(rawName) === name) return decodeURIComponent(rest.join('='));
    } catch {
      // A broken escape names nothing.
    }
  }
  return null;
}

/** The screen an address names, or null for an address that names none. */
export function routeFromPath(path: string): LinkedRoute | null {
  const [beforeHash] = path.split('#', 1);
  const queryStart = beforeHash.indexOf('?');
  const pathname = queryStart < 0 ? beforeHash : beforeHash.slice(0, queryStart);
  const query = queryStart < 0 ? '' : beforeHash.slice(queryStart + 1);
  const segment = pathname.replace(/^\/+|\/+$/g, '').toLowerCase();
  const name = (Object.keys(ROUTE_PATHS) as LinkedRouteName[]).find(
    (n) => ROUTE_PATHS[n] === segment,
  );
  if (!name) return null;
  if (!OFFICE_LISTS.includes(name)) return { name };
  return { name, params: { officeId: officeFromQuery(queryValue(query, OFFICE_QUERY)) } };
}

/** The address of a screen; all offices (null or absent) leave the office out. */
export function pathFromRoute(name: LinkedRouteName, params?: OfficeRouteParams): string {
  const path = `/${ROUTE_PATHS[name]}`;
  const officeId = params?.officeId;
  const named = OFFICE_LISTS.includes(name) && typeof officeId === 'number';
  return named && Number.isFinite(officeId) ? `${path}?${OFFICE_QUERY}=${officeId}` : path;
}

/**
 * The stack a signed-in user gets for an address: the dashboard, with the office list on top when
 * the address names one, so going back still leads to the dashboard. The login screen and
 * addresses that name nothing lead to the dashboard.
 */
export function signedInStack(linked: LinkedRoute | null): StackState {
  if (linked && OFFICE_LISTS.includes(linked.name)) {
    return {
      index: 1,
      routes: [{ name: 'Dashboard' }, { name: linked.name, params: linked.params }],
    };
  }
  return { index: 0, routes: [{ name: 'Dashboard' }] };
}

/**
 * Every address that the app opens from outside (typed, reloaded, or a history entry of an earlier
 * page) goes through the boot screen first: the session is restored before any screen shows.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  return { routes: [{ name: 'Boot', params: { next: path } }] } as PartialState<NavigationState>;
}

type AnyState = NavigationState | PartialState<NavigationState> | Omit<NavigationState, 'stale'>;

/** The address of the screen in front; while booting, the address being restored stays shown. */
export function pathFromState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return '/';
  if (route.name === 'Boot') {
    const next = (route.params as RootStackParamList['Boot'])?.next;
    // "//host" and "/\host" would name another site, which the history refuses to show.
    return typeof next === 'string' && /^\/(?![/\\])/.test(next) ? next : '/';
  }
  if (!(route.name in ROUTE_PATHS)) return '/';
  return pathFromRoute(route.name as LinkedRouteName, route.params as OfficeRouteParams);
}

/** Where any address leads when no session is stored: the boot screen could only go there. */
const SIGNED_OUT_STATE = { routes: [{ name: 'Login' }] } as PartialState<NavigationState>;

/**
 * Addresses for the web build; the Android build has no links. `signedOut` tells at once that no
 * session is stored: the address then opens the login screen without the boot screen's round.
 */
export function appLinking(
  enabled: boolean,
  signedOut: () => boolean = () => false,
): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    getStateFromPath: (path) => (signedOut() ? SIGNED_OUT_STATE : stateFromPath(path)),
    getPathFromState: (state) => pathFromState(state as AnyState),
  };
}
