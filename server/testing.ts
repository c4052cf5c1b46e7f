import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { openDatabase, type Db } from './db';
import { FaultControl } from './faults';
import { seedDatabase } from './seed';
import type { SessionLimits } from './sessions';

/** Test files sign in many times a minute from one address; the usual limit would refuse them. */
export const TEST_SIGN_IN_PER_MINUTE = 100_000;

export interface TestServerOptions {
  /** Transactions and inventory items of the demo institution; the usual seed when absent. */
  scale?: number;
  /** Fixes the seed's dates and the server's clock to this moment. */
  now?: Date;
  /** The server's clock, for tests that move time on (overrides the clock that `now` fixes). */
  clock?: () => Date;
  sessionLimits?: SessionLimits;
  /** Sign-in attempts per minute per address and per number; TEST_SIGN_IN_PER_MINUTE unless given. */
  signInPerMinute?: number;
  inventoryPageRows?: number;
  /** Rows in a transactions answer that names no limit; the service's 5000 when absent. */
  pageSize?: number;
}

export interface TestServer {
  /** http://127.0.0.1:PORT */
  url: string;
  /** `url` followed by the API prefix "/api". */
  baseUrl: string;
  db: Db;
  faults: FaultControl;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * A freshly seeded service on an in-memory database, listening on a free loopback port, with
 * test control on (request recording and the "/__test" routes).
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const db = openDatabase(':memory:');
  seedDatabase(db, { scale: options.scale, now: options.now });
  const faults = new FaultControl();
  const fixedNow = options.now;
  const app = buildServer({
    db,
    faults,
    testControl: true,
    now: options.clock ?? (fixedNow ? () => new Date(fixedNow.getTime()) : undefined),
    sessionLimits: options.sessionLimits,
    signInPerMinute: options.signInPerMinute ?? TEST_SIGN_IN_PER_MINUTE,
    inventoryPageRows: options.inventoryPageRows,
    transactionsPageSize: options.pageSize,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    url,
    baseUrl: `${url}/api`,
    db,
    faults,
    app,
    close: async () => {
      if (closed) return;
      closed = true;
      // Keep-alive sockets of the test's HTTP client would otherwise hold the port open.
      app.server.closeAllConnections();
      await app.close();
      db.close();
    },
  };
}
