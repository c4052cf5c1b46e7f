/**
 * The local service's summary at 50,000 items: the inventory totals come from totals computed
 * once per office, where a full scan of the items on every call used to hold every other request
 * behind it. Baseline: that full scan alone, on the same database.
 */
import { Bench } from 'tinybench';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { DEMO_USERS, seedDatabase } from '../server/seed';
import { printMedian, printRatio } from './report';

const SCALE = 50_000;

export default async function run(): Promise<void> {
  const db = openDatabase(':memory:');
  seedDatabase(db, { scale: SCALE });
  const app = buildServer({ db });
  await app.ready();
  const owner = DEMO_USERS.find((user) => user.role === 'owner');
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { phone_number: owner?.phone, device_id: 'bench' },
  });
  const token = (login.json() as { token: string }).token;
  const fullScan = db.prepare(
    `SELECT COUNT(*) AS items_count, COALESCE(SUM(kmya_value), 0) AS total_qty,
            COALESCE(SUM(kmya_value * cost_value), 0) AS total_cost_value,
            COALESCE(SUM(kmya_value * sell_value), 0) AS total_sell_value
     FROM inventory WHERE office_id IN (1, 2, 3)`,
  );

  const bench = new Bench({ iterations: 50, warmupIterations: 5 });
  bench
    .add('full scan of the items', () => {
      fullScan.get();
    })
    .add('summary answer', async () => {
      await app.inject({
        method: 'GET',
        url: '/api/dashboard/summary?period=today',
        headers: { authorization: token },
      });
    });
  await bench.run();
  const median = (name: string): number => {
    const result = bench.getTask(name)?.result;
    return result && 'latency' in result ? result.latency.p50 : Number.NaN;
  };
  printMedian(
    `service summary, full inventory scan alone, ${SCALE} items`,
    median('full scan of the items'),
  );
  printRatio(
    `service summary answer / full inventory scan, ${SCALE} items`,
    median('summary answer'),
    median('full scan of the items'),
  );
  await app.close();
  db.close();
}
