import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Parameters of the office lists: a number, or null (or absent) for all offices. */
export interface OfficeRouteParams {
  officeId?: number | null;
}

/** The web address the app was opened at, restored once the session is (see linking.ts). */
export interface BootRouteParams {
  next?: string;
}

export type RootStackParamList = {
  Boot: BootRouteParams | undefined;
  Login: undefined;
  Dashboard: undefined;
  Transactions: OfficeRouteParams | undefined;
  Inventory: OfficeRouteParams | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The office a list screen was opened for; an absent parameter counts as all offices. */
export function officeIdOf(params: OfficeRouteParams | undefined): number | null {
  const officeId = params?.officeId;
  return typeof officeId === 'number' ? officeId : null;
}

type BackNavigation = Pick<
  NativeStackScreenProps<RootStackParamList>['navigation'],
  'canGoBack' | 'goBack' | 'replace'
>;

/**
 * Back from a screen opened from the dashboard; opened from its web address there is nothing to
 * go back to, and the dashboard stands in.
 */
export function goBackOrToDashboard(navigation: BackNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('Dashboard');
}
