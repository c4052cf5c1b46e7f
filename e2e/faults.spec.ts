import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { FaultBody } from '../server/faults';
import { SEED_OFFICES } from '../server/seed';
import { fmtNum, toNum } from '../src/lib/numbers';
import { localStamp } from '../src/lib/time';
import {
  CLIENT_TIMEOUT_MS,
  FAULTS,
  OFFLINE_NOTHING_SAVED,
  OFFLINE_SINCE,
  NO_CONNECTION,
  STARTS,
  clearFaults,
  dropCache,
  endSessionMidLoad,
  expectLoginThenSignInAgain,
  expectTokenNowhere,
  holdFirstAnswer,
  injectFault,
  isApiPath,
  nextFrame,
  openSharedSession,
  readCache,
  screenshotIfFailed,
} from './faultMatrix';
import type { CacheEntry, FaultName, SharedSession, Start } from './faultMatrix';
import type { DemoRole } from './helpers';

/**
 * Each screen through the same faults, once after it has shown good data and once on a first
 * visit with nothing cached. A row injects the fault on every endpoint of the screen, starts a
 * load, checks what the user sees and what the cache holds, then lifts the fault and sees the
 * screen come back live. The rows of a screen share one signed-in browser context.
 */
interface ScreenUnderTest {
  name: string;
  role: DemoRole;
  /** The endpoints the screen reads, without "/api". */
  paths: readonly string[];
  /** The cache entries of the screen's data. */
  cacheKeys: RegExp;
  /** The cache entry whose time the offline line shows. */
  lineEntry: RegExp;
  /** A JSON body that is not the shape the contract names for the path. */
  wrongShape(path: string): FaultBody;
  /** Brings the page to the screen, showing live data (and its cache entries written). */
  open(page: Page): Promise<void>;
  /**
   * Starts a load that asks the service: on a first visit the screen's first show, after good
   * data the action by which the user asks for fresh data on the screen.
   */
  load(page: Page, start: Start): Promise<void>;
  /** The text of what the screen shows of its data. */
  dataText(page: Page): Promise<string>;
  /** The screen after a failed load with nothing cached: no value shown as fact. */
  expectNothingShownAsFact(page: Page): Promise<void>;
  /** Answers that arrive out of order: a slow first load, a fast second one. */
  outOfOrder(page: Page, request: APIRequestContext): Promise<void>;
}

const offlineLine = (page: Page) => page.getByText(/^غير متصل — /);

async function expectLive(page: Page, screen: ScreenUnderTest) {
  await screen.open(page);
  await expect(offlineLine(page)).toHaveCount(0);
}

function stampOf(entries: Map<string, CacheEntry>, pattern: RegExp): string {
  const entry = [...entries].find(([key]) => pattern.test(key))?.[1];
  expect(entry?.envelope?.ts, `a cache entry matching ${pattern}`).toEqual(expect.any(Number));
  return localStamp(entry!.envelope!.ts);
}

async function runFaultRow(
  screen: ScreenUnderTest,
  fault: FaultName,
  start: Start,
  { page, watch }: SharedSession,
  request: APIRequestContext,
) {
  await screen.open(page);
  let shownBefore: string | null = null;
  if (start === 'after good data') {
    shownBefore = await screen.dataText(page);
  } else {
    await dropCache(page, screen.cacheKeys);
  }
  const before = await readCache(page, screen.cacheKeys);
  if (start === 'after good data') expect(before.size).toBeGreaterThan(0);
  else expect(before.size).toBe(0);

  if (fault === '401') {
    await endSessionMidLoad(page, request, screen.paths, () => screen.load(page, start));
    await expect(page.getByText('تسجيل الدخول', { exact: true }).first()).toBeVisible();
    // The refused session took nothing from the cache and put nothing in it.
    expect(await readCache(page, screen.cacheKeys)).toEqual(before);
    expect(await page.evaluate(() => window.sessionStorage.getItem('token'))).toBeNull();
    await expectLoginThenSignInAgain(page, screen.role);
    await expectLive(page, screen);
    return;
  }

  await injectFault(page, request, fault, screen.paths, (path) => screen.wrongShape(path));
  await screen.load(page, start);
  if (shownBefore !== null) {
    await expect(page.getByText(OFFLINE_SINCE + stampOf(before, screen.lineEntry))).toBeVisible();
    expect(await screen.dataText(page)).toBe(shownBefore);
  } else {
    await expect(page.getByText(OFFLINE_NOTHING_SAVED)).toBeVisible();
    await screen.expectNothingShownAsFact(page);
  }
  // Nothing saved for the failed answer: the good entries are byte for byte as they were.
  expect(await readCache(page, screen.cacheKeys)).toEqual(before);
  if (fault === 'timeout') {
    expect(new Set(await watch.askedTimeouts())).toEqual(new Set([CLIENT_TIMEOUT_MS]));
  }

  // And back up: the next load shows the service's data again.
  await clearFaults(page, request);
  await screen.load(page, 'after good data');
  await expectLive(page, screen);
}

