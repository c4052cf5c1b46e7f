/** @jest-environment node */
import {
  resetDeviceState,
  signInAs,
  unreachableBaseUrl,
  withLocalService,
} from '@test/localService';
import { until } from '@test/until';
import type { RecordedRequest } from '../../../server/faults';
import { allKeys, cacheStorage } from '../../storage/cacheStore';
import { listKey, loadCache, saveCache } from '../../storage/scopedCache';
import type { CacheScope } from '../../storage/scopedCache';
import { getItem } from '../../storage/settingsStore';
import type { SessionUser } from '../authSession';
import { logout } from '../authSession';
import { api, setApiBaseUrl } from '../client';
import {
  OFFICES_TTL_MS,
  SUMMARY_TTL_MS,
  emptySummary,
  fetchOffices,
  fetchOfficesWithOrigin,
  fetchSummary,
  fetchSummaryWithOrigin,
} from '../dashboardService';

const service = withLocalService();
const OFFICES_PATH = '/dashboard/offices';
const SUMMARY_PATH = '/dashboard/summary';
/** A well-formed summary, of the week. */
const WEEK = {
  period: 'week',
  count: 3,
  total_mdeen: 10,
  total_daen: 20,
  inventory: { items_count: 1, total_qty: 2, total_cost_value: 3, total_sell_value: 4 },
};
let owner: SessionUser;

beforeEach(async () => {
  owner = await signInAs('owner');
  // Sign-in leaves its own requests on record. Emptying the array in place keeps it the same array
  // that the service writes to, so the counts below start from zero.
  service.faults.requests.length = 0;
});

type Recorded = RecordedRequest;
const requestsTo = (path: string): Recorded[] =>
  service.faults.requests.filter((r) => r.path === path);

/**
 * A null office stands for no single office and shows as "-" in the key; an office's id shows as
 * itself.
 */
const scopeOf = (user: SessionUser, officeId: number | null = null): CacheScope => ({
  userId: user.id,
  institutionId: user.institution_id,
  officeId,
});

/**
 * Resolves once the client has had its next answer (or failure) from the path and everything
 * waiting on it has run: the read-through's background revalidation saves in that turn.
 */
function nextAnswerFrom(path: string): Promise<void> {
  // Call this before the fetch it watches: an answer that comes earlier is missed and the promise
  // stays open. `done` may name `watch` ahead of its declaration because it runs only when an
  // answer arrives, after `watch` has been set.
  return new Promise((resolve) => {
    const done = (url: string | undefined) => {
      // Compares the path as the caller gave it, without the base URL. Answers from other paths,
      // such as the one to a sign-out, pass by and leave the watch in place.
      if (url !== path) return;
      api.interceptors.response.eject(watch);
      // Resolving directly would let the test go on before the code behind the request had saved
      // its value; `setImmediate` comes after the promise callbacks that are already queued.
      setImmediate(resolve);
    };
    const watch = api.interceptors.response.use(
      (response) => {
        done(response.config.url);
        return response;
      },
      (error: { config?: { url?: string } }) => {
        done(error.config?.url);
        // The failure has to be rejected again; returning normally would turn it into a success
        // for the code that made the request.
        return Promise.reject(error);
      },
    );
  });
}

