/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { signInAs, withLocalService } from '@test/localService';
import { renderHookInScreen, renderScreen } from '@test/renderScreen';
import { textsIn } from '@test/visibleTexts';
import { api } from '../../../api/client';
import { fetchTransactions } from '../../../api/transactionsService';
import type { TransactionRow } from '../../../api/transactionsService';
import { fmtNum } from '../../../lib/numbers';
import { labelOf } from '../../../lib/periods';
import { listTotals } from '../listTotals';
import { groupTransactions, matchesQuery, toTransactionEntry } from '../model';
import type { TransactionGroup } from '../model';
import { TransactionsScreen } from '../TransactionsScreen';
import { useTransactionsList } from '../useTransactionsList';
import { filterDialogTexts, pagingTexts, transactionsTexts as texts } from '../texts';

/**
 * Months count from zero, so this is 3 March 2025. The period test relies on it: rows of "month"
 * must be dated 20250301 or later.
 */
const NOW = new Date(2025, 2, 3, 10, 30);
/**
 * Passed to the service and used in the expected counts: 70 rows after the first load, 140 after
 * one more page.
 */
const PAGE_SIZE = 70;
const service = withLocalService({ now: NOW, pageSize: PAGE_SIZE });

/** Every row of "all" for all offices, in the service's order, in one answer. */
let allRows: TransactionRow[];

// The log is emptied last, so the sign-in and the reference fetch are not counted among the
// requests a test makes.
beforeEach(async () => {
  await signInAs('owner');
  allRows = await fetchTransactions({ period: 'all', limit: 5000 });
  service.faults.requests.length = 0;
});

/**
 * Filters the log anew at each call, so a waitFor can poll it while requests are still arriving.
 */
const appRequests = () =>
  service.faults.requests.filter(
    (r) => r.path === '/transactions' && r.headers['x-app-platform'] === 'android',
  );
/**
 * The first load of a query carries no cursor, so this counts just the pages asked after it.
 */
const pageRequests = () => appRequests().filter((r) => r.query.cursor_id !== undefined);

/**
 * The tests read the list's data and handlers from its props, because a FlatList draws only a
 * window of its items and the cards on screen would undercount the rows.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const groups = (): TransactionGroup[] => list().props.data;
/** Ids and dates of every row the list holds, line items included. */
const rowKeys = (shown: readonly TransactionGroup[]) =>
  shown.flatMap((g) => [g.root, ...g.extras]).map((r) => `${r.dt}:${r.id}`);

/**
 * Calls the list's handler directly, without a scroll event. The async act lets the state updates
 * and promise callbacks it starts run before the test goes on.
 */
async function reachEnd() {
  await act(async () => {
    list().props.onEndReached?.({ distanceFromEnd: 0 });
  });
}

async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * A function, because allRows is filled in beforeEach and has no value yet when the module loads.
 */
const endText = () => pagingTexts.allShown(fmtNum(allRows.length));

/**
 * Returns once some group is in the list, so what follows starts from a loaded first page.
 */
async function firstPageShown() {
  renderScreen('Transactions', TransactionsScreen, { officeId: null });
  await waitFor(() => expect(groups().length).toBeGreaterThan(0));
}

/** Asks page after page, as scrolling would, until the list says it has everything. */
async function scrollToEnd() {
  // The bound keeps a list that never reports its end from looping for ever. With 211 rows it is
  // 211 / 70 + 1, about 4.01, so asked runs from 0 to 4.
  for (let asked = 0; asked <= allRows.length / PAGE_SIZE + 1; asked++) {
    if (screen.queryByTestId('transactions-end')) return;
    // Counted before asking, so the wait below can demand exactly one more request. It also waits
    // for the loading mark to go: reaching the end while a page is on its way asks nothing, and
    // that pass would be wasted.
    const before = pageRequests().length;
    await reachEnd();
    await waitFor(() => {
      expect(pageRequests().length).toBe(before + 1);
      expect(screen.queryByTestId('transactions-page-loading')).toBeNull();
    });
  }
  // The loop can also run out of passes, so the end mark is checked once more here.
  expect(screen.getByTestId('transactions-end')).toBeTruthy();
}

