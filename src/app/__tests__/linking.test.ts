/*
 * Checks how web addresses are turned into navigation state and back. An address from outside
 * becomes a Boot route that carries it along, or Login when nothing is stored; once a session is
 * restored, the address names a route that is laid on top of Dashboard. In the other direction,
 * the screen in front decides which address is shown. The functions are called directly, with
 * nothing rendered and no service.
 */
import {
  appLinking,
  officeFromQuery,
  pathFromRoute,
  pathFromState,
  routeFromPath,
  signedInStack,
  stateFromPath,
} from '../linking';
import type { LinkedRoute } from '../linking';

describe('officeFromQuery', () => {
  // Only plain digits count as an office. 0012 is read as 12, and 0 is a valid office, so a test
  // for truth would lose it. Number would accept 2.5, 1e3 and a leading space, yet all three give
  // null here. Sixteen nines are above Number.MAX_SAFE_INTEGER (9007199254740991) and would be
  // rounded to 10000000000000000, another office's number, so they give null too.
  test.each<[string | null | undefined, number | null]>([
    ['2', 2],
    ['0', 0],
    ['0012', 12],
    ['', null],
    [null, null],
    [undefined, null],
    ['all', null],
    ['abc', null],
    ['2.5', null],
    ['-3', null],
    [' 2', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['9'.repeat(16), null],
  ])('%j is %j', (text, office) => {
    expect(officeFromQuery(text)).toBe(office);
  });
});

describe('routeFromPath', () => {
  // A path has to match as a whole: /inventory/2 and /transactionsx name nothing, though case and
  // a closing slash do not matter for /Dashboard/. The query is read by the exact name office,
  // wherever it stands and without the fragment, and is decoded first, so %33 is 3. %E0%A4 is a
  // cut-off UTF-8 sequence on which decodeURIComponent throws; it has to end as null. A bad office
  // costs only the office, not the route.
  test.each<[string, LinkedRoute | null]>([
    ['/login', { name: 'Login' }],
    ['/dashboard', { name: 'Dashboard' }],
    ['/Dashboard/', { name: 'Dashboard' }],
    ['/dashboard?office=2', { name: 'Dashboard' }],
    ['/transactions?office=2', { name: 'Transactions', params: { officeId: 2 } }],
    ['/transactions', { name: 'Transactions', params: { officeId: null } }],
    ['/transactions?office=abc', { name: 'Transactions', params: { officeId: null } }],
    ['/transactions?x=1&office=3#top', { name: 'Transactions', params: { officeId: 3 } }],
    ['/transactions?office=%33', { name: 'Transactions', params: { officeId: 3 } }],
    ['/transactions?office=%E0%A4', { name: 'Transactions', params: { officeId: null } }],
    ['/inventory?office=2', { name: 'Inventory', params: { officeId: 2 } }],
    ['/inventory?officeId=2', { name: 'Inventory', params: { officeId: null } }],
    ['/', null],
    ['', null],
    ['/boot', null],
    ['/inventory/2', null],
    ['/transactionsx', null],
  ])('%j names %j', (path, route) => {
    expect(routeFromPath(path)).toEqual(route);
  });
});

describe('pathFromRoute', () => {
  // Office 0 is written out, while null, NaN and missing params leave the query off, so no address
  // ends in office=NaN or office=null.
  test.each<[LinkedRoute['name'], { officeId?: number | null } | undefined, string]>([
    ['Login', undefined, '/login'],
    ['Dashboard', undefined, '/dashboard'],
    ['Transactions', { officeId: 2 }, '/transactions?office=2'],
    ['Transactions', { officeId: 0 }, '/transactions?office=0'],
    ['Transactions', { officeId: null }, '/transactions'],
    ['Inventory', undefined, '/inventory'],
    ['Inventory', { officeId: Number.NaN }, '/inventory'],
  ])('%s with %j is %j', (name, params, path) => {
    expect(pathFromRoute(name, params)).toBe(path);
  });

  // A null office leaves no trace in the address and still comes back as null, because a missing
  // query is read that way. Dashboard has to come back without params.
  test.each([
    ['Transactions', { officeId: 2 }],
    ['Transactions', { officeId: null }],
    ['Inventory', { officeId: 7 }],
    ['Dashboard', undefined],
  ] as const)('%s %j comes back from its own address', (name, params) => {
    expect(routeFromPath(pathFromRoute(name, params))).toEqual(
      params ? { name, params } : { name },
    );
  });
});

describe('signedInStack', () => {
  // Dashboard is at the bottom of each stack, so going back from a linked screen stays inside the
  // app. No route, Login and Dashboard itself all give Dashboard alone, as a signed-in user is not
  // sent to the login screen.
  test.each<[LinkedRoute | null, object]>([
    [null, { index: 0, routes: [{ name: 'Dashboard' }] }],
    [{ name: 'Login' }, { index: 0, routes: [{ name: 'Dashboard' }] }],
    [{ name: 'Dashboard' }, { index: 0, routes: [{ name: 'Dashboard' }] }],
    [
      { name: 'Transactions', params: { officeId: 2 } },
      {
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'Transactions', params: { officeId: 2 } }],
      },
    ],
    [
      { name: 'Inventory', params: { officeId: null } },
      {
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'Inventory', params: { officeId: null } }],
      },
    ],
  ])('for %j is %j', (linked, stack) => {
    expect(signedInStack(linked)).toEqual(stack);
  });
});

