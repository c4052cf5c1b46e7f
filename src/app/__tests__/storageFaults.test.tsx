/** @jest-environment node */
/**
 * The stores of the device failing under the whole app, against the local service: the protected
 * store throwing, and cache entries that are not what the app writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as keychain from '@test/fakeSecureStore';
import { DEMO_PHONES, signInAs, withLocalService } from '@test/localService';
import { textsIn } from '@test/visibleTexts';
import type { SessionUser } from '../../api/authSession';
import { dashboardTexts } from '../../screens/dashboard/texts';
import { loginTexts } from '../../screens/login/texts';
import { cacheStorage } from '../../storage/cacheStore';
import { listKey, loadCache, makeKey } from '../../storage/scopedCache';
import { fmtNum, toNum } from '../../lib/numbers';
import { fetchTransactions } from '../../api/transactionsService';
import { TransactionsScreen } from '../../screens/transactions/TransactionsScreen';
import { transactionsTexts } from '../../screens/transactions/texts';
import { offlineTexts } from '../../ui/offline';
import { renderScreen } from '@test/renderScreen';
import { App } from '../App';

const service = withLocalService();

const STATS_TIMEOUT = { timeout: 8000 };

/**
 * Uses the login form rather than signInAs, so the app itself stores the token. A test sets the
 * store's failure before calling this, as the store is used during the sign-in.
 */
async function signInThroughTheScreen(role: 'owner' | 'admin' = 'owner') {
  render(<App />);
  const field = await screen.findByLabelText(loginTexts.phoneLabel, {}, STATS_TIMEOUT);
  fireEvent.changeText(field, DEMO_PHONES[role]);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: loginTexts.submit }));
  });
}

/** Every value the plain stores hold, to check the token is in none of them. */
async function plainStoreTexts(): Promise<string> {
  // Covers both AsyncStorage and the cache, keys as well as values, joined into one text, so the
  // token is found even as part of a longer entry.
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const cache = cacheStorage.getAllKeys().map((key) => [key, cacheStorage.getString(key)]);
  return JSON.stringify([pairs, cache]);
}

/**
 * The authorization headers of the requests to one path, in the order sent; a request without the
 * header gives undefined.
 */
const tokenSentTo = (path: string) =>
  service.faults.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);