describe('keys, scope and query', () => {
  test('no office: no office_id sent, the key holds office_id=all and the office part is "-"', async () => {
    const summary = await fetchSummary('month', null, { policy: 'network-first' });
    expect(summary.period).toBe('month');
    expect(requestsTo('/dashboard/summary')[0].query).not.toHaveProperty('office_id');

    // The parameters are given with the period first, but the key lists them by name:
    // office_id=all comes before period=month. The order in which a caller writes them therefore
    // does not split the cache.
    const key = listKey('dashboard.summary', scopeOf(owner), { period: 'month', office_id: 'all' });
    expect(key).toBe(
      `zelvan:i:${owner.institution_id}|o:-|u:${owner.id}:dashboard.summary?office_id=all&period=month`,
    );
    // The stored key carries the scope prefix twice.
    expect(await allKeys()).toContain(`zelvan:i:${owner.institution_id}|o:-|u:${owner.id}:${key}`);
    expect((await loadCache(key, { scope: scopeOf(owner) })).data).toEqual(summary);
  });

  test('one office and "today": both sent, both in the key, the office in the scope', async () => {
    // The office is taken from the service's own list, so the summary is asked for an id that
    // exists there.
    const [office] = await fetchOffices({ policy: 'network-first' });
    const summary = await fetchSummary('today', office.id, { policy: 'network-first' });
    expect(summary.period).toBe('today');
    expect(requestsTo('/dashboard/summary')[0].query).toMatchObject({
      period: 'today',
      office_id: String(office.id),
    });
    const key = listKey('dashboard.summary', scopeOf(owner, office.id), {
      period: 'today',
      office_id: office.id,
    });
    expect(key).toContain(`|o:${office.id}|`);
    // The office stands in the key twice, in the scope and in the query part. The closing `$`
    // makes sure that nothing follows the period.
    expect(key).toMatch(new RegExp(`office_id=${office.id}&period=today$`));
    expect((await loadCache(key, { scope: scopeOf(owner, office.id) })).exists).toBe(true);
  });

  test('two periods of one office are cached apart and never answer for each other', async () => {
    const week = await fetchSummary('week', null, { policy: 'network-first' });
    const all = await fetchSummary('all', null, { policy: 'network-first' });
    // With the service out of reach, each period can only be answered from its own entry. "today"
    // was never fetched, so it must give the zero summary and not borrow the week's or the total
    // one.
    setApiBaseUrl(await unreachableBaseUrl());
    expect(await fetchSummary('week', null, { policy: 'network-first' })).toEqual(week);
    expect(await fetchSummary('all', null, { policy: 'network-first' })).toEqual(all);
    expect(await fetchSummary('today', null, { policy: 'network-first' })).toEqual(
      emptySummary('today'),
    );
  });

  test('offices are scoped to the user and institution and their ids become numbers', async () => {
    service.faults.rawBody('/dashboard/offices', {
      offices: [
        { id: '12', name: 'فرع الكرخ', extra: true },
        { id: 13, name: null },
        { id: 14, name: 7 },
        { id: ' 15 ' },
        { id: 17, name: '\u202eفرع\u2066 1\u2069' },
        null,
        'junk',
        {},
        { id: null, name: 'no id' },
        { id: 'x1', name: 'not a number' },
        { id: '', name: 'empty id' },
        { id: true, name: 'a flag' },
        { id: [16], name: 'a list' },
      ],
    });
    // Only numbers and texts that hold a number count as ids: "12" and " 15 " become 12 and 15.
    // Plain `Number()` would also turn null and "" into 0, true into 1 and [16] into 16, so the
    // type has to be checked first. A name that is not text becomes empty, and the invisible
    // direction marks are taken out of the last one.
    const offices = await fetchOffices({ policy: 'network-first' });
    expect(offices).toEqual([
      { id: 12, name: 'فرع الكرخ' },
      { id: 13, name: '' },
      { id: 14, name: '' },
      { id: 15, name: '' },
      { id: 17, name: 'فرع 1' },
    ]);
    const key = listKey('dashboard.offices', scopeOf(owner), {});
    expect(key.endsWith('dashboard.offices?')).toBe(true);
    const entry = await loadCache(key, { scope: scopeOf(owner) });
    // The cache holds the cleaned rows, not the raw answer, so a later read from it needs no
    // second clean-up.
    expect(entry.data).toEqual(offices);
  });

  test('the time-to-live constants', () => {
    // 24 × 60 × 60 × 1000 ms is one day for the offices, which seldom need a new look; the
    // summary's figures are fresh for 30 seconds.
    expect(OFFICES_TTL_MS).toBe(86400000);
    expect(SUMMARY_TTL_MS).toBe(30000);
  });
});

