/*
 * Pins down how a read chooses between the cached entry, the network and a fallback under each
 * policy and each form of force. A typical case saves an entry at T0, moves the fake clock to make
 * it fresh or stale, runs the read with a scripted fetch step, and lets background work settle
 * before comparing the answer, the requests and the cache. Storage and clock are reset before each
 * test. The session generation is not reset, which does no harm because a fetch step is held to
 * the generation in force when it starts.
 */
import { memoryCacheBackend } from '@test/memoryCacheBackend';
import { cacheStorage, setCacheBackend } from '../cacheStore';
import { readThrough, readThroughWithOrigin } from '../readThrough';
import type { FetchContext, FetchPolicy, ReadThroughOptions } from '../readThrough';
import { listKey, loadCache, makeKey, saveCache } from '../scopedCache';
import type { CacheScope } from '../scopedCache';
import { advanceSessionGeneration } from '../sessionGeneration';

const T0 = Date.UTC(2025, 2, 3, 12, 0, 0);
/**
 * Shorter than TTL_MS, so the maximum age decides staleness here: at T0 + 1001 an entry is stale
 * although its ttl of 5000 has not run out.
 */
const MAX_AGE_MS = 1000;
const TTL_MS = 5000;
const scope: CacheScope = { institutionId: 7, officeId: null, userId: 42 };
/**
 * This key already carries the scope, and saving adds it once more. Tests that reach into the
 * storage directly therefore need makeKey(key, scope).
 */
const key = listKey('things', scope, { office_id: 'all' });

const OLD = ['old'];
const NEW = ['new'];
const FALLBACK = ['fallback'];

type Entry = 'fresh' | 'stale' | 'absent';
type Outcome = 'ok' | 'fails';

/** Fresh sits exactly at the maximum age, stale one millisecond past it. */
async function seed(entry: Entry, data: unknown = OLD) {
  // Saving comes before the clock moves, so the entry's time is T0 on a first seed and the next
  // line is what ages it. An absent entry still moves the clock, to T0 + 1000.
  if (entry !== 'absent') await saveCache(key, data, { scope, ttlMs: TTL_MS });
  jest.setSystemTime(T0 + (entry === 'stale' ? MAX_AGE_MS + 1 : MAX_AGE_MS));
}

/** A fetch step like the services': saves what it got and yields it, or fails. */
function fetchStep(...outcomes: Outcome[]) {
  const calls: Pick<FetchContext<string[]>, 'bust' | 'cached'>[] = [];
  const fetch = jest.fn(async (ctx: FetchContext<string[]>) => {
    calls.push({ bust: ctx.bust, cached: ctx.cached });
    // The last outcome repeats once the list is used up. The call is recorded first, so with the
    // single outcome 'fails' a second call takes index min(2, 1) - 1 = 0 and fails again.
    const outcome = outcomes[Math.min(calls.length, outcomes.length) - 1];
    if (outcome === 'fails') throw new Error('network down');
    // The step names neither key nor scope; the context it was given supplies both.
    await ctx.save(NEW, TTL_MS);
    return NEW;
  });
  return { fetch, calls };
}

/** A fetch step whose answer arrives when the test says so. */
function deferredFetch() {
  // Does nothing until the fetch step has been called, so a test has to let the read reach the
  // fetch before it finishes it.
  let finish: (value: string[]) => void = () => undefined;
  const fetch = jest.fn(
    (ctx: FetchContext<string[]>) =>
      new Promise<string[]>((resolve) => {
        finish = (value) => {
          // The save is started but not awaited, so tests settle before they look at the cache.
          ctx.save(value, TTL_MS);
          resolve(value);
        };
      }),
  );
  // The wrapper looks the variable up when called. Returning finish itself would hand out the
  // initial function that does nothing.
  return { fetch, finish: (value: string[]) => finish(value) };
}

function run(policy: string | undefined, fetch: ReadThroughOptions<string[]>['fetch'], extra = {}) {
  return readThrough<string[]>({
    key,
    scope,
    // Texts outside the four stand for a caller the type check does not reach.
    policy: policy as FetchPolicy | undefined,
    maxAgeMs: MAX_AGE_MS,
    fetch,
    // Members of extra are spread after this one, so a test can replace the fallback or any other
    // option.
    fallback: () => FALLBACK,
    ...extra,
  });
}

