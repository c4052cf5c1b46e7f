/** @jest-environment node */
import { signInAs, withLocalService } from '@test/localService';
import { memoryCacheBackend, quotaError } from '@test/memoryCacheBackend';
import type { MemoryCacheBackend } from '@test/memoryCacheBackend';
import { setCacheBackend } from '../../storage/cacheStore';
import type { ReadOutcome } from '../../storage/readThrough';
import { fetchOfficesWithOrigin, fetchSummaryWithOrigin } from '../dashboardService';
import { fetchInventoryWithOrigin } from '../inventoryService';
import { fetchTransactionsWithOrigin } from '../transactionsService';

withLocalService();

let backend: MemoryCacheBackend;
let restore: () => void;
beforeEach(async () => {
  // The backend is put in place before signing in, so that what sign-in caches lands in it too;
  // `restore` gives the earlier backend back after each test.
  backend = memoryCacheBackend();
  restore = setCacheBackend(backend);
  await signInAs('owner');
});
afterEach(() => restore());

/** Each service's read as its screen makes it when it wants the service's answer. */
const reads: [string, string, () => Promise<ReadOutcome<unknown>>][] = [
  ['the offices', 'dashboard.offices?', () => fetchOfficesWithOrigin({ policy: 'network-first' })],
  [
    'the summary',
    'dashboard.summary?',
    () => fetchSummaryWithOrigin('month', null, { policy: 'network-first' }),
  ],
  [
    'the transactions',
    'transactions?',
    () => fetchTransactionsWithOrigin({ period: 'all', officeId: null, force: true }),
  ],
  ['the inventory', 'inventory?', () => fetchInventoryWithOrigin(null, { force: true })],
];

/**
 * Stored keys carry a scope in front of the list's name, so they are matched by a part of the
 * text.
 */
const entriesOf = (list: string) => [...backend.entries.keys()].filter((k) => k.includes(list));

describe.each(reads)('%s, with a store that refuses writes', (_name, list, read) => {
  test.each([
    ['out of space', quotaError],
    ['broken', () => new Error('disk I/O error')],
  ])('%s: the answer is live, and no older entry is left to pass for it', async (_kind, error) => {
    // The first read must leave one entry behind; without it, finding none at the end would prove
    // nothing.
    const first = await read();
    expect(first.origin).toBe('service');
    expect(entriesOf(list)).toHaveLength(1);

    // From here on writes fail. The service's answer still has to reach the caller, and the entry
    // of the first read has to go: if it stayed, a later read from the cache would show older data
    // as the latest answer.
    backend.refuse = () => error();
    const outcome = await read();
    expect(outcome).toMatchObject({ origin: 'service', networkFailed: false });
    expect(outcome.value).toEqual(first.value);
    expect(entriesOf(list)).toEqual([]);
  });
});
