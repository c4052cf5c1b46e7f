/** @jest-environment node */
import { DEMO_USERS } from '../seed';
import { httpRequest, signIn } from '../testHttp';
import { startTestServer, type TestServer } from '../testing';
import { until } from '@test/until';

/**
 * The account behind the shared token. Tests that end its session sign in with it again.
 */
const owner = DEMO_USERS[0];

/**
 * One server and one session serve the whole file. The token is reassigned whenever a test resets
 * the server over HTTP, because that ends the session.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.baseUrl, owner.phone);
});
// Clears faults, lets held requests go and empties the request record, but leaves sessions alone.
// The HTTP reset further down goes further and ends them.
afterEach(() => server.faults.reset());
afterAll(() => server.close());

/**
 * A function, not a stored request, so that each call reads the token of that moment.
 */
const offices = () =>
  httpRequest(`${server.baseUrl}/dashboard/offices`, { headers: { Authorization: token } });
const summary = () =>
  httpRequest(`${server.baseUrl}/dashboard/summary`, {
    headers: { Authorization: token },
    query: { period: 'all' },
  });

describe('FaultControl', () => {
  test('failPath answers that path with the status and body, before any sign-in check', async () => {
    server.faults.failPath('/dashboard/offices', 503);
    // Sent without a token on purpose: the answer would be 401 if the sign-in check ran before the
    // fault.
    const failed = await httpRequest(`${server.baseUrl}/dashboard/offices`);
    expect(failed.status).toBe(503);
    expect(failed.body.error).toBe('injected_failure');
    expect((await summary()).status).toBe(200);

    // A third argument replaces the default injected_failure body. The login body is empty, so a
    // 500 also shows that the fault comes before body validation.
    server.faults.failPath('/auth/login', 500, { error: 'device_mismatch' });
    const login = await httpRequest(`${server.baseUrl}/auth/login`, { method: 'POST', body: {} });
    expect([login.status, login.body]).toEqual([500, { error: 'device_mismatch' }]);
  });

  test('"*" stands for every path, and reset removes every fault', async () => {
    server.faults.failPath('*', 502);
    expect((await offices()).status).toBe(502);
    expect((await summary()).status).toBe(502);
    server.faults.reset();
    expect((await offices()).status).toBe(200);
  });

  test('malformedBody answers 200 with a JSON type and a body that is not JSON', async () => {
    server.faults.malformedBody('/dashboard/offices');
    const res = await offices();
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(res.text)).toThrow(SyntaxError);
  });

  test('truncatedBody answers the first half of the real answer', async () => {
    // Taken before the fault is set. Nothing writes to the database in between, so the cut answer
    // must be a prefix of this text.
    const whole = (await summary()).text;
    server.faults.truncatedBody('/dashboard/summary');
    const res = await summary();
    // The cut arrives as a complete 200 answer, so a client notices it only when parsing fails.
    // With abort, in the next test, the request itself fails.
    expect(res.status).toBe(200);
    expect(res.text.length).toBeGreaterThan(0);
    expect(res.text.length).toBeLessThan(whole.length);
    expect(whole.startsWith(res.text)).toBe(true);
    expect(() => JSON.parse(res.text)).toThrow(SyntaxError);
  });

  test('truncatedBody with abort drops the connection mid-answer', async () => {
    server.faults.truncatedBody('/dashboard/summary', { abort: true });
    await expect(summary()).rejects.toThrow();
    // The same request works again, so the dropped connection did not harm the server.
    server.faults.reset();
    expect((await summary()).status).toBe(200);
  });

  // Objects are serialised and strings are sent untouched. The space after the colon in the text
  // row would be lost if the string were parsed and written again, and quotes would be added if it
  // were serialised. Null is a real body and not a missing one.
  test.each([
    ['an object', { period: '' }, '{"period":""}'],
    ['a text', '{"offices": "none"}', '{"offices": "none"}'],
    ['null', null, 'null'],
  ])('rawBody answers exactly %s with 200', async (_, body, text) => {
    server.faults.rawBody('/dashboard/offices', body);
    const res = await offices();
    expect([res.status, res.text]).toEqual([200, text]);
  });

  test('setLatency holds requests that long before they are handled', async () => {
    server.faults.setLatency(150, '/dashboard/offices');
    const started = Date.now();
    const res = await offices();
    expect(res.status).toBe(200);
    // The 10 ms of slack allow for timer and clock rounding, which can make a 150 ms wait measure
    // slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test('hang holds the request until reset, which lets it answer', async () => {
    server.faults.hang('/dashboard/offices');
    let answered = false;
    // The flag shows whether the answer has arrived without awaiting it, which would block here
    // until the reset.
    const pending = offices().then((res) => {
      answered = true;
      return res;
    });
    // Waits until the server really holds the request. Otherwise the check below could pass just
    // because the request had not arrived yet.
    await until(() => server.faults.heldCount === 1);
    // A full round trip on another path: the held one had every chance to answer meanwhile.
    expect((await summary()).status).toBe(200);
    expect(answered).toBe(false);
    // Must come before awaiting the pending request, which cannot settle while it is held.
    server.faults.reset();
    expect((await pending).status).toBe(200);
  });

  test('a hanging request does not keep the server from closing', async () => {
    // Uses a server of its own, since closing the shared one would break the tests that follow.
    const other = await startTestServer({ scale: 10 });
    other.faults.hang('/auth/me');
    // No token is needed, because the request is held before the sign-in check.
    const pending = httpRequest(`${other.baseUrl}/auth/me`);
    await until(() => other.faults.heldCount === 1);
    await other.close();
    await expect(pending).rejects.toThrow();
  });

  test('requests records what the client sent', async () => {
    // Empties the record, so the exact one-element comparison below sees just the next request.
    server.faults.reset();
    await httpRequest(`${server.baseUrl}/dashboard/summary`, {
      headers: {
        Authorization: token,
        'X-App-Platform': 'android',
        'Cache-Control': 'no-cache, no-store',
        Pragma: 'no-cache',
      },
      query: { period: 'week', office_id: 2, _ts: 1700000000000 },
    });
    // Values are recorded as they came over the wire: the number 2 sent as office_id returns as
    // the text '2', and Node gives header names in lower case.
    expect(server.faults.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/dashboard/summary',
        query: { period: 'week', office_id: '2', _ts: '1700000000000' },
        headers: expect.objectContaining({
          authorization: token,
          'x-app-platform': 'android',
          'cache-control': 'no-cache, no-store',
          pragma: 'no-cache',
        }),
      }),
    ]);
  });
});

