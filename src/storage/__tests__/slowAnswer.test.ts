/*
 * Checks what a reader is shown while a network answer is slow. Each test holds the fetch back,
 * moves a fake clock around the three-second grace, and then releases the answer. The saved value
 * may be passed to the callback once the grace has run out, while the answer itself arrives
 * through the returned promise. Once an answer has been handed on, the saved value must not follow
 * it.
 */
import type { FetchContext, ReadOutcome, ReadThroughOptions } from '../readThrough';
import { listKey, saveCache } from '../scopedCache';
import type { CacheScope } from '../scopedCache';
import { SLOW_ANSWER_GRACE_MS, readThroughWithGrace } from '../slowAnswer';
import { cacheStorage } from '../cacheStore';

const scope: CacheScope = { institutionId: 7, officeId: null, userId: 42 };
const key = listKey('things', scope, { office_id: 'all' });
const T0 = Date.UTC(2025, 2, 3, 12, 0, 0);

/** A fetch step whose answer the test releases. */
function heldFetch() {
  // Does nothing until the fetch step has run and put the real function here, so a release before
  // that point is lost and the read stays pending.
  let release: (value: string[]) => void = () => undefined;
  const fetch = (ctx: FetchContext<string[]>) =>
    new Promise<string[]>((resolve) => {
      release = (value) => {
        // Saves before resolving, so the answer is already in the cache when the read receives it.
        void ctx.save(value).then(() => resolve(value));
      };
    });
  // Wrapped in a function that looks up `release` when called; returning the variable itself would
  // hand out the initial empty function.
  return { fetch, release: (value: string[]) => release(value) };
}

const options = (fetch: ReadThroughOptions<string[]>['fetch']): ReadThroughOptions<string[]> => ({
  key,
  scope,
  policy: 'network-first',
  maxAgeMs: 1000,
  fetch,
  fallback: () => [],
  accepts: Array.isArray,
});

beforeEach(() => {
  cacheStorage.clearAll();
  // These three stay real so that promise chains in the store and the test runner keep moving
  // while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

test('the grace is 3 s', () => {
  expect(SLOW_ANSWER_GRACE_MS).toBe(3000);
});

test('a slow answer: the saved value shows after 3 s, offline, and the answer replaces it', async () => {
  await saveCache(key, ['saved'], { scope });
  // A minute later the saved value is far past `maxAgeMs` of 1000 but is still shown. The gap also
  // proves that `at` reports the time of saving and not of showing.
  jest.setSystemTime(T0 + 60000);
  const { fetch, release } = heldFetch();
  const shown: ReadOutcome<string[]>[] = [];
  const read = readThroughWithGrace(options(fetch), (outcome) => shown.push(outcome));

  // At 2999 ms nothing may show; the single millisecond that follows completes the grace.
  await jest.advanceTimersByTimeAsync(SLOW_ANSWER_GRACE_MS - 1);
  expect(shown).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(shown).toEqual([{ value: ['saved'], origin: 'cache', at: T0, networkFailed: true }]);

  release(['answer']);
  await expect(read).resolves.toMatchObject({ value: ['answer'], origin: 'service' });
  // Still one entry: the late answer comes through the promise and is not sent to the callback as
  // well.
  expect(shown).toHaveLength(1);
});

test.each([
  ['an answer within the grace', true],
  ['nothing saved', false],
])('%s: nothing is shown before the outcome', async (_name, saved) => {
  if (saved) await saveCache(key, ['saved'], { scope });
  const { fetch, release } = heldFetch();
  const onSlow = jest.fn();
  const read = readThroughWithGrace(options(fetch), onSlow);
  if (saved) {
    await jest.advanceTimersByTimeAsync(SLOW_ANSWER_GRACE_MS - 1);
    release(['answer']);
    await read;
  }
  // Waits another 30 s. With a saved value this would expose a grace timer left running after the
  // answer; with none, the read is still pending and there is nothing to show.
  await jest.advanceTimersByTimeAsync(10 * SLOW_ANSWER_GRACE_MS);
  if (!saved) {
    release(['answer']);
    await read;
  }
  expect(onSlow).not.toHaveBeenCalled();
});

test('an answer handed on before the grace ends is never followed by the saved value', async () => {
  await saveCache(key, ['saved'], { scope });
  const { fetch, release } = heldFetch();
  const shown: ReadOutcome<string[]>[] = [];
  let draw: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => {
    draw = resolve;
  });
  const handedOn: string[][] = [];
  const read = readThroughWithGrace(
    {
      ...options(fetch),
      onAnswer: (outcome) => {
        handedOn.push(outcome.value);
        // Returning an unresolved promise keeps the read waiting on the drawing, so the grace can
        // run out between handing the answer on and finishing.
        return drawn;
      },
    },
    (outcome) => shown.push(outcome),
  );
  // The fetch step starts a turn later.
  await jest.advanceTimersByTimeAsync(0);
  release(['answer']);
  // Advancing by 0 ms lets pending work run without using up any of the grace.
  while (handedOn.length === 0) await jest.advanceTimersByTimeAsync(0);
  // Its write waits on the drawing past the grace; the saved value must not come after it.
  await jest.advanceTimersByTimeAsync(SLOW_ANSWER_GRACE_MS * 2);
  draw();
  await expect(read).resolves.toMatchObject({ value: ['answer'], origin: 'service' });
  expect(handedOn).toEqual([['answer']]);
  expect(shown).toEqual([]);
});
