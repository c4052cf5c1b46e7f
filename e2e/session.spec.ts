/*
 * These browser tests check what a signed-in session survives and what ends it: reloads, history
 * moves, typed addresses, a new browser context and signing out. The service is reset before each
 * test, and screens are reached through the app itself or by a full page load. The small helpers
 * at the top wait until a screen is shown; tests call them before reading the address with
 * `pathOf`, which does not wait. The last tests cover the phone field's digits, a double-slash
 * address and the headers of the page and its bundle.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { SEED_OFFICES } from '../server/seed';
import {
  DASHBOARD_TITLE,
  DEMO_PHONES,
  LOGIN_TITLE,
  resetService,
  signIn,
  typePhoneAndSubmit,
} from './helpers';

const TRANSACTIONS_TITLE = 'المعاملات';
const INVENTORY_TITLE = 'المخزون';

const dashboardShown = (page: Page) => expect(page.getByTestId('dashboard-stats')).toBeVisible();
const loginShown = (page: Page) =>
  expect(page.getByText(LOGIN_TITLE, { exact: true }).first()).toBeVisible();
const headingShown = (page: Page, title: string) =>
  expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();

/**
 * Reads the address once, without the retries of `toHaveURL`, so call it only after the target
 * screen has been awaited. The origin is dropped and the query kept, giving for example
 * `/transactions?office=2`.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The token never lands in localStorage, whatever else the app keeps there. */
async function expectNoTokenInLocalStorage(page: Page) {
  const stored = await page.evaluate(() => ({
    local: JSON.stringify(window.localStorage),
    token: window.sessionStorage.getItem('token'),
  }));
  // Must come first: the next check casts the token to a string and would mean nothing if it were
  // null.
  expect(stored.token).toEqual(expect.any(String));
  // Searching the whole serialized store finds the token under any key, also as part of a longer
  // value.
  expect(stored.local).not.toContain(stored.token as string);
  // Catches an entry keyed `token` even when its value differs from the one in sessionStorage.
  expect(stored.local).not.toMatch(/"token"/);
}

async function openOfficeList(page: Page, button: string) {
  // The header floats and breathes without end, so its controls are never "stable".
  await page.getByRole('button', { name: button }).click({ force: true });
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a reload on the dashboard stays signed in, with the token in sessionStorage only', async ({
  page,
}) => {
  await signIn(page, 'owner');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page).toHaveTitle(DASHBOARD_TITLE);
  await expectNoTokenInLocalStorage(page);

  const signIns: string[] = [];
  // Attached after the first sign-in, so that only auth requests caused by the reload are
  // collected.
  page.on('request', (r) => {
    if (r.url().includes('/api/auth/')) signIns.push(r.url());
  });
  await page.reload();
  await dashboardShown(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page).toHaveTitle(DASHBOARD_TITLE);
  // The session came back from the tab's own storage: no new sign-in, no profile request.
  expect(signIns).toEqual([]);
  await expectNoTokenInLocalStorage(page);
});

test('screens have addresses: back and forward move between them, a reload comes back', async ({
  page,
}) => {
  const office = SEED_OFFICES[1];
  await signIn(page, 'owner');
  // The office chosen here is the one whose id the transactions address must carry below, after
  // going forward and after a reload too.
  await page
    .getByTestId('dashboard-offices')
    .getByRole('tab', { name: office.name, exact: true })
    .click();

  await openOfficeList(page, 'فتح شاشة المعاملات');
  await headingShown(page, TRANSACTIONS_TITLE);
  expect(pathOf(page)).toBe(`/transactions?office=${office.id}`);
  await expect(page).toHaveTitle(TRANSACTIONS_TITLE);

  await page.goBack();
  await dashboardShown(page);
  expect(pathOf(page)).toBe('/dashboard');
  await expect(page).toHaveTitle(DASHBOARD_TITLE);

  await page.goForward();
  await headingShown(page, TRANSACTIONS_TITLE);
  expect(pathOf(page)).toBe(`/transactions?office=${office.id}`);

  await page.reload();
  await headingShown(page, TRANSACTIONS_TITLE);
  expect(pathOf(page)).toBe(`/transactions?office=${office.id}`);
  await page.screenshot({ path: 'e2e/artifacts/session-transactions-reloaded.png' });
  // After a reload the dashboard is still underneath.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await dashboardShown(page);
  expect(pathOf(page)).toBe('/dashboard');

  await openOfficeList(page, 'فتح المخزون');
  await headingShown(page, INVENTORY_TITLE);
  await expect(page).toHaveTitle(INVENTORY_TITLE);
  // The office is optional here: `/inventory` and `/inventory?office=2` both pass,
  // `/inventory?office=abc` does not.
  expect(pathOf(page)).toMatch(/^\/inventory(\?office=\d+)?$/);
});

