/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../app';
import { openDatabase } from '../db';
import { DEMO_USERS, seedDatabase } from '../seed';
import { httpRequest, signIn, type HttpRequest } from '../testHttp';
import { startTestServer, type TestServer } from '../testing';

/**
 * One server and one session serve the whole refusal table. The later groups start servers of
 * their own because they need different options.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.baseUrl, DEMO_USERS[0].phone);
});
afterAll(() => server.close());

/**
 * Gives the path and request pair that the table expects. A string body goes out as it is, which
 * makes broken or empty JSON possible, while other values are serialised.
 */
const login = (body: unknown, headers: Record<string, string> = {}): [string, HttpRequest] => [
  '/auth/login',
  { method: 'POST', body, headers },
];
// The token exists only once the server runs; the table names it and the test fills it in.
const TOKEN = '<token>';
/**
 * Leaving out the query sends none, which the unknown-path row relies on.
 */
const authed = (p: string, query: HttpRequest['query'] = {}): [string, HttpRequest] => [
  p,
  { headers: { Authorization: TOKEN }, query },
];

// Each row breaks one rule, and its code tells which stage refuses it. The 8000-character device
// id is also too long as a member, but the size limit acts first and gives 413. A __proto__ key is
// valid JSON text, yet it is turned away while parsing and so counts as malformed. The refused
// logout must leave the session alive, or the rows after it would get 401.
test.each<[string, number, string, [string, HttpRequest]]>([
  ['malformed JSON', 400, 'malformed_json', login('{"phone_number": "77')],
  ['a JSON content type with an empty body', 400, 'empty_body', login('')],
  ['a body that is a list', 400, 'invalid_body', login([])],
  [
    'a phone number as a number',
    400,
    'invalid_body',
    login({ phone_number: 7701000001, device_id: 'd' }),
  ],
  [
    'an unknown body member',
    400,
    'invalid_body',
    login({ phone_number: '7701000001', device_id: 'd', admin: true }),
  ],
  [
    'an over-long phone number',
    400,
    'invalid_body',
    login({ phone_number: '7'.repeat(33), device_id: 'd' }),
  ],
  [
    'an over-long device id',
    400,
    'invalid_body',
    login({ phone_number: '7701000001', device_id: 'd'.repeat(201) }),
  ],
  [
    'a body over the limit',
    413,
    'body_too_large',
    login({ phone_number: '7701000001', device_id: 'x'.repeat(8000) }),
  ],
  ['a prototype key', 400, 'malformed_json', login('{"__proto__": {"role": "owner"}}')],
  [
    'a text body',
    415,
    'unsupported_media_type',
    login('7701000001', { 'content-type': 'text/plain' }),
  ],
  [
    'an unknown body member on logout',
    400,
    'invalid_body',
    ['/auth/logout', { method: 'POST', headers: { Authorization: TOKEN }, body: { all: true } }],
  ],
  ['a missing period', 400, 'invalid_query', authed('/transactions')],
  ['an unknown period', 400, 'invalid_query', authed('/dashboard/summary', { period: 'year' })],
  [
    'a repeated period',
    400,
    'invalid_query',
    authed('/transactions', { period: ['all', 'today'] }),
  ],
  [
    'an unknown query parameter',
    400,
    'invalid_query',
    authed('/transactions', { period: 'all', sort: 'dt' }),
  ],
  ['_ts where it is not expected', 400, 'invalid_query', authed('/inventory', { _ts: 1 })],
  ['a query on /auth/me', 400, 'invalid_query', authed('/auth/me', { x: 1 })],
  [
    'an office id that is not a number',
    400,
    'invalid_query',
    authed('/inventory', { office_id: 'one' }),
  ],
  ['a huge office id', 400, 'invalid_query', authed('/inventory', { office_id: '1'.repeat(30) })],
  ['a negative office id', 400, 'invalid_query', authed('/inventory', { office_id: -1 })],
  [
    'a date that is not YYYYMMDD',
    400,
    'invalid_query',
    authed('/transactions', { period: 'all', from_int: '2025-01-01' }),
  ],
  ['a limit of 0', 400, 'invalid_query', authed('/transactions', { period: 'all', limit: 0 })],
  [
    'a limit over 5000',
    400,
    'invalid_query',
    authed('/transactions', { period: 'all', limit: 5001 }),
  ],
  [
    'a huge limit',
    400,
    'invalid_query',
    authed('/transactions', { period: 'all', limit: '9'.repeat(40) }),
  ],
  [
    'a cursor date without its id',
    400,
    'invalid_query',
    authed('/transactions', { period: 'all', cursor_dt: 20250101 }),
  ],
  [
    'an over-long search text',
    400,
    'invalid_query',
    authed('/transactions', { period: 'all', q: 'س'.repeat(201) }),
  ],
  ['an unknown API path', 404, 'not_found', authed('/reports')],
  ['a GET of a POST endpoint', 404, 'not_found', ['/auth/login', {}]],
])('%s gives %i %s as JSON', async (_, status, error, [p, request]) => {
  // Copied so that the real token never ends up in the table's own objects.
  const headers = { ...request.headers };
  // Only rows that hold the placeholder get the token. The login rows go out without one and must
  // still fail for the reason they name, not for a missing sign-in.
  if (headers.Authorization === TOKEN) headers.Authorization = token;
  const res = await httpRequest(`${server.baseUrl}${p}`, { ...request, headers });
  expect(res.status).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  // The body may have no members besides these two. The wording of the message is left open, while
  // the code is fixed.
  expect(res.body).toEqual({ error, message: expect.any(String) });
});

