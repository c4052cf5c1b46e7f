/** @jest-environment node */
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer } from '../app';
import { openDatabase } from '../db';
import { DEMO_USERS, seedDatabase } from '../seed';
import { httpRequest, signIn } from '../testHttp';
import { until } from '@test/until';

const owner = DEMO_USERS[0];

/**
 * Starts the app on a seeded in-memory database and gathers its log in an array, which the tests
 * read while the app is running. The caller closes both the app and the database; `close` covers
 * only the app.
 */
async function startLogged(logger?: 'errors') {
  const lines: string[] = [];
  const db = openDatabase(':memory:');
  seedDatabase(db, { scale: 50 });
  const app = buildServer({ db, logger, logStream: { write: (line) => void lines.push(line) } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known only once listen has
  // finished.
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  return { lines, db, baseUrl, close: () => app.close() };
}

// Each request puts something private in a different place: a header, a query value, a query name,
// the path, a body, and a body that fails to parse. The whole log is then searched for all of it.
test('request logs hold method, route and status, and never a token, phone number or query', async () => {
  const server = await startLogged();
  try {
    const deviceId = 'device-secret-42';
    const token = await signIn(server.baseUrl, owner.phone, deviceId);
    const auth = { Authorization: token };
    // The token with a Bearer prefix; the other requests send it bare. Neither form may reach the
    // log.
    await httpRequest(`${server.baseUrl}/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await httpRequest(`${server.baseUrl}/transactions`, {
      headers: auth,
      query: { period: 'all', q: '07701234567', nm: 'كريم' },
    });
    // Here the token is a query value and 'leak' a query name, so logging just the names of the
    // parameters would fail the test as well.
    await httpRequest(`${server.baseUrl}/transactions`, {
      headers: auth,
      query: { period: 'all', leak: token },
    });
    // No route matches this path, and the path itself holds a phone number. The log therefore has
    // to say '(no route)' in place of the URL.
    await httpRequest(`${server.baseUrl}/users/${owner.phone}`, { headers: auth });
    await httpRequest(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      body: { phone_number: '7709999999', device_id: deviceId },
    });
    // The closing brace is left out, so parsing fails; an error that quoted the body would carry
    // the phone number into the log.
    await httpRequest(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      body: `{"phone_number": "${owner.phone}"`,
    });

    const log = server.lines.join('');
    // Each captured line has to be a complete JSON object by itself, or this parse throws.
    const entries = server.lines.map((line) => JSON.parse(line));
    // Other entries may be present and the order is free; these four only have to be among them.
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
      // Searches the raw text rather than chosen fields, so a secret anywhere in a line fails the
      // test.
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
    // Pulls the database from under the running app, so that the next query throws. Signing in has
    // to come first, as it needs the database.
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

test('with "errors" only the faults of the server itself are logged, no request', async () => {
  const server = await startLogged('errors');
  try {
    const token = await signIn(server.baseUrl, owner.phone);
    await httpRequest(`${server.baseUrl}/auth/me`, { headers: { Authorization: token } });
    // Two requests have been answered by now and neither has left a line. This is checked before
    // the fault, whose own line would blur it.
    expect(server.lines).toEqual([]);
    server.db.close();
    await httpRequest(`${server.baseUrl}/inventory`, { headers: { Authorization: token } });
    // A single line for the failed request: the error itself, with no request or response entry
    // beside it.
    expect(server.lines).toHaveLength(1);
    expect(server.lines[0]).toContain('request failed');
    expect(server.lines[0]).not.toContain(token);
  } finally {
    await server.close();
  }
});

describe('the command line', () => {
  const ROOT = path.resolve(__dirname, '../..');

  /**
   * Starts the service as `npm start` does, asks it once, and gives everything it printed until it
   * was stopped. With `printed`, it is stopped once that has come through the pipe; without, the
   * request has been answered and the service's output is read to its end.
   */
  async function runService(flags: string[], printed?: RegExp): Promise<string> {
    // --memory keeps the run off any database file, and port 0 avoids a clash with a service
    // already running.
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['server/main.ts', '--memory', '--port', '0', ...flags],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    // Both streams go into one string, so the tests need not know which of them a message was
    // printed to.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes once the process has ended and its output pipes are drained.
    const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
    try {
      // The last line of the start-up text.
      await until(() => /--unbind PHONE/.test(output), { timeoutMs: 30000, everyMs: 50 });
      // The port was picked by the system, so the printed address is the only way to learn it.
      const address = /Zelvan local service at (http:\/\/\S+)/.exec(output)?.[1];
      expect(address).toBeDefined();
      const res = await httpRequest(`${address}/api/auth/login`, {
        method: 'POST',
        body: { phone_number: DEMO_USERS[1].phone, device_id: 'cli-test' },
      });
      expect(res.status).toBe(200);
      // A log line travels through the pipe apart from the HTTP response and can arrive after it,
      // so it is awaited before the service is stopped.
      if (printed) await until(() => printed.test(output));
    } finally {
      // Stopped even when an expectation above fails, so no process is left behind. Waiting for
      // `closed` makes the returned output complete, which the checks for missing text rely on.
      child.kill('SIGTERM');
      await closed;
    }
    return output;
  }

  test('by default the console shows the address and the demo users, no request logs', async () => {
    const output = await runService([]);
    for (const user of DEMO_USERS) expect(output).toContain(user.phone);
    expect(output).toContain('npm start -- --unbind PHONE');
    // This means something only because runService has sent a login by then: the request was
    // answered and still left no trace.
    expect(output).not.toContain('statusCode');
    expect(output).not.toContain('/api/auth/login');
  });

  test('--unbind frees one binding and the service starts; an unknown number stops it', async () => {
    expect(await runService(['--unbind', DEMO_USERS[2].phone])).toContain(
      `Freed the device binding of ${DEMO_USERS[2].phone}`,
    );
    // Spawned here and not through runService, which would wait for a start-up text that does not
    // come when the service refuses to start.
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['server/main.ts', '--memory', '--port', '0', '--unbind', '7709999999'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // The code is null when a signal ended the process, so expecting 2 also shows that it stopped
    // by itself.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(2);
    expect(errors).toContain('--unbind 7709999999: no user has this phone number.');
  });

  test('--log-requests turns the request logs on', async () => {
    const output = await runService(['--log-requests'], /"url":"\/api\/auth\/login"/);
    expect(output).toMatch(/"url":"\/api\/auth\/login".*/);
    expect(output).toContain('"statusCode":200');
    // The device id runService sends in the login body, which has to stay out of the log even when
    // requests are logged.
    expect(output).not.toContain('cli-test');
  });
});