// Pairs of the address typed and the one the app settles on. A malformed office id is dropped but
// its screen kept; an unknown path, or the login screen while signed in, leads to the dashboard.
for (const [typed, shown] of [
  ['/inventory?office=abc', '/inventory'],
  ['/transactions?office=2.5', '/transactions'],
  ['/nowhere', '/dashboard'],
  ['/login', '/dashboard'],
]) {
  test(`signed in, the address ${typed} opens as ${shown}`, async ({ page }) => {
    await signIn(page, 'admin');
    // This loads the document anew in the same tab, so the session has to come back from
    // sessionStorage.
    await page.goto(typed);
    // A bare `?` would act as a quantifier in the pattern, hence the escape. The closing `$`
    // matters: without it `/inventory?office=abc` would already match `/inventory`, and the test
    // would pass with the bad id still there.
    await expect(page).toHaveURL(new RegExp(`${shown.replace('?', '\\?')}$`));
    if (shown === '/dashboard') await dashboardShown(page);
  });
}

test('a new browser context starts at the login screen, whatever the address', async ({
  page,
  browser,
}) => {
  await signIn(page, 'owner');
  await expect(page).toHaveURL(/\/dashboard$/);

  for (const address of ['/dashboard', '/transactions?office=2', '/inventory']) {
    // A new context has empty storage of its own, while the owner's session on `page` stays signed
    // in.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await otherPage.goto(address);
    await loginShown(otherPage);
    await expect(otherPage).toHaveURL(/\/login$/);
    await expect(otherPage).toHaveTitle(LOGIN_TITLE);
    await other.close();
  }
});

test('after signing out, the forward button does not bring a signed-in screen back', async ({
  page,
}) => {
  await signIn(page, 'owner');
  await openOfficeList(page, 'فتح شاشة المعاملات');
  await headingShown(page, TRANSACTIONS_TITLE);
  await page.goBack();
  await dashboardShown(page);
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click({ force: true });
  await loginShown(page);
  // `getItem` gives null only for a missing key, so an emptied but remaining entry would fail.
  expect(await page.evaluate(() => window.sessionStorage.getItem('token'))).toBeNull();

  await page.goForward();
  await loginShown(page);
  // Checked after the login screen is visible; a count of zero could otherwise pass before the
  // forward move has drawn anything.
  await expect(page.getByRole('heading', { name: TRANSACTIONS_TITLE, exact: true })).toHaveCount(0);
  // Signing in again still works from there.
  await typePhoneAndSubmit(page, DEMO_PHONES.owner);
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
});

test('a phone number typed in Arabic-Indic digits signs in', async ({ page }) => {
  await page.goto('/');
  await loginShown(page);
  // Each digit is the index of its counterpart, so `7` becomes `٧`. Characters other than digits
  // stay as they are.
  const arabicIndic = DEMO_PHONES.user.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  await page.getByLabel('رقم الهاتف').fill(arabicIndic);
  await expect(page.getByText('✅')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/login-arabic-digits.png' });
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
});

test('an address whose path looks like another site loads here without an error', async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  // The origin is written out because a bare `//host/path` would resolve against `baseURL` as a
  // different host.
  await page.goto(`${baseURL}//elsewhere.example/dashboard`);
  await loginShown(page);
  await expect(page).toHaveURL(`${baseURL}/login`);
  expect(errors).toEqual([]);
});

test('the bundle comes compressed and immutable, the page uncached', async ({ page }) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/dashboard' || url.pathname.endsWith('.js')) {
      // Any script is stored under `bundle`, so with several of them the last one written counts.
      answers.set(url.pathname.endsWith('.js') ? 'bundle' : 'page', await response.allHeaders());
    }
  });
  // The listener recognises the page by this path, so opening `/` would leave `page` unset.
  // Without a session the login screen is what appears.
  await page.goto('/dashboard');
  await loginShown(page);
  expect(answers.get('page')?.['cache-control']).toBe('no-store');
  expect(answers.get('bundle')?.['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(answers.get('bundle')?.['content-encoding']).toMatch(/^(br|gzip)$/);
});
