/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Modal, Share, StyleSheet } from 'react-native';

import { signInAs, unreachableBaseUrl, withLocalService } from '@test/localService';
import { renderScreen } from '@test/renderScreen';
import { textOf } from '@test/visibleTexts';
import type { RenderedElement as Rendered } from '@test/visibleTexts';
import { api, setApiBaseUrl } from '../../../api/client';
import {
  fetchTransactions,
  fetchTransactionsWithOrigin,
  readAheadAnswer,
} from '../../../api/transactionsService';
import type { TransactionRow } from '../../../api/transactionsService';
import type { OfficeRouteParams } from '../../../app/routes';
import { offlineTexts } from '../../../ui/offline';
import { labelOf } from '../../../lib/periods';
import type { Period } from '../../../lib/periods';
import { ENTRANCE_MS, ENTRANCE_OFFSET, TransactionsScreen } from '../TransactionsScreen';
import { readFirstShowAhead } from '../useTransactionsList';
import { dateDialogTexts, filterDialogTexts, transactionsTexts as texts } from '../texts';

const NOW = new Date(2025, 2, 3, 10, 30);
const service = withLocalService({ now: NOW });

/**
 * Without an argument the screen opens for all offices. The result also gives the navigation
 * object and the stack, which the back button tests use.
 */
function renderTransactions(params: OfficeRouteParams = { officeId: null }) {
  return renderScreen('Transactions', TransactionsScreen, params);
}

/**
 * The pattern also matches line breaks and empty text, so this gives all texts inside the element
 * in drawn order, or an empty array if there are none.
 */
const textsOf = (element: Rendered) =>
  within(element)
    .queryAllByText(/[\s\S]*/)
    .map(textOf);

/** Requests the app made to the transactions endpoint. */
const appRequests = () =>
  service.faults.requests.filter(
    (r) => r.path === '/transactions' && r.headers['x-app-platform'] === 'android',
  );

/**
 * Waits in real time inside act. It serves checks that something does not happen, such as a
 * further request, for which there is no condition to wait on.
 */
async function settle(ms = 150) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

async function press(element: Rendered) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * A string has to match the whole name, so button(texts.dateFilter) also proves that no range is
 * shown after the label; a RegExp can match a part.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The screen's date button, whatever range it shows. */
const dateButton = () => button(new RegExp(`^${texts.dateFilter}`));
/**
 * Matches the start of the name, because a set filter adds its summary there, as in "(ملاحظة)".
 */
const filterButton = () => button(new RegExp(`^${texts.advancedFilters}`));
/**
 * Looks inside one dialog, since the screen behind it has buttons of its own, "مسح" among them.
 */
const inDialog = (testID: string, name: string) =>
  within(screen.getByTestId(testID)).getByRole('button', { name });
const periodChip = (period: Period) =>
  within(screen.getByTestId('transactions-periods')).getByRole('tab', { name: labelOf(period) });
/**
 * Gives an empty array rather than throwing when no card is drawn, so it can be polled during a
 * load.
 */
const cards = () => screen.queryAllByTestId('transaction-card');
/**
 * The first text of a card is its name, or the no-name text if the row has none.
 */
const cardNames = () => cards().map((card) => textsOf(card)[0]);

/**
 * Calls the refresh handler directly instead of imitating the gesture.
 */
async function pull() {
  await act(async () => {
    screen.getByTestId('transactions-list').props.refreshControl.props.onRefresh();
  });
}

/** Rows for the service to answer with, filled in from a few members. */
function rows(...partial: Partial<Record<keyof TransactionRow, unknown>>[]) {
  // The given members are spread last and win over the defaults: rows({ Nm: 'علي' }, { id: 20 })
  // has the ids 1000 and 20. Values are of unknown type, so a test can send amounts as text, such
  // as '1,250'.
  return {
    rows: partial.map((row, i) => ({
      id: 1000 + i,
      Nm: 'علي',
      mdeen: 0,
      daen: 0,
      dt: 20250301,
      office_id: 1,
      notes: null,
      tp: 'قبض',
      hr: null,
      mnt: null,
      ...row,
    })),
  };
}

/**
 * Either sign is enough: an empty answer draws no card, and a cached list makes no request. The
 * pause afterwards gives the answer time to be drawn.
 */
