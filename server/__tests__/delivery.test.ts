/** @jest-environment node */
import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from '../app';
import { IMMUTABLE, NEVER_CACHE, REVALIDATE, cacheControlFor } from '../cacheHeaders';
import { chooseEncoding } from '../compression';
import { openDatabase } from '../db';
import { FaultControl } from '../faults';
import { DEMO_USERS, seedDatabase } from '../seed';
import { signIn } from '../testHttp';

// Weights decide first and br wins a tie. 'br;q=0.5, gzip' gives gzip because a coding without a
// weight counts as 1, above 0.5. In '*;q=0.5, br;q=0' br is refused by name, so the star only
// helps gzip. A weight that cannot be read, as in 'br;q=x', counts as a refusal, and null means
// the answer goes out unencoded.
describe('chooseEncoding', () => {
  test.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br', 'br'],
    ['deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['gzip;q=0, br;q=0', null],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br;q=x', null],
  ])('%j answers with %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

// An HTML type outranks a hash in the name: the page with a full hash is still NEVER_CACHE, since
// a page kept for good would go on naming old bundles. A path with no type at all, '/', is treated
// as a page too.
describe('cacheControlFor', () => {
  // These are 32 hex digits. The shorter 'abc123' in the last row does not count as a content
  // hash, so that script must be revalidated although it sits in the same folder.
  const hash = '474caaf296dbfd81531bbb80cd346c7d';
  test.each<[string, string | undefined, string]>([
    [`/_expo/static/js/web/index-${hash}.js`, 'application/javascript', IMMUTABLE],
    [`/assets/assets/logo.${hash}.png`, 'image/png', IMMUTABLE],
    [`/assets/back-icon.${hash}@2x.png`, 'image/png', IMMUTABLE],
    ['/index.html', 'text/html; charset=utf-8', NEVER_CACHE],
    ['/', undefined, NEVER_CACHE],
    ['/transactions', 'text/html; charset=UTF-8', NEVER_CACHE],
    [`/page-${hash}.html`, 'text/html', NEVER_CACHE],
    ['/favicon.ico', 'image/x-icon', REVALIDATE],
    ['/metadata.json', 'application/json', REVALIDATE],
    ['/sw.js', 'application/javascript; charset=UTF-8', REVALIDATE],
    ['/_expo/static/js/web/index-abc123.js', 'application/javascript', REVALIDATE],
  ])('%s (%s) is %j', (pathname, type, cacheControl) => {
    expect(cacheControlFor(pathname, type)).toBe(cacheControl);
  });
});

/**
 * The bytes are kept as they crossed the wire, so a test can measure the compressed size as well
 * as the content.
 */
interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
}

/** The answer exactly as sent, without decoding its content coding. */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  // The plain http client leaves a compressed body alone, which a client that decodes by itself
  // would hide. With agent false each request has its own connection, so no pooled socket is left
  // open when the server closes.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding the header names, so that a wrong header shows up as a failed decompression or
 * a text mismatch. An answer without the header comes back unchanged.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.bytes);
    case 'gzip':
      return zlib.gunzipSync(answer.bytes);
    default:
      return answer.bytes;
  }
}

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Combines the static folder with a 32-digit hash, the form that cacheControlFor marks as
 * immutable.
 */
const BUNDLE_PATH = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Each repeat is 6 characters but 11 bytes in UTF-8, so the file has 24,014 characters and 44,014
 * bytes. A length counted in characters would therefore fail the content-length check, and the
 * repetition makes it compress very well.
 */
const BUNDLE = `var app = ${JSON.stringify('زلفان '.repeat(4000))};\n`;
const SERVICE_WORKER = 'self.addEventListener("fetch", () => undefined);';
const INDEX = `<!doctype html><html lang="ar"><script src="${BUNDLE_PATH}" defer></script></html>`;

