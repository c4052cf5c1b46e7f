/*
 * Checks the dashboard in a real browser as an owner, an admin and a plain user. Each test signs
 * in, compares the three figures on screen with sums worked out from the transaction rows, visits
 * a list and comes back, then signs out and inspects what the browser still stores. The expected
 * totals need a signed-in page, because they are fetched with the device identifier kept in its
 * localStorage. They never pass through the summary endpoint, so a mistake there shows up as a
 * mismatch.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_USERS, SEED_OFFICES } from '../server/seed';
import { fmtNum, toNum } from '../src/lib/numbers';
import { readCache } from './faultMatrix';
import { DEMO_PHONES, LOGIN_TITLE, resetService, signIn } from './helpers';
import type { DemoRole } from './helpers';

/** Line items belong to the invoice after them; the summary counts invoices and vouchers. */
const LINE_ITEM_TYPES = ['مادة', 'خدمة'];

interface Totals {
  count: number;
  mdeen: number;
  daen: number;
}

/**
 * What the service's transactions really add up to, read as the same user on the same device
 * (the page's device identifier), independently of the summary endpoint.
 */
async function totalsFromTransactions(
  request: APIRequestContext,
  page: Page,
  role: DemoRole,
  period: string,
  officeId: number | null = null,
): Promise<Totals> {
  // A second login, made outside the page. Users are bound to a device, so it has to present the
  // identifier the page signed in with.
  const deviceId = await page.evaluate(() => window.localStorage.getItem('device_id'));
  const login = await request.post('/api/auth/login', {
    data: { phone_number: DEMO_PHONES[role], device_id: deviceId },
  });
  expect(login.ok()).toBe(true);
  const { token } = await login.json();
  const query = new URLSearchParams({ period });
  // With null the parameter is left out and the service decides the scope; the test against null,
  // not truthiness, would still send an id of 0.
  if (officeId !== null) query.set('office_id', String(officeId));
  const answer = await request.get(`/api/transactions?${query}`, {
    headers: { Authorization: token },
  });
  const { rows } = (await answer.json()) as {
    rows: { tp: string | null; mdeen: unknown; daen: unknown }[];
  };
  // A row whose type is null becomes '' here, which is not a line-item type, so it is counted. For
  // example, types 'مادة', 'خدمة' and null give a count of 1, and only the third row's amounts are
  // added.
  const counted = rows.filter((row) => !LINE_ITEM_TYPES.includes(row.tp ?? ''));
  return {
    count: counted.length,
    mdeen: counted.reduce((sum, row) => sum + toNum(row.mdeen), 0),
    daen: counted.reduce((sum, row) => sum + toNum(row.daen), 0),
  };
}

/**
 * Matches the figures as they are formatted on screen. The assertions retry, so this can be called
 * right after a chip is clicked, while the previous period's figures may still be showing.
 */
async function expectStats(page: Page, periodLabel: string, totals: Totals) {
  const stats = page.getByTestId('dashboard-stats');
  await expect(stats.getByText(periodLabel, { exact: true })).toBeVisible();
  const boxes: [string, number][] = [
    ['عدد المعاملات', totals.count],
    ['إجمالي مدين', totals.mdeen],
    ['إجمالي دائن', totals.daen],
  ];
  // Each box shows its value right above its label.
  for (const [label, value] of boxes) {
    // The leading group refuses a digit, comma or point just before the value, so an expected 5 is
    // not found inside "15" or "2.5". `\s*` accepts the value and label with or without a line
    // break between them.
    await expect(stats).toContainText(
      new RegExp(`(^|[^0-9,.])${escape(fmtNum(value))}\\s*${label}`),
    );
  }
}

/**
 * Keeps a formatted number literal inside the pattern: "1.5" becomes "1\.5", whose point no longer
 * matches any character. Within this module the name hides the global `escape`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The section is needed because "الكل" is a chip among both the periods and the offices.
 */
const chip = (page: Page, section: string, label: string) =>
  page.getByTestId(section).getByRole('tab', { name: label, exact: true });

/**
 * Starts from the dashboard and ends there. The request lists are new on every call and begin
 * filling just before the click, so earlier traffic does not count.
 */
async function openAndReturn(page: Page, button: string, title: string) {
  const summaryRequests: string[] = [];
  const officeRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/dashboard/summary')) summaryRequests.push(r.url());
    if (r.url().includes('/api/dashboard/offices')) officeRequests.push(r.url());
  });
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  await expect.poll(() => officeRequests.length).toBeGreaterThan(0);
  // Coming back must reuse the summary already loaded. This check does not wait, so it follows the
  // poll above: an offices request shows that the dashboard has begun its reads, whereas an empty
  // list before that would prove nothing.
  expect(summaryRequests).toHaveLength(0);
}

