/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import {
  rawRequest,
  signInAs,
  signInWithUser,
  unreachableBaseUrl,
  withLocalService,
} from '@test/localService';
import { renderScreen } from '@test/renderScreen';
import { textOf, textsIn } from '@test/visibleTexts';
import type { RenderedElement as ReactTestInstance } from '@test/visibleTexts';
import { userScope } from '../../../api/authSession';
import type { SessionUser } from '../../../api/authSession';
import { setApiBaseUrl } from '../../../api/client';
import { cacheStorage } from '../../../storage/cacheStore';
import { listKey, loadCache } from '../../../storage/scopedCache';
import { getItem } from '../../../storage/settingsStore';
import { LTR_ISOLATE, POP_ISOLATE } from '../../../ui/amount';
import { fmtNum } from '../../../lib/numbers';
import { offlineLine, offlineTexts } from '../../../ui/offline';
import { labelOf } from '../../../lib/periods';
import type { Period } from '../../../lib/periods';
import { DashboardScreen } from '../DashboardScreen';
import { REVEAL_MS } from '../model';
import { dashboardTexts as texts } from '../texts';

/**
 * The part of the service's summary answer that the tests compare, with the field names as they go
 * over the wire.
 */
interface ServiceSummary {
  count: number;
  total_mdeen: number;
  total_daen: number;
  inventory: {
    items_count: number;
    total_qty: number;
    total_cost_value: number;
    total_sell_value: number;
  };
}

const SUMMARY_PATH = '/dashboard/summary';
const OFFICES_PATH = '/dashboard/offices';
/**
 * The order matters, because chip labels are compared as a whole list. The second name is the
 * office with id 2, which the office tests ask for by number.
 */
const OWNER_OFFICES = ['المكتب الرئيسي', 'فرع البصرة', 'فرع أربيل'];

// Every test signs in from a fresh device, with the device bindings forgotten.
const service = withLocalService();
// Some tests spy on Animated.timing or on the cache storage. Without this, a spy left by a failed
// test would carry on into the next ones.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Other routes come out as plain text made of the route's name and its params, such as Login:null,
 * and the navigation tests look for that text.
 */
const renderDashboard = () => renderScreen('Dashboard', DashboardScreen);

/** Requests the app made (direct probes of the service in these tests carry no platform header). */
function appRequests(path?: string) {
  // With no path given, requests to any path count, which is what the tests for "asks for nothing"
  // need. The result is a fresh array that does not grow later, so waiting tests must call this
  // again inside waitFor.
  return service.faults.requests.filter(
    (request) =>
      (path === undefined || request.path === path) &&
      request.headers['x-app-platform'] === 'android',
  );
}

/**
 * Asks the service directly for the numbers the screen should show. It sends the stored token, so
 * a test has to sign in first. Leaving officeId out leaves office_id out of the query, which is
 * how all offices are asked for.
 */
async function serviceSummary(period: Period, officeId?: number): Promise<ServiceSummary> {
  const query = new URLSearchParams({ period });
  if (officeId !== undefined) query.set('office_id', String(officeId));
  const token = await getItem('token');
  const answer = await rawRequest.get<ServiceSummary>(
    `${service.baseUrl}${SUMMARY_PATH}?${query}`,
    { headers: { Authorization: String(token) } },
  );
  // Stops the test here, so that an error body is not taken for the expected numbers.
  if (answer.status !== 200) throw new Error(`the summary answered ${answer.status}`);
  return answer.data;
}

/**
 * The stats card's texts in the order they are drawn, with the value ahead of its label. Only
 * three fields are needed, so a test can pass made-up totals without an inventory.
 */
function statsTexts(
  period: Period,
  summary: Pick<ServiceSummary, 'count' | 'total_mdeen' | 'total_daen'>,
) {
  return [
    texts.statsTitle,
    labelOf(period),
    texts.statsIcon,
    fmtNum(summary.count),
    texts.count,
    fmtNum(summary.total_mdeen),
    texts.totalDebit,
    fmtNum(summary.total_daen),
    texts.totalCredit,
  ];
}

