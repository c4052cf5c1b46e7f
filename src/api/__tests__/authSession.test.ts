/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as fakeKeychain from '@test/fakeSecureStore';
import {
  DEMO_PHONES,
  rawRequest,
  signInAs,
  unreachableBaseUrl,
  withLocalService,
} from '@test/localService';
import { allKeys, cacheStorage } from '../../storage/cacheStore';
import { loadCache, saveCache } from '../../storage/scopedCache';
import { getItem, setItem } from '../../storage/settingsStore';
import {
  AUTH_ME_KEY,
  fetchMe,
  getAuthHeader,
  getToken,
  getUser,
  isLoggedIn,
  loginWithPhone,
  logout,
  tryRestoreSession,
} from '../authSession';
import { api, API_TIMEOUT_MS, setApiBaseUrl } from '../client';
import { ApiError, HTTP_MESSAGES } from '../errors';
import { onSessionEnded } from '../sessionEvents';

/**
 * One service handle serves the tests here: they read `faults.requests` to see what was sent and
 * use the other `faults` methods to bend its answers. Tests that expect a total of zero requests
 * depend on that record being empty when they start.
 */
const service = withLocalService();

/**
 * Filters the record anew at each call, so call it again after more traffic. Paths are compared
 * whole and without the API prefix, as in "/auth/me".
 */
const requestsTo = (path: string) => service.faults.requests.filter((r) => r.path === path);

