/** @jest-environment node */
import { hashToken } from '../auth';
import { DEMO_USERS } from '../seed';
import { httpRequest } from '../testHttp';
import { startTestServer, type TestServer } from '../testing';

const [owner, admin, plainUser] = DEMO_USERS;

let server: TestServer;
// A new server for every test, since sign-ins leave device bindings and session rows behind that
// would change the next test's answers.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const login = (body: unknown) =>
  httpRequest(`${server.baseUrl}/auth/login`, { method: 'POST', body });

describe('POST /auth/login', () => {
  // Blank means whitespace only, a tab and a no-break space included. Such a phone counts as
  // missing and gets 400, not the 404 of an unknown one.
  test.each([
    ['no body at all', undefined],
    ['an empty object', {}],
    ['no device', { phone_number: owner.phone }],
    ['no phone', { device_id: 'd1' }],
    ['an empty phone', { phone_number: '', device_id: 'd1' }],
    ['a blank phone', { phone_number: ' \t\u00a0', device_id: 'd1' }],
    ['a blank device', { phone_number: owner.phone, device_id: '  ' }],
    ['a null phone', { phone_number: null, device_id: 'd1' }],
  ])('refuses %s with phone_and_device_required', async (_, body) => {
    const res = await login(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('phone_and_device_required');
  });

  test('an unknown phone is user_not_found, and the phone is matched exactly as sent', async () => {
    // A leading space or a country prefix is not stripped: the owner's own number with either one
    // is unknown.
    for (const phone of ['7709999999', ` ${owner.phone}`, `+964${owner.phone}`]) {
      const res = await login({ phone_number: phone, device_id: 'd1' });
      expect([res.status, res.body.error]).toEqual([404, 'user_not_found']);
    }
  });

  test('answers a token and the whole user record', async () => {
    const res = await login({ phone_number: admin.phone, device_id: 'tablet-1' });
    expect(res.status).toBe(200);
    expect(res.body.token).toMatch(/^[0-9a-f]{64}$/);
    // toEqual would also fail on an extra field, so the answer holds exactly these seven;
    // device_id is the one this sign-in just bound.
    expect(res.body.user).toEqual({
      id: admin.id,
      institution_id: 1,
      office_id: admin.officeId,
      role: 'admin',
      name: admin.name,
      phone_number: admin.phone,
      device_id: 'tablet-1',
    });
  });

  test('the first sign-in binds the account to its device', async () => {
    const first = await login({ phone_number: plainUser.phone, device_id: 'phone-A' });
    expect(first.status).toBe(200);

    // The refused attempt must not rebind the account, which phone-A's next sign-in proves; that
    // sign-in gets a new token of its own.
    const other = await login({ phone_number: plainUser.phone, device_id: 'phone-B' });
    expect([other.status, other.body.error]).toEqual([403, 'device_mismatch']);

    const again = await login({ phone_number: plainUser.phone, device_id: 'phone-A' });
    expect(again.status).toBe(200);
    expect(again.body.user.device_id).toBe('phone-A');
    expect(again.body.token).not.toBe(first.body.token);

    // Binding one account leaves the others free.
    const owners = await login({ phone_number: owner.phone, device_id: 'phone-B' });
    expect(owners.status).toBe(200);
  });

  test('stores tokens only as their SHA-256 hashes', async () => {
    const res = await login({ phone_number: owner.phone, device_id: 'd1' });
    // Reads the table directly: the fresh server holds one session, and its row must equal the
    // hash of the token the client received, not the token.
    const stored = server.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    expect(stored).toEqual([{ token_hash: hashToken(res.body.token) }]);
  });
});

describe('tokens', () => {
  let token: string;
  // Runs after the outer beforeEach, which has started the server this sign-in needs.
  beforeEach(async () => {
    token = (await login({ phone_number: owner.phone, device_id: 'd1' })).body.token;
  });
  const me = (headers: Record<string, string>) =>
    httpRequest(`${server.baseUrl}/auth/me`, { headers });

  // The scheme word is optional and its case ignored, so one token is accepted in all three forms.
  test.each([
    ['the bare token', (t: string) => t],
    ['"Bearer " and the token', (t: string) => `Bearer ${t}`],
    ['"bearer " in lower case', (t: string) => `bearer ${t}`],
  ])('accepts %s', async (_, header) => {
    const res = await me({ Authorization: header(token) });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: owner.id, role: 'owner', device_id: 'd1' });
  });

  // The last row has the shape of a real token, so it is refused for being unknown and not for its
  // format.
  test.each([
    ['no header', {}],
    ['an empty header', { Authorization: '' }],
    ['"Bearer " alone', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: 'f'.repeat(64) }],
  ])('refuses %s with 401 unauthorized', async (_, headers: Record<string, string>) => {
    const res = await me(headers);
    expect([res.status, res.body.error]).toEqual([401, 'unauthorized']);
  });

  test.each([
    '/dashboard/offices',
    '/dashboard/summary?period=all',
    '/transactions?period=all',
    '/inventory',
  ])('every data endpoint needs a session: %s', async (path) => {
    const res = await httpRequest(`${server.baseUrl}${path}`);
    expect([res.status, res.body.error]).toEqual([401, 'unauthorized']);
  });

  test('logout revokes that token only', async () => {
    // A second sign-in from the same device leaves the first token valid, so the user holds two
    // sessions, and signing out of one must not end the other.
    const second = (await login({ phone_number: owner.phone, device_id: 'd1' })).body.token;
    const out = await httpRequest(`${server.baseUrl}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: {},
    });
    expect(out.status).toBe(204);
    expect((await me({ Authorization: token })).status).toBe(401);
    expect((await me({ Authorization: second })).status).toBe(200);

    // Without any body too.
    const bare = await httpRequest(`${server.baseUrl}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: second },
    });
    expect(bare.status).toBe(204);
    expect((await me({ Authorization: second })).status).toBe(401);

    // The first token is already revoked, and logout itself needs a live session, so a repeat is
    // 401 and not another 204.
    const again = await httpRequest(`${server.baseUrl}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: token },
      body: {},
    });
    expect(again.status).toBe(401);
  });
});