/**
 * Here the label comes ahead of its value, the reverse of the stats card. The lists are compared
 * in order, so moving a text in the card means moving it here too.
 */
function inventoryTexts(inventory: ServiceSummary['inventory']) {
  return [
    texts.inventoryTitle,
    texts.inventorySubtitle,
    texts.inventoryIcon,
    texts.itemsCount,
    fmtNum(inventory.items_count),
    texts.totalQty,
    fmtNum(inventory.total_qty),
    texts.costValue,
    fmtNum(inventory.total_cost_value),
    texts.sellValue,
    fmtNum(inventory.total_sell_value),
    texts.openInventory,
  ];
}

/**
 * The search stays inside the period row, because the stats card shows the same period label as
 * its subtitle.
 */
const periodChip = (period: Period) =>
  within(screen.getByTestId('dashboard-periods')).getByRole('tab', { name: labelOf(period) });
const officeChip = (label: string) =>
  within(screen.getByTestId('dashboard-offices')).getByRole('tab', { name: label });
/**
 * Throws while the office row is absent, so it belongs inside waitFor when the offices may still
 * be loading.
 */
const officeChipLabels = () =>
  within(screen.getByTestId('dashboard-offices')).getAllByRole('tab').map(textOf);

/** Whether nothing on the way up to the root makes the element transparent. */
function isVisible(element: ReactTestInstance): boolean {
  // Only an opacity of exactly 0 counts as hidden: an element halfway through a fade, at 0.5 say,
  // is reported as visible. Ancestors are checked because a fade set on a wrapper hides what is
  // inside it.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style && style.opacity === 0) return false;
  }
  return true;
}

