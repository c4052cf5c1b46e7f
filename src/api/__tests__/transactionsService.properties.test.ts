/** @jest-environment node */
/**
 * Generated answers for the transactions endpoint, through the service and the screen's list
 * model: bodies of any JSON shape and texts that are not JSON.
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
  filterGroups,
  groupTransactions,
  toTransactionEntry,
} from '../../screens/transactions/model';
import { cacheStorage } from '../../storage/cacheStore';
import { fmtNum } from '../../lib/numbers';
import { TRANSACTIONS_TTL_MS, fetchTransactionsWithOrigin } from '../transactionsService';
import type { TransactionRow } from '../transactionsService';

const service = withLocalService();

const MEMBERS = [
  'id',
  'Nm',
  'mdeen',
  'daen',
  'dt',
  'office_id',
  'notes',
  'phone_number',
  'tp',
  'hr',
  'mnt',
];
const transactionsBody = fc.record({ rows: fc.array(rowOf(MEMBERS), { maxLength: 8 }) });

const forcedMonth = () =>
  fetchTransactionsWithOrigin({ period: 'month', officeId: null, force: true });

const textOrNull = (value: unknown) => value === null || typeof value === 'string';

/** What the transactions screen needs of a cached row to draw its card. */
function expectDrawable(rows: unknown) {
  expect(Array.isArray(rows)).toBe(true);
  for (const row of rows as TransactionRow[]) {
    // A non-numeric id or date is not-a-number, which the cache keeps as null.
    for (const member of ['id', 'dt'] as const) {
      expect(row[member] === null || Number.isFinite(row[member])).toBe(true);
    }
    expect(typeof row.Nm).toBe('string');
    for (const member of ['office_id', 'notes', 'phone_number', 'tp', 'hr', 'mnt'] as const) {
      expect(textOrNull(row[member])).toBe(true);
    }
  }
  const entries = (rows as TransactionRow[]).map(toTransactionEntry);
  for (const entry of entries) {
    expect(fmtNum(entry.mdeen)).toMatch(/^-?[0-9,]+(\.[0-9]+)?$/);
    expect(fmtNum(entry.daen)).toMatch(/^-?[0-9,]+(\.[0-9]+)?$/);
  }
  const groups = groupTransactions(entries);
  expect(groups.reduce((n, g) => n + 1 + g.extras.length, 0)).toBeLessThanOrEqual(entries.length);
  filterGroups(groups, 'ب', 'بيع', 'ا');
}

test(
  'whatever the body, no failure; only a rows list is kept, and what is cached can be drawn',
  async () => {
    await signInAs('owner');
    const first = await forcedMonth();
    expect(first.origin).toBe('service');
    const [key] = cacheStorage.getAllKeys().filter((k) => k.includes('transactions'));
    // A few of the service's own rows, so that a run costs little beyond its request.
    const goodRows = (JSON.parse(cacheStorage.getString(key) as string).v as unknown[]).slice(0, 3);
    expect(goodRows).toHaveLength(3);
    const goodEntry = () =>
      JSON.stringify({ v: goodRows, ts: Date.now(), ttl: TRANSACTIONS_TTL_MS, ver: 1 });

    await fc.assert(
      fc.asyncProperty(sentText(transactionsBody), async (sent) => {
        const good = goodEntry();
        cacheStorage.set(key, good);
        service.faults.rawBody('/transactions', sent);

        const outcome = await forcedMonth();
        const stored = cacheStorage.getString(key) as string;
        const received = asReceived(sent);
        if (isRecord(received) && Array.isArray(received.rows)) {
          expect(outcome.origin).toBe('service');
          expect(outcome.value.length).toBeLessThanOrEqual(received.rows.length);
          // What was shown is what the cache gives back (not-a-number comes back as null).
          expect(JSON.parse(stored).v).toEqual(JSON.parse(JSON.stringify(outcome.value)));
        } else {
          // A bad answer is a failed fetch: the good entry answers, untouched.
          expect(outcome.origin).toBe('cache');
          expect(outcome.networkFailed).toBe(true);
          expect(outcome.value).toEqual(goodRows);
          expect(stored).toBe(good);
        }
        expectDrawable(JSON.parse(stored).v);
      }),
      // A member whose conversion to text would throw once failed the whole answer.
      {
        numRuns: PROPERTY_RUNS,
        examples: [
          ['{"rows":[{"id":1,"mdeen":{"toString":[]},"Nm":{"toString":[]},"hr":{"toString":[]}}]}'],
        ],
      },
    );
  },
  PROPERTY_TIMEOUT_MS,
);
