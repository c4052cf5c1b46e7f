/** @jest-environment node */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { createWriters, openDatabase, type Db } from '../db';
import { DEMO_USERS, seedDatabase } from '../seed';
import { CONTENT_SECURITY_POLICY } from '../securityHeaders';
import { httpRequest, signIn } from '../testHttp';
import { CLIENT_TIMEOUT_MS } from '../timeouts';

/**
 * The database and the app are exposed next to the address so that tests can write behind the
 * server's back and read the time-outs of its HTTP server.
 */
interface Running {
  url: string;
  db: Db;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Every call builds its own in-memory database and picks a free port, so servers in this file
 * share no data and can run side by side. The options are spread last and may override the
 * database.
 */
async function start(options: Partial<ServerOptions> = {}, scale = 20): Promise<Running> {
  const db = openDatabase(':memory:');
  seedDatabase(db, { scale });
  const app = buildServer({ db, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    db,
    app,
    close: async () => {
      // Sockets that are still open, such as kept-alive ones, could otherwise hold up the close.
      // The database goes last, when no handler can use it any more.
      app.server.closeAllConnections();
      await app.close();
      db.close();
    },
  };
}

/** Sends raw bytes and gives back everything the server wrote before it closed the connection. */
function rawExchange(url: string, bytes: string): Promise<{ text: string; ms: number }> {
  // Works on a bare socket because an HTTP client would not send an unfinished request. It settles
  // only when the connection closes or fails, so a server that keeps the connection open makes the
  // test run into Jest's time limit.
  const { port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () =>
      resolve({ text: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started }),
    );
  });
}

/**
 * Reads the number from the status line, so 'HTTP/1.1 408 Request Timeout' gives 408, and parses
 * what follows the first blank line. A body that is not plain JSON, for example a chunked one,
 * throws here.
 */
function statusAndBody(text: string): { status: number; body: unknown } {
  const [head, body] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

describe('slow and stuck clients', () => {
  // Stands in for the normal 10 seconds so that the tests can wait for a real time-out.
  const TIMEOUT_MS = 300;
  let server: Running;
  beforeAll(async () => {
    server = await start({ clientTimeoutMs: TIMEOUT_MS });
  });
  afterAll(() => server.close());

  test('the time-outs are 10 seconds unless a test asks otherwise', async () => {
    // Needs a second server without options, as the shared one runs with the short time-out.
    const plain = await start();
    try {
      expect(CLIENT_TIMEOUT_MS).toBe(10_000);
      // The three limits cover different waits: the whole request, its headers alone, and the idle
      // time between two requests on one connection.
      expect(plain.app.server.requestTimeout).toBe(CLIENT_TIMEOUT_MS);
      expect(plain.app.server.headersTimeout).toBe(CLIENT_TIMEOUT_MS);
      expect(plain.app.server.keepAliveTimeout).toBe(CLIENT_TIMEOUT_MS);
    } finally {
      await plain.close();
    }
  });

  // The first row announces 60 bytes and sends 20, so the server goes on waiting for 40 more. The
  // second ends after a header line without the blank line that closes the headers.
  test.each([
    [
      'a body that never arrives',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 60\r\n\r\n{"phone_number": "77',
    ],
    ['headers that never end', 'GET /api/dashboard/offices HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n'],
  ])('%s: the request is dropped with a JSON 408', async (_name, bytes) => {
    const { text, ms } = await rawExchange(server.url, bytes);
    expect(statusAndBody(text)).toEqual({
      status: 408,
      body: { error: 'request_timeout', message: expect.any(String) },
    });
    // The lower bound, 250 ms with the slack, shows that the server waited for the client and did
    // not refuse the bytes at once.
    expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
  });

  test('oversized headers get the JSON error shape with 431', async () => {
    // The 20,000 characters exceed Node's default header limit of 16 KiB. Such a request fails in
    // the HTTP parser before any route is chosen, so its answer needs the security headers and the
    // JSON shape given to it separately.
    const bytes = `GET /api/dashboard/offices HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`;
    const { text } = await rawExchange(server.url, bytes);
    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    // Both the head and the expected policy are put in lower case, so the comparison does not
    // depend on how header names are written.
    const head = text.split('\r\n\r\n')[0].toLowerCase();
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('referrer-policy: no-referrer');
    expect(head).toContain(`content-security-policy: ${CONTENT_SECURITY_POLICY.toLowerCase()}`);
    expect(statusAndBody(text).body).toEqual({
      error: 'headers_too_large',
      message: expect.any(String),
    });
  });
});

describe('security headers and the static folder', () => {
  let dir: string;
  let server: Running;
  let token: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    // The marker text in the hidden files lets a later test recognise a leak by content and not
    // just by status.
    fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(dir, '.git'));
    fs.writeFileSync(path.join(dir, '.git', 'config'), 'SECRET=2');
    server = await start({ staticDir: dir });
    token = await signIn(`${server.url}/api`, DEMO_USERS[0].phone);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The rows cover success, refusal and unknown path in the API, then a file and the page
  // fallback, because these answers are produced in different ways and each must carry the
  // headers.
  test.each([
    ['an API answer', '/api/dashboard/offices', true, 200],
    ['an API refusal', '/api/inventory?office_id=x', true, 400],
    ['an unknown API path', '/api/nothing', true, 404],
    ['a bundle file', '/app.js', false, 200],
    ['a page of the app', '/dashboard', false, 200],
  ])('%s carries the security headers', async (_name, url, isApi, status) => {
    const res = await httpRequest(`${server.url}${url}`, { headers: { Authorization: token } });
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // API answers and the app's page are never cached; a bundle file is left to its own policy.
    if (isApi || url === '/dashboard') expect(res.headers['cache-control']).toBe('no-store');
    else expect(res.headers['cache-control']).not.toBe('no-store');
  });

  // %ZZ is not hexadecimal, a lone % has no digits, and %E0%A4%A breaks off inside its last
  // escape, so none of these can be decoded. The static paths must give the same JSON refusal as
  // the API ones.
  test.each(['/%ZZ', '/api/%ZZ', '/api/auth/me%', '/app%E0%A4%A.js', '/api/inventory/%zz?x=1'])(
    'the malformed URL %s is refused in the JSON shape, with the headers, not repeated',
    async (url) => {
      const res = await httpRequest(`${server.url}${url}`, { headers: { Authorization: token } });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ error: 'malformed_url', message: expect.any(String) });
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(res.headers['cache-control']).toBe('no-store');
      // Nothing of the requested path may come back in the answer. The pattern covers the whole
      // body, so even an error message that used the word 'app' would fail here.
      expect(res.text.toLowerCase()).not.toMatch(/%zz|%e0|auth|app|inventory/);
    },
  );

  // %2e is an encoded dot, so '/%2eenv' means '/.env' once decoded, and hidden names must be
  // refused in that form too.
  test.each(['/.env', '/.git/config', '/%2eenv', '/%2Egit/config', '/x/../.env'])(
    '%s is not served',
    async (url) => {
      const res = await httpRequest(`${server.url}${url}`);
      // Other unknown addresses get the app's page with 200, so a 404 shows that these are refused
      // before that fallback.
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ error: 'not_found', message: expect.any(String) });
      expect(res.text).not.toContain('SECRET');
    },
  );
});