/** Waits until the service has handled a request to the path (sign-out does not wait for it). */
async function untilAnswered(path: string, settleMs = 50) {
  // Polls up to 100 times, 10 ms apart, so for about a second, and then goes on without failing;
  // the caller's next assertion has to notice a missing request. An earlier request to the same
  // path ends the wait at once.
  for (let i = 0; i < 100 && requestsTo(path).length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // A request can be on record before its answer is out, so this pause gives the answer time to
  // finish. The late-401 test passes 0 because it needs the request still open when it goes on.
  await new Promise((resolve) => setTimeout(resolve, settleMs));
}

describe('sign-in', () => {
  test('stores the session and the profile; the token only in protected storage', async () => {
    // Two spaces in front and a no-break space and a tab behind: the recorded body must hold the
    // bare number, so trimming has to happen before sending.
    const answer = await loginWithPhone(`  ${DEMO_PHONES.owner}\u00a0\t`);
    expect(answer.token).toEqual(expect.any(String));
    expect(requestsTo('/auth/login').at(-1)?.body).toMatchObject({
      phone_number: DEMO_PHONES.owner,
    });

    expect(await getToken()).toBe(answer.token);
    expect(await getUser()).toEqual(answer.user);
    expect(await getItem('device_id')).toBe(answer.user?.device_id);
    expect(await isLoggedIn()).toBe(true);
    expect(await getAuthHeader()).toEqual({ Authorization: `Bearer ${answer.token}` });
    expect((await loadCache(AUTH_ME_KEY)).data).toEqual(answer.user);

    const token = answer.token as string;
    expect(fakeKeychain.entries.get('token')).toBe(token);
    // Both plain stores are dumped whole and searched as text, so a token buried inside a larger
    // value, such as a stored user or a cached profile, is found too.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(token);
    const cached = (await allKeys()).map((k) => cacheStorage.getString(k) ?? '');
    expect(cached.join('\n')).not.toContain(token);
  });

  test('refusals reach the caller with their status and code, and store no session', async () => {
    // The promise is kept, not awaited, so that both assertions look at the same refusal; calling
    // the sign-in twice would send two requests.
    const refused = loginWithPhone('7709999999');
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    await expect(refused).rejects.toMatchObject({
      status: 404,
      body: { error: 'user_not_found' },
    });
    expect(await getToken()).toBeNull();
    expect(await getUser()).toBeNull();
  });

  test('signing out and in again on the same device is not refused as another device', async () => {
    await signInAs('admin');
    const firstDevice = await getItem('device_id');
    await logout();
    // Sign-out has to spare the device identifier: the next sign-in sends it again, and a new one
    // would look to the service like a second device.
    expect(await getItem('device_id')).toBe(firstDevice);

    const again = await loginWithPhone(DEMO_PHONES.admin);
    expect(again.token).toEqual(expect.any(String));
    expect(requestsTo('/auth/login').at(-1)?.body).toMatchObject({ device_id: firstDevice });
  });

  test('a device identifier answered by the service replaces the stored one', async () => {
    await setItem('device_id', 'DEV-local-1');
    service.faults.rawBody('/auth/login', {
      token: 't-1',
      user: { id: 1, institution_id: 1, device_id: 'DEV-from-service' },
    });
    await loginWithPhone('7701000001');
    expect(await getItem('device_id')).toBe('DEV-from-service');

    // An empty identifier in the answer counts as none. The stored one is set afresh below,
    // because the first sign-in replaced it with DEV-from-service, and it must survive the second.
    service.faults.rawBody('/auth/login', {
      token: 't-2',
      user: { id: 1, institution_id: 1, device_id: '' },
    });
    await setItem('device_id', 'DEV-local-2');
    await loginWithPhone('7701000001');
    expect(await getItem('device_id')).toBe('DEV-local-2');
  });

  test('an answer without a token stores no token', async () => {
    service.faults.rawBody('/auth/login', { user: { id: 1, institution_id: 1 } });
    const answer = await loginWithPhone('7701000001');
    expect(answer.token).toBeUndefined();
    expect(await getToken()).toBeNull();
  });
});

describe('the HTTP client', () => {
  test('sends the bare token in place of a caller\'s "Bearer" value, and the platform', async () => {
    const user = await signInAs('owner');
    const token = (await getToken()) as string;
    // The header given here has the "Bearer" form, the same that getAuthHeader yields, yet the
    // service must see the token alone. fetchMe then adds the second recorded request, sent
    // without a header from the caller.
    await api.get('/auth/me', { headers: { Authorization: `Bearer ${token}` } });
    await fetchMe();

    const me = requestsTo('/auth/me');
    expect(me).toHaveLength(2);
    for (const request of me) expect(request.headers.authorization).toBe(token);
    expect(user.id).toBeDefined();
    // Runs over the whole record, so the sign-in request, sent before there was a token, must name
    // the platform as well.
    for (const request of service.faults.requests) {
      expect(request.headers['x-app-platform']).toBe('android');
    }
  });

  test('a 401 removes token and user but keeps the device identifier and the cache', async () => {
    await signInAs('user');
    const device = await getItem('device_id');
    // Swaps the stored token for one the service never issued, so the next request gets a real 401
    // while the user, device identifier and cache entry are still in place.
    await setItem('token', 'revoked-token');
    await saveCache('some.entry', [1, 2, 3]);

    await expect(api.get('/dashboard/offices')).rejects.toMatchObject({ status: 401 });
    expect(await getToken()).toBeNull();
    expect(await getUser()).toBeNull();
    expect(await getItem('device_id')).toBe(device);
    expect((await loadCache('some.entry')).data).toEqual([1, 2, 3]);
  });

  // The order matters: the old request must leave with the old token, the token must then be
  // revoked, and the new session must be stored before the 401 comes back. The 400 ms delay leaves
  // room for these steps.
  test('a late 401 to a request of an earlier session leaves the new session alone', async () => {
    await signInAs('owner');
    const ended = jest.fn();
    const unsubscribe = onSessionEnded(ended);
    try {
      service.faults.setLatency(400, '/dashboard/summary');
      const old = api.get('/dashboard/summary', { params: { period: 'month' } });
      // Without this wait, sign-out could remove the old token before the request had picked it
      // up, and the case of a late answer would not arise.
      await untilAnswered('/dashboard/summary', 0);
      await logout();
      await untilAnswered('/auth/logout');
      const again = await loginWithPhone(DEMO_PHONES.admin);

      // The old token was revoked meanwhile: its answer is a 401.
      await expect(old).rejects.toMatchObject({ status: 401 });
      expect(await getToken()).toBe(again.token);
      expect(await getUser()).toEqual(again.user);
      expect(ended).not.toHaveBeenCalled();

      // The same listener now has to hear one call, for a 401 that belongs to the current session.
      // This shows that the silence before came from the old request being told apart, not from a
      // listener that never fires.
      await setItem('token', 'revoked-token');
      await expect(api.get('/dashboard/offices')).rejects.toMatchObject({ status: 401 });
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion throws, so the listener does not stay on for later tests.
      unsubscribe();
    }
  });

  test('no answer within the time-out fails without a status', async () => {
    service.faults.hang('/auth/me');
    // The time-out sits on the client instance that other tests in this file share, so it is put
    // back in `finally`. The short 300 ms makes the hanging request fail quickly.
    const timeout = api.defaults.timeout;
    api.defaults.timeout = 300;
    try {
      await expect(api.get('/auth/me')).rejects.toMatchObject({
        status: null,
        message: HTTP_MESSAGES.timeout,
      });
    } finally {
      api.defaults.timeout = timeout;
    }
  });

  test('no service at all fails without a status and with the no-network message', async () => {
    // The status is null here as in the time-out case, so the message is what tells the two
    // failures apart.
    setApiBaseUrl(await unreachableBaseUrl());
    await expect(api.get('/auth/me')).rejects.toMatchObject({
      status: null,
      message: HTTP_MESSAGES.noNetwork,
    });
  });
});

describe('profile and sign-out', () => {
  // A refused profile goes further than a 401 on another path: there the cache survives, here it
  // is cleared along with the credentials. A 403 must have the same effect as a 401.
  test.each([401, 403])('a %i on the profile signs out and clears the cache', async (status) => {
    await signInAs('owner');
    await saveCache('dashboard.offices?', []);
    service.faults.failPath('/auth/me', status, { error: 'nope' });

    await expect(fetchMe()).rejects.toMatchObject({ status });
    expect(await getToken()).toBeNull();
    expect(await getUser()).toBeNull();
    expect((await allKeys()).filter((k) => k.startsWith('zelvan:'))).toEqual([]);
  });

  test('logout revokes the token on the service and clears settings and the whole cache', async () => {
    await signInAs('owner');
    const token = (await getToken()) as string;
    // The scope is written by hand, not taken from the signed-in user, so clearing only the
    // current user's entries would not be enough to pass.
    await saveCache('x', 1, { scope: { userId: 99, institutionId: 5, officeId: 3 } });

    await logout();
    expect(await getToken()).toBeNull();
    expect(await getUser()).toBeNull();
    expect((await allKeys()).filter((k) => k.startsWith('zelvan:'))).toEqual([]);

    await untilAnswered('/auth/logout');
    expect(requestsTo('/auth/logout')).toHaveLength(1);
    expect(requestsTo('/auth/logout')[0].headers.authorization).toBe(token);
    // The token was read before sign-out and is sent here by hand, as the app's own storage no
    // longer has it. The 401 shows that the service has revoked it, not merely that the device has
    // forgotten it.
    const after = await rawRequest.get(`${service.baseUrl}/auth/me`, {
      headers: { Authorization: token },
    });
    expect(after.status).toBe(401);
  });

  test('logout without a token sends nothing and still clears', async () => {
    // The user is stored directly instead of by a sign-in, so there is no token and the record
    // starts without a request; one sent by logout would show in the count.
    await setItem('user', JSON.stringify({ id: 7, institution_id: 3 }));
    await saveCache('x', 1, { scope: { userId: 7, institutionId: 3 } });
    await logout();
    expect(service.faults.requests).toHaveLength(0);
    expect(await getUser()).toBeNull();
    expect(await allKeys()).toEqual([]);
  });

  test('logout with the service hanging returns at once, leaving no token, user or cache', async () => {
    await signInAs('owner');
    await saveCache('x', 1);
    service.faults.hang('/auth/logout');

    const started = Date.now();
    await logout();
    // The hanging request would last until the client's time-out, so finishing within a quarter of
    // it shows that logout did not wait for the answer.
    expect(Date.now() - started).toBeLessThan(API_TIMEOUT_MS / 4);
    expect(await getToken()).toBeNull();
    expect(await getUser()).toBeNull();
    expect(await allKeys()).toEqual([]);
    await untilAnswered('/auth/logout');
    // The revocation is still sent although nobody waits for it: the service is holding that one
    // request.
    expect(service.faults.heldCount).toBe(1);
  });

  test('logout completes when the service cannot be reached', async () => {
    await signInAs('owner');
    setApiBaseUrl(await unreachableBaseUrl());
    await expect(logout()).resolves.toBeUndefined();
    expect(await getToken()).toBeNull();
  });
});

describe('restoring a session', () => {
  test('without a token the service is never contacted', async () => {
    await setItem('user', JSON.stringify({ id: 1, institution_id: 1 }));
    expect(await tryRestoreSession()).toEqual({ token: null, user: { id: 1, institution_id: 1 } });
    expect(service.faults.requests).toHaveLength(0);
  });

  test('a token and a stored user restore without a request', async () => {
    const user = await signInAs('admin');
    // Sign-in has already left requests on record, so the restore is measured against this count
    // and not against zero.
    const before = service.faults.requests.length;
    expect(await tryRestoreSession()).toEqual({ token: await getToken(), user });
    expect(service.faults.requests).toHaveLength(before);
  });

  test('a token without a user takes the cached profile, whatever its age, without a request', async () => {
    await setItem('token', 'some-token');
    const profile = { id: 5, institution_id: 2, name: 'مخزن' };
    // A time to live of -1 makes the entry expired from the start; restoring must accept it all
    // the same.
    await saveCache(AUTH_ME_KEY, profile, { ttlMs: -1 });
    expect(await tryRestoreSession()).toEqual({ token: 'some-token', user: profile });
    expect(service.faults.requests).toHaveLength(0);
    // The cached profile is returned but not written back as the stored user.
    expect(await getUser()).toBeNull();
  });

  test('a token without a user or cached profile asks the service', async () => {
    const user = await signInAs('user');
    const token = await getToken();
    // Sign-in left two sources that would answer first, the stored user and the cached profile.
    // Both have to go before the service is asked; the empty text counts as no user.
    await setItem('user', '');
    cacheStorage.clearAll();
    expect(await tryRestoreSession()).toEqual({ token, user });
    expect(requestsTo('/auth/me')).toHaveLength(1);
  });

  test('a token the service rejects yields no user and is removed', async () => {
    await setItem('token', 'stale-token');
    // The result still carries the token that was read at the start, although the 401 has removed
    // it from storage by then. A caller must therefore look at the user to know whether the
    // session holds.
    expect(await tryRestoreSession()).toEqual({ token: 'stale-token', user: null });
    expect(await getToken()).toBeNull();
  });

  // The first text does not parse. The others are valid JSON but not a record; a list and null
  // would even pass a plain `typeof` check for "object".
  test.each([['not json'], ['[1,2]'], ['42'], ['null']])(
    'a stored user of %s counts as no user',
    async (text) => {
      await setItem('user', text);
      expect(await getUser()).toBeNull();
    },
  );
});
