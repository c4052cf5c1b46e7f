/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from '../app';
import { hashToken, unbindDevice } from '../auth';
import { openDatabase } from '../db';
import { DEMO_USERS, seedDatabase } from '../seed';
import {
  MAX_SESSIONS_PER_USER,
  SESSION_IDLE_DAYS,
  SESSION_MAX_DAYS,
  SESSION_PURGE_INTERVAL_MS,
  sessionLimits,
} from '../sessions';
import { startTestServer, type TestServer } from '../testing';
import { httpRequest, signIn } from '../testHttp';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = new Date('2026-03-01T09:00:00Z').getTime();
const [OWNER, ADMIN] = DEMO_USERS;

// The server reads its time from `now` through the clock, so a test moves weeks ahead by assigning
// to it, without waiting.
describe('session limits', () => {
  let now = START;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: () => new Date(now) });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The clock goes back before the reset, so the reset and the sign-ins after it happen at
    // START. The exact session counts below need the sessions of earlier tests to be gone.
    now = START;
    await httpRequest(`${server.url}/__test/reset`, { method: 'POST', body: {} });
  });

  const me = (token: string) =>
    httpRequest(`${server.baseUrl}/auth/me`, { headers: { Authorization: token } });
  const sessionCount = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  test('the defaults are 30 days unused and 180 days in all', () => {
    expect([SESSION_IDLE_DAYS, SESSION_MAX_DAYS]).toEqual([30, 180]);
  });

  test('a session unused for 30 days ends, each use moving that limit on', async () => {
    const token = await signIn(server.baseUrl, OWNER.phone);
    // One millisecond short of the limit. The second such step ends almost 60 days after the
    // sign-in, so it passes only if the first use moved the limit on. The third step is exactly 30
    // days, and that already ends the session.
    now += SESSION_IDLE_DAYS * DAY_MS - 1;
    expect((await me(token)).status).toBe(200);
    now += SESSION_IDLE_DAYS * DAY_MS - 1;
    expect((await me(token)).status).toBe(200);
    now += SESSION_IDLE_DAYS * DAY_MS;
    const ended = await me(token);
    expect(ended.status).toBe(401);
    expect(ended.body).toEqual({ error: 'unauthorized', message: expect.any(String) });
    // Ended is gone, not merely refused.
    expect(sessionCount()).toBe(0);
  });

  test('a session ends 180 days after its sign-in however often it is used', async () => {
    const token = await signIn(server.baseUrl, OWNER.phone);
    // Uses on days 20, 40 and so on up to 160, each well within the 30 idle days. On day 180 the
    // last use is just 20 days back, so only the overall limit can end the session.
    for (let day = 20; day < SESSION_MAX_DAYS; day += 20) {
      now = START + day * DAY_MS;
      expect((await me(token)).status).toBe(200);
    }
    now = START + SESSION_MAX_DAYS * DAY_MS;
    expect((await me(token)).status).toBe(401);
    expect(sessionCount()).toBe(0);
  });

  test(`a user keeps at most ${MAX_SESSIONS_PER_USER} sessions, the oldest ending first`, async () => {
    const tokens: string[] = [];
    // Counts from 0 to the maximum plus 1, which makes two sign-ins too many. They lie a
    // millisecond apart, so it is clear which are the oldest.
    for (let i = 0; i <= MAX_SESSIONS_PER_USER + 1; i += 1) {
      now = START + i;
      tokens.push(await signIn(server.baseUrl, OWNER.phone));
    }
    const other = await signIn(server.baseUrl, ADMIN.phone, `device-${ADMIN.phone}`);
    const statuses = await Promise.all(tokens.map(async (token) => (await me(token)).status));
    // Promise.all keeps the order of the tokens, so the two 401s belong to the first two sign-ins.
    expect(statuses).toEqual([401, 401, ...Array(MAX_SESSIONS_PER_USER).fill(200)]);
    expect((await me(other)).status).toBe(200);
    // The owner's full share plus the admin's one: the limit is per user, and the two ended
    // sessions have been deleted.
    expect(sessionCount()).toBe(MAX_SESSIONS_PER_USER + 1);
  });
});