describe('cache busting as the service sees it', () => {
  // A request counts as busting only with the `_ts` parameter and both headers together. Header
  // names are in lower case because Node hands them over that way.
  const busted = (r: Recorded) =>
    '_ts' in r.query &&
    r.headers['cache-control'] === 'no-cache, no-store' &&
    r.headers.pragma === 'no-cache';

  test('"network-first" busts', async () => {
    await fetchOffices({ policy: 'network-first' });
    await fetchSummary('month', null, { policy: 'network-first' });
    expect(requestsTo('/dashboard/offices').every(busted)).toBe(true);
    expect(requestsTo('/dashboard/summary').every(busted)).toBe(true);
  });

  test('a "cache-first" miss does not bust, and a fresh hit sends nothing', async () => {
    await fetchSummary('week');
    await fetchOffices();
    const sent = [...requestsTo('/dashboard/summary'), ...requestsTo('/dashboard/offices')];
    expect(sent).toHaveLength(2);
    for (const r of sent) {
      expect(r.query).not.toHaveProperty('_ts');
      expect(r.headers).not.toHaveProperty('cache-control');
      expect(r.headers).not.toHaveProperty('pragma');
    }
    // The entry saved by the first call is still within its time to live, so the count of summary
    // requests has to stay at one.
    await fetchSummary('week');
    expect(requestsTo('/dashboard/summary')).toHaveLength(1);
  });

  test('a stale entry under "cache-first" is yielded at once and revalidated, busting', async () => {
    const key = listKey('dashboard.summary', scopeOf(owner), { period: 'all', office_id: 'all' });
    // A count of -1 cannot come from real transactions, so it marks the old entry: the caller must
    // get it first, and the cache must have lost it after the revalidation.
    const old = { ...emptySummary('all'), count: -1 };
    await saveCache(key, old, { scope: scopeOf(owner), ttlMs: SUMMARY_TTL_MS });

    // The watch is set before the fetch, as the background request starts during it. A maximum age
    // of -1 makes even the entry saved a moment ago stale.
    const revalidated = nextAnswerFrom(SUMMARY_PATH);
    expect(await fetchSummary('all', null, { maxAgeMs: -1 })).toEqual(old);
    await revalidated;
    expect(requestsTo('/dashboard/summary')).toHaveLength(1);
    expect(busted(requestsTo('/dashboard/summary')[0])).toBe(true);
    const fresh = (await loadCache(key, { scope: scopeOf(owner) })).data as { count: number };
    expect(fresh.count).toBeGreaterThan(0);
  });
});

describe('when the service cannot answer', () => {
  test('cached values whatever their age, else the empty list and the zero summary', async () => {
    const offices = await fetchOffices({ policy: 'network-first' });
    const month = await fetchSummary('month', null, { policy: 'network-first' });
    setApiBaseUrl(await unreachableBaseUrl());

    // Here the stale limit of -1 must not matter: when the service cannot be reached, an old value
    // is better than none. The week was not fetched before, so it falls back to zeros that still
    // carry the period asked for.
    expect(await fetchOffices({ policy: 'network-first', maxAgeMs: -1 })).toEqual(offices);
    expect(await fetchSummary('month', null, { policy: 'network-first', maxAgeMs: -1 })).toEqual(
      month,
    );
    expect(await fetchSummary('week', null, { policy: 'network-first' })).toEqual({
      period: 'week',
      count: 0,
      total_daen: 0,
      total_mdeen: 0,
      inventory: { items_count: 0, total_qty: 0, total_cost_value: 0, total_sell_value: 0 },
    });
    // With the device's state reset, no cached list is left to answer, and the result is an empty
    // list rather than an error.
    await resetDeviceState();
    expect(await fetchOffices({ policy: 'network-first' })).toEqual([]);
  });

  // Covers both starting points. With nothing cached the caller gets zeros, and these must not be
  // saved as if the service had sent them; with a good month cached, an empty period must leave it
  // in place.
  test('a summary without a period saves nothing and keeps the cached summary', async () => {
    service.faults.rawBody('/dashboard/summary', { count: 5 });
    expect(await fetchSummary('month', null, { policy: 'network-first' })).toEqual(
      emptySummary('month'),
    );
    expect((await allKeys()).some((k) => k.includes('dashboard.summary'))).toBe(false);

    // Lifts the injected body so that the next fetch gets a real month to cache before the second
    // bad answer is set.
    service.faults.reset();
    const month = await fetchSummary('month', null, { policy: 'network-first' });
    service.faults.rawBody('/dashboard/summary', { period: '', count: 5 });
    expect(await fetchSummary('month', null, { policy: 'network-first' })).toEqual(month);
  });

  test('a 401 removes the credentials and still yields the cached value', async () => {
    const month = await fetchSummary('month', null, { policy: 'network-first' });
    service.faults.failPath('/dashboard/summary', 401, { error: 'unauthorized' });
    // The 401 removes the user during this very call, yet the entry saved under that user's scope
    // must still be found and returned.
    expect(await fetchSummary('month', null, { policy: 'network-first' })).toEqual(month);
    expect(await getItem('token')).toBeNull();
    expect(await getItem('user')).toBeNull();
  });
});