async function shown() {
  await waitFor(() => expect(appRequests().length + cards().length).toBeGreaterThan(0));
  await settle();
}

// Cleared after the sign-in, so the log starts with the test's own requests.
beforeEach(async () => {
  await signInAs('owner');
  service.faults.requests.length = 0;
});

describe('loads', () => {
  test('the first load is not forced: a fresh cached list is shown without a request', async () => {
    // Fills the cache for the query the screen asks first. The log is emptied next, so the count
    // of 0 below is about the screen alone.
    const cached = await fetchTransactions({ period: 'all' });
    service.faults.requests.length = 0;
    renderTransactions();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await settle();
    expect(appRequests()).toHaveLength(0);
    // Cards are not rows: line items are folded into their invoice's card, and the list draws only
    // part of its data.
    expect(cached.length).toBeGreaterThan(cards().length);
  });

  test('each trigger sends its period, office, range and force, as the service records', async () => {
    // The steps below build on one another. Index 0 in the log is the first load, 1 the chip, 2
    // the apply button, 3 the pull, 4 the range, and from 5 on whatever clearing sends.
    renderTransactions({ officeId: 2 });
    await waitFor(() => expect(appRequests()).toHaveLength(1));
    expect(appRequests()[0].query).toEqual({ period: 'all', office_id: '2' });
    expect(screen.getByText(texts.subtitleOneOffice)).toBeTruthy();

    await press(periodChip('week'));
    await waitFor(() => expect(appRequests()).toHaveLength(2));
    expect(appRequests()[1].query).toEqual({ period: 'week', office_id: '2' });
    expect(periodChip('week')).toBeSelected();

    // Forced: the fresh cache of this query does not stop the request.
    await press(button(texts.apply));
    // The query is the same as the chip's a moment ago, so without force the cache would answer
    // and the count would stay at 2.
    await waitFor(() => expect(appRequests()).toHaveLength(3));
    expect(appRequests()[2].query).toEqual({ period: 'week', office_id: '2' });
    await pull();
    await waitFor(() => expect(appRequests()).toHaveLength(4));

    // A date range: set, then applied with the selected period.
    await press(dateButton());
    // One part is picked and the others keep the dialog's own choice, so below the range is
    // checked for being there and not for its values.
    const start = screen.getByTestId('date-start-day');
    await press(within(start).getByRole('radio', { name: '01' }));
    await press(inDialog('date-dialog', dateDialogTexts.set));
    await waitFor(() => expect(appRequests()).toHaveLength(5));
    expect(appRequests()[4].query).toMatchObject({ period: 'week', office_id: '2' });
    expect(appRequests()[4].query).toHaveProperty('from_int');
    expect(appRequests()[4].query).toHaveProperty('to_int');

    // "مسح": the forced load of "all" with no range, and the period's own ordinary load.
    await press(button(texts.clear));
    // Clearing may send one request or two, so the count is a lower bound. Each request from index
    // 5 on must be for "all", with the office kept and no range.
    await waitFor(() => expect(appRequests().length).toBeGreaterThanOrEqual(6));
    await settle();
    for (const r of appRequests().slice(5))
      expect(r.query).toEqual({ period: 'all', office_id: '2' });
    expect(periodChip('all')).toBeSelected();
    expect(button(texts.dateFilter)).toBeTruthy();
  });

  test('the top bar stays transparent until the first load completes, then fades in', async () => {
    // Spied on before the render, so no early animation is missed. The spy still runs the real
    // one.
    const timing = jest.spyOn(Animated, 'timing');
    // Holds the first load at the service, which keeps the screen in its state before any load has
    // ended.
    service.faults.hang('/transactions');
    renderTransactions();
    await waitFor(() => expect(service.faults.heldCount).toBe(1));
    // Flattened, because a style may be a nested array, and the animated values have to be read
    // from one object.
    const style = StyleSheet.flatten(screen.getByTestId('transactions-top-bar').props.style);
    expect(style.opacity).toBe(0);
    expect(style.transform).toEqual([{ translateY: ENTRANCE_OFFSET }]);
    expect(timing).not.toHaveBeenCalled();

    // Lets the held request be answered, so the first load completes.
    service.faults.reset();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Exactly two animations in this order, opacity to 1 and offset to 0, both with the same
    // duration.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, ENTRANCE_MS],
      [0, ENTRANCE_MS],
    ]);
    timing.mockRestore();
  });

  test('rows the opening press has read already are drawn as the screen mounts, then saved', async () => {
    // Starts the read before there is a screen. The wait that follows makes sure its answer is in
    // memory at the time of the render.
    readFirstShowAhead(null);
    await waitFor(() => expect(readAheadAnswer({ period: 'all' })).not.toBeNull());
    const answered = readAheadAnswer({ period: 'all' })?.value ?? [];
    renderTransactions();
    // No load has to end first: the rows are there with the screen.
    expect(cards().length).toBeGreaterThan(0);
    // Checked without waiting: the name comes from the answer read ahead, so the first draw
    // already used it.
    expect(cardNames()[0]).toBe(answered[0].Nm);
    expect(screen.queryByTestId('transactions-loading')).toBeNull();

    // The screen's first load takes that read: the answer is saved once drawn, and not asked again.
    const saved = () => fetchTransactionsWithOrigin({ period: 'all', policy: 'cache-only' });
    // Polled, because saving comes after drawing. The cache-only policy keeps this check itself
    // from adding a request.
    await waitFor(async () => expect((await saved()).origin).toBe('cache'));
    expect((await saved()).value).toEqual(answered);
    // The one request is the read ahead. A screen that loaded on its own would make it two.
    expect(appRequests()).toHaveLength(1);
  });

  test('a tap on the selected chip loads nothing', async () => {
    renderTransactions();
    await waitFor(() => expect(appRequests()).toHaveLength(1));
    // The first load has to be over before the tap, so that a second request could come only from
    // the tap.
    await settle();
    await press(periodChip('all'));
    await settle();
    expect(appRequests()).toHaveLength(1);
  });

  test('all offices: the subtitle "All Offices" and no office sent', async () => {
    // No office in the params at all, which must act as null does: the query has no office_id.
    renderTransactions({});
    await waitFor(() => expect(appRequests()).toHaveLength(1));
    expect(appRequests()[0].query).toEqual({ period: 'all' });
    expect(screen.getByText(texts.subtitleAllOffices)).toBeTruthy();
  });

  test.each`
    role       | officeId | subtitle
    ${'admin'} | ${2}     | ${'عرض \u2068فرع البصرة\u2069'}
    ${'user'}  | ${3}     | ${'عرض \u2068فرع أربيل\u2069'}
    ${'owner'} | ${2}     | ${'عرض فرع'}
  `(
    '$role on office $officeId: the subtitle reads $subtitle',
    async ({ role, officeId, subtitle }) => {
      // Replaces the owner signed in by beforeEach, and has to come before the render that reads
      // the role.
      await signInAs(role);
      renderTransactions({ officeId });
      // A one-office user's list says which office; an owner's choice keeps the plain words.
      expect(await screen.findByText(subtitle)).toBeTruthy();
      // The plain subtitle could also be a first state that a name replaces later, so the check
      // for no isolated name waits until a request has gone out.
      if (role === 'owner') {
        await waitFor(() => expect(appRequests().length).toBeGreaterThan(0));
        expect(screen.queryByText(/عرض \u2068/)).toBeNull();
      }
    },
  );

  test('an older load that answers late changes nothing', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = false;
    // Holds just the first request. The flag is set before the wait, so the request for "week"
    // passes while the first is still held.
    const holdFirst = api.interceptors.request.use(async (config) => {
      if (config.url === '/transactions' && !held) {
        held = true;
        await gate;
      }
      return config;
    });
    try {
      // The held request has not reached the service, so this body answers the one for "week".
      service.faults.rawBody('/transactions', rows({ Nm: 'الأسبوع' }));
      renderTransactions();
      // Gives the first load time to reach the gate. If the chip came first, the request for
      // "week" could be the one held.
      await settle();
      await press(periodChip('week'));
      await waitFor(() => expect(cardNames()).toEqual(['الأسبوع']));

      // The first load's answer, for "all", arrives last.
      service.faults.rawBody('/transactions', rows({ Nm: 'قديم' }));
      release();
      // The log now has "week" first and "all" second, the reverse of the order in which the
      // screen asked.
      await waitFor(() => expect(appRequests()).toHaveLength(2));
      await settle(300);
      expect(cardNames()).toEqual(['الأسبوع']);
      expect(periodChip('week')).toBeSelected();
      // The dropped load must not leave the refresh mark turning either.
      expect(screen.getByTestId('transactions-list').props.refreshControl.props.refreshing).toBe(
        false,
      );
    } finally {
      api.interceptors.request.eject(holdFirst);
    }
  });

  test('a failed refresh keeps the rows and says since when they are', async () => {
    renderTransactions();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const before = cardNames();
    // Set after the rows are shown, so only the pull fails.
    service.faults.failPath('/transactions', 500);
    await pull();
    // The time at the end is left open by the pattern; the words before it are what matter here.
    await waitFor(() => expect(screen.getByText(/غير متصل — آخر تحديث /)).toBeTruthy());
    expect(cardNames()).toEqual(before);
  });
});