/** Lets started but unawaited work (a background revalidation) complete. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Gives the data whatever its age. The text 'nothing' keeps a missing entry apart from one that
 * holds null.
 */
const cachedData = async () => {
  const read = await loadCache(key, { scope });
  return read.exists ? read.data : 'nothing';
};

beforeEach(() => {
  cacheStorage.clearAll();
  // settle depends on the real setImmediate; if it were faked, nothing here would advance it and
  // each awaited settle would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Marks table rows whose read must reject. It is compared with the yielded column and is not a
 * value a read returns.
 */
const FAILS = 'rejects';

// policy, entry, fetch outcome, yielded, busting flag of each request, cache afterwards
test.each<[string, Entry, Outcome, unknown, boolean[], unknown]>([
  ['cache-only', 'fresh', 'ok', OLD, [], OLD],
  ['cache-only', 'stale', 'ok', OLD, [], OLD],
  ['cache-only', 'absent', 'ok', FALLBACK, [], 'nothing'],
  ['network-only', 'fresh', 'ok', NEW, [true], NEW],
  ['network-only', 'fresh', 'fails', FAILS, [true], OLD],
  ['network-only', 'stale', 'ok', NEW, [true], NEW],
  ['network-only', 'stale', 'fails', FAILS, [true], OLD],
  ['network-only', 'absent', 'ok', NEW, [true], NEW],
  ['network-only', 'absent', 'fails', FAILS, [true], 'nothing'],
  ['network-first', 'fresh', 'ok', NEW, [true], NEW],
  ['network-first', 'fresh', 'fails', OLD, [true], OLD],
  ['network-first', 'stale', 'ok', NEW, [true], NEW],
  ['network-first', 'stale', 'fails', OLD, [true], OLD],
  ['network-first', 'absent', 'ok', NEW, [true], NEW],
  ['network-first', 'absent', 'fails', FALLBACK, [true], 'nothing'],
  ['cache-first', 'fresh', 'ok', OLD, [], OLD],
  ['cache-first', 'fresh', 'fails', OLD, [], OLD],
  ['cache-first', 'stale', 'ok', OLD, [true], NEW],
  ['cache-first', 'stale', 'fails', OLD, [true], OLD],
  ['cache-first', 'absent', 'ok', NEW, [false], NEW],
  ['cache-first', 'absent', 'fails', FALLBACK, [false], 'nothing'],
  ['sometimes', 'fresh', 'ok', NEW, [true], NEW],
  ['sometimes', 'stale', 'fails', OLD, [true], OLD],
  ['sometimes', 'absent', 'fails', FALLBACK, [true], 'nothing'],
])('%s, %s entry, fetch %s', async (policy, entry, outcome, yielded, busts, after) => {
  // Under cache-first a stale entry gives OLD to the caller while the cache ends up as NEW,
  // because the busting request runs behind the answer. With no entry cache-first asks without
  // busting, whereas the network policies bust each time. An unknown policy such as 'sometimes'
  // behaves like network-first.
  await seed(entry);
  const { fetch, calls } = fetchStep(outcome);
  // Held rather than awaited, so that rows expecting a rejection can be checked on the same
  // promise.
  const result = run(policy, fetch);
  if (yielded === FAILS) await expect(result).rejects.toThrow('network down');
  else await expect(result).resolves.toEqual(yielded);
  // Without this the background request of a stale entry might still be running when the requests
  // and the cache are compared.
  await settle();
  expect(calls.map((c) => c.bust)).toEqual(busts);
  // The fetch step is shown what was present before it, and only that.
  for (const call of calls) expect(call.cached).toEqual(entry === 'absent' ? null : OLD);
  expect(await cachedData()).toEqual(after);
});

// policy, force, entry, fetch outcome, origin, whether the origin carries the entry's time, failed
describe('where the value came from', () => {
  // The failed flag speaks only of requests the caller waited for. Cache-first with a fresh entry
  // makes none, and a stale entry's request runs in the background, so both report false. A failed
  // attempt-first request reports true even though a fresh entry then answers.
  test.each<
    [FetchPolicy, 'attempt-first' | false, Entry, Outcome, string, 'entry' | 'now' | null, boolean]
  >([
    ['network-first', false, 'fresh', 'ok', 'service', 'now', false],
    ['network-first', false, 'stale', 'fails', 'cache', 'entry', true],
    ['network-first', false, 'absent', 'fails', 'fallback', null, true],
    ['cache-first', false, 'fresh', 'fails', 'cache', 'entry', false],
    ['cache-first', false, 'stale', 'ok', 'cache', 'entry', false],
    ['cache-first', false, 'absent', 'ok', 'service', 'now', false],
    ['cache-first', false, 'absent', 'fails', 'fallback', null, true],
    ['cache-first', 'attempt-first', 'fresh', 'ok', 'service', 'now', false],
    ['cache-first', 'attempt-first', 'fresh', 'fails', 'cache', 'entry', true],
    ['cache-first', 'attempt-first', 'absent', 'fails', 'fallback', null, true],
    ['cache-only', false, 'stale', 'ok', 'cache', 'entry', false],
    ['cache-only', false, 'absent', 'ok', 'fallback', null, false],
  ])(
    '%s, force %s, %s entry, fetch %s',
    async (policy, force, entry, outcome, origin, at, failed) => {
      await seed(entry);
      // Taken after seed has moved the clock, so it is T0 + 1000 or T0 + 1001 and cannot be
      // confused with the entry's time T0.
      const now = Date.now();
      const { fetch } = fetchStep(outcome);
      const read = await readThroughWithOrigin<string[]>({
        key,
        scope,
        policy,
        force,
        maxAgeMs: MAX_AGE_MS,
        fetch,
        fallback: () => FALLBACK,
      });
      await settle();
      expect(read.origin).toBe(origin);
      expect(read.at).toBe(at === 'entry' ? T0 : at === 'now' ? now : null);
      expect(read.networkFailed).toBe(failed);
      expect(read.value).toEqual(origin === 'service' ? NEW : origin === 'cache' ? OLD : FALLBACK);
    },
  );
});

test('no policy means cache-first', async () => {
  // A stale entry tells the policies apart: cache-only would make no request and network-first
  // would yield NEW.
  await seed('stale');
  const { fetch, calls } = fetchStep('ok');
  await expect(run(undefined, fetch)).resolves.toEqual(OLD);
  await settle();
  expect(calls).toEqual([{ bust: true, cached: OLD }]);
});

test('a background revalidation yields nothing to the caller before it completes', async () => {
  await seed('stale');
  const { fetch, finish } = deferredFetch();
  // The fetch is still pending at this point, so a read that waited for it would never get past
  // this line.
  await expect(run('cache-first', fetch)).resolves.toEqual(OLD);
  expect(await cachedData()).toEqual(OLD);
  finish(NEW);
  await settle();
  expect(await cachedData()).toEqual(NEW);
});

test('a failing background revalidation reaches nobody and leaves the entry as it was', async () => {
  await seed('stale');
  // The raw text includes the save time and ttl, so the comparison at the end also notices an
  // entry that was only restamped.
  const before = cacheStorage.getString(makeKey(key, scope));
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  // A rejection nobody handles would not fail any expectation by itself, so it is collected and
  // checked.
  process.on('unhandledRejection', onUnhandled);
  try {
    const { fetch } = fetchStep('fails');
    await expect(run('cache-first', fetch)).resolves.toEqual(OLD);
    // Two turns of the event loop leave room for the rejection to happen and for Node to report it
    // as unhandled.
    await settle();
    await settle();
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
  expect(cacheStorage.getString(makeKey(key, scope))).toBe(before);
});

// Presence depends on the value being neither null nor refused by accepts, not on its being
// truthy. Empty lists, zero and false are real answers and are served without a request.
describe('what counts as present', () => {
  test.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty record', {}],
    ['zero', 0],
    ['false', false],
  ])('%s is present: cache-first yields it with no request', async (_name, data) => {
    await seed('fresh', data);
    const { fetch } = fetchStep('ok');
    await expect(run('cache-first', fetch)).resolves.toEqual(data);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('an entry holding null is not present: cache-first asks without busting', async () => {
    await seed('fresh', null);
    const { fetch, calls } = fetchStep('fails');
    await expect(run('cache-first', fetch)).resolves.toEqual(FALLBACK);
    // Same request as with no entry at all: there is nothing to show the fetch step and nothing to
    // bust.
    expect(calls).toEqual([{ bust: false, cached: null }]);
  });

  test('an unreadable entry is not present', async () => {
    // Version 2 is not the version the cache reads, so the entry counts as missing although its
    // JSON is well formed.
    cacheStorage.set(makeKey(key, scope), '{"v":["old"],"ts":0,"ver":2}');
    const { fetch } = fetchStep('fails');
    await expect(run('network-first', fetch)).resolves.toEqual(FALLBACK);
    await expect(run('cache-only', fetch)).resolves.toEqual(FALLBACK);
  });

  test('a value the service does not accept is not present, under every policy', async () => {
    await seed('fresh', { rows: 5 });
    const { fetch, calls } = fetchStep('fails');
    const accepts = Array.isArray;
    await expect(run('cache-first', fetch, { accepts })).resolves.toEqual(FALLBACK);
    // Checked before the next run, which adds its own request to the same list.
    expect(calls).toEqual([{ bust: false, cached: null }]);
    await expect(run('network-first', fetch, { accepts })).resolves.toEqual(FALLBACK);
    await expect(run('cache-only', fetch, { accepts })).resolves.toEqual(FALLBACK);
    // A value it accepts is read as before.
    await seed('fresh', ['kept']);
    await expect(run('cache-only', fetch, { accepts })).resolves.toEqual(['kept']);
  });

  test('network-first falls back to cached data of any age', async () => {
    await seed('absent');
    await saveCache(key, OLD, { scope, ttlMs: TTL_MS });
    // Far past both the maximum age of 1000 and the ttl of 5000. Age decides whether cache-first
    // revalidates, not whether data may stand in after a failed request.
    jest.setSystemTime(T0 + 365 * 86400000);
    const { fetch } = fetchStep('fails');
    await expect(run('network-first', fetch)).resolves.toEqual(OLD);
  });
});

describe('failures of the fetch step', () => {
  test('a fetch step that throws before returning a promise is an ordinary failure', async () => {
    await seed('fresh');
    // Not an async function, so the error is thrown at the call itself, where a handler attached
    // only to a returned promise would miss it.
    const fetch = () => {
      throw new Error('mapping broke');
    };
    await expect(run('network-first', fetch)).resolves.toEqual(OLD);
    await expect(run('network-only', fetch)).rejects.toThrow('mapping broke');
  });

  test('a value that cannot be saved as JSON is still the answer, and the older entry goes', async () => {
    await seed('fresh');
    const fetch = async (ctx: FetchContext<string[]>) => {
      // JSON cannot hold a BigInt, so this write fails. saveCache alone would leave the older
      // entry in place; the read removes it, so that data already superseded is not served later.
      await ctx.save({ n: BigInt(1) });
      return NEW;
    };
    await expect(run('network-first', fetch)).resolves.toEqual(NEW);
    expect(await cachedData()).toBe('nothing');
  });

  test('the fallback may be a value or made on demand', async () => {
    const { fetch } = fetchStep('fails');
    const make = jest.fn(() => FALLBACK);
    await expect(run('cache-only', fetch, { fallback: ['plain'] })).resolves.toEqual(['plain']);
    await seed('fresh');
    await expect(run('network-first', fetch, { fallback: make })).resolves.toEqual(OLD);
    // A fallback function runs only when its value is needed, and here the cached entry answers
    // after the failed request.
    expect(make).not.toHaveBeenCalled();
  });

  test('the save goes under the key and scope given, with the ttl of the fetch step', async () => {
    const { fetch } = fetchStep('ok');
    await run('network-only', fetch);
    // No seed ran, so the clock still stands at T0. The stored ttl is the one the fetch step
    // passed; the read's maximum age is not written.
    expect(JSON.parse(cacheStorage.getString(makeKey(key, scope)) as string)).toEqual({
      v: NEW,
      ts: T0,
      ttl: TTL_MS,
      ver: 1,
    });
  });
});

describe('force', () => {
  test('attempt-first yields the first answer and reads nothing else', async () => {
    await seed('fresh');
    const { fetch, calls } = fetchStep('ok');
    await expect(run('cache-first', fetch, { force: 'attempt-first' })).resolves.toEqual(NEW);
    await settle();
    // The attempt is shown null although a fresh entry exists, because it is made before the cache
    // is consulted.
    expect(calls).toEqual([{ bust: false, cached: null }]);
    expect(await cachedData()).toEqual(NEW);
  });

  test('attempt-first offline with a stale entry: stale data at once and one more request', async () => {
    await seed('stale');
    const { fetch, calls } = fetchStep('fails', 'fails');
    await expect(run('cache-first', fetch, { force: 'attempt-first' })).resolves.toEqual(OLD);
    await settle();
    // The first request is the attempt, which does not bust. After it fails, cache-first finds the
    // stale entry, yields it and revalidates with busting.
    expect(calls.map((c) => c.bust)).toEqual([false, true]);
    expect(await cachedData()).toEqual(OLD);
  });

  // With a fresh entry the failed attempt is the only request. With none, cache-first makes a
  // request of its own, which gives two before the fallback is used.
  test.each<[Entry, unknown, number]>([
    ['fresh', OLD, 1],
    ['absent', FALLBACK, 2],
  ])(
    'attempt-first failing with a %s entry goes on under cache-first',
    async (entry, yielded, n) => {
      await seed(entry);
      const { fetch } = fetchStep('fails');
      await expect(run('cache-first', fetch, { force: 'attempt-first' })).resolves.toEqual(yielded);
      expect(fetch).toHaveBeenCalledTimes(n);
    },
  );

  test('attempt-first failing under network-only passes the second failure on', async () => {
    await seed('fresh');
    const { fetch } = fetchStep('fails');
    await expect(run('network-only', fetch, { force: 'attempt-first' })).rejects.toThrow();
    // One request for the attempt and one for the policy, which has no fallback and rejects with
    // the latter's error.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test.each<[Outcome, unknown]>([
    ['ok', NEW],
    ['fails', FAILS],
  ])('network-only form with a fresh entry still asks, fetch %s', async (outcome, yielded) => {
    await seed('fresh');
    const { fetch, calls } = fetchStep(outcome);
    const result = run('cache-first', fetch, { force: 'network-only' });
    if (yielded === FAILS) await expect(result).rejects.toThrow('network down');
    else await expect(result).resolves.toEqual(yielded);
    // This form replaces the policy: the request busts, sees the cached data, and its failure is
    // passed on although a fresh entry exists.
    expect(calls).toEqual([{ bust: true, cached: OLD }]);
  });

  test.each([[false], [null], [undefined]])('force %p changes nothing', async (force) => {
    await seed('fresh');
    const { fetch } = fetchStep('ok');
    await expect(run('cache-first', fetch, { force })).resolves.toEqual(OLD);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a session that ends while a fetch is in flight', () => {
  test('a background revalidation that completes after sign-out saves nothing', async () => {
    await seed('stale');
    const { fetch, finish } = deferredFetch();
    await expect(run('cache-first', fetch)).resolves.toEqual(OLD);
    // Makes sure the fetch began under the old session. One begun after the next line would belong
    // to the new session and be allowed to save.
    expect(fetch).toHaveBeenCalledTimes(1);
    advanceSessionGeneration();
    finish(NEW);
    await settle();
    expect(await cachedData()).toEqual(OLD);
  });

  test('a foreground fetch that completes after sign-out still answers, but saves nothing', async () => {
    await seed('absent');
    const { fetch, finish } = deferredFetch();
    const pending = run('network-first', fetch);
    // Lets the read get as far as the fetch step, both to tie it to the old session and to give
    // finish something to resolve.
    await settle();
    advanceSessionGeneration();
    finish(NEW);
    await expect(pending).resolves.toEqual(NEW);
    expect(await cachedData()).toBe('nothing');
  });

  test('a fetch step started after the change saves as usual', async () => {
    advanceSessionGeneration();
    const { fetch } = fetchStep('ok');
    await expect(run('network-first', fetch)).resolves.toEqual(NEW);
    expect(await cachedData()).toEqual(NEW);
  });
});

// An answer from the service can be shown through onAnswer before it is stored. The write waits
// until the hand-on has finished, and the read resolves only after the write.
describe('handing the answer on before it is written', () => {
  /** A promise that stays pending until the test settles it. */
  function gate() {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      // The executor runs at once, so open is already the real resolver when the object below is
      // built, and no wrapper is needed as in deferredFetch.
      open = resolve;
    });
    return { opened, open };
  }

  test('the answer is handed on first; the write waits for it; the read ends after the write', async () => {
    await seed('fresh');
    const { fetch } = fetchStep('ok');
    const drawn = gate();
    const handedOn: unknown[] = [];
    let ended = false;
    // Not awaited here, because the read cannot end until the gate is opened further down.
    const read = run('network-only', fetch, {
      onAnswer: async (outcome: { value: unknown }) => {
        handedOn.push(outcome.value);
        // The entry is still the older one while the answer is shown.
        handedOn.push(await cachedData());
        await drawn.opened;
      },
    }).then((value) => {
      ended = true;
      return value;
    });
    await waitUntil(() => handedOn.length === 2);
    // One more turn gives a write that failed to wait the chance to show itself before the checks.
    await settle();
    expect(handedOn).toEqual([NEW, OLD]);
    expect(ended).toBe(false);
    expect(await cachedData()).toEqual(OLD);
    drawn.open();
    await expect(read).resolves.toEqual(NEW);
    expect(await cachedData()).toEqual(NEW);
  });

  // Both forms are covered since one arrives as a rejected promise and the other is thrown before
  // a promise exists.
  test.each<[string, () => unknown]>([
    ['fails', () => Promise.reject(new Error('drawing broke'))],
    [
      'throws',
      () => {
        throw new Error('drawing broke');
      },
    ],
  ])('a hand-on that %s still leaves the answer and its entry', async (_name, onAnswer) => {
    const { fetch } = fetchStep('ok');
    await expect(run('network-only', fetch, { onAnswer })).resolves.toEqual(NEW);
    expect(await cachedData()).toEqual(NEW);
  });

  test('neither a cached value nor the fallback is handed on', async () => {
    const onAnswer = jest.fn();
    await seed('fresh');
    await run('cache-first', fetchStep('ok').fetch, { onAnswer });
    await run('network-first', fetchStep('fails').fetch, { onAnswer });
    expect(onAnswer).not.toHaveBeenCalled();
  });

  test('a session ended while the answer is shown saves nothing', async () => {
    await seed('fresh');
    const drawn = gate();
    const read = run('network-only', fetchStep('ok').fetch, { onAnswer: () => drawn.opened });
    // By now the answer has arrived and the read is held at the gate, with its write still to
    // come. The session must therefore be checked at the write too, not only when the fetch
    // completes.
    await settle();
    advanceSessionGeneration();
    drawn.open();
    await expect(read).resolves.toEqual(NEW);
    expect(await cachedData()).toEqual(OLD);
  });

  test('one value saved by two reads is written once, and both say when', async () => {
    const backend = memoryCacheBackend();
    // Swaps in a backend that records its writes. The finally block puts the previous one back
    // even when an expectation fails, so later tests are unaffected.
    const restore = setCacheBackend(backend);
    try {
      // Both reads get this very array, not equal copies of it.
      const shared = ['shared'];
      const drawn = gate();
      const fetch = async (ctx: FetchContext<string[]>) => {
        await ctx.save(shared, TTL_MS);
        return shared;
      };
      const first = readThroughWithOrigin<string[]>({
        key,
        scope,
        policy: 'network-only',
        maxAgeMs: MAX_AGE_MS,
        fetch,
        fallback: () => FALLBACK,
        onAnswer: () => drawn.opened,
      });
      await settle();
      // The first read is waiting at its gate with its write outstanding. Moving the clock by 5
      // would show a second timestamp as T0 + 5.
      jest.setSystemTime(T0 + 5);
      const second = readThroughWithOrigin<string[]>({
        key,
        scope,
        policy: 'network-only',
        maxAgeMs: MAX_AGE_MS,
        fetch,
        fallback: () => FALLBACK,
      });
      await settle();
      drawn.open();
      const [a, b] = await Promise.all([first, second]);
      // The second read shares the first one's write, so the key is written once and both report
      // T0.
      expect(backend.writes.filter((k) => k === makeKey(key, scope))).toHaveLength(1);
      expect(a.at).toBe(T0);
      expect(b.at).toBe(T0);
      expect(await loadCache(key, { scope })).toMatchObject({ data: shared, ts: T0 });
    } finally {
      restore();
    }
  });
});

/** Polls, one turn of the event loop at a time, until the condition holds. */
async function waitUntil(condition: () => boolean) {
  // Has no limit of its own: a condition that never holds keeps it looping.
  while (!condition()) await settle();
}