/** Holds the app's page requests (those with a cursor) until released, one gate for all. */
function holdPages() {
  // The empty function gives the variable a value for the type checker. A Promise runs its
  // callback at once, so release is already the real resolve when the object is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let answered = 0;
  // The wait happens before the request is sent, so a held page is not in the service's log yet.
  // Once released the gate stays open, and later pages pass straight through.
  const onRequest = api.interceptors.request.use(async (config) => {
    if (config.url === '/transactions' && config.params?.cursor_id !== undefined) await gate;
    return config;
  });
  // Counts answers that succeed; a failed request does not come through this handler.
  const onAnswer = api.interceptors.response.use((answer) => {
    if (answer.config.params?.cursor_id !== undefined) answered += 1;
    return answer;
  });
  return {
    release,
    // A function, since a plain property would keep the count of the moment holdPages returned,
    // which is 0.
    answered: () => answered,
    // The interceptors sit on the shared api client, so callers remove them in a finally block;
    // otherwise they would act on the tests that follow.
    remove() {
      api.interceptors.request.eject(onRequest);
      api.interceptors.response.eject(onAnswer);
    },
  };
}

test('the data is more than one page, and the first load is unchanged', async () => {
  // More than 210 rows means at least four pages, so after a second page there is still something
  // left to load.
  expect(allRows.length).toBeGreaterThan(3 * PAGE_SIZE);
  await firstPageShown();
  // The whole query is compared: the first load names no cursor and no limit.
  expect(appRequests().map((r) => r.query)).toEqual([{ period: 'all' }]);
  expect(rowKeys(groups())).toHaveLength(PAGE_SIZE);
  expect(textsIn('transactions-older-rows')[0]).toBe(pagingTexts.loadedSoFar(fmtNum(PAGE_SIZE)));
});

test('scrolling to the end asks each page after the last row received, and shows every row once', async () => {
  await firstPageShown();
  await scrollToEnd();

  const cursors = pageRequests().map((r) => r.query);
  // A full page cannot tell that it is the last one. With 210 rows this gives ceil(211 / 70) - 1 =
  // 3 requests, the third bringing no rows; with 209 it gives 2.
  expect(cursors.length).toBe(Math.ceil((allRows.length + 1) / PAGE_SIZE) - 1);
  cursors.forEach((query, i) => {
    // The last row of the page before: for i = 0 that is index 69, the 70th row. The log holds
    // query values as text, hence String below.
    const last = allRows[(i + 1) * PAGE_SIZE - 1];
    expect(query).toEqual({
      period: 'all',
      cursor_dt: String(last.dt),
      cursor_id: String(last.id),
    });
  });
  expect(screen.getByText(endText())).toBeTruthy();
  expect(screen.queryByTestId('transactions-older-rows')).toBeNull();

  // The same groups as one answer of every row gives: none missing, none twice.
  const expected = groupTransactions(allRows.map(toTransactionEntry));
  expect(groups().map((g) => g.key)).toEqual(expected.map((g) => g.key));
  // A row appended twice would repeat its date and id, making the set smaller than the list.
  expect(new Set(rowKeys(groups())).size).toBe(rowKeys(groups()).length);

  // The totals are of the whole list now, without the note about loaded rows.
  const totals = listTotals(expected);
  const line = textsIn('transactions-totals');
  expect(line).toContain(fmtNum(totals.debit));
  expect(line).toContain(fmtNum(totals.credit));
  expect(line).not.toContain(pagingTexts.totalsOfLoaded);
});

test('a card stays open while pages are appended', async () => {
  await firstPageShown();
  const firstCard = screen.getAllByTestId('transaction-card')[0];
  await press(firstCard);
  const openKey = groups()[0].key;
  await reachEnd();
  // The request being logged does not mean its rows have arrived, so the next wait looks at the
  // rows themselves.
  await waitFor(() => expect(pageRequests()).toHaveLength(1));
  await waitFor(() => expect(rowKeys(groups()).length).toBeGreaterThan(PAGE_SIZE));
  expect(groups().some((g) => g.key === openKey)).toBe(true);
  // Exactly one open caret: the card was not closed by the append, and no other card opened.
  expect(screen.getAllByText(texts.caretOpen)).toHaveLength(1);
});