/** Lets answers already on their way arrive and be handled. */
async function settle(ms = 150) {
  // Used mostly ahead of checks that something did not happen, where there is no change to wait
  // for. It depends on a real setTimeout, so it would not finish under faked timers unless they
  // were advanced.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

async function waitForSummary() {
  // The stats card is also drawn for cached numbers and for the fallback's dashes, so its presence
  // does not prove that the service has answered.
  await screen.findByTestId('dashboard-stats');
}

async function press(element: ReactTestInstance) {
  // The async act lets promise work started by the press run, and its state changes be drawn,
  // before the test goes on.
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('owner', () => {
  test('starts on all offices with this month, the inventory card and the offices asked twice', async () => {
    const user = await signInAs('owner');
    const expected = await serviceSummary('month');
    renderDashboard();
    await waitForSummary();

    const first = appRequests(SUMMARY_PATH);
    expect(first).toHaveLength(1);
    expect(first[0].query).not.toHaveProperty('office_id');
    expect(first[0].query.period).toBe('month');
    // The second offices request can come later than the summary, so it is waited for instead of
    // counted at once.
    await waitFor(() => expect(appRequests(OFFICES_PATH)).toHaveLength(2));

    expect(textsIn('dashboard-profile')).toEqual([
      user.name?.charAt(0),
      user.name,
      user.phone_number,
      'المالك',
    ]);
    expect(screen.getByText(texts.ownerOfficeTitle)).toBeTruthy();
    expect(officeChipLabels()).toEqual([texts.allOffices, ...OWNER_OFFICES]);
    expect(officeChip(texts.allOffices)).toBeSelected();
    for (const name of OWNER_OFFICES) expect(officeChip(name)).not.toBeSelected();
    expect(periodChip('month')).toBeSelected();
    expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected));
    expect(textsIn('dashboard-inventory')).toEqual(inventoryTexts(expected.inventory));
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
  });

  test('an office chip loads that office, and both buttons pass its id', async () => {
    await signInAs('owner');
    const expected = await serviceSummary('month', 2);
    renderDashboard();
    await waitForSummary();
    // Four chips are "all offices" plus the three names. The offices load apart from the summary,
    // so the chip pressed next may not exist before this.
    await waitFor(() => expect(officeChipLabels()).toHaveLength(4));

    await press(officeChip('فرع البصرة'));
    await waitFor(() =>
      expect(textsIn('dashboard-inventory')).toEqual(inventoryTexts(expected.inventory)),
    );
    // The first summary request was for all offices, so the latest one is the one that must carry
    // office 2. Query values arrive as text, hence '2'.
    expect(appRequests(SUMMARY_PATH).at(-1)?.query).toMatchObject({
      period: 'month',
      office_id: '2',
    });
    expect(officeChip('فرع البصرة')).toBeSelected();
    expect(officeChip(texts.allOffices)).not.toBeSelected();
    expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected));

    // Going back and then opening the inventory also shows that the chosen office outlives a visit
    // to another screen.
    await press(screen.getByRole('button', { name: texts.openTransactionsLabel }));
    expect(await screen.findByText('Transactions:{"officeId":2}')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'back' }));
    await press(screen.getByRole('button', { name: texts.openInventory }));
    expect(await screen.findByText('Inventory:{"officeId":2}')).toBeTruthy();
  });

  test('the period "اليوم" reloads the summary for today, subtitle and numbers alike', async () => {
    await signInAs('owner');
    const today = await serviceSummary('today');
    renderDashboard();
    await waitForSummary();

    await press(periodChip('today'));
    // The subtitle and the numbers are compared in one list, so today's label over the month's
    // numbers would not pass.
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsTexts('today', today)));
    expect(appRequests(SUMMARY_PATH).at(-1)?.query).toMatchObject({ period: 'today' });
    expect(appRequests(SUMMARY_PATH).at(-1)?.query).not.toHaveProperty('office_id');
    expect(periodChip('today')).toBeSelected();
    expect(periodChip('month')).not.toBeSelected();
  });

  test('pressing the chips that are already selected asks for nothing', async () => {
    await signInAs('owner');
    renderDashboard();
    await waitForSummary();
    // The second offices request may still be on its way; counted after the baseline, it would
    // look like a request caused by the presses.
    await settle();
    const before = appRequests().length;

    await press(periodChip('month'));
    await press(officeChip(texts.allOffices));
    await settle();
    expect(appRequests()).toHaveLength(before);
  });

  test('pull to refresh keeps the cards, shows no placeholder and ends with the indicator off', async () => {
    await signInAs('owner');
    const expected = await serviceSummary('month');
    renderDashboard();
    await waitForSummary();
    await settle();
    const summariesBefore = appRequests(SUMMARY_PATH).length;
    const officesBefore = appRequests(OFFICES_PATH).length;

    // Holding the summary for 400 ms keeps the refresh open long enough to check the screen in the
    // middle of it.
    service.faults.setLatency(400, SUMMARY_PATH);
    // A function, because a new refreshControl element is made on each draw; one kept from before
    // would go on showing its old refreshing value.
    const refreshControl = () => screen.getByTestId('dashboard-scroll').props.refreshControl;
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected));
    expect(screen.getByTestId('dashboard-inventory')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-stats-placeholder')).toBeNull();
    expect(screen.queryByTestId('dashboard-inventory-placeholder')).toBeNull();

    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), { timeout: 3000 });
    // One pull makes exactly one summary request and one offices request. The baselines were taken
    // after settling, so late requests of the first load are not counted here.
    expect(appRequests(SUMMARY_PATH)).toHaveLength(summariesBefore + 1);
    expect(appRequests(OFFICES_PATH)).toHaveLength(officesBefore + 1);
    expect(appRequests(SUMMARY_PATH).at(-1)?.query).toMatchObject({ period: 'month' });
  });

  test('coming back from the inventory refreshes the offices but not the summary', async () => {
    await signInAs('owner');
    renderDashboard();
    await waitForSummary();
    await settle();
    const summariesBefore = appRequests(SUMMARY_PATH).length;
    const officesBefore = appRequests(OFFICES_PATH).length;

    await press(screen.getByRole('button', { name: texts.openInventory }));
    expect(await screen.findByText('Inventory:{"officeId":null}')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(appRequests(OFFICES_PATH)).toHaveLength(officesBefore + 1));
    // A summary request sent by mistake could come just after the offices one, so it is given time
    // to appear before the count is checked.
    await settle();
    expect(appRequests(SUMMARY_PATH)).toHaveLength(summariesBefore);
  });

  test('a slow answer for an earlier choice does not replace the answer for the current one', async () => {
    await signInAs('owner');
    const today = await serviceSummary('today');
    const week = await serviceSummary('week');
    // The fault only shows if the two answers can be told apart.
    expect(statsTexts('week', week)).not.toEqual(statsTexts('week', today));
    renderDashboard();
    await waitForSummary();
    await settle();

    // The delay has to be on before "today" is pressed, and may be lifted only once that request
    // is held (heldCount is 1). Then "week" goes through without delay and is answered first,
    // while "today" stays about 500 ms behind.
    service.faults.setLatency(500, SUMMARY_PATH);
    await press(periodChip('today'));
    await waitFor(() => expect(service.faults.heldCount).toBe(1));
    service.faults.setLatency(0, SUMMARY_PATH);
    await press(periodChip('week'));
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsTexts('week', week)));

    // The answer for "today" arrives last.
    await waitFor(() => expect(service.faults.heldCount).toBe(0), { timeout: 3000 });
    // The late answer has left the service, but the app still has to receive it. Checking at once
    // could pass before a wrong replacement had a chance to happen.
    await settle(300);
    expect(textsIn('dashboard-stats')).toEqual(statsTexts('week', week));
    expect(periodChip('week')).toBeSelected();
  });
  test('slow offices hold back no summary; a period chosen meanwhile is the one shown', async () => {
    await signInAs('owner');
    const today = await serviceSummary('today');
    const month = await serviceSummary('month');
    expect(statsTexts('today', today)).not.toEqual(statsTexts('today', month));
    // The offices never answer in this test, so numbers can appear only if the summary does not
    // wait for them.
    service.faults.hang(OFFICES_PATH);
    renderDashboard();
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', month)));

    await press(periodChip('today'));
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsTexts('today', today)));
    // The whole list is compared: one request for the month, one for today, and no repeat of
    // either.
    expect(appRequests(SUMMARY_PATH).map((request) => request.query.period)).toEqual([
      'month',
      'today',
    ]);
    service.faults.reset();
  });
});

