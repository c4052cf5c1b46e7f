/** @jest-environment node */
import type { RecordedRequest } from '../../../server/faults';
import { signInAs, unreachableBaseUrl, withLocalService } from '@test/localService';
import { allKeys } from '../../storage/cacheStore';
import { loadCache, saveCache } from '../../storage/scopedCache';
import type { CacheScope } from '../../storage/scopedCache';
import { getItem } from '../../storage/settingsStore';
import type { SessionUser } from '../authSession';
import { api, setApiBaseUrl } from '../client';
import {
  TRANSACTIONS_TTL_MS,
  fetchTransactions,
  fetchTransactionsWithOrigin,
  invalidateTransactionsScope,
  revalidateTransactions,
  txKey,
} from '../transactionsService';
import type { TransactionRow } from '../transactionsService';

/**
 * Runs the transactions service against a local service to fix what it sends, how it names cache
 * entries, how it maps rows and what it yields on failure. A read builds a key from the query and
 * the user's scope, then answers from the cache or the service and stores good answers. Most
 * failure tests seed that cache through cacheFirstLoad, break the service, then force a read to
 * see which rows come back. Signing in comes first in every test because the scope is built from
 * the owner it returns.
 */
const service = withLocalService();
let owner: SessionUser;

beforeEach(async () => {
  owner = await signInAs('owner');
  // Empties the record after the sign-in, so that the first transactions request a test finds is
  // its own.
  service.faults.requests.length = 0;
});

const requests = (): RecordedRequest[] =>
  service.faults.requests.filter((r) => r.path === '/transactions');

/**
 * Must agree with the scope the service derives from the signed-in user, or seeded entries would
 * sit under keys that its reads do not look at.
 */
const scopeOf = (officeId: number | null = null): CacheScope => ({
  userId: owner.id,
  institutionId: owner.institution_id,
  officeId,
});

const transactionKeys = async () => (await allKeys()).filter((k) => k.includes(':transactions?'));

/**
 * over is spread last, so a test names only the members that differ. The mapping tests rely on
 * this: a row that arrives without dt has to state dt: 0, as the default here is 20240305.
 */
const row = (over: Partial<TransactionRow> = {}): TransactionRow => ({
  id: 1,
  Nm: 'علي',
  mdeen: '0',
  daen: '0',
  dt: 20240305,
  office_id: '1',
  notes: null,
  phone_number: null,
  tp: 'قبض',
  hr: null,
  mnt: null,
  ...over,
});

/** Seeds the cache entry of the first load of all offices with these rows. */
async function cacheFirstLoad(rows: TransactionRow[]) {
  // The key is built from the same query the tests read with, period all and no office; any other
  // option would make the seeded rows invisible to them.
  const key = txKey({ period: 'all', officeId: null, options: {} }, scopeOf());
  await saveCache(key, rows, { scope: scopeOf(), ttlMs: TRANSACTIONS_TTL_MS });
  return key;
}