async function signOutAndCheckDeviceIsClean(page: Page) {
  // The header floats and breathes without end, so the button is never "stable".
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click({ force: true });
  // Waiting for the login screen matters, since the storage reads below are taken once and do not
  // retry.
  await expect(page.getByText(LOGIN_TITLE, { exact: true }).first()).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  expect(keys).not.toContain('user');
  expect(keys.filter((key) => key.includes('zelvan:'))).toEqual([]);
  // `readCache` also gives an empty map when the database does not exist, so either outcome
  // passes.
  expect([...(await readCache(page, /zelvan:/)).keys()]).toEqual([]);
  // The device stays bound: its identifier outlives the session.
  expect(keys).toContain('device_id');
}

// Forgets sessions and device bindings, so a demo user can sign in again from the next test's new
// browser context.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('owner: totals of the service, periods, offices, lists and sign-out', async ({
  page,
  request,
}) => {
  const owner = DEMO_USERS.find((u) => u.role === 'owner')!;
  await signIn(page, 'owner');
  const profile = page.getByTestId('dashboard-profile');
  await expect(profile.getByText(owner.name)).toBeVisible();
  await expect(profile.getByText('المالك')).toBeVisible();
  await expect(page.getByTestId('dashboard-inventory')).toBeVisible();

  await expectStats(page, 'الشهر', await totalsFromTransactions(request, page, 'owner', 'month'));
  await expect(chip(page, 'dashboard-offices', 'الكل')).toHaveAttribute('aria-selected', 'true');
  // Full opacity means the cards have finished fading, so the screenshot does not catch them
  // halfway.
  await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/dashboard-owner.png', fullPage: true });

  await chip(page, 'dashboard-periods', 'اليوم').click();
  await expectStats(page, 'اليوم', await totalsFromTransactions(request, page, 'owner', 'today'));

  // Office and period are changed one after the other and checked together, which shows that
  // picking a period keeps the chosen office.
  const office = SEED_OFFICES[1];
  await chip(page, 'dashboard-offices', office.name).click();
  await chip(page, 'dashboard-periods', 'الكل').click();
  await expectStats(
    page,
    'الكل',
    await totalsFromTransactions(request, page, 'owner', 'all', office.id),
  );

  await openAndReturn(page, 'فتح شاشة المعاملات', 'المعاملات');
  await openAndReturn(page, 'فتح المخزون', 'المخزون');
  // The office picked before the two visits is still selected after them.
  await expect(chip(page, 'dashboard-offices', office.name)).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await signOutAndCheckDeviceIsClean(page);
});

test('admin: its own office, chips fixed', async ({ page, request }) => {
  const admin = DEMO_USERS.find((u) => u.role === 'admin')!;
  const office = SEED_OFFICES.find((o) => o.id === admin.officeId)!;
  await signIn(page, 'admin');
  await expect(page.getByTestId('dashboard-profile').getByText('المدير')).toBeVisible();
  await expect(page.getByText('مكتبك')).toBeVisible();
  const officeChip = chip(page, 'dashboard-offices', office.name);
  await expect(officeChip).toHaveAttribute('aria-selected', 'true');
  // The admin's only choice is shown as selected but cannot be changed.
  await expect(officeChip).toHaveAttribute('aria-disabled', 'true');

  await expectStats(
    page,
    'الشهر',
    await totalsFromTransactions(request, page, 'admin', 'month', office.id),
  );
  await chip(page, 'dashboard-periods', 'الأسبوع').click();
  await expectStats(
    page,
    'الأسبوع',
    await totalsFromTransactions(request, page, 'admin', 'week', office.id),
  );
  await openAndReturn(page, 'فتح شاشة المعاملات', 'المعاملات');
  await signOutAndCheckDeviceIsClean(page);
});

test('plain user: no office section and no inventory card', async ({ page, request }) => {
  const user = DEMO_USERS.find((u) => u.role === 'user')!;
  await signIn(page, 'user');
  await expect(page.getByTestId('dashboard-profile').getByText('مستخدم')).toBeVisible();
  await expectStats(
    page,
    'الشهر',
    await totalsFromTransactions(request, page, 'user', 'month', user.officeId),
  );
  // A count of 0 also holds on a page that has not drawn yet, so these absences are checked after
  // the figures have appeared.
  await expect(page.getByTestId('dashboard-offices')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-inventory')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/dashboard-user.png', fullPage: true });

  await chip(page, 'dashboard-periods', 'الكل').click();
  await expectStats(
    page,
    'الكل',
    await totalsFromTransactions(request, page, 'user', 'all', user.officeId),
  );
  await openAndReturn(page, 'فتح شاشة المعاملات', 'المعاملات');
  await signOutAndCheckDeviceIsClean(page);
});