describe('admin', () => {
  // A stored office id may be a number or text. Both must end as the number 2 in the route params:
  // passing '2' through unchanged would print {"officeId":"2"} and the search for {"officeId":2}
  // would fail.
  test.each([
    ['a number', 2],
    ['a numeric text', '2'],
  ])(
    'with office_id as %s: its office is selected and fixed, both buttons pass it',
    async (_, officeId) => {
      await signInWithUser('admin', { office_id: officeId });
      const expected = await serviceSummary('month', 2);
      renderDashboard();
      await waitForSummary();
      // An admin gets the one office and no "all offices" chip, so the list has a single label.
      await waitFor(() => expect(officeChipLabels()).toEqual(['فرع البصرة']));

      expect(screen.getByText(texts.adminOfficeTitle)).toBeTruthy();
      expect(screen.getByTestId('dashboard-role-badge')).toHaveTextContent('المدير');
      expect(officeChip('فرع البصرة')).toBeSelected();
      expect(officeChip('فرع البصرة')).toBeDisabled();
      expect(StyleSheet.flatten(officeChip('فرع البصرة').props.style).opacity).toBe(0.85);
      expect(appRequests(SUMMARY_PATH)[0].query).toMatchObject({ period: 'month', office_id: '2' });
      expect(textsIn('dashboard-inventory')).toEqual(inventoryTexts(expected.inventory));

      await settle();
      // The count covers any path, so the press on the disabled chip must cause no request at all,
      // not merely no summary.
      const before = appRequests().length;
      await press(officeChip('فرع البصرة'));
      await settle();
      expect(appRequests()).toHaveLength(before);

      await press(screen.getByRole('button', { name: texts.openTransactionsLabel }));
      expect(await screen.findByText('Transactions:{"officeId":2}')).toBeTruthy();
      await press(screen.getByRole('button', { name: 'back' }));
      await press(screen.getByRole('button', { name: texts.openInventory }));
      expect(await screen.findByText('Inventory:{"officeId":2}')).toBeTruthy();
    },
  );
});