test('a failed page keeps the rows and says so; its retry asks the same cursor', async () => {
  await firstPageShown();
  // Set after the first page is shown, so the failure hits the next page alone.
  service.faults.failPath('/transactions', 500);
  await reachEnd();
  await waitFor(() => expect(screen.getByText(pagingTexts.loadMoreFailed)).toBeTruthy());
  expect(rowKeys(groups())).toHaveLength(PAGE_SIZE);
  // Kept now, because the log starts over when the faults are reset below.
  const failed = pageRequests()[0].query;

  // Scrolling again does not retry by itself; the button does.
  service.faults.reset();
  await reachEnd();
  await press(screen.getByRole('button', { name: pagingTexts.retry }));
  await waitFor(() => expect(rowKeys(groups())).toHaveLength(2 * PAGE_SIZE));
  // A single entry: the scroll after the failure asked nothing, and the button asked once, with
  // the cursor that had failed.
  expect(pageRequests().map((r) => r.query)).toEqual([failed]);
  expect(screen.queryByText(pagingTexts.loadMoreFailed)).toBeNull();
});

test('a page that answers after the period changed is dropped', async () => {
  await firstPageShown();
  const held = holdPages();
  try {
    await reachEnd();
    // Makes sure the page is under way before the period changes; otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(screen.getByTestId('transactions-page-loading')).toBeTruthy());
    await press(
      within(screen.getByTestId('transactions-periods')).getByRole('tab', {
        name: labelOf('month'),
      }),
    );
    await waitFor(() => expect(appRequests().some((r) => r.query.period === 'month')).toBe(true));
    // Dates are numbers in year, month, day order, so they compare like dates: 20250228 is below
    // 20250301.
    await waitFor(() => expect(groups().every((g) => g.root.dt >= 20250301)).toBe(true));
    const monthRows = rowKeys(groups());

    held.release();
    await waitFor(() => expect(held.answered()).toBe(1));
    // The answer is counted before the app's own code receives it. This empty act lets that code
    // run, so a wrongly appended page would show in the next check.
    await act(async () => undefined);
    expect(rowKeys(groups())).toEqual(monthRows);
    expect(screen.queryByTestId('transactions-page-loading')).toBeNull();
  } finally {
    held.remove();
  }
});

test('"تحميل الكل" loads the remaining pages, so a name search reaches the oldest rows', async () => {
  const oldest = allRows[allRows.length - 1];
  await firstPageShown();

  await press(screen.getByRole('button', { name: new RegExp(`^${texts.advancedFilters}`) }));
  const dialog = screen.getByTestId('filter-dialog');
  fireEvent.changeText(
    within(dialog).getByPlaceholderText(filterDialogTexts.namePlaceholder),
    oldest.Nm,
  );
  await press(within(dialog).getByRole('button', { name: filterDialogTexts.apply }));
  // Looks at group roots by id and date together, the same pair that rowKeys uses.
  const hasOldest = () => groups().some((g) => g.root.id === oldest.id && g.root.dt === oldest.dt);
  // The filter works on loaded rows, and the oldest row is not among the first 70.
  expect(hasOldest()).toBe(false);
  expect(textsIn('transactions-older-rows')[0]).toBe(pagingTexts.searchedLoaded(fmtNum(PAGE_SIZE)));
  expect(textsIn('transactions-totals')).toContain(pagingTexts.totalsOfLoaded);

  await press(screen.getByRole('button', { name: pagingTexts.loadAll }));
  // The remaining pages come one after another, which can take longer than waitFor's usual second.
  await waitFor(() => expect(screen.getByText(endText())).toBeTruthy(), { timeout: 10_000 });
  expect(hasOldest()).toBe(true);
  // The name filter stays in force while the pages arrive.
  expect(groups().every((g) => matchesQuery(g.root.Nm, oldest.Nm))).toBe(true);
});

