/** @jest-environment node */
import net from 'node:net';
import zlib from 'node:zlib';

import { createWriters } from '../db';
import { DEMO_USERS } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { httpRequest, signIn } from '../testHttp';

/**
 * The user for each request below; sent without an office_id, its answer spans several offices,
 * while office_id narrows it to one.
 */
const OWNER = DEMO_USERS[0].phone;

/** Turns of the event loop after which a condition is taken never to come true. */
const MAX_TURNS = 500_000;

/** Yields to the event loop until the condition holds; the service runs in this process. */
async function turnsUntil(condition: () => boolean): Promise<void> {
  // The condition is tested before each turn, so one that already holds costs no wait, and one
  // that never holds ends in a clear error instead of a hanging test.
  for (let turn = 0; !condition(); turn += 1) {
    if (turn === MAX_TURNS) throw new Error('the awaited state never came');
    // setImmediate lets the loop go round and handle sockets. Awaiting an already resolved promise
    // would only run microtasks, and the service in this same process would get no further.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Unpacks by the encoding the response names, not the one that was asked for; without one, the
 * bytes are taken as plain JSON.
 */
function decode(bytes: Buffer, encoding: string | undefined): unknown {
  const text =
    encoding === 'br'
      ? zlib.brotliDecompressSync(bytes)
      : encoding === 'gzip'
        ? zlib.gunzipSync(bytes)
        : bytes;
  return JSON.parse(text.toString('utf8'));
}

// The tests share one server whose counters run on from test to test, so each notes the counters
// first and checks only how far they have moved.
describe('the kept inventory answer', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ scale: 300 });
    token = await signIn(server.baseUrl, OWNER);
  });
  afterAll(() => server.close());

  const get = (officeId: number | undefined, encoding = 'identity') =>
    httpRequest(`${server.baseUrl}/inventory`, {
      headers: { Authorization: token, 'Accept-Encoding': encoding },
      query: officeId === undefined ? {} : { office_id: officeId },
    });
  const rowsOf = async (officeId: number | undefined, encoding = 'identity') => {
    const res = await get(officeId, encoding);
    expect(res.status).toBe(200);
    // For identity the header has to be missing altogether, not set to "identity".
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    return (decode(res.bytes, res.headers['content-encoding']) as { rows: { id: number }[] }).rows;
  };

  test('is built once, served in every form, and replaced after a write to its items', async () => {
    const stats = server.app.inventoryAnswers.stats;
    const builds = stats.completed;
    const before = await rowsOf(2);
    expect(await rowsOf(2, 'br')).toEqual(before);
    expect(await rowsOf(2, 'gzip')).toEqual(before);
    // Three reads of office 2 in three encodings add one build, so the compressed forms did not
    // cost a build each.
    expect(stats.completed).toBe(builds + 1);

    // Written straight to the database, with no request to the service, so the service has to
    // notice the change by itself.
    const id = createWriters(server.db).inventoryItem({
      office_id: 2,
      itmNm: 'صنف جديد',
      kmya: 3,
      cstPrce: 10,
      sllprce: '1,500',
    });
    for (const encoding of ['identity', 'br', 'gzip']) {
      const after = await rowsOf(2, encoding);
      expect(after).toHaveLength(before.length + 1);
      // The new item comes last, and its price is still the text '1,500' with the separator, not
      // the number 1500.
      expect(after.at(-1)).toMatchObject({ id, itmNm: 'صنف جديد', sllprce: '1,500' });
    }
    // Again one build for three reads. The count is checked before the reads without office_id
    // below, which ask for another answer and can add builds of their own.
    expect(stats.completed).toBe(builds + 2);

    // The owner's answer for every office has it too; a removal goes the same way.
    expect((await rowsOf(undefined, 'br')).filter((row) => row.id === id)).toHaveLength(1);
    // Plain SQL that goes past the writers, so replacing the answer cannot depend on a writer
    // having been called.
    server.db.prepare('DELETE FROM inventory WHERE id = ?').run(id);
    expect(await rowsOf(2, 'gzip')).toEqual(before);
    expect((await rowsOf(undefined)).filter((row) => row.id === id)).toHaveLength(0);
  });

  test('requests arriving together share one build', async () => {
    const stats = server.app.inventoryAnswers.stats;
    // Makes any kept answer out of date. Without this write the six requests could all be served
    // from a kept answer and no build would start.
    createWriters(server.db).inventoryItem({
      office_id: 1,
      itmNm: 'آخر',
      kmya: 1,
      cstPrce: 1,
      sllprce: 1,
    });
    const started = stats.started;
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        httpRequest(`${server.baseUrl}/inventory`, { headers: { Authorization: token } }),
      ),
    );
    expect(new Set(answers.map((res) => res.text)).size).toBe(1);
    // Counts builds begun rather than finished, so a second one that was started and then dropped
    // would show up too.
    expect(stats.started).toBe(started + 1);
  });
});