describe('plain user', () => {
  // The columns are the case's name, the office id stored with the user, and the id that must
  // reach the next screen.
  test.each([
    ['its own office', 3, 3],
    ['no office', null, null],
  ])(
    'with %s: no office section, no inventory card, the office passed on',
    async (_, officeId, passed) => {
      await signInWithUser('user', { office_id: officeId });
      renderDashboard();
      await waitForSummary();

      // The missing inventory placeholder is checked along with the card, since both hang on the
      // same condition in the screen.
      expect(screen.queryByTestId('dashboard-offices')).toBeNull();
      expect(screen.queryByTestId('dashboard-inventory')).toBeNull();
      expect(screen.queryByTestId('dashboard-inventory-placeholder')).toBeNull();
      expect(screen.getByTestId('dashboard-role-badge')).toHaveTextContent('مستخدم');
      const query = appRequests(SUMMARY_PATH)[0].query;
      // Without an office the key must be missing from the query altogether. With one it arrives
      // as text, so 3 is compared as '3'.
      if (passed === null) expect(query).not.toHaveProperty('office_id');
      else expect(query.office_id).toBe(String(passed));

      await press(screen.getByRole('button', { name: texts.openTransactionsLabel }));
      expect(
        await screen.findByText(`Transactions:${JSON.stringify({ officeId: passed })}`),
      ).toBeTruthy();
    },
  );
});

describe('profile', () => {
  test('an empty name shows "م" and "—", and an empty phone number no phone line', async () => {
    await signInWithUser('user', { name: '', phone_number: '' });
    renderDashboard();
    await waitForSummary();
    // The list has three entries, the avatar's letter, the name and the role, where a full profile
    // has four. An empty phone line would add an entry and fail the comparison.
    expect(textsIn('dashboard-profile')).toEqual(['م', '—', 'مستخدم']);
  });
});

describe('sign-out', () => {
  test('"خروج" pressed twice signs out once and shows the login screen', async () => {
    await signInAs('owner');
    renderDashboard();
    await waitForSummary();

    const button = screen.getByRole('button', { name: texts.signOutLabel });
    // Both presses fall inside one act, so the second arrives before the result of the first is
    // drawn. A button that is only disabled on the next draw would not be enough to stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Login:null')).toBeTruthy();
    await settle();
    // Signing out twice could show in two ways, as a second logout request or as a second login
    // screen, and both are counted.
    expect(appRequests('/auth/logout')).toHaveLength(1);
    expect(screen.getAllByText('Login:null')).toHaveLength(1);
    expect(await getItem('token')).toBeNull();
    expect(await getItem('user')).toBeNull();
  });

  test('no stored user signs out at once, with no summary and no sign-out request', async () => {
    // Nobody signs in here, so the dashboard opens with no stored user or token.
    renderDashboard();
    expect(await screen.findByText('Login:null')).toBeTruthy();
    await settle();
    expect(appRequests(SUMMARY_PATH)).toHaveLength(0);
    expect(appRequests('/auth/logout')).toHaveLength(0);
  });
});

