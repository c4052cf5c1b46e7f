/** @jest-environment node */
import type { RecordedRequest } from '../../../server/faults';
import { signInAs, unreachableBaseUrl, withLocalService } from '@test/localService';
import { allKeys, cacheStorage } from '../../storage/cacheStore';
import { getJSONByKey, listKey, loadCache, makeKey, saveCache } from '../../storage/scopedCache';
import type { CacheScope } from '../../storage/scopedCache';
import { getItem } from '../../storage/settingsStore';
import type { SessionUser } from '../authSession';
import { setApiBaseUrl } from '../client';
import { ApiError } from '../errors';
import {
  INVENTORY_TTL_MS,
  fetchInventory,
  fetchInventoryWithOrigin,
  invalidateInventoryCache,
} from '../inventoryService';
import type { InventoryRow } from '../inventoryService';

const service = withLocalService();
let owner: SessionUser;

// Keys hold the user and institution ids, so each test signs in before it builds one. Emptying the
// request log afterwards keeps anything sent while signing in out of the counts.
beforeEach(async () => {
  owner = await signInAs('owner');
  service.faults.requests.length = 0;
});

const inventoryRequests = (): RecordedRequest[] =>
  service.faults.requests.filter((r) => r.path === '/inventory');

const scopeOf = (officeId: number | null = null): CacheScope => ({
  userId: owner.id,
  institutionId: owner.institution_id,
  officeId,
});

/**
 * Has to give the same key as the service for the same office. If the two drifted apart, the tests
 * that expect no entry would pass for the wrong reason, by looking in an empty place.
 */
const keyOf = (officeId: number | null = null) =>
  listKey('inventory', scopeOf(officeId), { office_id: officeId ?? 'all' });

const cached = async (officeId: number | null = null) =>
  await loadCache<InventoryRow[]>(keyOf(officeId), { scope: scopeOf(officeId) });

/**
 * Already in the shape the service hands out, with amounts as text and a numeric id, so it comes
 * back unchanged when sent as an answer. It also differs from the local service's own list, which
 * is how tests tell a cached list from a fetched one.
 */
const row = (overrides: Partial<InventoryRow> = {}): InventoryRow => ({
  id: 1,
  itmNm: 'سكر',
  kmya: '4',
  cstPrce: '1000',
  sllprce: '1250',
  rf: 'A1',
  snf: 'مواد غذائية',
  itmnm2: null,
  office_id: 1,
  office_name: 'المكتب الرئيسي',
  str: null,
  ...overrides,
});