describe('empty states and offline truth', () => {
  test('no rows: "لا توجد معاملات"; no match for a filter: "لا توجد نتائج مطابقة"', async () => {
    service.faults.rawBody('/transactions', rows({ Nm: 'علي' }));
    renderTransactions();
    await waitFor(() => expect(cardNames()).toEqual(['علي']));

    await press(filterButton());
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.nameLabel), 'سعيد');
    await press(inDialog('filter-dialog', filterDialogTexts.apply));
    // Read right after applying, with no wait, since the filter works on the rows already loaded.
    // There is a row, but none matches, hence the second of the two texts.
    expect(textsOf(screen.getByTestId('transactions-empty'))).toEqual([
      texts.emptyMark,
      texts.noMatches,
    ]);
    expect(button(`${texts.advancedFilters}  (اسم:سعيد)`)).toBeTruthy();

    // The body is changed before the clear button, because clearing also loads. With the filter
    // gone and no rows at all, the text is the one for an empty list.
    service.faults.rawBody('/transactions', { rows: [] });
    await press(button(texts.clear));
    await waitFor(() =>
      expect(textsOf(screen.getByTestId('transactions-empty'))).toEqual([
        texts.emptyMark,
        texts.noTransactions,
      ]),
    );
  });

  test('unreachable with nothing cached: the offline line and "تعذّر الاتصال بالخادم", pull still there', async () => {
    // Set before the render, so the very first load fails with nothing to fall back on.
    setApiBaseUrl(await unreachableBaseUrl());
    renderTransactions();
    await waitFor(() => expect(screen.getByText(texts.unreachable)).toBeTruthy());
    expect(screen.getByText(offlineTexts.nothingSaved)).toBeTruthy();
    // An unanswered load says nothing about whether there are transactions, so the screen must not
    // claim there are none.
    expect(screen.queryByText(texts.noTransactions)).toBeNull();

    // The service is back: a pull brings the rows and the line goes.
    setApiBaseUrl(service.baseUrl);
    await pull();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByText(offlineTexts.nothingSaved)).toBeNull();
  });

  test('unreachable with rows cached: those rows, and the time of the cache entry', async () => {
    // Puts the list of "all" for all offices in the cache while the service can still be reached.
    await fetchTransactions({
      period: 'all',
      officeId: null,
      fromInt: null,
      toInt: null,
      maxAgeMs: -1,
    });
    setApiBaseUrl(await unreachableBaseUrl());
    renderTransactions();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The first load may be content with the cached list and never try the network. The pull
    // forces a request, whose failure brings up the offline line.
    await pull();
    await waitFor(() => expect(screen.getByText(/^غير متصل — آخر تحديث \d\d:\d\d$/)).toBeTruthy());
  });
});