/** Bodies that are not the JSON shape the contract names, in every way the service can send. */
const BAD_BODIES: [string, (path: string) => void][] = [
  ['a record without the list', (path) => service.faults.rawBody(path, { rows: [] })],
  ['null', (path) => service.faults.rawBody(path, null)],
  ['a list', (path) => service.faults.rawBody(path, [1, 2])],
  ['a number', (path) => service.faults.rawBody(path, 42)],
  ['an empty body', (path) => service.faults.rawBody(path, '')],
  ['an HTML page', (path) => service.faults.rawBody(path, '<html><body>502</body></html>')],
  ['a body that is not JSON', (path) => service.faults.malformedBody(path)],
  ['a cut-off body', (path) => service.faults.truncatedBody(path)],
];

describe('a bad answer never replaces good data', () => {
  // These are functions because `owner` is set in `beforeEach`, after the body of `describe` has
  // run; a constant here would read it while still undefined.
  const officesKey = () => listKey('dashboard.offices', scopeOf(owner), {});
  const summaryKey = (period: string) =>
    listKey('dashboard.summary', scopeOf(owner), { period, office_id: 'all' });

  test.each([
    ...BAD_BODIES,
    ['offices not a list', (path: string) => service.faults.rawBody(path, { offices: 'x' })],
  ])('offices: %s is a failed fetch and the cached list answers', async (_name, inject) => {
    const good = await fetchOffices({ policy: 'network-first' });
    expect(good.length).toBeGreaterThan(0);
    // The fault is set only after a good list has been fetched and cached, and it stays on for the
    // rest of the test.
    inject(OFFICES_PATH);
    expect(await fetchOffices({ policy: 'network-first' })).toEqual(good);
    expect((await loadCache(officesKey(), { scope: scopeOf(owner) })).data).toEqual(good);

    // The same bad answer with an empty cache: the caller gets an empty list, but it is not saved.
    // A saved one would later pass for an institution without offices.
    cacheStorage.clearAll();
    expect(await fetchOffices({ policy: 'network-first' })).toEqual([]);
    expect((await loadCache(officesKey(), { scope: scopeOf(owner) })).exists).toBe(false);
  });

  // The summary of the week is well formed and differs only in its period, so checking the shape
  // is not enough. Keeping it would show the week's totals under the month's heading.
  test.each([
    ...BAD_BODIES,
    ['a summary of another period', (path: string) => service.faults.rawBody(path, { ...WEEK })],
    ['an empty period', (path: string) => service.faults.rawBody(path, { ...WEEK, period: '' })],
    ['a period that is no text', (path: string) => service.faults.rawBody(path, { period: 1 })],
    ['a 500', (path: string) => service.faults.failPath(path, 500)],
  ])('summary: %s is a failed fetch and the cached summary answers', async (_name, inject) => {
    const good = await fetchSummary('month', null, { policy: 'network-first' });
    inject(SUMMARY_PATH);
    expect(await fetchSummary('month', null, { policy: 'network-first' })).toEqual(good);
    expect((await loadCache(summaryKey('month'), { scope: scopeOf(owner) })).data).toEqual(good);

    // Nothing cached: the zero summary of the period asked for, and still nothing saved.
    expect(await fetchSummary('today', null, { policy: 'network-first' })).toEqual(
      emptySummary('today'),
    );
    // The zero summary is a stand-by for the caller alone; in the cache it would hide the lack of
    // an answer from later reads.
    expect((await loadCache(summaryKey('today'), { scope: scopeOf(owner) })).exists).toBe(false);
  });
});