/** Waits until the service has seen this many inventory requests and the answers have landed. */
async function untilRequests(count: number) {
  // Polls for up to about a second, because a background refresh goes on after the read that
  // started it has returned.
  for (let i = 0; i < 100 && inventoryRequests().length < count; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(inventoryRequests()).toHaveLength(count);
  // A request is logged before its answer has been stored, so a test that looks at the cache next
  // needs this extra pause.
  await new Promise((r) => setTimeout(r, 50));
}

describe('key, scope and query', () => {
  test('all offices: no office_id sent, the key reads office_id=all, the scope office "-"', async () => {
    const rows = await fetchInventory();
    expect(rows.length).toBeGreaterThan(0);
    // Rows of three offices show that leaving out office_id widens the answer to all of them.
    expect(new Set(rows.map((r) => r.office_id))).toEqual(new Set([1, 2, 3]));
    expect(inventoryRequests()[0].query).not.toHaveProperty('office_id');

    const key = keyOf();
    // For institution 1 and user 5 the scope part reads i:1|o:-|u:5. The dash stands where an
    // office number would be, so this list can't share an entry with a single office's list.
    expect(key).toBe(`zelvan:i:${owner.institution_id}|o:-|u:${owner.id}:inventory?office_id=all`);
    // The key given to the cache carries the scope, and the cache adds it once more.
    expect(await allKeys()).toContain(makeKey(key, scopeOf()));
    expect((await cached()).data).toEqual(rows);
  });

  test('office 7: sent as office_id, in the key and in the scope', async () => {
    // The answer is set by the test, so the case doesn't depend on what stock the local service
    // holds for office 7.
    service.faults.rawBody('/inventory', { rows: [row({ office_id: 7 })] });
    await fetchInventory(7);
    expect(inventoryRequests()[0].query).toMatchObject({ office_id: '7' });
    expect(keyOf(7)).toContain('|o:7|');
    expect(keyOf(7)).toMatch(/inventory\?office_id=7$/);
    expect((await cached(7)).data).toEqual([row({ office_id: 7 })]);
  });

  test('the entry keeps the five-minute time to live whatever maximum age the read gave', async () => {
    await fetchInventory(null, { maxAgeMs: 10 });
    // getJSONByKey takes the full stored key, hence makeKey here; loadCache is given the scope and
    // needs only the inner key.
    const envelope = await getJSONByKey<{ ttl: number }>(makeKey(keyOf(), scopeOf()));
    // The 10 ms limit applies to that one read. Were it stored as the time to live, later reads
    // with the usual limit would find the entry expired almost at once.
    expect(envelope?.ttl).toBe(INVENTORY_TTL_MS);
    expect(INVENTORY_TTL_MS).toBe(300000);
  });
});

describe('policies', () => {
  test('force asks the service even with a fresh list cached', async () => {
    await saveCache(keyOf(), [row()], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    // The two options contradict each other on purpose: force wins over cache-only.
    const rows = await fetchInventory(null, { force: true, policy: 'cache-only' });
    expect(inventoryRequests()).toHaveLength(1);
    expect(rows).not.toEqual([row()]);
    expect((await cached()).data).toEqual(rows);
  });

  test('a forced read that fails reaches the caller, with its status, and keeps the cache', async () => {
    await saveCache(keyOf(), [row()], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    service.faults.failPath('/inventory', 500);
    // The rejection is turned into a value so that its message and status can be checked. Should
    // the read succeed, the value is a list and the instance check fails.
    const failure = await fetchInventory(null, { force: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Inventory request failed with status 500');
    expect((failure as ApiError).status).toBe(500);
    expect((await cached()).data).toEqual([row()]);
  });

  test('a forced read with no network fails too', async () => {
    setApiBaseUrl(await unreachableBaseUrl());
    await expect(fetchInventory(null, { force: true })).rejects.toBeInstanceOf(ApiError);
  });

  test.each([
    ['a forced read, an older list cached', { force: true }, [row()]],
    ['an unforced read, nothing cached', {}, null],
  ])(
    '%s: a list the store cannot hold is still the answer, and no older list stays to pass for it',
    async (_, options, before) => {
      // The older list is saved before the store starts to refuse writes; the other way round,
      // this save would hit the failing store itself.
      if (before) await saveCache(keyOf(), before, { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
      jest.spyOn(cacheStorage, 'set').mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
      const outcome = await fetchInventoryWithOrigin(null, options);
      jest.restoreAllMocks();
      expect(outcome.origin).toBe('service');
      // More than one row rules out the older list, which has just one.
      expect(outcome.value.length).toBeGreaterThan(1);
      // The older list is removed when the new one can't be written, since a later read would
      // otherwise show outdated stock as current.
      expect((await cached()).exists).toBe(false);
    },
  );

  test('a fresh cached empty list is the answer, without a request', async () => {
    await saveCache(keyOf(), [], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    expect(await fetchInventory()).toEqual([]);
    // A background request would go out after the list was returned, so the count of zero means
    // something only after a pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(inventoryRequests()).toHaveLength(0);
  });

  test('the maximum age decides freshness: an older entry is yielded and revalidated', async () => {
    await saveCache(keyOf(), [row()], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    // Makes the entry about 20 ms old: fresh under the default limit, too old under the 5 ms limit
    // used below.
    await new Promise((r) => setTimeout(r, 20));
    expect(await fetchInventory()).toEqual([row()]);
    expect(await fetchInventory(null, { maxAgeMs: 5 })).toEqual([row()]);
    // Exactly one request for two reads: the first was satisfied by the cache, and the second gave
    // the cached list at once and refreshed it behind the scenes.
    await untilRequests(1);
    expect((await cached()).data).not.toEqual([row()]);
  });
});

describe('answered rows', () => {
  test('odd rows become records the screen can read; rows without a numeric id are dropped', async () => {
    service.faults.rawBody('/inventory', {
      rows: [
        { id: '12', itmNm: 'شاي', office_id: '2', office_name: 'فرع البصرة', str: 'abc' },
        {
          id: 13,
          itmNm: null,
          kmya: 12.5,
          cstPrce: '1,250',
          sllprce: 2000,
          rf: '',
          snf: '',
          itmnm2: 'Tea',
          office_id: null,
          str: '7',
        },
        null,
        'junk',
        [1, 2],
        { id: 'x12', itmNm: 'بلا رقم' },
        { itmNm: 'بلا معرف' },
        { id: 14, kmya: null, rf: 'B2', snf: 'مشروبات', str: -2 },
      ],
    });
    // Three of the eight entries remain. Numeric text becomes a number for id, office_id and str
    // ('12' gives 12), while amounts become text (12.5 gives '12.5') and '1,250' keeps its comma.
    // A missing or null amount turns into '0', an empty rf or snf into null, and a str of 'abc'
    // into 0.
    expect(await fetchInventory(null, { force: true })).toEqual([
      {
        id: 12,
        itmNm: 'شاي',
        kmya: '0',
        cstPrce: '0',
        sllprce: '0',
        rf: null,
        snf: null,
        itmnm2: null,
        office_id: 2,
        office_name: 'فرع البصرة',
        str: 0,
      },
      {
        id: 13,
        itmNm: null,
        kmya: '12.5',
        cstPrce: '1,250',
        sllprce: '2000',
        rf: null,
        snf: null,
        itmnm2: 'Tea',
        office_id: null,
        office_name: null,
        str: 7,
      },
      {
        id: 14,
        itmNm: null,
        kmya: '0',
        cstPrce: '0',
        sllprce: '0',
        rf: 'B2',
        snf: 'مشروبات',
        itmnm2: null,
        office_id: null,
        office_name: null,
        str: -2,
      },
    ]);
  });

  // An empty list in the right shape replaces the cached row, unlike the malformed answers below,
  // which leave it alone.
  test('an empty rows list is a real answer: no stock', async () => {
    await saveCache(keyOf(), [row()], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    service.faults.rawBody('/inventory', { rows: [] });
    expect(await fetchInventory(null, { force: true })).toEqual([]);
    expect((await cached()).data).toEqual([]);
  });
});

describe('bad answers never replace the stock list', () => {
  // Each fault is wrapped in a function so that it is set inside its own test, after sign-in. The
  // cases cover bodies that don't parse as well as valid JSON of the wrong shape, such as null or
  // a bare list, which only a check of the shape can turn down.
  const badAnswers: [string, () => void][] = [
    ['a body that is not JSON', () => service.faults.malformedBody('/inventory')],
    ['a truncated body', () => service.faults.truncatedBody('/inventory')],
    ['an object without rows', () => service.faults.rawBody('/inventory', { items: [] })],
    ['rows that are not a list', () => service.faults.rawBody('/inventory', { rows: 'x' })],
    ['a list as the body', () => service.faults.rawBody('/inventory', [row()])],
    ['null', () => service.faults.rawBody('/inventory', 'null')],
    ['an HTML page', () => service.faults.rawBody('/inventory', '<html>oops</html>')],
  ];

  test.each(badAnswers)('%s: a forced read fails and the cache keeps its list', async (_, bad) => {
    await saveCache(keyOf(), [row()], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    bad();
    await expect(fetchInventory(null, { force: true })).rejects.toThrow();
    expect((await cached()).data).toEqual([row()]);
  });

  test.each(badAnswers)('%s: other reads yield the cached list', async (_, bad) => {
    await saveCache(keyOf(), [row()], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    bad();
    // Network-first asks the service before the cache, so the bad answer is really met here and
    // the cached row is what the read falls back on.
    expect(await fetchInventory(null, { policy: 'network-first' })).toEqual([row()]);
    expect((await cached()).data).toEqual([row()]);
  });

  test.each(badAnswers)(
    '%s: with nothing cached, the empty list and nothing saved',
    async (_, bad) => {
      bad();
      expect(await fetchInventory()).toEqual([]);
      // A saved empty list would count as fresh for five minutes and be shown as no stock, without
      // another request.
      expect((await cached()).exists).toBe(false);
    },
  );

  test('a 401 removes the credentials and yields the cached list', async () => {
    await saveCache(keyOf(), [row()], { scope: scopeOf(), ttlMs: INVENTORY_TTL_MS });
    service.faults.failPath('/inventory', 401, { error: 'unauthorized' });
    // Losing the session doesn't cost the user the list: the read still resolves with the cached
    // row although the token is gone.
    expect(await fetchInventory(null, { policy: 'network-first' })).toEqual([row()]);
    expect(await getItem('token')).toBeNull();
  });
});

describe('origin of the list', () => {
  test('service, cache after a failed request, and the fallback', async () => {
    const live = await fetchInventoryWithOrigin(null, { force: true });
    expect(live).toMatchObject({ origin: 'service', networkFailed: false });
    // Noted while the service can still be reached, to show below that the age reported is that of
    // the saved entry and not the time of the failed read.
    const savedAt = (await cached()).ts;

    setApiBaseUrl(await unreachableBaseUrl());
    const fromCache = await fetchInventoryWithOrigin(null, { policy: 'network-first' });
    expect(fromCache).toEqual({
      value: live.value,
      origin: 'cache',
      at: savedAt,
      networkFailed: true,
    });

    // Office 3 has an entry of its own, which nothing has filled; the cached list of all offices
    // isn't used in its place. The null time and the fallback origin set this empty list apart
    // from a real answer of no stock.
    const nothing = await fetchInventoryWithOrigin(3);
    expect(nothing).toEqual({ value: [], origin: 'fallback', at: null, networkFailed: true });
  });
});

describe('invalidateInventoryCache', () => {
  test('the next read asks the service instead of finding an empty list', async () => {
    const before = await fetchInventory(1);
    // Needed for the comparison below: if the office had no stock, an empty list left by the
    // invalidation would look like a correct answer.
    expect(before.length).toBeGreaterThan(0);
    await invalidateInventoryCache(1);
    // Drops the first read from the log, so the single request counted below belongs to the read
    // after the invalidation.
    service.faults.requests.length = 0;

    expect(await fetchInventory(1)).toEqual(before);
    expect(inventoryRequests()).toHaveLength(1);
  });

  test('only the named office is forgotten', async () => {
    await fetchInventory();
    await fetchInventory(2);
    // Without an office this clears just the entry for all offices, not the entry of each office;
    // office 2 keeps its list.
    await invalidateInventoryCache();
    expect((await cached()).exists).toBe(false);
    expect((await cached(2)).exists).toBe(true);
  });
});