// The first test here checks absolute counts (one cancelled, two started, one completed), so it
// has to run first on this fresh server. The second compares with the counters it finds.
describe('a client that leaves', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // One item per step, so that a build is still going when its client leaves.
    server = await startTestServer({ scale: 3000, inventoryPageRows: 1 });
    token = await signIn(server.baseUrl, OWNER);
  });
  afterAll(() => server.close());

  /** Sends the request on a socket of its own and gives that socket, unanswered. */
  function requestInventory(): net.Socket {
    // The raw request below spells out /api itself, so only the port is taken from the server's
    // URL.
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.write(
      `GET /api/inventory HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nConnection: close\r\n\r\n`,
    );
    // An 'error' event without a listener is thrown and would fail the run, and a socket torn down
    // in mid-request may emit one.
    socket.on('error', () => {});
    return socket;
  }

  test('releases its build, and the next request gets a whole answer', async () => {
    const stats = server.app.inventoryAnswers.stats;
    const items = (server.db.prepare('SELECT COUNT(*) AS n FROM inventory').get() as { n: number })
      .n;
    const socket = requestInventory();
    // Waits for the first page, so that the client leaves a build already under way and not one
    // yet to begin.
    await turnsUntil(() => stats.pagesRead > 0);
    socket.destroy();
    await turnsUntil(() => stats.cancelled === 1);
    expect(stats.completed).toBe(0);
    expect(stats.pagesRead).toBeLessThan(items);

    const res = await httpRequest(`${server.baseUrl}/inventory`, {
      headers: { Authorization: token },
    });
    expect(res.status).toBe(200);
    // The dropped build and a fresh one: the next request starts over instead of taking up what
    // the first had read.
    expect(stats.started).toBe(2);
    expect(stats.completed).toBe(1);
  });

  test('a build goes on while another request still waits for it', async () => {
    const stats = server.app.inventoryAnswers.stats;
    createWriters(server.db).inventoryItem({
      office_id: 1,
      itmNm: 'x',
      kmya: 1,
      cstPrce: 1,
      sllprce: 1,
    });
    // Takes the counters as plain numbers now, because the stats object goes on changing while the
    // service works.
    const { started, completed, cancelled, pagesRead } = { ...stats };
    const inventoryRequests = () =>
      server.faults.requests.filter((r) => r.path === '/inventory').length;
    // Earlier requests are on record already, so the two sent here are awaited as seen + 2.
    const seen = inventoryRequests();
    const leaving = requestInventory();
    await turnsUntil(() => stats.pagesRead > pagesRead);
    const staying = httpRequest(`${server.baseUrl}/inventory`, {
      headers: { Authorization: token },
    });
    // The second request has joined the build once it has been received and handled.
    await turnsUntil(() => inventoryRequests() === seen + 2);
    await new Promise((resolve) => setImmediate(resolve));
    // Leaves only after the other request has joined. Any sooner, the build would lose its sole
    // client and be cancelled, as in the test before.
    leaving.destroy();
    expect((await staying).status).toBe(200);
    expect(stats.completed).toBe(completed + 1);
    expect(stats.cancelled).toBe(cancelled);
    // One build started, one completed and none cancelled: the staying request got the very build
    // that the leaving one had set off.
    expect(stats.started).toBe(started + 1);
  });
});
