/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signInAs, unreachableBaseUrl, withLocalService } from '@test/localService';
import { renderScreen } from '@test/renderScreen';
import type { RenderedElement } from '@test/visibleTexts';
import { api } from '../../../api/client';
import * as transactionsService from '../../../api/transactionsService';
import { fetchTransactionsWithOrigin } from '../../../api/transactionsService';
import type { TransactionRow } from '../../../api/transactionsService';
import { labelOf } from '../../../lib/periods';
import type { Period } from '../../../lib/periods';
import { DashboardScreen } from '../DashboardScreen';
import { SERVICE_PAGE_ROWS } from '../salesChart';
import { dashboardTexts as texts } from '../texts';

// 20 December 2026 on the device's clock and on the service's.
const NOW = new Date(2026, 11, 20, 15, 30);
/**
 * The service gets the same instant as jest's fake clock below, and the expected labels that end
 * at 2026/12/20 rest on it, so moving NOW means rewriting them.
 */
const service = withLocalService({ now: NOW });

// Date is missing from the doNotFake list and is therefore the one thing frozen. A timer name
// taken off the list would become fake, and nothing here advances fake timers by hand.
beforeEach(() => {
  // Only the clock stands still: timers and the network run as usual.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
// Gives the real Date back, so the frozen clock does not outlive its test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * These paths both set up faults and filter the recorded requests, so they must equal request.path
 * exactly.
 */
const TRANSACTIONS_PATH = '/transactions';
const SUMMARY_PATH = '/dashboard/summary';

/** Requests the app made (direct probes of the service carry no platform header). */
const appRequests = () =>
  service.faults.requests.filter((request) => request.headers['x-app-platform'] === 'android');

/** Rows for the service to answer with, filled in from a few members. */
function rows(...partial: Partial<Record<keyof TransactionRow, unknown>>[]) {
  // The given members are spread last and win over the defaults. The default is a sale of 0 on 20
  // December at hour 10, so `rows({ mdeen: 100 })` is a single sale of 100 on that day, with id
  // 1000.
  return {
    rows: partial.map((row, i) => ({
      id: 1000 + i,
      Nm: 'علي',
      mdeen: 0,
      daen: 0,
      dt: 20261220,
      office_id: 1,
      notes: null,
      tp: 'بيع',
      hr: '10',
      mnt: '00',
      ...row,
    })),
  };
}

const renderDashboard = () => renderScreen('Dashboard', DashboardScreen);
/**
 * Looks the chart up afresh on each call and throws while it is absent, so barLabels can be
 * retried inside waitFor.
 */
const chart = () => screen.getByTestId('dashboard-sales-chart');
/**
 * Labels come back in drawing order; comparing them with toEqual therefore checks the number and
 * order of the bars as well as their amounts.
 */
const barLabels = () =>
  within(chart())
    .getAllByRole('img')
    .map((bar: RenderedElement) => bar.props['aria-label'] as string);
/**
 * For queries that must also see elements hidden from accessibility, such as a dashboard lying
 * under another screen. In a check for absence it rules out a hidden match too.
 */
const hidden = { includeHiddenElements: true };

async function choose(period: Period) {
  // The search is kept to the period chips because the sales card shows the same label as text.
  const chip = within(screen.getByTestId('dashboard-periods')).getByRole('tab', {
    name: labelOf(period),
  });
  // Awaiting act lets the updates set off by the press settle, but not necessarily the read that
  // follows; callers wait for that themselves.
  await act(async () => {
    fireEvent.press(chip);
  });
}

const zeros = (labels: string[]) => labels.map((label) => `${label}: 0`);
/**
 * Both ends are included: days(14, 17) gives four labels, 2026/12/14 to 2026/12/17.
 */
const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2026/12/${String(from + i).padStart(2, '0')}`);

describe('the sales chart of each period', () => {
  // For today, hours '7' and '07' share a slot, so 1500 + '2,000' gives 3,500 while the purchase
  // of 900 is left out; 7 zeros, that bar and 16 zeros make 24. In the month case the unreadable
  // 'abc' leaves its day at 0, and in "all" the empty November still gets a bar.
  test.each([
    {
      period: 'today',
      answer: rows(
        { hr: '7', mdeen: 1500 },
        { hr: '07', mdeen: '2,000' },
        { hr: 9, mdeen: 900, tp: 'شراء' },
      ),
      bars: [
        ...zeros(['00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00']),
        '07:00: 3,500',
        ...zeros(Array.from({ length: 16 }, (_, i) => `${String(8 + i).padStart(2, '0')}:00`)),
      ],
      largest: '3,500',
    },
    {
      period: 'week',
      answer: rows(
        { dt: 20261218, mdeen: 250 },
        { dt: 20261220, mdeen: 1500 },
        { dt: 20261220, mdeen: 700, tp: 'مادة' },
      ),
      bars: [...zeros(days(14, 17)), '2026/12/18: 250', '2026/12/19: 0', '2026/12/20: 1,500'],
      largest: '1,500',
    },
    {
      period: 'month',
      answer: rows({ dt: 20261201, mdeen: '12,500' }, { dt: 20261202, mdeen: 'abc' }),
      bars: ['2026/12/01: 12,500', ...zeros(days(2, 20))],
      largest: '12,500',
    },
    {
      period: 'all',
      answer: rows({ dt: 20261005, mdeen: 100 }, { dt: 20261220, mdeen: 1500 }),
      bars: ['2026/10: 100', '2026/11: 0', '2026/12: 1,500'],
      largest: '1,500',
    },
  ] as const)('$period', async ({ period, answer, bars, largest }) => {
    // Set before rendering, since the screen starts loading once mounted. The same rows answer the
    // opening load and the load of the chosen period.
    service.faults.rawBody(TRANSACTIONS_PATH, answer);
    await signInAs('owner');
    renderDashboard();
    await screen.findByTestId('dashboard-sales-chart');
    // The dashboard opens on the month, so that case has nothing to press.
    if (period !== 'month') {
      await choose(period);
      // The card must name the new period before the chart is looked for; otherwise the month's
      // chart, still on show, could satisfy the search.
      await waitFor(() =>
        expect(
          within(screen.getByTestId('dashboard-sales')).getByText(labelOf(period)),
        ).toBeTruthy(),
      );
      await screen.findByTestId('dashboard-sales-chart');
    }
    expect(screen.getByLabelText(texts.salesTitle).props.role).toBe('group');
    expect(barLabels()).toEqual(bars);
    expect(screen.getByTestId('dashboard-sales-chart-largest', hidden)).toHaveTextContent(largest);
    expect(screen.queryByText(texts.salesLatestOnly)).toBeNull();
    // Other periods are read after the month, so only the last request tells what was chosen. An
    // owner starts on all offices, hence a query with the period and no office.
    const asked = appRequests().filter((request) => request.path === TRANSACTIONS_PATH);
    expect(asked[asked.length - 1].query).toEqual({ period });
  });
});

test('the totals come first: the chart is asked for only once they are shown, and never holds them', async () => {
  service.faults.hang(TRANSACTIONS_PATH);
  await signInAs('owner');
  renderDashboard();
  await screen.findByTestId('dashboard-stats');
  // One held request proves that the chart's read has reached the service, so the missing chart
  // below means "still waiting" and not "not asked yet".
  await waitFor(() => expect(service.faults.heldCount).toBe(1));
  // The card waits with a placeholder; the numbers are already there.
  expect(screen.getByTestId('dashboard-sales')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-sales-chart')).toBeNull();
  const paths = appRequests().map((request) => request.path);
  // indexOf finds the first request to each path, so this compares when each was first asked.
  expect(paths.indexOf(SUMMARY_PATH)).toBeLessThan(paths.indexOf(TRANSACTIONS_PATH));

  // Lets the held request go, and the placeholder must then give way to the chart.
  service.faults.reset();
  await screen.findByTestId('dashboard-sales-chart');
});

test('a dashboard out of sight reads its chart only once it is seen again', async () => {
  // The spy only counts; the real read still runs behind it.
  const reads = jest.spyOn(transactionsService, 'fetchTransactionsWithOrigin');
  // Holding the summary keeps the totals from arriving before the user has left the dashboard.
  service.faults.hang(SUMMARY_PATH);
  await signInAs('owner');
  renderDashboard();
  await waitFor(() => expect(service.faults.heldCount).toBe(1));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: texts.openTransactionsLabel }));
  });
  expect(await screen.findByText('Transactions:{"officeId":null}')).toBeTruthy();

  // The totals arrive while the list is in front. A chart read would start as they are set, so
  // by the time they are drawn it would have been asked for.
  service.faults.reset();
  // The dashboard stays mounted under the list, so its totals can only be found with hidden
  // elements included.
  await screen.findByTestId('dashboard-stats', hidden);
  expect(reads).not.toHaveBeenCalled();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
  });
  await screen.findByTestId('dashboard-sales-chart');
  // Exactly one read: coming back starts the postponed one without doubling it.
  expect(reads).toHaveBeenCalledTimes(1);
  reads.mockRestore();
});

test('pull to refresh keeps the bars on show until the new ones arrive', async () => {
  service.faults.rawBody(TRANSACTIONS_PATH, rows({ mdeen: 100 }));
  await signInAs('owner');
  renderDashboard();
  await screen.findByTestId('dashboard-sales-chart');
  service.faults.hang(TRANSACTIONS_PATH);
  await act(async () => {
    // Calls the handler directly in place of a pull gesture.
    screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
  });
  // The old bars are checked only once the refresh is really under way; before that they would
  // prove nothing.
  await waitFor(() => expect(service.faults.heldCount).toBe(1));
  expect(barLabels()).toContain('2026/12/20: 100');

  // Released, the held read gets the seeded book's answer, which replaces the bars.
  service.faults.reset();
  await waitFor(() => expect(barLabels()).not.toContain('2026/12/20: 100'));
  expect(screen.getByLabelText(texts.salesTitle)).toBeTruthy();
});

test('a full first page: the caption says only the latest transactions are drawn', async () => {
  // Every row is a sale of 1 on the same day, so that day's bar equals the number of rows.
  service.faults.rawBody(
    TRANSACTIONS_PATH,
    rows(...Array.from({ length: SERVICE_PAGE_ROWS }, () => ({ mdeen: 1 }))),
  );
  await signInAs('owner');
  renderDashboard();
  await screen.findByTestId('dashboard-sales-chart');
  expect(screen.getByText(texts.salesLatestOnly)).toBeTruthy();
  expect(barLabels()).toContain(`2026/12/20: ${SERVICE_PAGE_ROWS.toLocaleString('en-US')}`);
});

test('nothing sold: flat bars and a line saying so', async () => {
  // A row does arrive, but it is a purchase: this is "no sales", not "no data".
  service.faults.rawBody(TRANSACTIONS_PATH, rows({ tp: 'شراء', mdeen: 900 }));
  await signInAs('owner');
  renderDashboard();
  await screen.findByTestId('dashboard-sales-chart');
  expect(barLabels()).toEqual(zeros(days(1, 20)));
  expect(screen.getByText(texts.salesNone)).toBeTruthy();
  expect(screen.queryByTestId('dashboard-sales-chart-largest', hidden)).toBeNull();
});

test('offline with nothing saved: "—" and no bars, under the screen\'s one offline line', async () => {
  // Signing in comes first, while api still points at the local service.
  await signInAs('owner');
  api.defaults.baseURL = await unreachableBaseUrl();
  renderDashboard();
  await screen.findByTestId('dashboard-sales-unknown');
  expect(within(screen.getByTestId('dashboard-sales')).getByText('—')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-sales-chart')).toBeNull();
  expect(screen.getByTestId('dashboard-offline')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-sales-offline')).toBeNull();
});

test('offline with rows saved: the saved bars', async () => {
  service.faults.rawBody(TRANSACTIONS_PATH, rows({ mdeen: 4200 }));
  await signInAs('owner');
  const first = renderDashboard();
  await screen.findByTestId('dashboard-sales-chart');
  // Unmounting drops the first screen's state, so the bars drawn later must come from saved rows.
  first.unmount();

  api.defaults.baseURL = await unreachableBaseUrl();
  renderDashboard();
  await screen.findByTestId('dashboard-offline');
  await screen.findByTestId('dashboard-sales-chart');
  expect(barLabels()).toContain('2026/12/20: 4,200');
});

test('the chart reads the entry the transactions screen opens from', async () => {
  await signInAs('owner');
  renderDashboard();
  await screen.findByTestId('dashboard-sales-chart');
  await choose('all');
  await waitFor(() =>
    expect(within(screen.getByTestId('dashboard-sales')).getByText(labelOf('all'))).toBeTruthy(),
  );
  // Counted before the read, so that an unchanged count afterwards shows it sent no request.
  const asked = appRequests().length;
  // The transactions screen's first load: period "all", every office, cache first.
  const opened = await fetchTransactionsWithOrigin({ period: 'all' });
  expect(opened.origin).toBe('cache');
  expect(opened.networkFailed).toBe(false);
  expect(opened.value.length).toBeGreaterThan(0);
  expect(appRequests()).toHaveLength(asked);
});
