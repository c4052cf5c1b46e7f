/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import { buildServer } from '../app';
import { openDatabase } from '../db';
import { DEMO_USERS, seedDatabase } from '../seed';
import { CONTENT_SECURITY_POLICY } from '../securityHeaders';
import { SIGN_IN_PER_MINUTE } from '../signInThrottle';
import { startTestServer, type TestServer } from '../testing';
import { httpRequest } from '../testHttp';

/**
 * Small enough for a test to use up the allowance in three requests. The loops follow this value,
 * but the expected list 200, 403, 403 further down is written for three attempts.
 */
const LIMIT = 3;
const OWNER = DEMO_USERS[0].phone;

let server: TestServer;
beforeEach(async () => {
  // The counters live for a minute: every test gets a service of its own.
  server = await startTestServer({ signInPerMinute: LIMIT });
});
afterEach(() => server.close());

/**
 * The local address makes one machine look like several clients. The default device depends on the
 * phone alone, so repeated attempts for a number come from the same device.
 */
const attempt = (phone: string, from = '127.0.0.1', device = `device-${phone}`) =>
  httpRequest(`${server.baseUrl}/auth/login`, {
    method: 'POST',
    body: { phone_number: phone, device_id: device },
    localAddress: from,
  });

function expectThrottled(res: Awaited<ReturnType<typeof attempt>>) {
  expect(res.status).toBe(429);
  expect(res.body).toEqual({ error: 'too_many_attempts', message: expect.any(String) });
  // A missing header becomes NaN here, which fails both bounds.
  const retryAfter = Number(res.headers['retry-after']);
  expect(retryAfter).toBeGreaterThanOrEqual(1);
  expect(retryAfter).toBeLessThanOrEqual(60);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  expect(res.headers['cache-control']).toBe('no-store');
}

test('ten a minute unless the flag says otherwise', () => {
  expect(SIGN_IN_PER_MINUTE).toBe(10);
});

test('one address trying many numbers is held back, with Retry-After', async () => {
  const answers = [];
  // Each number is tried once, so only the count for the address grows.
  for (let i = 0; i < LIMIT; i += 1) answers.push((await attempt(`770900000${i}`)).status);
  expect(answers).toEqual(Array(LIMIT).fill(404));
  // The owner's number has not been tried yet, so this refusal can come only from the address.
  expectThrottled(await attempt(OWNER));
  // Another address is not.
  expect((await attempt(OWNER, '127.0.0.2')).status).toBe(200);
});

test('one number tried from many addresses is held back', async () => {
  const answers = [];
  for (let i = 0; i < LIMIT; i += 1) {
    answers.push((await attempt(OWNER, `127.0.0.${10 + i}`, `phone-${i}`)).status);
  }
  // The first binds the account; the others are refused as another device.
  expect(answers).toEqual([200, 403, 403]);
  // The address is new and phone-0 is the bound device, so only the count for the number can
  // refuse this. The 403 answers counted towards it too.
  expectThrottled(await attempt(OWNER, '127.0.0.20', 'phone-0'));
  // With surrounding blanks it is the same number.
  expectThrottled(await attempt(` ${OWNER} `, '127.0.0.21', 'phone-0'));
  expect((await attempt(DEMO_USERS[1].phone, '127.0.0.22')).status).toBe(200);
});

test('the other endpoints are not throttled', async () => {
  const res = await attempt(OWNER);
  const token = res.body.token as string;
  for (let i = 0; i < LIMIT + 2; i += 1) {
    const me = await httpRequest(`${server.baseUrl}/auth/me`, {
      headers: { Authorization: token },
    });
    expect(me.status).toBe(200);
  }
});

test('a service built without the option allows ten a minute', async () => {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  // Built directly, so that neither a limit nor a prefix is passed and the defaults apply, hence
  // "/api" in the address below.
  const app = buildServer({ db });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const statuses = [];
    // Eleven attempts from one address with numbers ending in 10 to 20: ten pass the throttle and
    // the last is refused.
    for (let i = 0; i <= SIGN_IN_PER_MINUTE; i += 1) {
      const res = await httpRequest(`http://127.0.0.1:${port}/api/auth/login`, {
        method: 'POST',
        body: { phone_number: `77090000${10 + i}`, device_id: 'd' },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([...Array(SIGN_IN_PER_MINUTE).fill(404), 429]);
  } finally {
    // The app closes first because its purge timer and handlers use the database.
    await app.close();
    db.close();
  }
});
