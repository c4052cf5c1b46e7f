/*
 * These tests run the app under the service's security headers, then with a session the service
 * has dropped, and with a sign-out request that never gets its answer. `watchPolicyViolations` has
 * to be called before the first navigation; the function it returns is called at the end to read
 * what was collected. Both session tests expect the login screen, one after the next request
 * fails, the other without waiting for the service.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { DASHBOARD_TITLE, LOGIN_TITLE, resetService, signIn } from './helpers';

/** Collects the page's Content-Security-Policy violations from its very first script on. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs in every new document ahead of the page's own scripts, so the list starts empty again at
  // each load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // This second list lives in the test process and therefore survives navigations that discard the
  // one in the page.
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      consoleErrors.push(message.text());
    }
  });
  // One violation may appear in both lists, so the result is fit for an emptiness check, not for
  // counting.
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    )),
    ...consoleErrors,
  ];
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test("the app runs under the service's security headers", async ({ page }) => {
  const violations = await watchPolicyViolations(page);
  const answer = await page.goto('/');
  // `goto` can resolve to null; the empty object then makes the header checks fail with a plain
  // mismatch.
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // The wait starts before signing in and is awaited afterwards; started later, it could miss an
  // answer that had already arrived.
  const apiAnswer = page.waitForResponse((r) => r.url().includes('/api/dashboard/summary'));
  await signIn(page, 'owner');
  expect((await apiAnswer).headers()['cache-control']).toBe('no-store');
  await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  // Waits for the cards to finish fading in, so the screenshot shows them fully drawn.
  await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/session-csp-dashboard.png', fullPage: true });
  expect(await violations()).toEqual([]);
});

test('a session the service ends takes the app back to the login screen', async ({
  page,
  request,
}) => {
  await signIn(page, 'owner');
  await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  // The dashboard's own read after the totals (the sales chart) is done, so the tap below is what
  // asks the service next.
  await expect(page.getByTestId('dashboard-sales-chart')).toBeVisible();
  // The service forgets every session; the next request of the dashboard is answered 401.
  await resetService(request);

  await page
    .getByTestId('dashboard-periods')
    .getByRole('tab', { name: 'اليوم', exact: true })
    .click();
  await expect(page.getByText(LOGIN_TITLE, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(DASHBOARD_TITLE)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/session-ended-login.png', fullPage: true });
});

test('signing out with the service hanging leaves at once', async ({ page, request }) => {
  await signIn(page, 'owner');
  await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  const hang = await request.post('/__test/faults', {
    data: { kind: 'hang', path: '/auth/logout' },
  });
  // If the fault were not set up, sign-out would be answered normally and the test would pass
  // without proving anything.
  expect(hang.ok()).toBe(true);

  // The header floats and breathes without end, so the button is never "stable".
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click({ force: true });
  // The short limit is the point of the test: the login screen must not depend on the hanging
  // request.
  await expect(page.getByText(LOGIN_TITLE, { exact: true }).first()).toBeVisible({
    timeout: 3000,
  });
  const stored = await page.evaluate(() => ({
    local: Object.keys(window.localStorage),
    session: Object.keys(window.sessionStorage),
  }));
  expect(stored.local).not.toContain('user');
  expect(stored.session).not.toContain('token');
});