describe('cards', () => {
  test('a card opens to its type, hour, minute and line items; another stays closed', async () => {
    service.faults.rawBody(
      '/transactions',
      rows(
        { id: 1, tp: 'مادة', Nm: 'علي', hr: 9, notes: 'سكر × 2', mdeen: '1,250' },
        { id: 2, tp: 'مادة', Nm: 'علي', hr: 9, mnt: 5, mdeen: -500 },
        { id: 3, tp: 'بيع', Nm: 'علي', hr: 7, mnt: null, mdeen: '1,250,000', daen: 0 },
        { id: 9, tp: '   ', Nm: '', dt: 0, hr: null },
      ),
    );
    renderTransactions();
    // Four rows give two cards: ids 1 and 2 are line items of invoice 3, which has the same name
    // and date, although its hour is 7 and theirs is 9. Row 9 stands alone.
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [single, invoice] = cards();
    // Row 9 has an empty name and date 0, so the card shows the no-name text and has no date line.
    expect(textsOf(single)).toEqual([
      texts.noName,
      '0',
      texts.caretClosed,
      'مدين',
      '0',
      'دائن',
      '0',
    ]);
    expect(textsOf(invoice)).toEqual([
      'علي',
      '2025/03/01',
      texts.caretClosed,
      'مدين',
      '1,250,000',
      'دائن',
      '0',
    ]);

    await press(invoice);
    // The card is looked up again after the press, so the details are read from the present tree.
    const details = within(cards()[1]).getByTestId('transaction-details');
    // Hour 7 is padded to 07 and the null minute becomes a dash. Item 2 has 9 and 5, which join to
    // 09:05.
    expect(textsOf(details)).toEqual([
      'النوع: بيع',
      'الساعة: 07',
      'الدقيقة: —',
      'تفاصيل البنود (2)',
      // Nearest first: the item with both hour and minute shows its time.
      'مادة',
      '📅 2025/03/01',
      '⏰ 09:05',
      'مدين',
      '-500',
      'دائن',
      '0',
      // An hour without a minute: no time line.
      'مادة',
      'سكر × 2',
      '📅 2025/03/01',
      'مدين',
      '1,250',
      'دائن',
      '0',
    ]);
    expect(textsOf(cards()[1])).toContain(texts.caretOpen);
    expect(within(cards()[0]).queryByTestId('transaction-details')).toBeNull();

    // A card without line items has no items heading, and a type of blanks shows as a dash, like
    // an hour that is null.
    await press(cards()[0]);
    expect(textsOf(within(cards()[0]).getByTestId('transaction-details'))).toEqual([
      'النوع: —',
      'الساعة: —',
      'الدقيقة: —',
    ]);
  });

  test('an open card shares its text; a closed one offers no sharing', async () => {
    // Replaces the platform's share sheet, and resolves as a completed share would, so the
    // screen's call comes to its normal end.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    service.faults.rawBody(
      '/transactions',
      rows(
        { id: 1, tp: 'مادة', hr: 9, mnt: 5, mdeen: '1,250', notes: 'سكر × 2' },
        { id: 2, tp: 'بيع', hr: 9, mnt: 5, mdeen: '1,250', notes: 'نقدًا' },
      ),
    );
    renderTransactions();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The button belongs to the opened details, so it must be absent before the press.
    expect(screen.queryByRole('button', { name: texts.shareLabel })).toBeNull();
    await press(cards()[0]);
    await press(button(texts.shareLabel));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      message: [
        'علي',
        'التاريخ: 2025/03/01 09:05',
        'النوع: \u2068بيع\u2069',
        'مدين: 1,250',
        'دائن: 0',
        'ملاحظة: \u2068نقدًا\u2069',
        'تفاصيل البنود (1)',
        '• \u2068مادة\u2069 — مدين: 1,250 — دائن: 0 — \u2068سكر × 2\u2069',
      ].join('\n'),
    });
    share.mockRestore();
  });

  test('texts from the service lose their bidi controls, on show and in the search', async () => {
    service.faults.rawBody(
      '/transactions',
      rows(
        { id: 1, Nm: 'كاش \u202e0001', tp: '\u202eقبض', notes: '\u2067ملاحظة\u2069 7' },
        { id: 2, Nm: '<b>سعيد</b>' },
      ),
    );
    renderTransactions();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Exact texts as drawn, not as a reader would filter them.
    expect(screen.getByText('كاش 0001')).toBeTruthy();
    expect(screen.getByText('ملاحظة 7')).toBeTruthy();
    // HTML in a name is a name.
    expect(screen.getByText('<b>سعيد</b>')).toBeTruthy();
    await press(cards()[0]);
    // Beside its label the type stands in its own isolate.
    expect(screen.getByText(`${texts.typePrefix}\u2068قبض\u2069`)).toBeTruthy();

    await press(filterButton());
    // Typed without the control character. It can match only if the search also compares the
    // stripped name.
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.nameLabel), 'كاش 0001');
    await press(inDialog('filter-dialog', filterDialogTexts.apply));
    expect(cardNames()).toEqual(['كاش 0001']);
  });

  test('an open card stays open across a reload that brings its group back', async () => {
    service.faults.rawBody('/transactions', rows({ id: 5, tp: 'قبض' }));
    renderTransactions();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await press(cards()[0]);
    await pull();
    // A pause rather than a condition: the open card looks the same before and after the reload,
    // so there is nothing to wait for.
    await settle();
    expect(within(cards()[0]).getByTestId('transaction-details')).toBeTruthy();
  });
});

