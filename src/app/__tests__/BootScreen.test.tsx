/** @jest-environment node */
import { render, screen, waitFor } from '@testing-library/react-native';

import { unreachableBaseUrl, withLocalService } from '@test/localService';
import * as AuthSession from '../../api/authSession';
import { setApiBaseUrl } from '../../api/client';
import { getItem, setItem } from '../../storage/settingsStore';
import { BootScreen } from '../BootScreen';
import type { ScreenProps } from '../routes';

const service = withLocalService();

// Undoes the spies on tryRestoreSession. Without this, the restore that never ends in the first
// test would also be used by the next one, and its wait for a reset would time out.
beforeEach(async () => {
  jest.restoreAllMocks();
});

function fakeNavigation() {
  return { reset: jest.fn() };
}

/**
 * Builds the element without rendering it, so that a test can hand a mounted screen another
 * navigation through rerender. With no next, the route has no params at all.
 */
function bootElement(navigation: { reset: jest.Mock }, next?: string) {
  // The screen only uses the navigator's reset.
  const props = {
    navigation,
    route: { key: 'Boot', name: 'Boot', params: next === undefined ? undefined : { next } },
  } as unknown as ScreenProps<'Boot'>;
  return <BootScreen {...props} />;
}

function renderBoot(navigation = fakeNavigation(), next?: string) {
  return { navigation, ...render(bootElement(navigation, next)) };
}

const resetTo = (name: string) => ({ index: 0, routes: [{ name }] });

test('shows the session check while the restore runs', () => {
  // A promise that never settles keeps the restore running, so the text is checked without a race
  // against its end.
  jest.spyOn(AuthSession, 'tryRestoreSession').mockReturnValue(new Promise(() => {}));
  renderBoot();
  expect(screen.getByText('جارٍ التحقق من الجلسة…')).toBeTruthy();
});

test('first start with empty storage goes to Login without asking the service', async () => {
  const { navigation } = renderBoot();
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(resetTo('Login')));
  expect(service.faults.requests).toHaveLength(0);
});

test('a stored token and user go to Dashboard without asking the service', async () => {
  await setItem('token', 'tok');
  await setItem('user', JSON.stringify({ id: 1, institution_id: 1, role: 'owner' }));
  const { navigation } = renderBoot();
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(resetTo('Dashboard')));
  expect(service.faults.requests).toHaveLength(0);
});

test('a token without user, profile or service goes to Login', async () => {
  // Only the token is stored, and the base URL is changed before the render, so the profile that
  // would complete the session cannot be fetched either.
  await setItem('token', 'tok');
  setApiBaseUrl(await unreachableBaseUrl());
  const { navigation } = renderBoot();
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(resetTo('Login')));
});

test('a token the service rejects is removed on the way to Login', async () => {
  await setItem('token', 'rejected');
  const { navigation } = renderBoot();
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(resetTo('Login')));
  // Read after the reset was seen, so the token must already be gone when the login screen is
  // asked for.
  expect(await getItem('token')).toBeNull();
});

test('a failing restore goes to Login', async () => {
  jest.spyOn(AuthSession, 'tryRestoreSession').mockRejectedValue(new Error('broken'));
  const { navigation } = renderBoot();
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(resetTo('Login')));
});

test('two completed restores reset the stack once', async () => {
  // The resolvers are kept in the order of the calls: pending[0] ends the restore begun with the
  // first navigation, pending[1] the one begun with the second.
  const pending: ((value: AuthSession.RestoredSession) => void)[] = [];
  jest
    .spyOn(AuthSession, 'tryRestoreSession')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  const first = fakeNavigation();
  const { rerender } = renderBoot(first);
  const second = fakeNavigation();
  // The same component in the same place stays mounted and gets a new navigation prop, which
  // starts a second restore while the first is still open.
  rerender(bootElement(second));
  expect(pending).toHaveLength(2);

  // The newer restore ends first, with a session; the older one then ends without any. Were the
  // older result still heeded, it would ask for Login after the dashboard was chosen.
  pending[1]({ token: 't', user: { id: 1, institution_id: 1 } });
  pending[0]({ token: null, user: null });
  await waitFor(() => expect(second.reset).toHaveBeenCalledTimes(1));
  // Gives the older result time to act, so that the check on the first navigation's reset is not
  // made too early.
  await new Promise((r) => setTimeout(r, 20));
  expect(second.reset).toHaveBeenCalledWith(resetTo('Dashboard'));
  expect(first.reset).not.toHaveBeenCalled();
});

describe('opened at a web address', () => {
  async function storeSession() {
    await setItem('token', 'tok');
    await setItem('user', JSON.stringify({ id: 1, institution_id: 1, role: 'owner' }));
  }

  // Each row pairs an address with the whole stack expected. Transactions and Inventory lie on
  // Dashboard with index 1, so going back leads there. An office of x is no number and becomes
  // null, while the screen is kept. The login address and an unknown one both end on Dashboard
  // alone.
  test.each<[string, object]>([
    [
      '/transactions?office=2',
      {
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'Transactions', params: { officeId: 2 } }],
      },
    ],
    [
      '/inventory?office=x',
      {
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'Inventory', params: { officeId: null } }],
      },
    ],
    ['/dashboard', resetTo('Dashboard')],
    ['/login', resetTo('Dashboard')],
    ['/elsewhere', resetTo('Dashboard')],
  ])('a restored session at %s comes back to that screen', async (next, stack) => {
    await storeSession();
    const { navigation } = renderBoot(fakeNavigation(), next);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(stack));
    // The full stack comes in one reset, not in a move to Dashboard followed by another to the
    // linked screen.
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });

  // Nothing is stored here, so the address is given up: the stack holds Login alone, with nothing
  // under it to go back to.
  test.each(['/transactions?office=2', '/dashboard'])(
    'without a session %s goes to Login',
    async (next) => {
      const { navigation } = renderBoot(fakeNavigation(), next);
      await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(resetTo('Login')));
    },
  );
});