describe('amounts', () => {
  test('a negative total keeps its sign ahead of the digits in a left-to-right run', async () => {
    await signInAs('owner');
    // Replaces the service's answer with a fixed body, since the test needs a negative debit total
    // and a negative quantity.
    service.faults.rawBody(SUMMARY_PATH, {
      period: 'month',
      count: 3,
      total_mdeen: -500,
      total_daen: 1250,
      inventory: { items_count: 1, total_qty: -2, total_cost_value: 0, total_sell_value: 0 },
    });
    renderDashboard();
    await waitForSummary();

    expect(textsIn('dashboard-stats')).toEqual(
      statsTexts('month', { count: 3, total_mdeen: -500, total_daen: 1250 }),
    );
    // The sign and digits are wrapped together between the two isolate marks, which keeps the
    // minus ahead of the digits inside right-to-left text. The -2 below is the inventory's total
    // quantity.
    expect(screen.getByText(`${LTR_ISOLATE}-500${POP_ISOLATE}`)).toBeTruthy();
    expect(screen.getByText(`${LTR_ISOLATE}-2${POP_ISOLATE}`)).toBeTruthy();
    // Digits alone read the same either way and carry no marks.
    expect(screen.getByText('1,250')).toBeTruthy();
  });
});

describe('placeholders and failures', () => {
  test('the placeholders can be seen while the first summary is on its way', async () => {
    // Native-driven values never move under Jest; driven from JS, the reveal can be watched.
    const timing = Animated.timing;
    // The real function was kept first, so the replacement calls that and not itself. An animation
    // lasting REVEAL_MS is driven from JS; one of any other length gets the native driver,
    // whatever it asked for.
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) =>
        timing(value, { ...config, useNativeDriver: config.duration !== REVEAL_MS }),
      );
    await signInAs('owner');
    service.faults.setLatency(400, SUMMARY_PATH);
    renderDashboard();
    await screen.findByTestId('dashboard-profile');

    // Being in the tree is not enough: a placeholder placed inside the fading block would be found
    // there and still be at opacity 0. The summary is held for 400 ms, which leaves time to look.
    for (const id of ['dashboard-stats-placeholder', 'dashboard-inventory-placeholder']) {
      expect(isVisible(screen.getByTestId(id))).toBe(true);
    }
    expect(isVisible(screen.getByTestId('dashboard-profile'))).toBe(true);

    await screen.findByTestId('dashboard-stats', {}, { timeout: 3000 });
    expect(screen.queryByTestId('dashboard-stats-placeholder')).toBeNull();
    // The cards fade in once their numbers have come.
    await waitFor(() =>
      expect(
        StyleSheet.flatten(screen.getByTestId('dashboard-summary-cards').props.style),
      ).toMatchObject({
        opacity: 1,
      }),
    );
  });

  test('a failed first load shows the error card, and its button loads again', async () => {
    await signInAs('owner');
    const expected = await serviceSummary('month');
    // A service out of reach would only lead to the fallback with its dashes. Making the cache
    // read throw is what fails the whole load and brings up the error card.
    const read = jest.spyOn(cacheStorage, 'getString').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    renderDashboard();
    const errorCard = await screen.findByTestId('dashboard-error');
    expect(isVisible(errorCard)).toBe(true);
    expect(textsIn('dashboard-error')).toEqual([
      texts.errorIcon,
      texts.errorTitle,
      texts.errorText,
      texts.retry,
    ]);
    expect(screen.queryByTestId('dashboard-stats-placeholder')).toBeNull();

    // Storage has to work again before the button is pressed, or the second load would fail like
    // the first.
    read.mockRestore();
    await press(screen.getByRole('button', { name: texts.retryLabel }));
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected)));
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    expect(officeChipLabels()).toEqual([texts.allOffices, ...OWNER_OFFICES]);
  });
});