test('reaching the end again while a page is on its way asks nothing more', async () => {
  await firstPageShown();
  const held = holdPages();
  try {
    await reachEnd();
    await reachEnd();
    await reachEnd();
    // All three calls were made with the gate shut, so a second request, had one been started,
    // would go out now and be counted.
    held.release();
    await waitFor(() => expect(rowKeys(groups())).toHaveLength(2 * PAGE_SIZE));
    expect(held.answered()).toBe(1);
    expect(pageRequests()).toHaveLength(1);
  } finally {
    held.remove();
  }
});

describe('"تحميل الكل" stops', () => {
  // Starts "load all" and returns with its first page held, so the count in the text is still 70.
  // The caller owns the returned object and has to release and remove it.
  async function loadAllHeld() {
    await firstPageShown();
    const held = holdPages();
    await press(screen.getByRole('button', { name: pagingTexts.loadAll }));
    await waitFor(() => expect(screen.getByTestId('transactions-page-loading')).toBeTruthy());
    expect(textsIn('transactions-older-rows')[0]).toBe(pagingTexts.loadingAll(fmtNum(PAGE_SIZE)));
    return held;
  }

  test('when the query changes', async () => {
    const held = await loadAllHeld();
    try {
      await press(
        within(screen.getByTestId('transactions-periods')).getByRole('tab', {
          name: labelOf('week'),
        }),
      );
      await waitFor(() => expect(appRequests().some((r) => r.query.period === 'week')).toBe(true));
      held.release();
      await waitFor(() => expect(held.answered()).toBe(1));
      await act(async () => undefined);
      // One request is the page that was already held. A loop still running would have asked for
      // the next page after that answer.
      expect(pageRequests()).toHaveLength(1);
      expect(screen.queryByRole('button', { name: pagingTexts.stopLoadingAll })).toBeNull();
    } finally {
      held.remove();
    }
  });

  test('when the screen is left', async () => {
    const held = await loadAllHeld();
    try {
      // Unmounted before the release, so the answer arrives when the screen is gone. The checks
      // that follow read the log and the counter, which need no screen.
      screen.unmount();
      held.release();
      await waitFor(() => expect(held.answered()).toBe(1));
      await act(async () => undefined);
      expect(pageRequests()).toHaveLength(1);
    } finally {
      held.remove();
    }
  });

  test('when "إيقاف" is pressed, after the page on its way', async () => {
    const held = await loadAllHeld();
    try {
      await press(screen.getByRole('button', { name: pagingTexts.stopLoadingAll }));
      held.release();
      // Stopping does not discard the page on its way: its 70 rows are added, and the button then
      // offers to load all again.
      await waitFor(() => expect(rowKeys(groups())).toHaveLength(2 * PAGE_SIZE));
      await act(async () => undefined);
      expect(pageRequests()).toHaveLength(1);
      expect(screen.getByRole('button', { name: pagingTexts.loadAll })).toBeTruthy();
    } finally {
      held.remove();
    }
  });
});

test('a page of one office and a date range asks the same office, period and range', async () => {
  const { result } = renderHookInScreen(() => useTransactionsList(1), { initialProps: undefined });
  await waitFor(() => expect(result.current.rows.length).toBeGreaterThan(0));
  act(() => result.current.setRange({ start: '2024/01/01', end: '2025/12/31' }));
  await waitFor(() => expect(appRequests()).toHaveLength(2));
  // The rows of the load before the range are still there at first. Without this wait, firstRows
  // could be those, and the expected cursor would be wrong.
  await waitFor(() => expect(result.current.refreshing).toBe(false));
  const firstRows = result.current.rows;
  expect(firstRows).toHaveLength(PAGE_SIZE);

  act(() => result.current.loadMore());
  await waitFor(() => expect(result.current.rows.length).toBeGreaterThan(PAGE_SIZE));
  const last = firstRows[firstRows.length - 1];
  // The office and range of the first load must go with the cursor, the range as plain digits:
  // 2024/01/01 becomes 20240101.
  expect(pageRequests().map((r) => r.query)).toEqual([
    {
      period: 'all',
      office_id: '1',
      from_int: '20240101',
      to_int: '20251231',
      cursor_dt: String(last.dt),
      cursor_id: String(last.id),
    },
  ]);
  expect(result.current.rows.every((r) => r.office_id === '1')).toBe(true);
});
