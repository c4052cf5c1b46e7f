/*
 * Checks that leaveIfSignedOut as exported by sessionGuard resets to Login only when a signed-in
 * screen is in front, no token is stored and that screen is still there after the token was read.
 * Each test removes or stores the token first and then watches the reset of a fake navigation.
 */
import { removeItem, setItem } from '../../storage/settingsStore';
import { leaveIfSignedOut } from '../sessionGuard';

/**
 * The first call of getCurrentRoute gives the first route, the next the second, and the last one
 * repeats from then on.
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

// No token is stored, so only the changed route can hold the reset back.
test('a screen left while the token was read is not replaced', async () => {
  const navigation = fakeNavigation(
    { key: 'Transactions-1', name: 'Transactions' },
    { key: 'Login-2', name: 'Login' },
  );
  await leaveIfSignedOut(navigation);
  expect(navigation.reset).not.toHaveBeenCalled();
});

test('no screen yet: nothing happens', async () => {
  // An undefined route is what a navigator without a screen reports; reading its name unchecked
  // would throw.
  const navigation = fakeNavigation(undefined);
  await leaveIfSignedOut(navigation);
  expect(navigation.reset).not.toHaveBeenCalled();
});
