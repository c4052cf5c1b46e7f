/** @jest-environment node */
/**
 * Generated answers for the inventory endpoint, through the service and the screen's list model:
 * bodies of any JSON shape and texts that are not JSON.
 */
import * as fc from 'fast-check';

import {
  PROPERTY_RUNS,
  PROPERTY_TIMEOUT_MS,
  asReceived,
  isRecord,
  rowOf,
  sentText,
} from '@test/generatedAnswers';
import { signInAs, withLocalService } from '@test/localService';
import {
  alertCounts,
  fmtSmart,
  inventoryCsv,
  levelMax,
  stats,
  toInventoryItem,
  visibleItems,
} from '../../screens/inventory/model';
import { cacheStorage } from '../../storage/cacheStore';
import { INVENTORY_TTL_MS, fetchInventoryWithOrigin } from '../inventoryService';
import type { InventoryRow } from '../inventoryService';

const service = withLocalService();

const MEMBERS = [
  'id',
  'itmNm',
  'kmya',
  'cstPrce',
  'sllprce',
  'rf',
  'snf',
  'itmnm2',
  'office_id',
  'office_name',
  'str',
];
const inventoryBody = fc.record({ rows: fc.array(rowOf(MEMBERS), { maxLength: 8 }) });

const SETTINGS = {
  query: 'ا',
  onlyAvailable: true,
  onlyZero: false,
  sortBy: 'sell',
  sortDir: 'desc',
};
const textOrNull = (value: unknown) => value === null || typeof value === 'string';

/** What the inventory screen needs of a cached row to draw its card, header and export. */
function expectDrawable(rows: unknown) {
  expect(Array.isArray(rows)).toBe(true);
  for (const row of rows as InventoryRow[]) {
    expect(Number.isFinite(row.id)).toBe(true);
    for (const member of ['itmNm', 'rf', 'snf', 'itmnm2', 'office_name'] as const) {
      expect(textOrNull(row[member])).toBe(true);
    }
  }
  const items = (rows as InventoryRow[]).map(toInventoryItem);
  for (const item of items) {
    for (const n of [item.kmya, item.cstPrce, item.sllprce]) {
      expect(Number.isFinite(n)).toBe(true);
      expect(fmtSmart(n)).toMatch(/^-?[0-9,]+(\.[0-9]+)?$/);
    }
  }
  const totals = stats(items);
  expect(Number.isFinite(totals.totalQty) && Number.isFinite(totals.totalValue)).toBe(true);
  expect(levelMax(items)).toBeGreaterThan(0);
  alertCounts(items);
  visibleItems(items, SETTINGS);
  expect(inventoryCsv(items).split('\n').length).toBeGreaterThanOrEqual(items.length + 1);
}

test(
  'whatever the body, no throw past the service; only a rows list is kept, and what is cached can be drawn',
  async () => {
    await signInAs('owner');
    const first = await fetchInventoryWithOrigin(null, { force: true });
    expect(first.origin).toBe('service');
    const [key] = cacheStorage.getAllKeys().filter((k) => k.includes('inventory'));
    // A few of the service's own rows, so that a run costs little beyond its request.
    const goodRows = (JSON.parse(cacheStorage.getString(key) as string).v as unknown[]).slice(0, 3);
    expect(goodRows).toHaveLength(3);
    const goodEntry = () =>
      JSON.stringify({ v: goodRows, ts: Date.now(), ttl: INVENTORY_TTL_MS, ver: 1 });

    await fc.assert(
      fc.asyncProperty(sentText(inventoryBody), async (sent) => {
        const good = goodEntry();
        cacheStorage.set(key, good);
        service.faults.rawBody('/inventory', sent);

        const received = asReceived(sent);
        const isAnswer = isRecord(received) && Array.isArray(received.rows);
        // The screen's first show reads unforced (the fresh entry answers) and forced at once.
        const unforced = await fetchInventoryWithOrigin(null);
        expect(unforced.value).toEqual(goodRows);
        const forced = fetchInventoryWithOrigin(null, { force: true });
        if (isAnswer) {
          const outcome = await forced;
          expect(outcome.value.length).toBeLessThanOrEqual((received.rows as unknown[]).length);
          // What was shown is what the cache gives back (not-a-number comes back as null).
          expect(JSON.parse(cacheStorage.getString(key) as string).v).toEqual(
            JSON.parse(JSON.stringify(outcome.value)),
          );
        } else {
          // A forced read reports the bad answer to the screen; the good entry stays.
          await expect(forced).rejects.toBeInstanceOf(Error);
          expect(cacheStorage.getString(key)).toBe(good);
        }
        expectDrawable(JSON.parse(cacheStorage.getString(key) as string).v);
      }),
      // A member whose conversion to text would throw once failed the whole answer.
      {
        numRuns: PROPERTY_RUNS,
        examples: [
          ['{"rows":[{"id":1,"kmya":{"toString":[]},"itmNm":{"toString":[]},"rf":[]}]}'],
          ['{"rows":[{"id":1,"office_id":{"toString":null}}]}'],
        ],
      },
    );
  },
  PROPERTY_TIMEOUT_MS,
);