describe('without test control', () => {
  test('the /__test routes do not exist and nothing is recorded', async () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { scale: 10 });
    // Built with the database alone, without the fault control that the shared test server has.
    const app = buildServer({ db });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      // Each path is paired with the method it answers to under test control. With the wrong
      // method a 404 would prove nothing, since that is also the answer to a GET of a POST route.
      for (const [p, method] of [
        ['/__test/reset', 'POST'],
        ['/__test/faults', 'POST'],
        ['/__test/faults/clear', 'POST'],
        ['/__test/requests', 'GET'],
      ]) {
        const res = await httpRequest(`${url}${p}`, {
          method,
          body: method === 'POST' ? {} : undefined,
        });
        expect(res.status).toBe(404);
      }
    } finally {
      // In the finally block, so a failed expectation does not leave a listening server behind.
      await app.close();
      db.close();
    }
  });
});

describe('the web bundle', () => {
  // Assigned in beforeAll and used by the tests and the clean-up. The app and the database stay
  // local there and are reached only through close.
  let dir: string;
  let url: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dir, '_expo'));
    // Lies in a subfolder so that the test covers a nested path and not just files at the top.
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    const db = openDatabase(':memory:');
    seedDatabase(db, { scale: 10 });
    const app = buildServer({ db, staticDir: dir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = async () => {
      await app.close();
      db.close();
    };
  });
  afterAll(async () => {
    // The server stops before its folder is deleted, so it cannot be asked for files that are
    // already gone.
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Only '/' matches something in the folder. The other two are routes inside the app and receive
  // index.html, so reloading or opening such an address directly works.
  test.each(['/', '/dashboard', '/inventory/7'])('%s loads the single-page app', async (p) => {
    const res = await httpRequest(`${url}${p}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('<title>app</title>');
  });

  test('files are served as they are, and unknown API paths stay JSON', async () => {
    expect((await httpRequest(`${url}/_expo/app.js`)).text).toBe('console.log(1)');
    // An unknown address under /api must not fall through to the page, or a client expecting JSON
    // would receive HTML with status 200. It is sent without a token and still gives 404.
    const api = await httpRequest(`${url}/api/nothing`);
    expect([api.status, api.body?.error]).toEqual([404, 'not_found']);
    // A known API path without a token gives 401, which shows that the API routes keep their
    // sign-in check when a static folder is served beside them.
    expect((await httpRequest(`${url}/api/dashboard/offices`)).status).toBe(401);
  });
});