describe('inventory at scale', () => {
  let server: Running;
  let token: string;
  beforeAll(async () => {
    server = await start({}, 5000);
    token = await signIn(`${server.url}/api`, DEMO_USERS[0].phone);
  });
  afterAll(() => server.close());

  const get = (url: string, query: Record<string, string | number> = {}) =>
    httpRequest(`${server.url}/api${url}`, { headers: { Authorization: token }, query });

  test('the answer lists every row of the offices in office and id order, whole', async () => {
    // Read straight from the server's own database, with the order spelled out, because the
    // comparison below is sensitive to order as well as content.
    const expected = server.db
      .prepare(
        `SELECT i.id, i.itmNm, i.kmya, i.cstPrce, i.sllprce, i.rf, i.snf, i.itmnm2, i.office_id,
                o.name AS office_name, i.str
         FROM inventory i JOIN offices o ON o.id = i.office_id
         WHERE o.institution_id = 1 ORDER BY i.office_id, i.id`,
      )
      .all();
    const res = await get('/inventory');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Checked first so that a missing row fails with a short message and not a diff of the whole
    // list.
    expect(res.body.rows).toHaveLength(expected.length);
    expect(res.body.rows).toEqual(expected);
    // Filtering keeps the order, so the answer for one office must be the matching part of the
    // full list.
    expect((await get('/inventory', { office_id: 2 })).body.rows).toEqual(
      expected.filter((row) => (row as { office_id: number }).office_id === 2),
    );
  });

  // The steps build on each other: add an item, change its quantity, move it away, then empty the
  // office. Most are plain SQL that bypasses the server, so totals remembered by request handlers
  // would go stale and fail.
  test('the summary totals follow every write to the items', async () => {
    const totals = async () =>
      (await get('/dashboard/summary', { period: 'all', office_id: 3 })).body.inventory;
    const before = await totals();

    const id = createWriters(server.db).inventoryItem({
      office_id: 3,
      itmNm: 'جديد',
      kmya: 2,
      cstPrce: 10,
      sllprce: '1,000',
    });
    const added = await totals();
    expect(added.items_count).toBe(before.items_count + 1);
    // The price is the text '1,000', which must be read as 1000 with its separator. Two pieces at
    // that price add 2000.
    expect(added.total_sell_value).toBeCloseTo(before.total_sell_value + 2000, 4);

    server.db.prepare('UPDATE inventory SET kmya_value = 5 WHERE id = ?').run(id);
    // The new quantity of 5 replaces the 2 set on insert, so the total is 5 above the start and
    // not 7.
    expect((await totals()).total_qty).toBeCloseTo(before.total_qty + 5, 4);

    server.db.prepare('UPDATE inventory SET office_id = 2 WHERE id = ?').run(id);
    // The item now belongs to office 2, so the count for office 3 is back at its starting value.
    expect((await totals()).items_count).toBe(before.items_count);

    // Comes last because it removes the rows that the earlier comparisons rely on. An office
    // without items must give zeros, although an SQL sum over no rows is null.
    server.db.prepare('DELETE FROM inventory WHERE office_id = 3').run();
    expect(await totals()).toEqual({
      items_count: 0,
      total_qty: 0,
      total_cost_value: 0,
      total_sell_value: 0,
    });
  });
});