// ---- the dashboard ----

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const dashboardStats = (page: Page) => page.getByTestId('dashboard-stats');
const periodChip = (page: Page, label: string) =>
  page.getByTestId('dashboard-periods').getByRole('tab', { name: label, exact: true });

async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.sessionStorage.getItem('token'));
  expect(token).toEqual(expect.any(String));
  return token as string;
}

const dashboard: ScreenUnderTest = {
  name: 'dashboard',
  role: 'owner',
  paths: ['/dashboard/offices', '/dashboard/summary'],
  cacheKeys: /dashboard\.(offices|summary)/,
  lineEntry: /dashboard\.summary\?office_id=all&period=month$/,
  wrongShape: (path) =>
    path === '/dashboard/offices' ? { offices: { id: 1 } } : { count: 3, total_mdeen: 10 },
  async open(page) {
    if (new URL(page.url()).pathname !== '/dashboard') await page.goto('/dashboard');
    await expect(dashboardStats(page)).toBeVisible();
    await expect(page.getByTestId('dashboard-stats-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
    // "الكل" and a chip per office of the institution: the offices came too.
    await expect(page.getByTestId('dashboard-offices').getByRole('tab')).toHaveCount(
      1 + SEED_OFFICES.filter((office) => office.institutionId === 1).length,
    );
    await expect
      .poll(async () => (await readCache(page, this.cacheKeys)).size)
      .toBeGreaterThanOrEqual(2);
  },
  async load(page) {
    // Every dashboard read asks the service first; opening the screen again is such a read.
    await page.reload();
  },
  async dataText(page) {
    await expect(dashboardStats(page)).toBeVisible();
    const parts = await Promise.all(
      ['dashboard-stats', 'dashboard-inventory', 'dashboard-offices'].map((id) =>
        page.getByTestId(id).innerText(),
      ),
    );
    return parts.join('\n');
  },
  async expectNothingShownAsFact(page) {
    // The fallback's totals are no totals: they read "—", never 0.
    const shown = (await page.getByTestId('dashboard-summary-cards').allInnerTexts()).join('\n');
    expect(shown).not.toMatch(/[0-9٠-٩]/);
  },
  async outOfOrder(page, request) {
    await this.open(page);
    // The earlier choice's answer is held back until the later one has been answered.
    const today = await holdFirstAnswer(
      page,
      (url) =>
        isApiPath(url.href, '/dashboard/summary') && url.searchParams.get('period') === 'today',
    );
    await periodChip(page, 'اليوم').click();
    await today.asked;
    const fast = page.waitForResponse(
      (r) => isApiPath(r.url(), '/dashboard/summary') && r.url().includes('period=week'),
    );
    await periodChip(page, 'الأسبوع').click();
    await fast;
    today.release();
    // The late answer has reached the app once it is saved under its own period.
    await expect
      .poll(async () =>
        [...(await readCache(page, /dashboard\.summary/)).values()].map(
          (entry) => (entry.envelope?.v as { period?: string }).period,
        ),
      )
      .toContain('today');
    await nextFrame(page);

    const answer = await request.get('/api/dashboard/summary?period=week', {
      headers: { Authorization: await tokenOf(page) },
    });
    const week = (await answer.json()) as Record<string, unknown>;
    await expect(periodChip(page, 'الأسبوع')).toHaveAttribute('aria-selected', 'true');
    for (const [member, label] of [
      ['count', 'عدد المعاملات'],
      ['total_mdeen', 'إجمالي مدين'],
      ['total_daen', 'إجمالي دائن'],
    ] as const) {
      await expect(dashboardStats(page)).toContainText(
        new RegExp(`(^|[^0-9,.])${escapeRegExp(fmtNum(toNum(week[member])))}\\s*${label}`),
      );
    }
    // Both answers were good: each is cached under its own period.
    const cached = await readCache(page, /dashboard\.summary/);
    const periods = [...cached.values()].map(
      (entry) => (entry.envelope?.v as { period?: string }).period,
    );
    expect(periods).toEqual(expect.arrayContaining(['today', 'week']));
    await periodChip(page, 'الشهر').click();
  },
};

/**
 * The first cards of a list: a virtualised list draws more of its rows as time goes by, so a
 * longer stretch would read differently from one moment to the next.
 */
async function leadingCards(cards: Locator): Promise<string> {
  await expect(cards.first()).toBeVisible();
  const texts = await cards.allInnerTexts();
  return texts.slice(0, LEADING_CARDS).join('\n');
}
const LEADING_CARDS = 6;

// ---- the transactions list ----

const transactionsList = (page: Page) => page.getByTestId('transactions-list');
const OLD_ANSWER_NAME = 'اسم من جواب قديم';
const transactionsPeriod = (page: Page, label: string) =>
  page.getByTestId('transactions-periods').getByRole('tab', { name: label, exact: true });

function transactionsScreen(officeId: number | null): ScreenUnderTest {
  const address = officeId === null ? '/transactions' : `/transactions?office=${officeId}`;
  const officeKey = `office_id=${officeId ?? 'all'}`;
  return {
    name: officeId === null ? 'transactions, all offices' : `transactions, office ${officeId}`,
    role: 'owner',
    paths: ['/transactions'],
    cacheKeys: new RegExp(`:transactions\\?.*${officeKey}`),
    lineEntry: new RegExp(`:transactions\\?.*${officeKey}.*period=all`),
    wrongShape: () => ({ rows: { id: 1, Nm: 'صف واحد' } }),
    async open(page) {
      const here = new URL(page.url());
      if (here.pathname + here.search !== address) await page.goto(address);
      await expect(page.getByRole('heading', { name: 'المعاملات', exact: true })).toBeVisible();
      await expect(transactionsList(page).getByTestId('transaction-card').first()).toBeVisible();
      await expect(transactionsPeriod(page, 'الكل')).toHaveAttribute('aria-selected', 'true');
      await expect
        .poll(async () => (await readCache(page, this.lineEntry)).size)
        .toBeGreaterThan(0);
    },
    async load(page, start) {
      if (start === 'first visit') await page.reload();
      // "تطبيق" asks the service first, whatever the cache holds.
      else await page.getByRole('button', { name: 'تطبيق', exact: true }).click();
    },
    dataText: (page) => leadingCards(transactionsList(page).getByTestId('transaction-card')),
    async expectNothingShownAsFact(page) {
      await expect(page.getByTestId('transactions-empty')).toContainText(NO_CONNECTION);
      await expect(page.getByTestId('transaction-card')).toHaveCount(0);
    },
    async outOfOrder(page) {
      await this.open(page);
      // The week's rows as the service gives them, seen on a load of their own.
      await transactionsPeriod(page, 'الأسبوع').click();
      await expect(transactionsPeriod(page, 'الأسبوع')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(async () => (await readCache(page, /period=week/)).size).toBe(1);
      const week = await this.dataText(page);
      await transactionsPeriod(page, 'الكل').click();
      await dropCache(page, /:transactions\?.*period=(today|week)/);

      // The day's answer (renamed, to tell it apart) is held back until after the week's.
      const day = await holdFirstAnswer(
        page,
        (url) => isApiPath(url.href, '/transactions') && url.searchParams.get('period') === 'today',
        (body) => ({
          rows: (body as { rows: Record<string, unknown>[] }).rows.map((row) => ({
            ...row,
            Nm: OLD_ANSWER_NAME,
          })),
        }),
      );
      await transactionsPeriod(page, 'اليوم').click();
      await day.asked;
      await transactionsPeriod(page, 'الأسبوع').click();
      await expect(transactionsPeriod(page, 'الأسبوع')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => this.dataText(page)).toBe(week);
      day.release();
      // The late answer has reached the app once it is saved under its own query.
      await expect
        .poll(async () => {
          const saved = [...(await readCache(page, /period=today/)).values()];
          return saved.some((entry) =>
            (entry.envelope?.v as { Nm: string }[] | undefined)?.some(
              (row) => row.Nm === OLD_ANSWER_NAME,
            ),
          );
        })
        .toBe(true);
      await nextFrame(page);
      await expect(transactionsList(page)).not.toContainText(OLD_ANSWER_NAME);
      expect(await this.dataText(page)).toBe(week);
      // Each answer is kept under its own query: the late one did not land on the week's entry.
      const entries = [...(await readCache(page, /period=(today|week)/)).entries()];
      const rowsOf = (period: string) =>
        entries.find(([key]) => key.includes(`period=${period}`))?.[1].envelope?.v as
          { Nm: string }[] | undefined;
      expect(rowsOf('week')?.some((row) => row.Nm === OLD_ANSWER_NAME)).toBe(false);
      expect(rowsOf('today')?.every((row) => row.Nm === OLD_ANSWER_NAME)).toBe(true);
      await transactionsPeriod(page, 'الكل').click();
    },
  };
}

// ---- the inventory list ----

const inventoryList = (page: Page) => page.getByTestId('inventory-list');
const inventoryCards = (page: Page) =>
  inventoryList(page).locator('[data-testid^="inventory-card-"]');
const OLD_ANSWER_ITEM = 'صنف من جواب قديم';

const inventory: ScreenUnderTest = {
  name: 'inventory, all offices',
  role: 'owner',
  paths: ['/inventory'],
  cacheKeys: /:inventory\?/,
  lineEntry: /:inventory\?office_id=all$/,
  wrongShape: () => ({ items: [{ id: 1, itmNm: 'صنف' }] }),
  async open(page) {
    if (new URL(page.url()).pathname !== '/inventory') await page.goto('/inventory');
    await expect(page.getByTestId('inventory-top-bar')).toContainText('المخزون');
    await expect(
      inventoryList(page).locator('[data-testid^="inventory-card-"]').first(),
    ).toBeVisible();
    await expect(page.getByTestId('inventory-last-sync')).not.toHaveText(/—\s*$/);
    await expect.poll(async () => (await readCache(page, this.lineEntry)).size).toBe(1);
  },
  async load(page) {
    // Showing the screen asks the service (a forced read) beside the cache-first one.
    await page.reload();
  },
  async dataText(page) {
    const header = await page.getByTestId('inventory-header').innerText();
    return `${header}\n${await leadingCards(inventoryCards(page))}`;
  },
  async expectNothingShownAsFact(page) {
    await expect(page.getByTestId('inventory-empty')).toContainText(NO_CONNECTION);
    await expect(inventoryCards(page)).toHaveCount(0);
    await expect(page.getByTestId('inventory-last-sync')).toHaveText(/—/);
  },
  async outOfOrder(page) {
    await this.open(page);
    const live = await leadingCards(inventoryCards(page));
    await dropCache(page, this.cacheKeys);
    // The first request's answer (a different, older list) is held back until after the second.
    const older = await holdFirstAnswer(
      page,
      (url) => isApiPath(url.href, '/inventory'),
      (body) => ({
        rows: (body as { rows: Record<string, unknown>[] }).rows
          .slice(0, 2)
          .map((row) => ({ ...row, itmNm: OLD_ANSWER_ITEM })),
      }),
    );
    let answered = 0;
    page.on('response', (r) => {
      if (isApiPath(r.url(), '/inventory')) answered++;
    });
    await page.reload();
    await older.asked;
    await expect.poll(() => answered).toBe(1);
    await expect(inventoryCards(page).first()).toBeVisible();
    expect(await leadingCards(inventoryCards(page))).toBe(live);
    older.release();
    // The older answer has reached the app once it is saved (both answers share one entry).
    await expect
      .poll(async () => JSON.stringify([...(await readCache(page, this.lineEntry)).values()]))
      .toContain(OLD_ANSWER_ITEM);
    await nextFrame(page);
    await expect(inventoryList(page)).not.toContainText(OLD_ANSWER_ITEM);
    expect(await leadingCards(inventoryCards(page))).toBe(live);
  },
};

const SCREENS: readonly ScreenUnderTest[] = [
  dashboard,
  transactionsScreen(null),
  transactionsScreen(2),
  inventory,
];

function expectedOf(fault: FaultName, start: Start): string {
  if (fault === '401') return 'the login screen, then signed in again';
  return start === 'after good data'
    ? 'the good data with the offline line, cache unchanged'
    : 'nothing shown as fact, nothing cached';
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    let shared: SharedSession;

    test.beforeAll(async ({ browser, request }) => {
      shared = await openSharedSession(browser, request, screen.role);
    });
    test.afterAll(async () => {
      await shared?.context.close();
    });
    test.beforeEach(async ({ request }) => {
      await clearFaults(shared.page, request);
    });
    test.afterEach(async ({ request }, testInfo) => {
      await screenshotIfFailed(shared.page, testInfo);
      await clearFaults(shared.page, request);
      await expectTokenNowhere(shared.page, shared.watch);
    });

    for (const fault of FAULTS) {
      for (const start of STARTS) {
        test(`${screen.name}: ${fault}, ${start} → ${expectedOf(fault, start)}`, ({ request }) =>
          runFaultRow(screen, fault, start, shared, request));
      }
    }

    test(`${screen.name}: answers out of order → the latest choice's data`, ({ request }) =>
      screen.outOfOrder(shared.page, request));
  });
}