describe('the filter dialog', () => {
  test('cancel, or the back action, restores the fields; apply filters without loading', async () => {
    service.faults.rawBody(
      '/transactions',
      rows({ id: 1, Nm: 'علي' }, { id: 20, Nm: 'سعيد', tp: 'بيع', notes: 'تم التوصيل' }),
    );
    renderTransactions();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await settle();
    // Taken once the first load has settled; the last check compares with it to show that
    // filtering made no request.
    const loads = appRequests().length;

    await press(filterButton());
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.nameLabel), 'علي');
    await press(inDialog('filter-dialog', filterDialogTexts.cancel));
    await press(filterButton());
    // Opening again shows the filter in force, which is none, and not the text typed before the
    // cancel.
    expect(screen.getByLabelText(filterDialogTexts.nameLabel).props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.noteLabel), 'x');
    await act(async () => {
      // The Modal calls this handler for the Android back button, so it must do the same as
      // cancel.
      screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose();
    });
    await press(filterButton());
    expect(screen.getByLabelText(filterDialogTexts.noteLabel).props.value).toBe('');

    // The spaces have to be dropped before matching: the note ends with this word, so with the
    // trailing space it would not be contained in it.
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.noteLabel), ' التوصيل ');
    await press(inDialog('filter-dialog', filterDialogTexts.apply));
    expect(cardNames()).toEqual(['سعيد']);
    // The summary names the note filter without its text, unlike the name and type filters, which
    // show theirs.
    expect(button(`${texts.advancedFilters}  (ملاحظة)`)).toBeTruthy();
    await settle();
    expect(appRequests()).toHaveLength(loads);
  });

  // Of the two rows, only the second matches in each case, so one expected card serves all three
  // fields.
  test.each([
    ['name', filterDialogTexts.nameLabel, 'سعيد', `${texts.advancedFilters}  (اسم:سعيد)`],
    ['type', filterDialogTexts.typeLabel, 'بيع', `${texts.advancedFilters}  (نوع:بيع)`],
    ['note', filterDialogTexts.noteLabel, 'التوصيل', `${texts.advancedFilters}  (ملاحظة)`],
  ])('Enter in the %s field applies, as "تطبيق" does', async (_field, label, text, summary) => {
    service.faults.rawBody(
      '/transactions',
      rows({ id: 1, Nm: 'علي' }, { id: 20, Nm: 'سعيد', tp: 'بيع', notes: 'تم التوصيل' }),
    );
    renderTransactions();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await press(filterButton());
    fireEvent.changeText(screen.getByLabelText(label), text);
    await act(async () => {
      // The event a text field sends when Enter is pressed on the keyboard.
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    });
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
    expect(cardNames()).toEqual(['سعيد']);
    expect(button(summary)).toBeTruthy();
  });

  test('"مسح" in the dialog empties the fields only; a name of blanks sets no filter', async () => {
    service.faults.rawBody('/transactions', { rows: [] });
    renderTransactions();
    await shown();
    await press(filterButton());
    // Includes a no-break space, which must count as blank like the ordinary ones.
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.nameLabel), '  \u00a0 ');
    await press(inDialog('filter-dialog', filterDialogTexts.apply));
    // The name matches whole, so no summary follows the label. The text below is the one for an
    // empty list, which also shows that no filter is in force.
    expect(button(texts.advancedFilters)).toBeTruthy();
    expect(screen.getByText(texts.noTransactions)).toBeTruthy();

    await press(filterButton());
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.typeLabel), 'شراء');
    await press(inDialog('filter-dialog', filterDialogTexts.clear));
    expect(screen.getByLabelText(filterDialogTexts.typeLabel).props.value).toBe('');
    // Clearing inside the dialog does not close it, so the user can go on typing or still cancel.
    expect(screen.getByTestId('filter-dialog')).toBeTruthy();
  });

  test('a vowelled "بيع" lights its quick chip; a chip sets the field', async () => {
    service.faults.rawBody('/transactions', { rows: [] });
    renderTransactions();
    await shown();
    await press(filterButton());
    const dialog = screen.getByTestId('filter-dialog');
    // The text carries a vowel mark over its first letter. The chip lights only if the mark is
    // ignored in the comparison.
    fireEvent.changeText(screen.getByLabelText(filterDialogTexts.typeLabel), 'بَيع');
    expect(within(dialog).getByRole('button', { name: 'بيع' })).toBeSelected();
    expect(within(dialog).getByRole('button', { name: 'شراء' })).not.toBeSelected();
    // Chip and field share one value, so pressing the chip replaces the typed text.
    await press(within(dialog).getByRole('button', { name: 'شراء' }));
    expect(screen.getByLabelText(filterDialogTexts.typeLabel).props.value).toBe('شراء');
  });
});

