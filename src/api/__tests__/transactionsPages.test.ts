/** @jest-environment node */
import type { RecordedRequest } from '../../../server/faults';
import { signInAs, unreachableBaseUrl, withLocalService } from '@test/localService';
import { allKeys, cacheStorage } from '../../storage/cacheStore';
import { api } from '../client';
import {
  PageUnavailableError,
  fetchTransactionsPage,
  fetchTransactionsWithOrigin,
} from '../transactionsService';
import type { TransactionRow } from '../transactionsService';

/**
 * Exercises paging through transactions by cursor: fetchTransactionsWithOrigin gives the first
 * page, and the dt and id of its last row start the next one through fetchTransactionsPage. The
 * tests follow a page from the service into the cache and back, with the service unreachable, the
 * answer misshapen or the store full. They also check when cached pages are dropped. Each test
 * begins signed in with an emptied request record, so index 1 of the recorded transactions
 * requests is the page asked after the first.
 */
const PAGE_SIZE = 25;
const service = withLocalService({ pageSize: PAGE_SIZE });

beforeEach(async () => {
  await signInAs('owner');
  service.faults.requests.length = 0;
});

const requests = (): RecordedRequest[] =>
  service.faults.requests.filter((r) => r.path === '/transactions');

/**
 * A key with cdt=na belongs to a query without a cursor, which is a first page. Leaving those out
 * makes the counts below cover the following pages only.
 */
const pageKeys = async () =>
  (await allKeys()).filter((k) => k.includes(':transactions?') && !k.includes('cdt=na'));

/**
 * Needs at least one row: on an empty list last is undefined and reading dt throws, which fails
 * the test.
 */
const cursorOf = (rows: TransactionRow[]) => {
  const last = rows[rows.length - 1];
  return { dt: last.dt, id: last.id };
};

async function firstPage(): Promise<TransactionRow[]> {
  return (await fetchTransactionsWithOrigin({ period: 'all' })).value;
}

test('the next page starts after the cursor, sent as it is, with no limit', async () => {
  const first = await firstPage();
  expect(first).toHaveLength(PAGE_SIZE);
  const cursor = cursorOf(first);
  const outcome = await fetchTransactionsPage({ period: 'all' }, cursor);
  expect(outcome.origin).toBe('service');
  expect(outcome.value).toHaveLength(PAGE_SIZE);
  expect(requests()[1].query).toEqual({
    period: 'all',
    cursor_dt: String(cursor.dt),
    cursor_id: String(cursor.id),
  });
  // Packs id and dt into one number for the set: id 7 with dt 20240305 gives 7020240305. An
  // eight-digit dt stays below 1e9, so it cannot spill into the id part.
  const firstIds = new Set(first.map((r) => r.id * 1e9 + r.dt));
  expect(outcome.value.some((r) => firstIds.has(r.id * 1e9 + r.dt))).toBe(false);
});

test('each page is cached under its own key and read from there offline', async () => {
  const first = await firstPage();
  const second = (await fetchTransactionsPage({ period: 'all' }, cursorOf(first))).value;
  const third = (await fetchTransactionsPage({ period: 'all' }, cursorOf(second))).value;
  // Three pages were fetched but only two are counted, as the first page's key holds cdt=na.
  expect(await pageKeys()).toHaveLength(2);

  api.defaults.baseURL = await unreachableBaseUrl();
  // force goes to the service first, so networkFailed is true and the value comes from the entry
  // stored earlier.
  const again = await fetchTransactionsPage({ period: 'all', force: true }, cursorOf(first));
  expect(again).toMatchObject({ value: second, origin: 'cache', networkFailed: true });
  expect((await fetchTransactionsPage({ period: 'all' }, cursorOf(second))).value).toEqual(third);
});

test('a page that neither the service nor the cache can give is a failure, not an empty page', async () => {
  const first = await firstPage();
  api.defaults.baseURL = await unreachableBaseUrl();
  await expect(fetchTransactionsPage({ period: 'all' }, cursorOf(first))).rejects.toBeInstanceOf(
    PageUnavailableError,
  );
  expect(await pageKeys()).toHaveLength(0);
});

test('a page answered with the wrong shape fails and stores nothing', async () => {
  const first = await firstPage();
  // Set after the first page is in, so only the request with the cursor meets the bad body.
  service.faults.rawBody('/transactions', { rows: 'none' });
  await expect(fetchTransactionsPage({ period: 'all' }, cursorOf(first))).rejects.toBeInstanceOf(
    PageUnavailableError,
  );
  expect(await pageKeys()).toHaveLength(0);
});

test('the query of the page goes with it: office, date range', async () => {
  const rows = (
    await fetchTransactionsWithOrigin({
      period: 'all',
      officeId: 2,
      fromInt: 20000101,
      toInt: 20991231,
    })
  ).value;
  // The office is asked for as the number 2 but comes back in the rows as text. An empty list
  // would pass here, yet cursorOf would then throw.
  expect(rows.every((r) => r.office_id === '2')).toBe(true);
  await fetchTransactionsPage(
    { period: 'all', officeId: 2, fromInt: 20000101, toInt: 20991231 },
    cursorOf(rows),
  );
  expect(requests()[1].query).toMatchObject({
    office_id: '2',
    from_int: '20000101',
    to_int: '20991231',
  });
});

test("a page the store has no room for is still the service's page", async () => {
  const first = await firstPage();
  // The spy goes in once the first page is fetched, so the failing write is that of the next page.
  jest.spyOn(cacheStorage, 'set').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  try {
    const outcome = await fetchTransactionsPage({ period: 'all' }, cursorOf(first));
    expect(outcome.origin).toBe('service');
    expect(outcome.value).toHaveLength(PAGE_SIZE);
  } finally {
    jest.restoreAllMocks();
  }
  expect(await pageKeys()).toHaveLength(0);
});

test("a new first page from the service drops the cached pages after the old one, and only the query's own", async () => {
  const first = await firstPage();
  const second = (await fetchTransactionsPage({ period: 'all' }, cursorOf(first))).value;
  await fetchTransactionsPage({ period: 'all' }, cursorOf(second));
  const office = (await fetchTransactionsWithOrigin({ period: 'all', officeId: 2 })).value;
  await fetchTransactionsPage({ period: 'all', officeId: 2 }, cursorOf(office));
  const monthly = (await fetchTransactionsWithOrigin({ period: 'month' })).value;
  await fetchTransactionsPage({ period: 'month' }, cursorOf(monthly));
  // Two pages of the plain query, one of office 2 and one of the month.
  expect(await pageKeys()).toHaveLength(4);
  const firstPageKeys = async () =>
    (await allKeys()).filter((k) => k.includes(':transactions?') && k.includes('cdt=na'));
  const before = await firstPageKeys();

  // Read from the cache: nothing is dropped.
  await fetchTransactionsWithOrigin({ period: 'all' });
  expect(await pageKeys()).toHaveLength(4);

  // force brings a new first page from the service, which drops the two later pages of period all
  // and leaves the other two queries' pages.
  await fetchTransactionsWithOrigin({ period: 'all', force: true });
  const left = await pageKeys();
  expect(left).toHaveLength(2);
  expect(left.some((k) => k.includes('office_id=2'))).toBe(true);
  expect(left.some((k) => k.includes('period=month'))).toBe(true);
  // The keys of the three first pages are unchanged, so the drop touches only keys with a cursor.
  expect(await firstPageKeys()).toEqual(before);
});