describe('keys and query', () => {
  test('the first load: its key, its query, its rows in the cache', async () => {
    // The cache is empty here, so even without force the read has to go to the service.
    const rows = await fetchTransactions({ period: 'all', officeId: null, force: false });
    expect(rows.length).toBeGreaterThan(0);
    const prefix = `zelvan:i:${owner.institution_id}|o:-|u:${owner.id}`;
    // Parameters that were not given still hold a place in the key: na for dates and cursor, def
    // for the limit, all for the office and a dash for the texts.
    expect(await transactionKeys()).toEqual([
      `${prefix}:${prefix}:transactions?cdt=na&cid=na&from=na&limit=def&nm=-&notes=-&office_id=all&period=all&q=-&to=na&tp=-`,
    ]);
    const [sent] = requests();
    expect(sent.query).toEqual({ period: 'all' });
    // The stored token is sent exactly as it is, with no scheme in front.
    expect(sent.headers.authorization).toBe(await getItem('token'));
    expect(sent.query).not.toHaveProperty('_ts');
    expect(sent.headers).not.toHaveProperty('cache-control');
    expect(sent.headers).not.toHaveProperty('pragma');
  });

  test('every parameter is sent in order, as given; the key folds case and blanks', async () => {
    // A fixed body answers whatever the query says, so the made-up cursor and filters need not
    // match any rows.
    service.faults.rawBody('/transactions', { rows: [] });
    await fetchTransactions({
      period: 'week',
      officeId: 2,
      fromInt: 20240301,
      toInt: 20240331,
      q: '  Ali ',
      nm: ' علي',
      tp: 'BAY ',
      notes: '\u00a0x\t',
      limit: 50,
      cursor_dt: 20240310,
      cursor_id: 99,
    });
    // Compared as entries because toEqual on plain objects ignores the order of members, and the
    // order is part of what is checked.
    expect(Object.entries(requests()[0].query)).toEqual([
      ['period', 'week'],
      ['office_id', '2'],
      ['from_int', '20240301'],
      ['to_int', '20240331'],
      ['q', '  Ali '],
      ['nm', ' علي'],
      ['tp', 'BAY '],
      ['notes', '\u00a0x\t'],
      ['limit', '50'],
      ['cursor_dt', '20240310'],
      ['cursor_id', '99'],
    ]);
    // The key lists its parameters alphabetically and normalises the texts: '  Ali ' becomes ali,
    // 'BAY ' becomes bay, and the no-break space and tab around x are trimmed. The request above
    // kept them all.
    expect((await transactionKeys())[0]).toMatch(
      /:transactions\?cdt=20240310&cid=99&from=20240301&limit=50&nm=علي&notes=x&office_id=2&period=week&q=ali&to=20240331&tp=bay$/,
    );
  });

  test('queries that differ only in case or surrounding blanks share one entry', async () => {
    await fetchTransactions({
      period: 'all',
      officeId: null,
      q: 'ALI',
      nm: 'Sa',
      tp: 'x',
      notes: 'N',
    });
    // Each text differs from the first call only in case or blanks, including an em space and a
    // line break. All four fold to the same key, so this read is answered from the cache and the
    // request count stays at one.
    await fetchTransactions({
      period: 'all',
      officeId: null,
      q: '\u2003ali ',
      nm: ' sA',
      tp: 'X\n',
      notes: ' n',
    });
    expect(requests()).toHaveLength(1);
    expect(await transactionKeys()).toHaveLength(1);
  });

  test('office 0 is sent and keyed "0"; limit 0 is not sent but keyed "0"; an empty q is neither', async () => {
    service.faults.rawBody('/transactions', { rows: [] });
    await fetchTransactions({
      period: 'all',
      officeId: 0,
      fromInt: null,
      toInt: null,
      q: '',
      limit: 0,
    });
    // Zero is a real office and must not be taken for all offices, while a zero limit and an empty
    // q are left out of the query.
    expect(requests()[0].query).toEqual({ period: 'all', office_id: '0' });
    const key = (await transactionKeys())[0];
    expect(key).toContain('|o:0|');
    // limit=0 keeps this entry apart from the default one, keyed limit=def, although neither
    // request carries a limit. The empty q is keyed like a missing one.
    expect(key).toMatch(/limit=0&.*office_id=0&period=all&q=-&/);
  });

  test('the defaults: period "month", all offices, the scope of the stored user', async () => {
    await fetchTransactions();
    expect(requests()[0].query).toEqual({ period: 'month' });
    const key = txKey({ period: 'month', officeId: null, options: {} }, scopeOf());
    // The scope is never passed to the fetch; finding the entry under the owner's scope shows that
    // it was taken from the stored user.
    expect((await loadCache(key, { scope: scopeOf() })).exists).toBe(true);
  });
});

