/** @jest-environment node */
import { signInAs, withLocalService } from '@test/localService';
import { api } from '../client';
import { advanceSessionGeneration } from '../../storage/sessionGeneration';
import {
  fetchTransactionsWithOrigin,
  readAheadAnswer,
  readTransactionsAhead,
} from '../transactionsService';
import type { TransactionsRequest } from '../transactionsService';

/**
 * Covers a first page of transactions that is requested before its screen asks for it.
 * readTransactionsAhead starts the request, a later fetchTransactionsWithOrigin with
 * takesReadAhead may take it over, and readAheadAnswer looks at the result without waiting. Most
 * checks rest on counting requests: a read that takes over adds none, one that does not adds its
 * own. Hanging the service fixes the order of events, and resetting the faults releases what is
 * held and clears the record.
 */
const service = withLocalService({ pageSize: 25 });

beforeEach(async () => {
  await signInAs('owner');
  service.faults.reset();
});

const asked = () => service.faults.requests.filter((r) => r.path === '/transactions').length;

/** Resolves once `done()` holds; gives up (failing the test) rather than polling on after it. */
const until = (done: () => boolean, withinMs = 4000) =>
  new Promise<void>((resolve, reject) => {
    // done() is tested before the deadline, so a state reached just before the last poll still
    // counts as success.
    const giveUpAt = Date.now() + withinMs;
    const poll = () => {
      if (done()) resolve();
      else if (Date.now() > giveUpAt) reject(new Error('the awaited state never came'));
      else setTimeout(poll, 5);
    };
    poll();
  });

const FIRST_SHOW: TransactionsRequest = { period: 'all' };

test.each<[string, TransactionsRequest, () => Promise<unknown>, boolean]>([
  [
    "is taken by the screen's first load of the same query",
    { takesReadAhead: true },
    async () => {},
    true,
  ],
  ['is left by another read of the same query', {}, async () => {}, false],
  [
    'is left by a first load of another office',
    { takesReadAhead: true, officeId: 2 },
    async () => {},
    false,
  ],
  [
    'is left by a first load after a new sign-in',
    { takesReadAhead: true },
    () => signInAs('owner'),
    false,
  ],
])('a first page read ahead %s', async (_, screenRead, between, taken) => {
  // Every request waits until released, so that no read can end before the other has asked.
  service.faults.hang('/transactions');
  readTransactionsAhead(FIRST_SHOW);
  await until(() => asked() === 1);
  await between();
  const read = fetchTransactionsWithOrigin({ ...FIRST_SHOW, ...screenRead });
  // A read that leaves the early one must send a second request, and this waits for it before the
  // release clears the count. In the taken case no second request comes, so waiting would run into
  // the time limit.
  if (!taken) await until(() => asked() === 2);
  service.faults.reset();
  const outcome = await read;
  expect(outcome.origin).toBe('service');
  expect(outcome.value.length).toBeGreaterThan(0);
  // Taken, the read asked nothing of its own, not even once the service answered.
  if (taken) expect(asked()).toBe(0);
});

test('an answer in before the screen takes the read is handed to the screen', async () => {
  let answers = 0;
  // Counts answers on the client's side, because asked() already rises when the service receives
  // the request, before the answer is back.
  const counting = api.interceptors.response.use((response) => {
    answers += 1;
    return response;
  });
  try {
    readTransactionsAhead(FIRST_SHOW);
    await until(() => answers === 1);
    const handed: unknown[] = [];
    const outcome = await fetchTransactionsWithOrigin({
      ...FIRST_SHOW,
      takesReadAhead: true,
      onAnswer: (answer) => {
        handed.push(answer.value);
      },
    });
    expect(handed).toEqual([outcome.value]);
    // Nothing was reset in this test, so the one request on record is the read ahead's own.
    expect(asked()).toBe(1);
  } finally {
    api.interceptors.response.eject(counting);
  }
});

describe('what a read ahead has yielded, for the first render of its screen', () => {
  test('is the answer once in, for the same first page only, and the outcome of its taker', async () => {
    service.faults.hang('/transactions');
    readTransactionsAhead(FIRST_SHOW);
    await until(() => asked() === 1);
    // The request is still held, so there is no answer to give and the call returns null instead
    // of waiting.
    expect(readAheadAnswer(FIRST_SHOW)).toBeNull();

    service.faults.reset();
    await until(() => readAheadAnswer(FIRST_SHOW) !== null);
    const early = readAheadAnswer(FIRST_SHOW);
    expect(early?.origin).toBe('service');
    expect(early?.value.length).toBeGreaterThan(0);
    // Each entry changes one thing about the request. The last keeps the same query, yet force
    // alone is enough to refuse the early answer.
    for (const other of [{ officeId: 2 }, { period: 'month' }, { nm: 'علي' }, { force: true }]) {
      expect(readAheadAnswer({ ...FIRST_SHOW, ...other })).toBeNull();
    }

    // Taken, the read asks nothing of its own (the service's record was cleared on release).
    const outcome = await fetchTransactionsWithOrigin({ ...FIRST_SHOW, takesReadAhead: true });
    // toBe asks for the same object, not just equal rows, so what the first render saw and what
    // the load returns are one outcome.
    expect(outcome).toBe(early);
    expect(asked()).toBe(0);
  });

  test('is nothing once the session has ended', async () => {
    readTransactionsAhead(FIRST_SHOW);
    await until(() => readAheadAnswer(FIRST_SHOW) !== null);
    // Advancing the generation is the only change between the two looks, so it alone makes the
    // answer that was there unavailable.
    advanceSessionGeneration();
    expect(readAheadAnswer(FIRST_SHOW)).toBeNull();
  });
});