describe('the protected store failing', () => {
  test('throwing on write: the sign-in still works, the token lives in memory only', async () => {
    keychain.failures.set = true;
    await signInThroughTheScreen();

    expect(await screen.findByTestId('dashboard-stats', {}, STATS_TIMEOUT)).toBeTruthy();
    // The header carries the bare token, 64 hex digits with no scheme before it. It is sent
    // although the store refused the write, so it must come from memory.
    const [sent] = tokenSentTo('/dashboard/summary');
    expect(sent).toMatch(/^[0-9a-f]{64}$/);
    expect(keychain.entries.size).toBe(0);
    // A refused write must not make the token fall back to a store that is not protected.
    expect(await plainStoreTexts()).not.toContain(sent as string);
  });

  test('throwing on read: the app asks to sign in again rather than showing a dead screen', async () => {
    // Only reading fails here, unlike in the test above: the sign-in goes through, but the token
    // cannot be read back for later requests.
    keychain.failures.get = true;
    await signInThroughTheScreen();
    // The dashboard was reached: it asked for the offices, without the token it cannot read back.
    // (Its title may already be gone again, so the request is the evidence, not the title.)
    await waitFor(
      () => expect(tokenSentTo('/dashboard/offices')).toContain(undefined),
      STATS_TIMEOUT,
    );

    // The service refuses every such request: the app must not stay on a dashboard that nothing
    // can fill.
    await waitFor(() => expect(screen.queryByText(dashboardTexts.title)).toBeNull(), STATS_TIMEOUT);
    expect(screen.getByText(loginTexts.title)).toBeTruthy();
    // The stored user goes too, so that no half of a session is left for the next start.
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  test('throwing on read at start-up: a stored session reads as none and the login screen shows', async () => {
    await signInAs('owner');
    // Set after the sign-in, so a session really is stored and only the app's reading of it fails.
    keychain.failures.get = true;
    render(<App />);

    expect(await screen.findByText(loginTexts.title, {}, STATS_TIMEOUT)).toBeTruthy();
    expect(screen.queryByText(dashboardTexts.title)).toBeNull();
  });
});

describe('cache entries that the app did not write', () => {
  let user: SessionUser;
  let summaryKey: string;

  // The key has to be the one the dashboard uses, or a planted entry would never be read. It is
  // made from the ids of the signed-in user and the dashboard's first query: the month, with all
  // offices written as all in the query and as null in the scope.
  beforeEach(async () => {
    user = await signInAs('owner');
    const scope = { userId: user.id, institutionId: user.institution_id, officeId: null };
    summaryKey = makeKey(
      listKey('dashboard.summary', scope, { period: 'month', office_id: 'all' }),
      scope,
    );
  });

  // Each entry has a count of 777, the mark by which the tests see whether it reached the screen.
  // The first text breaks off before its closing braces, the second has the right form but version
  // 2 where the app writes 1, and the last two lack the envelope around the value.
  const BAD_ENTRIES: [string, string][] = [
    ['text that is not JSON', '{"v": {"period": "month", "count": 777'],
    ['a record of another version', JSON.stringify({ v: { period: 'month', count: 777 }, ver: 2 })],
    ['a record that is no envelope', JSON.stringify({ period: 'month', count: 777 })],
    ['a list', JSON.stringify([{ period: 'month', count: 777 }])],
  ];

  test.each(BAD_ENTRIES)(
    '%s reads as a miss: the service answers and its summary replaces the entry',
    async (_label, stored) => {
      // Planted before the app is rendered, so the dashboard's first read of the cache meets it.
      cacheStorage.set(summaryKey, stored);
      render(<App />);
      await screen.findByTestId('dashboard-summary-cards', {}, STATS_TIMEOUT);

      const [sent] = service.faults.requests.filter((r) => r.path === '/dashboard/summary');
      expect(sent.query).toMatchObject({ period: 'month' });
      // Read back raw to see that a version 1 envelope has taken the place of the bad entry. The
      // count expected on screen is taken from it, so the test does not depend on how many
      // transactions the service holds.
      const entry = JSON.parse(cacheStorage.getString(summaryKey) as string);
      expect(entry).toMatchObject({ ver: 1, v: { period: 'month' } });
      expect(textsIn('dashboard-stats')).toContain(fmtNum(toNum(entry.v.count)));
      expect(textsIn('dashboard-stats')).not.toContain('777');
    },
  );

  test.each(BAD_ENTRIES)(
    '%s reads as a miss with the service down: none of its numbers is shown',
    async (_label, stored) => {
      cacheStorage.set(summaryKey, stored);
      // With both requests answered 503, the summary's numbers could come only from the cache.
      service.faults.failPath('/dashboard/summary', 503);
      service.faults.failPath('/dashboard/offices', 503);
      render(<App />);
      await screen.findByTestId('dashboard-summary-cards', {}, STATS_TIMEOUT);

      expect(textsIn('dashboard-stats')).not.toContain('777');
      // Nothing was saved over it, and it still reads as no entry.
      expect(cacheStorage.getString(summaryKey)).toBe(stored);
      expect((await loadCache(summaryKey)).exists).toBe(false);
    },
  );
});

describe('a cache entry of the right form holding a value of the wrong kind', () => {
  // None of these is a list of rows or a summary. The text is the sly one: like an array it has a
  // length, so a check of the length alone would let it pass.
  const WRONG_VALUES = [{ rows: 5 }, 'rows', 7];

  test.each(WRONG_VALUES)(
    'the transactions screen reads %j as a miss: it asks the service and shows its rows',
    async (value) => {
      await signInAs('owner');
      // Fetching once writes a real entry, so its key can be looked up below and need not be
      // rebuilt by hand.
      await fetchTransactions({ period: 'all', officeId: null });
      // This query's entry: a dashboard of an earlier test may still be saving its chart's rows.
      const key = cacheStorage
        .getAllKeys()
        .find((k) => k.includes(':transactions?') && k.includes('period=all')) as string;
      // The envelope is right and fresh, with version 1 and the present time, so only the kind of
      // its value can make it a miss.
      cacheStorage.set(key, JSON.stringify({ v: value, ts: Date.now(), ttl: 120000, ver: 1 }));
      // The fetch above asked for /transactions as well; the reset keeps it out of the count of
      // requests checked at the end.
      service.faults.reset();
      renderScreen('Transactions', TransactionsScreen, { officeId: null });

      const cards = await screen.findAllByTestId('transaction-card', {}, STATS_TIMEOUT);
      // The answer is written to the cache once its cards are drawn.
      const saved = () => JSON.parse(cacheStorage.getString(key) as string).v as unknown[];
      // Until the answer is saved the entry still holds the planted value. Waiting for an array
      // keeps the length below from being that of the text rows, which is 4.
      await waitFor(() => expect(Array.isArray(saved())).toBe(true));
      // At most 8 cards are drawn at first: 20 saved rows give 8 cards, 5 rows give 5.
      expect(cards.length).toBe(Math.min(8, saved().length));
      expect(service.faults.requests.filter((r) => r.path === '/transactions')).toHaveLength(1);
      expect(screen.queryByText(transactionsTexts.noTransactions)).toBeNull();
    },
  );

  test.each(WRONG_VALUES)(
    'the dashboard with the service down reads a summary %j as a miss: nothing saved, no number',
    async (value) => {
      const user = await signInAs('owner');
      const scope = { userId: user.id, institutionId: user.institution_id, officeId: null };
      const key = makeKey(
        listKey('dashboard.summary', scope, { period: 'month', office_id: 'all' }),
        scope,
      );
      // Again a fresh envelope of the right version, so an expired entry cannot be the reason that
      // nothing is shown.
      cacheStorage.set(key, JSON.stringify({ v: value, ts: Date.now(), ttl: 30000, ver: 1 }));
      service.faults.failPath('/dashboard/summary', 503);
      service.faults.failPath('/dashboard/offices', 503);
      render(<App />);

      expect(await screen.findByText(offlineTexts.nothingSaved, {}, STATS_TIMEOUT)).toBeTruthy();
      // Not a single digit may appear, which rules out a 0 as well: it would read as a real total
      // where nothing is known.
      expect(textsIn('dashboard-stats').join(' ')).not.toMatch(/[0-9]/);
    },
  );
});