test('an answer that arrives after sign-out does not land in the cache', async () => {
  const key = listKey('dashboard.summary', scopeOf(owner), { period: 'all', office_id: 'all' });
  await saveCache(key, emptySummary('all'), { scope: scopeOf(owner), ttlMs: SUMMARY_TTL_MS });
  service.faults.hang(SUMMARY_PATH);

  // Stale entry: yielded at once, revalidated in the background against an answer held until
  // after sign-out.
  const revalidated = nextAnswerFrom(SUMMARY_PATH);
  await fetchSummary('all', null, { maxAgeMs: -1 });
  // Sign-out has to come after the service has received the request. Started sooner, it could
  // overtake the request, and no answer would be left to arrive late.
  await until(() => service.faults.heldCount === 1);
  await logout();
  // Ends the hold, so that the waiting request settles now, after sign-out has emptied the cache.
  // The last line then shows that it wrote nothing back.
  service.faults.reset();
  await revalidated;
  expect(await allKeys()).toEqual([]);
});

describe('where a value came from', () => {
  const summaryKey = (period: string) =>
    listKey('dashboard.summary', scopeOf(owner), { period, office_id: 'all' });

  test("the summary: the service, then the cache with its entry's time, then the fallback", async () => {
    const live = await fetchSummaryWithOrigin('month', null, { policy: 'network-first' });
    expect(live).toMatchObject({ origin: 'service', networkFailed: false });
    // Taken before the bad answer, so that the comparison below shows the entry keeping its first
    // time: a failed fetch must not make old data look newer.
    const savedAt = (await loadCache(summaryKey('month'), { scope: scopeOf(owner) })).ts;

    // A bad answer is a failed fetch: the cache answers, and says since when.
    service.faults.rawBody(SUMMARY_PATH, { ...WEEK });
    // The service did answer here, but with the wrong period, and `networkFailed` is still true:
    // it covers answers that cannot be used as well as a lost connection.
    expect(await fetchSummaryWithOrigin('month', null, { policy: 'network-first' })).toEqual({
      value: live.value,
      origin: 'cache',
      at: savedAt,
      networkFailed: true,
    });
    // Nothing was stored for today, so the value has no time to report and `at` is null.
    expect(await fetchSummaryWithOrigin('today', null, { policy: 'network-first' })).toEqual({
      value: emptySummary('today'),
      origin: 'fallback',
      at: null,
      networkFailed: true,
    });
    // The plain form still yields the value alone.
    expect(await fetchSummary('month', null, { policy: 'network-first' })).toEqual(live.value);
  });

  test('the offices: the service, then the cache, then the fallback', async () => {
    const live = await fetchOfficesWithOrigin({ policy: 'network-first' });
    expect(live.origin).toBe('service');
    service.faults.failPath(OFFICES_PATH, 503);
    expect(await fetchOfficesWithOrigin({ policy: 'network-first' })).toMatchObject({
      value: live.value,
      origin: 'cache',
    });
    // The 503 stays in force, so once the cache is emptied the fallback is the only source left.
    // `fetchOffices` must then give the same empty list without the details of its origin.
    cacheStorage.clearAll();
    expect(await fetchOfficesWithOrigin({ policy: 'network-first' })).toMatchObject({
      value: [],
      origin: 'fallback',
    });
    expect(await fetchOffices({ policy: 'network-first' })).toEqual([]);
  });
});