describe('ended sessions are deleted', () => {
  // Adds three sessions as seen from `at`. With the default limits, 'idle' breaks only the 30
  // unused days (31), 'old' only the 180 days in all (181), and 'live' (100 days old, 29 unused)
  // neither.
  const stale = (db: ReturnType<typeof openDatabase>, at: number) => {
    const insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    insert.run(hashToken('idle'), OWNER.id, at - 40 * DAY_MS, at - 31 * DAY_MS);
    insert.run(hashToken('old'), OWNER.id, at - 181 * DAY_MS, at - DAY_MS);
    insert.run(hashToken('live'), OWNER.id, at - 100 * DAY_MS, at - 29 * DAY_MS);
  };
  const hashes = (db: ReturnType<typeof openDatabase>) =>
    (db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]).map(
      (row) => row.token_hash,
    );

  test('at start-up, and then on a timer', async () => {
    // Faked before the app is built, so that its purge timer is a fake one. The three left real
    // let the asynchronous start-up finish without the test having to advance time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const db = openDatabase(':memory:');
    try {
      seedDatabase(db);
      let now = START;
      stale(db, now);
      const app = buildServer({ db, now: () => new Date(now) });
      await app.ready();
      expect(hashes(db)).toEqual([hashToken('live')]);

      // Puts 'live' at 31 days unused. The app's clock and the fake timers are separate: this
      // makes the session too old, and the next line makes the purge run.
      now += 2 * DAY_MS;
      jest.advanceTimersByTime(SESSION_PURGE_INTERVAL_MS);
      expect(hashes(db)).toEqual([]);
      await app.close();
    } finally {
      jest.useRealTimers();
      db.close();
    }
  });

  test('the limits follow the flags', async () => {
    const db = openDatabase(':memory:');
    try {
      seedDatabase(db);
      stale(db, START);
      const app = buildServer({
        db,
        now: () => new Date(START),
        sessionLimits: sessionLimits(28, 365),
      });
      await app.ready();
      // 29 days unused is past 28; 181 days since sign-in is within 365.
      expect(hashes(db)).toEqual([hashToken('old')]);
      await app.close();
    } finally {
      db.close();
    }
  });
});

test('a database file from before sessions had a last use keeps its sessions', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-sessions-'));
  const file = path.join(dir, 'old.db');
  try {
    const old = new Database(file);
    // A sessions table without the last_used_at column, holding one row, as such an older file
    // would have it.
    old.exec(`CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
                created_at INTEGER NOT NULL);
              INSERT INTO sessions VALUES ('h', 1, ${START});`);
    old.close();
    const db = openDatabase(file);
    // Opening the file added the column and filled it with the sign-in time, so the idle limit
    // counts from there.
    expect(db.prepare('SELECT * FROM sessions').all()).toEqual([
      { token_hash: 'h', user_id: 1, created_at: START, last_used_at: START },
    ]);
    db.close();
  } finally {
    // Removes the whole directory, and with it any side files SQLite may have put next to the
    // database.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('freeing a device binding', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('lets another device sign in and ends the sessions of the old one', async () => {
    const user = DEMO_USERS[2];
    // The first sign-in ties the user to 'old-phone', which is why the next device is refused.
    const oldToken = await signIn(server.baseUrl, user.phone, 'old-phone');
    const refused = await httpRequest(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      body: { phone_number: user.phone, device_id: 'new-phone' },
    });
    expect(refused.body.error).toBe('device_mismatch');
    // A session of another user, there to show later that freeing one binding leaves the others
    // alone.
    const otherToken = await signIn(server.baseUrl, OWNER.phone, 'owner-phone');

    expect(unbindDevice(server.db, user.phone)).toBe(true);
    // Now accepted, and the user is tied to the new device, as the device_id read below confirms.
    const newToken = await signIn(server.baseUrl, user.phone, 'new-phone');
    const me = (token: string) =>
      httpRequest(`${server.baseUrl}/auth/me`, { headers: { Authorization: token } });
    expect((await me(oldToken)).status).toBe(401);
    expect((await me(newToken)).body.device_id).toBe('new-phone');
    // Nobody else is touched.
    expect((await me(otherToken)).body.device_id).toBe('owner-phone');
    // A number no user has gives false instead of throwing, which lets a caller tell the two cases
    // apart.
    expect(unbindDevice(server.db, '7709999999')).toBe(false);
  });
});