describe('mapping rows', () => {
  test('odd rows map member by member', async () => {
    service.faults.rawBody('/transactions', {
      rows: [
        { id: 5, Nm: 'علي', mdeen: 1250.5, daen: '1,250,000', office_id: 7, hr: 9, mnt: 0 },
        {
          id: '6',
          Nm: null,
          mdeen: null,
          dt: '20240305',
          tp: 'بيع',
          notes: 'x',
          phone_number: '07',
        },
        { id: null, dt: 'x', office_id: '3', hr: '07', mnt: '5' },
        { Nm: 'بدون رقم', dt: null, daen: 0 },
      ],
    });
    const rows = await fetchTransactions({ period: 'all' });
    // Amounts stay text, so 1250.5 becomes '1250.5' and '1,250,000' keeps its commas, while a null
    // or missing amount becomes '0'. A null id gives 0 but a missing one gives NaN; for dt both
    // null and missing give 0, and only the text x gives NaN. toEqual treats NaN as equal to NaN,
    // so these rows can be compared directly.
    expect(rows).toEqual([
      row({
        id: 5,
        mdeen: '1250.5',
        daen: '1,250,000',
        dt: 0,
        office_id: '7',
        hr: '9',
        mnt: '0',
        tp: null,
      }),
      row({
        id: 6,
        Nm: '',
        dt: 20240305,
        office_id: null,
        tp: 'بيع',
        notes: 'x',
        phone_number: '07',
      }),
      row({ id: 0, Nm: '', dt: NaN, office_id: '3', tp: null, hr: '07', mnt: '5' }),
      row({ id: NaN, Nm: 'بدون رقم', dt: 0, office_id: null, tp: null }),
    ]);
  });

  test('elements of rows that are not records are skipped', async () => {
    service.faults.rawBody('/transactions', { rows: [null, 3, 'x', [1], { id: 2, Nm: 'علي' }] });
    const rows = await fetchTransactions({ period: 'all' });
    // The list [1] is dropped too, since an array does not count as a record. The remaining row is
    // kept, so one bad element does not fail the answer.
    expect(rows.map((r) => r.id)).toEqual([2]);
  });

  test('an empty list is a real answer: it replaces the cached rows', async () => {
    await cacheFirstLoad([row()]);
    service.faults.rawBody('/transactions', { rows: [] });
    const outcome = await fetchTransactionsWithOrigin({
      period: 'all',
      officeId: null,
      force: true,
    });
    // The origin and networkFailed tell this empty list from the empty fallback of a failed read,
    // whose value is the same.
    expect(outcome).toMatchObject({ value: [], origin: 'service', networkFailed: false });
    expect(await fetchTransactions({ period: 'all' })).toEqual([]);
  });
});

