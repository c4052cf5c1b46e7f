/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import { buildServer } from '../app';
import { openDatabase } from '../db';
import { DEMO_USERS, seedDatabase } from '../seed';
import { httpRequest, signIn } from '../testHttp';

const owner = DEMO_USERS[0];

async function startLogged() {
  const lines: string[] = [];
  const db = openDatabase(':memory:');
  seedDatabase(db, { scale: 50 });
  const app = buildServer({ db, logStream: { write: (line) => void lines.push(line) } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  return { lines, db, baseUrl, close: () => app.close() };
}

test('request logs hold method, route and status, and never a token, phone number or query', async () => {
  const server = await startLogged();
  try {
    const deviceId = 'device-secret-42';
    const token = await signIn(server.baseUrl, owner.phone, deviceId);
    const auth = { Authorization: token };
    await httpRequest(`${server.baseUrl}/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await httpRequest(`${server.baseUrl}/transactions`, {
      headers: auth,
      query: { period: 'all', q: '07701234567', nm: 'كريم' },
    });
    await httpRequest(`${server.baseUrl}/transactions`, {
      headers: auth,
      query: { period: 'all', leak: token },
    });
    await httpRequest(`${server.baseUrl}/users/${owner.phone}`, { headers: auth });
    await httpRequest(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      body: { phone_number: '7709999999', device_id: deviceId },
    });
    await httpRequest(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      body: `{"phone_number": "${owner.phone}"`,
    });

    const log = server.lines.join('');
    const entries = server.lines.map((line) => JSON.parse(line));
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ req: { method: 'GET', url: '/api/transactions' } }),
        expect.objectContaining({ res: { statusCode: 200 } }),
        expect.objectContaining({ res: { statusCode: 404 } }),
        expect.objectContaining({ req: { method: 'GET', url: '(no route)' } }),
      ]),
    );
    for (const secret of [
      token,
      owner.phone,
      '7709999999',
      '07701234567',
      deviceId,
      'كريم',
      'leak',
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toMatch(/authorization/i);
  } finally {
    await server.close();
    server.db.close();
  }
});

test('a fault of the server itself answers 500 JSON and logs the error without the token', async () => {
  const server = await startLogged();
  try {
    const token = await signIn(server.baseUrl, owner.phone);
    server.db.close();
    const res = await httpRequest(`${server.baseUrl}/inventory`, {
      headers: { Authorization: token },
    });
    expect([res.status, res.body.error]).toEqual([500, 'internal_error']);
    const log = server.lines.join('');
    expect(log).toContain('request failed');
    expect(log).not.toContain(token);
  } finally {
    await server.close();
  }
});