describe('where the numbers came from', () => {
  const offlineLineShown = () => screen.queryByTestId('dashboard-offline');
  const DASHES = ['—', '—', '—'];
  // Pairs a dash with its label in drawn order: dash, count, dash, debit, dash, credit. This is
  // the layout of statsTexts with the numbers unknown.
  const statsWithDashes = (period: Period) => [
    texts.statsTitle,
    labelOf(period),
    texts.statsIcon,
    ...DASHES.flatMap((dash, i) => [dash, [texts.count, texts.totalDebit, texts.totalCredit][i]]),
  ];

  /** The time of the cached summary of this month for all offices, as the cache holds it. */
  async function cachedSummaryTime(user: SessionUser): Promise<number> {
    // The scope and parameters must match those the dashboard saved under, or the entry is not
    // found. All offices is null in the scope but 'all' in the key's parameters. The endless
    // maximum age accepts an entry however old it is.
    const scope = { ...userScope(user), officeId: null };
    const key = listKey('dashboard.summary', scope, { period: 'month', office_id: 'all' });
    const entry = await loadCache(key, { scope, maxAgeMs: Infinity });
    if (entry.ts === null) throw new Error('no cached summary');
    return entry.ts;
  }

  test('from the service: the numbers and no offline line', async () => {
    await signInAs('owner');
    const expected = await serviceSummary('month');
    renderDashboard();
    await waitForSummary();
    expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected));
    expect(offlineLineShown()).toBeNull();
  });

  test("from the cache: its numbers, the line with the entry's time, and a retry that clears it", async () => {
    const user = await signInAs('owner');
    const expected = await serviceSummary('month');
    const first = renderDashboard();
    await waitForSummary();
    // The first visit is there to fill the cache, and settling gives the write time to finish
    // before the screen goes. The entry's time is then read before the second visit starts.
    await settle();
    first.unmount();
    const savedAt = await cachedSummaryTime(user);

    const serviceUrl = service.baseUrl;
    setApiBaseUrl(await unreachableBaseUrl());
    renderDashboard();
    await waitForSummary();
    expect(textsIn('dashboard-offline')).toEqual([
      offlineLine({ kind: 'cached', at: savedAt }),
      texts.retry,
    ]);
    // The check above builds its expected line with the app's own offlineLine, so a change in that
    // helper would pass unnoticed. This one fixes the wording and the two-digit time by hand.
    expect(textsIn('dashboard-offline')[0]).toMatch(/^غير متصل — آخر تحديث \d\d:\d\d$/);
    expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected));
    expect(textsIn('dashboard-inventory')).toEqual(inventoryTexts(expected.inventory));
    expect(screen.queryByTestId('dashboard-error')).toBeNull();

    setApiBaseUrl(serviceUrl);
    // The address is put back first, so this press is the one that finds the service. The search
    // is limited to the offline line, as the screen has other buttons.
    await press(within(screen.getByTestId('dashboard-offline')).getByRole('button'));
    await waitFor(() => expect(offlineLineShown()).toBeNull());
    expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected));
  });

  test('back by itself: with no tap, the quiet retry 10 s on finds the service and the line goes', async () => {
    await signInAs('owner');
    const expected = await serviceSummary('month');
    const first = renderDashboard();
    await waitForSummary();
    await settle();
    first.unmount();

    const serviceUrl = service.baseUrl;
    setApiBaseUrl(await unreachableBaseUrl());
    // Only the clock of timers is faked: requests, animation frames and the time of day are real.
    jest.useFakeTimers({
      doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
    });
    try {
      // setImmediate is left real, so a turn lets network answers arrive without moving the faked
      // timers.
      const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      // Polls against the real clock for at most 10 seconds, then lets expect report the failure.
      // The library's waitFor advances faked timers while it waits, which could set off the retry
      // early and spoil the count to 10 seconds.
      const untilReal = async (condition: () => boolean) => {
        const deadline = Date.now() + 10000;
        while (!condition() && Date.now() < deadline) await turn();
        expect(condition()).toBe(true);
      };
      renderDashboard();
      await untilReal(() => offlineLineShown() !== null);
      const requestsOffline = appRequests(SUMMARY_PATH).length;

      setApiBaseUrl(serviceUrl);
      // At 9999 ms no new request may have been made; the 1 ms that follows reaches 10000 and must
      // set off the retry. Together the two steps pin the delay from both sides.
      await act(() => jest.advanceTimersByTimeAsync(9999));
      expect(appRequests(SUMMARY_PATH)).toHaveLength(requestsOffline);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await untilReal(() => offlineLineShown() === null);
      expect(textsIn('dashboard-stats')).toEqual(statsTexts('month', expected));
      // Exactly one request more than while offline: the retry that succeeded is not followed by
      // another.
      expect(appRequests(SUMMARY_PATH)).toHaveLength(requestsOffline + 1);
    } finally {
      // Runs after a failure too, so that faked timers and the unreachable address do not leak
      // into later tests.
      jest.useRealTimers();
      setApiBaseUrl(serviceUrl);
    }
  });

  test('only the fallback: dashes instead of zeros, "no saved data", and numbers once back', async () => {
    await signInAs('owner');
    const serviceUrl = service.baseUrl;
    setApiBaseUrl(await unreachableBaseUrl());
    renderDashboard();
    await waitForSummary();

    expect(textsIn('dashboard-offline')).toEqual([offlineTexts.nothingSaved, texts.retry]);
    expect(textsIn('dashboard-stats')).toEqual(statsWithDashes('month'));
    // The expected list is built with zeros, and then only texts that are exactly '0' become
    // dashes. The labels, the icon and the button text stay as they are.
    expect(textsIn('dashboard-inventory')).toEqual(
      inventoryTexts({
        items_count: 0,
        total_qty: 0,
        total_cost_value: 0,
        total_sell_value: 0,
      }).map((text) => (text === '0' ? '—' : text)),
    );
    expect(screen.queryByText('0')).toBeNull();
    // With no offices saved and none to be fetched, "all offices" is the only chip left.
    expect(officeChipLabels()).toEqual([texts.allOffices]);
    expect(screen.queryByTestId('dashboard-error')).toBeNull();

    // A new period while offline must change the subtitle and still show dashes, with the offline
    // line in place.
    await press(periodChip('today'));
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsWithDashes('today')));
    expect(offlineLineShown()).not.toBeNull();

    setApiBaseUrl(serviceUrl);
    const today = await serviceSummary('today');
    // Starts the load through pull to refresh, where the cached case used the line's own button.
    await act(async () => {
      screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsTexts('today', today)));
    expect(offlineLineShown()).toBeNull();
  });

  test('an overtaken live answer neither removes the line nor brings back its numbers', async () => {
    await signInAs('owner');
    renderDashboard();
    await waitForSummary();
    await settle();

    service.faults.setLatency(500, SUMMARY_PATH);
    await press(periodChip('week'));
    // The week's request must have reached the service before the address changes, or it would
    // fail as well and no live answer would come late. After the change, "today" finds neither
    // service nor cache and falls back to dashes.
    await waitFor(() => expect(service.faults.heldCount).toBe(1));
    setApiBaseUrl(await unreachableBaseUrl());
    await press(periodChip('today'));
    await waitFor(() => expect(textsIn('dashboard-stats')).toEqual(statsWithDashes('today')));

    // The answer for the week arrives last, from the service.
    await waitFor(() => expect(service.faults.heldCount).toBe(0), { timeout: 3000 });
    await settle(300);
    // Both the line and the dashes are checked, because the late answer could wrongly mark the
    // data as live or bring in the week's numbers.
    expect(textsIn('dashboard-offline')[0]).toBe(offlineTexts.nothingSaved);
    expect(textsIn('dashboard-stats')).toEqual(statsWithDashes('today'));
  });
});