describe('test control over HTTP', () => {
  // Goes to server.url and not baseUrl, because these routes lie outside the API prefix. Leaving
  // out the body makes it a GET, so a POST with nothing to say must pass an empty object.
  const control = (path: string, body?: unknown) =>
    httpRequest(`${server.url}/__test${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body,
    });

  const unparsable = (text: string) => expect(() => JSON.parse(text)).toThrow(SyntaxError);
  // Each row pairs a fault with the effect it must have on the offices request. The latency row
  // checks that a delayed answer is still the real one, with its three offices.
  test.each<[object, (res: Awaited<ReturnType<typeof offices>>) => void]>([
    [
      { kind: 'fail', path: '/dashboard/offices', status: 500 },
      (res) => expect(res.status).toBe(500),
    ],
    [
      { kind: 'raw', path: '/dashboard/offices', body: { offices: [] } },
      (res) => expect(res.body).toEqual({ offices: [] }),
    ],
    [{ kind: 'malformed', path: '/dashboard/offices' }, (res) => unparsable(res.text)],
    [{ kind: 'truncated', path: '/dashboard/offices' }, (res) => unparsable(res.text)],
    [
      { kind: 'latency', path: '/dashboard/offices', ms: 20 },
      (res) => expect(res.body.offices).toHaveLength(3),
    ],
  ])('POST /__test/faults %j', async (fault, check) => {
    expect((await control('/faults', fault)).body).toEqual({ ok: true });
    check(await offices());
  });

  test('POST /__test/faults hang holds the request until POST /__test/reset', async () => {
    await control('/faults', { kind: 'hang', path: '/dashboard/offices' });
    const pending = offices();
    await until(() => server.faults.heldCount === 1);
    await control('/reset', {});
    // The reset also ended the session the held request carried.
    expect((await pending).status).toBe(401);
    // The reset ended the shared session, so later tests need a new token.
    token = await signIn(server.baseUrl, owner.phone);
  });

  // An unknown kind fails the body check and gives invalid_body. A known kind whose values are
  // missing or out of range gives invalid_fault, as with status 42 or a raw fault that has no body
  // member.
  test.each([
    [{ kind: 'explode', path: '/x' }, 'invalid_body'],
    [{ kind: 'fail', path: '/x', status: 42 }, 'invalid_fault'],
    [{ kind: 'fail', path: 'no-slash', status: 500 }, 'invalid_fault'],
    [{ kind: 'hang' }, 'invalid_fault'],
    [{ kind: 'raw', path: '/x' }, 'invalid_fault'],
    [{ kind: 'latency', ms: -5 }, 'invalid_fault'],
  ])('refuses the fault %j', async (fault, error) => {
    const res = await control('/faults', fault);
    expect([res.status, res.body.error]).toEqual([400, error]);
  });

  test('POST /__test/reset clears faults, device bindings and sessions', async () => {
    const admin = DEMO_USERS[1];
    const before = await signIn(server.baseUrl, admin.phone, 'browser-1');
    // A fault on every path must not reach the control routes themselves, or the reset below would
    // answer 503 and the fault could never be lifted over HTTP.
    await control('/faults', { kind: 'fail', path: '*', status: 503 });

    // Sent with no body at all, which this route accepts as well as an empty object.
    expect((await httpRequest(`${server.url}/__test/reset`, { method: 'POST' })).body).toEqual({
      ok: true,
    });

    const me = await httpRequest(`${server.baseUrl}/auth/me`, {
      headers: { Authorization: before },
    });
    // 401 and not 503 proves two things at once: the fault is gone and the old session has ended.
    expect(me.status).toBe(401);
    // A new browser context signs in from another device.
    const after = await signIn(server.baseUrl, admin.phone, 'browser-2');
    // Signing in from a second device works because the reset also dropped the binding to
    // browser-1.
    expect(after).toMatch(/^[0-9a-f]{64}$/);
    token = await signIn(server.baseUrl, owner.phone);
  });

  test('POST /__test/faults/clear removes the faults and keeps the sessions', async () => {
    await control('/faults', { kind: 'fail', path: '*', status: 503 });
    expect((await offices()).status).toBe(503);
    expect((await control('/faults/clear', {})).body).toEqual({ ok: true });
    // The same token still works, unlike after a full reset.
    expect((await offices()).status).toBe(200);
  });

  test('GET /__test/requests lists the recorded requests, optionally of one path', async () => {
    // This also ends the session, so the two requests below carry an expired token. They are
    // recorded all the same, since recording does not depend on the answer. A test added after
    // this one must sign in first.
    await control('/reset', {});
    await offices();
    await summary();
    const all = (await control('/requests')).body.requests;
    // The requests are listed in order of arrival, and the calls to the control routes are not
    // among them.
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      '/dashboard/offices',
      '/dashboard/summary',
    ]);
    // Calls httpRequest directly because the control helper takes no query.
    const one = await httpRequest(`${server.url}/__test/requests`, {
      query: { path: '/dashboard/summary' },
    });
    expect(one.body.requests).toHaveLength(1);
    expect(one.body.requests[0]).toMatchObject({ method: 'GET', query: { period: 'all' } });
  });
});