describe('force and failures', () => {
  test('force with a fresh cache asks the service first and yields its rows', async () => {
    // The id -1 marks the seeded row, so a read served from the cache would show up as a single
    // row.
    const key = await cacheFirstLoad([row({ id: -1 })]);
    const rows = await fetchTransactions({ period: 'all', officeId: null, force: true });
    expect(requests()).toHaveLength(1);
    expect(rows.length).toBeGreaterThan(1);
    // The forced read also replaces the seeded entry, so a later plain read gets the new rows.
    expect((await loadCache<TransactionRow[]>(key, { scope: scopeOf() })).data).toEqual(rows);
  });

  test('force offline with nothing cached: two requests, then the empty list', async () => {
    setApiBaseUrl(await unreachableBaseUrl());
    let sent = 0;
    // Counted on the client, because a service that cannot be reached records nothing. The config
    // has to be returned for the request to go on.
    const counter = api.interceptors.request.use((config) => {
      if (config.url === '/transactions') sent += 1;
      return config;
    });
    try {
      const outcome = await fetchTransactionsWithOrigin({
        period: 'all',
        officeId: null,
        force: true,
      });
      // at is null because no stored entry stands behind the fallback, unlike a cached answer,
      // which carries a number.
      expect(outcome).toEqual({ value: [], origin: 'fallback', at: null, networkFailed: true });
      expect(sent).toBe(2);
    } finally {
      api.interceptors.request.eject(counter);
    }
  });

  test('force offline with rows cached yields them, saying they came from the cache', async () => {
    await cacheFirstLoad([row()]);
    setApiBaseUrl(await unreachableBaseUrl());
    const outcome = await fetchTransactionsWithOrigin({
      period: 'all',
      officeId: null,
      force: true,
    });
    expect(outcome).toMatchObject({ value: [row()], origin: 'cache', networkFailed: true });
    expect(outcome.at).toEqual(expect.any(Number));
  });

  test('a 401 removes the credentials and yields the cached rows', async () => {
    await cacheFirstLoad([row()]);
    service.faults.failPath('/transactions', 401, { error: 'unauthorized' });
    // The refusal does not reach the caller as an error: the cached rows are still returned
    // although the token and user are removed.
    const rows = await fetchTransactions({ period: 'all', officeId: null, force: true });
    expect(rows).toEqual([row()]);
    expect(await getItem('token')).toBeNull();
    expect(await getItem('user')).toBeNull();
  });

  // The cases mix success answers with unusable bodies and a plain 500. Both kinds must end alike,
  // with the cached rows returned and the stored entry unchanged.
  test.each([
    ['rows missing', () => service.faults.rawBody('/transactions', { items: [] })],
    ['rows not a list', () => service.faults.rawBody('/transactions', { rows: { 0: {} } })],
    ['a list as the body', () => service.faults.rawBody('/transactions', [row()])],
    ['null as the body', () => service.faults.rawBody('/transactions', 'null')],
    ['an empty body', () => service.faults.rawBody('/transactions', '')],
    ['a body that is not JSON', () => service.faults.malformedBody('/transactions')],
    ['a cut-off body', () => service.faults.truncatedBody('/transactions')],
    [
      'an HTML page',
      () => service.faults.rawBody('/transactions', '<!doctype html><html><body>502</body></html>'),
    ],
    ['a 500', () => service.faults.failPath('/transactions', 500)],
  ])('%s keeps the cached rows and never throws', async (_name, inject) => {
    const key = await cacheFirstLoad([row()]);
    // Injected only after seeding, and force is needed below because the fresh entry would
    // otherwise answer without a request.
    inject();
    const outcome = await fetchTransactionsWithOrigin({
      period: 'all',
      officeId: null,
      force: true,
    });
    expect(outcome).toMatchObject({ value: [row()], origin: 'cache', networkFailed: true });
    expect((await loadCache(key, { scope: scopeOf() })).data).toEqual([row()]);
    // Nothing cached: the bad answer still saves nothing and yields the empty list.
    await expect(fetchTransactions({ period: 'week', officeId: 2, force: true })).resolves.toEqual(
      [],
    );
    // Only the seeded key is there: the failed read for the week and office 2 left no entry, not
    // even an empty one.
    expect(await transactionKeys()).toHaveLength(1);
  });

  test('under "network-only" a bad answer goes to the caller', async () => {
    service.faults.rawBody('/transactions', { nope: true });
    // This policy has no fallback, so the same kind of body that elsewhere yields cached rows or
    // an empty list rejects here.
    await expect(
      fetchTransactions({ period: 'all', officeId: null, policy: 'network-only' }),
    ).rejects.toThrow();
  });
});

describe('the helpers nothing calls yet', () => {
  test('revalidate forces a request past a fresh cache', async () => {
    await cacheFirstLoad([row()]);
    const rows = await revalidateTransactions({ period: 'all' });
    expect(requests()).toHaveLength(1);
    // The seeded row was fresh, so getting other rows back shows that the cache was passed over.
    expect(rows).not.toEqual([row()]);
  });

  test("invalidating an office's scope removes its entries only", async () => {
    await fetchTransactions({ period: 'all', officeId: 2 });
    await fetchTransactions({ period: 'all', officeId: null });
    await invalidateTransactionsScope(2);
    expect(await transactionKeys()).toHaveLength(1);
    // The entry for all offices has a dash in the office part of its scope, so clearing office 2
    // does not match it.
    expect((await transactionKeys())[0]).toContain('|o:-|');
  });
});