describe('the navigation state and the address', () => {
  test('every address from outside goes through the boot screen with that address', () => {
    // The address is handed on whole, query included, and is not interpreted yet: which screen it
    // may open is known only after the restore.
    expect(stateFromPath('/inventory?office=2')).toEqual({
      routes: [{ name: 'Boot', params: { next: '/inventory?office=2' } }],
    });
  });

  // The address kept by Boot is shown only if it is a path on this site. A browser reads two
  // leading slashes as the start of another host and treats a backslash like a slash, so a leading
  // slash alone is not enough. In the row with three routes, index 1 picks Transactions although
  // Inventory comes last.
  test.each<[string, object, string]>([
    [
      'the boot screen keeps its address',
      { routes: [{ name: 'Boot', params: { next: '/inventory' } }] },
      '/inventory',
    ],
    ['a boot screen without one shows the root', { routes: [{ name: 'Boot' }] }, '/'],
    [
      'a boot address that is not a path is not shown',
      { routes: [{ name: 'Boot', params: { next: 'https://elsewhere.example/' } }] },
      '/',
    ],
    [
      'the screen in front names the address',
      {
        index: 1,
        routes: [
          { name: 'Dashboard' },
          { name: 'Transactions', params: { officeId: 3 } },
          { name: 'Inventory' },
        ],
      },
      '/transactions?office=3',
    ],
    [
      'without an index the last screen is in front',
      { routes: [{ name: 'Dashboard' }, { name: 'Inventory' }] },
      '/inventory',
    ],
    ['an empty state is the root', { routes: [] }, '/'],
    ...['//elsewhere.example/x', '/\\elsewhere.example', 'dashboard'].map(
      (next): [string, object, string] => [
        `a boot address ${next} that names another site or no path is not shown`,
        { routes: [{ name: 'Boot', params: { next } }] },
        '/',
      ],
    ),
  ])('%s', (_name, state, path) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe(path);
  });
});

describe('the address at start', () => {
  // The boolean is what the callback given to appLinking returns. When it is true the address is
  // dropped, so /inventory?office=2 opens Login with no params; when it is false even the root
  // goes through Boot.
  test.each<[string, boolean, object]>([
    [
      '/inventory?office=2',
      false,
      { routes: [{ name: 'Boot', params: { next: '/inventory?office=2' } }] },
    ],
    ['/', false, { routes: [{ name: 'Boot', params: { next: '/' } }] }],
    ['/inventory?office=2', true, { routes: [{ name: 'Login' }] }],
    ['/dashboard', true, { routes: [{ name: 'Login' }] }],
    ['/', true, { routes: [{ name: 'Login' }] }],
  ])('%s with nothing stored %s opens %j', (path, signedOut, state) => {
    const linking = appLinking(true, () => signedOut);
    expect(linking.getStateFromPath?.(path, undefined)).toEqual(state);
  });

  test('is asked anew for every address: a session stored meanwhile goes through the boot screen', () => {
    let signedOut = true;
    const linking = appLinking(true, () => signedOut);
    expect(linking.getStateFromPath?.('/dashboard', undefined)).toEqual({
      routes: [{ name: 'Login' }],
    });
    // Only the variable behind the callback changes; the linking object stays the same. Had the
    // answer been read once when the object was made, this address would still open Login after a
    // sign-in.
    signedOut = false;
    expect(linking.getStateFromPath?.('/dashboard', undefined)).toEqual({
      routes: [{ name: 'Boot', params: { next: '/dashboard' } }],
    });
  });
});
