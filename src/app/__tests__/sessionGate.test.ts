/*
 * Checks when a screen has to give way to Login and which stack follows a session event.
 * leaveIfSignedOut runs against a fake navigation whose current route can change between two
 * reads, with the token in the settings store deciding whether there is a session. stackAfter
 * needs neither: it is given an event and its returned stack is compared.
 */
import { removeItem, setItem } from '../../storage/settingsStore';
import { leaveIfSignedOut, stackAfter } from '../sessionGate';

/**
 * Gives out the routes one for each call of getCurrentRoute, then repeats the last. With a single
 * route the screen never changes; with two, the second read finds another screen, as if the user
 * had moved on in between.
 */
function fakeNavigation(...routes: ({ key: string; name: string } | undefined)[]) {
  const current = jest.fn();
  routes.forEach((route) => current.mockReturnValueOnce(route));
  current.mockReturnValue(routes.at(-1));
  return { getCurrentRoute: current, reset: jest.fn() } as unknown as Parameters<
    typeof leaveIfSignedOut
  >[0] & { reset: jest.Mock };
}

const toLogin = { index: 0, routes: [{ name: 'Login' }] };

// A token left by an earlier test would make the next screen count as signed in.
beforeEach(async () => {
  await removeItem('token');
});

test.each(['Dashboard', 'Transactions', 'Inventory'])(
  'a signed-in screen shown without a session gives way to Login: %s',
  async (name) => {
    const navigation = fakeNavigation({ key: `${name}-1`, name });
    await leaveIfSignedOut(navigation);
    expect(navigation.reset).toHaveBeenCalledWith(toLogin);
  },
);

test('with a session stored the screen stays', async () => {
  await setItem('token', 'tok');
  const navigation = fakeNavigation({ key: 'Transactions-1', name: 'Transactions' });
  await leaveIfSignedOut(navigation);
  expect(navigation.reset).not.toHaveBeenCalled();
});

test.each(['Boot', 'Login'])('%s needs no session', async (name) => {
  const navigation = fakeNavigation({ key: `${name}-1`, name });
  await leaveIfSignedOut(navigation);
  expect(navigation.reset).not.toHaveBeenCalled();
});

// Reading the token takes time, so the current route has to be looked at again afterwards. Here it
// is Transactions before and Login after; a reset would hit a screen that was never judged.
test('a screen left while the token was read is not replaced', async () => {
  const navigation = fakeNavigation(
    { key: 'Transactions-1', name: 'Transactions' },
    { key: 'Login-2', name: 'Login' },
  );
  await leaveIfSignedOut(navigation);
  expect(navigation.reset).not.toHaveBeenCalled();
});

test('no screen yet: nothing happens', async () => {
  const navigation = fakeNavigation(undefined);
  await leaveIfSignedOut(navigation);
  expect(navigation.reset).not.toHaveBeenCalled();
});

describe('stackAfter', () => {
  const dashboard = { index: 0, routes: [{ name: 'Dashboard' }] };
  // A restore uses its address only when it is signed in, and only if the role may see the screen.
  // A plain user at /inventory?office=3 gets Dashboard alone, while an admin at /inventory gets
  // Inventory above Dashboard, its office null because the address names none.
  test.each<[string, Parameters<typeof stackAfter>[0], unknown]>([
    ['a sign-in', { kind: 'started' }, dashboard],
    ['a sign-out or a refused session', { kind: 'ended' }, toLogin],
    [
      'a failed restore, whatever the address',
      { kind: 'restored', signedIn: false, next: '/inventory' },
      toLogin,
    ],
    ['a restore opened at no address', { kind: 'restored', signedIn: true }, dashboard],
    [
      'a restore opened at the login address',
      { kind: 'restored', signedIn: true, next: '/login' },
      dashboard,
    ],
    [
      'a restore opened at an office list',
      { kind: 'restored', signedIn: true, next: '/transactions?office=2' },
      {
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'Transactions', params: { officeId: 2 } }],
      },
    ],
    [
      'a restore of a plain user opened at the inventory, which the role hides',
      { kind: 'restored', signedIn: true, next: '/inventory?office=3', role: 'user' },
      dashboard,
    ],
    [
      'a restore of an admin opened at the inventory',
      { kind: 'restored', signedIn: true, next: '/inventory', role: 'admin' },
      {
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'Inventory', params: { officeId: null } }],
      },
    ],
  ])('%s', (_, event, stack) => {
    expect(stackAfter(event)).toEqual(stack);
  });
});