describe('the date dialog', () => {
  const column = (id: string) => screen.getByTestId(id);
  // Searches within one column, because the start and end sides hold the same entries. The name is
  // matched whole, so days and months need both digits, such as '01'.
  const entry = (id: string, text: string) => within(column(id)).getByRole('radio', { name: text });
  // The number of entries in a day column tells how many days the dialog gives the chosen month.
  const entries = (id: string) => within(column(id)).getAllByRole('radio');

  test('each column is a labelled group of entries under its label, today checked', async () => {
    service.faults.rawBody('/transactions', { rows: [] });
    renderTransactions();
    await shown();
    await press(dateButton());
    const dialog = screen.getByTestId('date-dialog');
    const today = new Date();
    // The second member is the column's label, the third the entry expected to be checked.
    // getMonth counts from zero, so March is 2 and becomes '03'.
    const parts = [
      ['year', dateDialogTexts.yearColumn, String(today.getFullYear())],
      ['month', dateDialogTexts.monthColumn, String(today.getMonth() + 1).padStart(2, '0')],
      ['day', dateDialogTexts.dayColumn, String(today.getDate()).padStart(2, '0')],
    ];
    const sides = [
      ['start', dateDialogTexts.from],
      ['end', dateDialogTexts.to],
    ];
    // Two sides with three columns each: six groups, all starting on today.
    for (const [side, sideLabel] of sides) {
      for (const [id, part, chosen] of parts) {
        // A group is no element of its own to a screen reader (its entries are): found by id.
        const group = within(dialog).getByTestId(`date-${side}-${id}`);
        expect(group.props).toMatchObject({
          accessibilityRole: 'radiogroup',
          accessibilityLabel: `${sideLabel} ${part}`,
        });
        const checked = within(group)
          .getAllByRole('radio')
          .filter((radio) => radio.props.accessibilityState?.checked);
        // Comparing the list of checked entries shows both that there is just one and that it is
        // the right one.
        expect(checked.map((radio) => radio.props.accessibilityLabel)).toEqual([chosen]);
      }
    }
    // Each column label is drawn twice, once for the start and once for the end.
    for (const [, part] of parts) expect(within(dialog).getAllByText(part)).toHaveLength(2);
  });

  test('29 February to a non-leap year gives 28, 31 to April gives 30', async () => {
    service.faults.rawBody('/transactions', { rows: [] });
    renderTransactions();
    await shown();
    await press(dateButton());
    // The year and month go first, because the day column offers only the days of the chosen
    // month, and the 29th exists in February 2024 but not in 2025.
    await press(entry('date-start-year', '2024'));
    await press(entry('date-start-month', '02'));
    await press(entry('date-start-day', '29'));
    expect(entries('date-start-day')).toHaveLength(29);
    await press(entry('date-start-year', '2025'));
    // The chosen day no longer exists, so it moves to the last day of the month instead of running
    // on into March.
    expect(entry('date-start-day', '28')).toBeChecked();
    expect(entries('date-start-day')).toHaveLength(28);

    // January first, so that there is a 31 to choose whatever today is. January and April have the
    // same length in all years, so the end year is left alone.
    await press(entry('date-end-month', '01'));
    await press(entry('date-end-day', '31'));
    await press(entry('date-end-month', '04'));
    expect(entry('date-end-day', '30')).toBeChecked();
    expect(entries('date-end-day')).toHaveLength(30);
  });

  test('"تحديد" loads the range at once; reopening shows it; cancel keeps it', async () => {
    renderTransactions();
    await shown();
    await press(dateButton());
    // All six parts are set, so the range does not depend on the day the test runs.
    await press(entry('date-start-year', '2024'));
    await press(entry('date-start-month', '03'));
    await press(entry('date-start-day', '01'));
    await press(entry('date-end-year', '2024'));
    await press(entry('date-end-month', '03'));
    await press(entry('date-end-day', '31'));
    const before = appRequests().length;
    await press(inDialog('date-dialog', dateDialogTexts.set));
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    // One more request, with no press on the apply button of the screen.
    await waitFor(() => expect(appRequests()).toHaveLength(before + 1));
    expect(appRequests().at(-1)?.query).toEqual({
      period: 'all',
      from_int: '20240301',
      to_int: '20240331',
    });
    expect(button(`${texts.dateFilter}  (2024/03/01 → 2024/03/31)`)).toBeTruthy();

    // The second half: the dialog opens on the range in force, and a change to the 15th that is
    // cancelled leaves both the range and its label at the 31st.
    await press(dateButton());
    expect(entry('date-start-day', '01')).toBeChecked();
    expect(entry('date-end-day', '31')).toBeChecked();
    await press(entry('date-end-day', '15'));
    await press(inDialog('date-dialog', dateDialogTexts.cancel));
    expect(button(`${texts.dateFilter}  (2024/03/01 → 2024/03/31)`)).toBeTruthy();
  });

  test('"مسح التاريخ" with "اليوم" selected: "الكل" lit and the list of "all" with no range', async () => {
    renderTransactions();
    await shown();
    await press(periodChip('today'));
    await press(dateButton());
    await press(entry('date-start-day', '01'));
    await press(inDialog('date-dialog', dateDialogTexts.set));
    // Lets the loads of the chip and the range finish, so that the requests after the next count
    // come from clearing.
    await settle();
    const before = appRequests().length;

    await press(dateButton());
    await press(inDialog('date-dialog', dateDialogTexts.clear));
    await waitFor(() => expect(appRequests().length).toBeGreaterThan(before));
    await settle();
    expect(periodChip('all')).toBeSelected();
    expect(button(texts.dateFilter)).toBeTruthy();
    // The period goes back to "all" along with the range, so no request may still carry "today" or
    // the old dates.
    for (const r of appRequests().slice(before)) expect(r.query).toEqual({ period: 'all' });
    // The pickers keep their last choice after the range is cleared.
    await press(dateButton());
    expect(entry('date-start-day', '01')).toBeChecked();
  });
});

test('the back button returns to the previous screen', async () => {
  const { navigation, stack } = renderTransactions();
  await shown();
  // Builds a history with the dashboard beneath; index 1 makes the second route the one on top.
  // Without it there would be nothing to go back to.
  await act(async () => {
    navigation.resetRoot({
      index: 1,
      routes: [{ name: 'Dashboard' }, { name: 'Transactions', params: { officeId: null } }],
    });
  });
  await shown();
  await press(button(texts.backLabel));
  // Just the dashboard is left, so back removed the screen instead of opening a second dashboard
  // on top.
  await waitFor(() => expect(stack()).toEqual(['Dashboard']));
});

test('opened from its address, with nothing to go back to, back goes to the dashboard', async () => {
  const { stack } = renderTransactions();
  await shown();
  await press(button(texts.backLabel));
  // The list was alone in the stack, so it has to be replaced: left beneath the dashboard, it
  // would show up here as a first entry.
  await waitFor(() => expect(stack()).toEqual(['Dashboard']));
});