describe('the web bundle and the API as served', () => {
  let root: string;
  let url: string;
  let close: () => Promise<void>;
  let token: string;
  // The server gets this same object, so a fault set here applies to its next request. The reset
  // after each test keeps a fault from leaking into the next one.
  const faults = new FaultControl();

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-static-'));
    fs.mkdirSync(path.join(root, path.dirname(BUNDLE_PATH)), { recursive: true });
    fs.writeFileSync(path.join(root, BUNDLE_PATH), BUNDLE);
    fs.writeFileSync(path.join(root, 'index.html'), INDEX);
    // 2000 equal bytes would shrink to almost nothing, so when this file goes out unencoded the
    // reason is its type and not a poor compression result.
    fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.alloc(2000, 7));
    fs.writeFileSync(path.join(root, 'sw.js'), SERVICE_WORKER);
    const db = openDatabase(':memory:');
    seedDatabase(db, { scale: 200 });
    const app = buildServer({ db, faults, staticDir: root });
    // Port 0 lets the system pick a free port, so the address is known only after listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // The app closes before the database, so no request still being answered meets a closed
    // database.
    close = async () => {
      await app.close();
      db.close();
    };
    token = await signIn(`${url}/api`, DEMO_USERS[0].phone);
  });
  afterEach(() => faults.reset());
  afterAll(async () => {
    await close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each<[string, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('the bundle with Accept-Encoding %j: %s, immutable', async (accept, encoding) => {
    // An empty string in the table means that no Accept-Encoding header is sent at all.
    const answer = await get(url + BUNDLE_PATH, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    // Vary is required on the unencoded answer too, or a shared cache could hand one client's
    // variant to a client that asked for another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer).toString()).toBe(BUNDLE);
    if (encoding) {
      // The limit is 44,014 / 5, about 8,803 bytes.
      expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 5);
      // The uncompressed size would be a wrong length for the encoded body, so no length may be
      // announced.
      expect(answer.headers['content-length']).toBeUndefined();
      // A strong tag promises identical bytes, which the encoded and plain forms are not. The
      // fallback lets an answer without a tag pass.
      expect(answer.headers.etag ?? 'W/').toMatch(/^W\//);
    } else {
      expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(BUNDLE)));
    }
  });

  // No file exists for the last two addresses. They get index.html, and its cache rule with it, so
  // that the client's own router can take over.
  test.each(['/', '/index.html', '/dashboard', '/transactions?office=2'])(
    'the page at %s is never cached',
    async (address) => {
      const answer = await get(url + address, { 'accept-encoding': 'gzip, br' });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(NEVER_CACHE);
      expect(decoded(answer).toString()).toBe(INDEX);
    },
  );

  test('other files are checked again each time; images are not compressed', async () => {
    const answer = await get(`${url}/favicon.ico`, { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.length).toBe(2000);
  });

  test('the service worker is checked again at each load, so a new build takes over', async () => {
    const answer = await get(`${url}/sw.js`, {});
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
    // Browsers refuse to register a service worker that lacks a JavaScript type.
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(decoded(answer).toString()).toBe(SERVICE_WORKER);
  });

  test('a byte range and a HEAD request go out uncompressed', async () => {
    // The offsets count bytes of the plain file. Its first ten characters, 'var app = ', are all
    // ASCII, so the character slice below equals the byte range.
    const range = await get(url + BUNDLE_PATH, { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect([range.status, range.headers['content-encoding'], range.bytes.toString()]).toEqual([
      206,
      undefined,
      BUNDLE.slice(0, 10),
    ]);
    const head = await get(url + BUNDLE_PATH, { 'accept-encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers['content-encoding']]).toEqual([200, undefined]);
  });

  test('large API answers are compressed, small ones and errors are not, none may be cached', async () => {
    const auth = { authorization: token, 'accept-encoding': 'gzip' };
    const list = await get(`${url}/api/transactions?period=all`, auth);
    expect(list.status).toBe(200);
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(list).toString()).rows.length).toBeGreaterThan(10);
    expect(list.headers['cache-control']).toBe('no-store');

    // The same Accept-Encoding as above, but this answer is small, so it can be parsed from the
    // raw bytes.
    const me = await get(`${url}/api/auth/me`, auth);
    expect([me.status, me.headers['content-encoding']]).toEqual([200, undefined]);
    expect(JSON.parse(me.bytes.toString()).id).toBe(DEMO_USERS[0].id);

    const refused = await get(`${url}/api/inventory`, { 'accept-encoding': 'gzip' });
    expect([refused.status, refused.headers['content-encoding']]).toEqual([401, undefined]);
  });

  test('an answer shaped by a fault leaves exactly as shaped', async () => {
    const auth = { authorization: token, 'accept-encoding': 'gzip, br' };
    // Fetched before the fault is set, and decoded, because the cut is made in the plain JSON.
    const whole = decoded(await get(`${url}/api/transactions?period=all`, auth));
    // Fault paths leave out the /api prefix and the query.
    faults.truncatedBody('/transactions');
    const cut = await get(`${url}/api/transactions?period=all`, auth);
    expect(cut.headers['content-encoding']).toBeUndefined();
    // The cut is rounded down, so 1,001 bytes would leave the first 500. Compressing the cut body
    // would change these bytes, hence the check for no encoding.
    expect(cut.bytes).toEqual(whole.subarray(0, Math.floor(whole.length / 2)));
  });
});
