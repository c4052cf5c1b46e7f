/*
 * Checks what a role sees when it opens screens by address or by button. The plain user is sent
 * from the inventory address to the dashboard without any inventory request leaving the page, yet
 * can still open transactions. The admin's two lists must carry the office's name in their
 * heading. Both tests reset the service and sign in through the form first.
 */
import { expect, test } from '@playwright/test';

import { DASHBOARD_TITLE, resetService, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a plain user who opens /inventory by its address lands on the dashboard', async ({
  page,
}) => {
  await signIn(page, 'user');
  const inventoryReads: string[] = [];
  page.on('request', (request) => {
    // Comparing the pathname ignores the query, so a read for a single office is caught as well.
    if (new URL(request.url()).pathname === '/api/inventory') inventoryReads.push(request.url());
  });

  for (const address of ['/inventory', '/inventory?office=1']) {
    // Each goto loads the app afresh, so the redirect is tested from a cold start, with and
    // without an office in the address.
    await page.goto(address);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
    await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  }
  await expect(page.getByText('عرض حسب كل المكاتب')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'فتح المخزون' })).toHaveCount(0);
  // Checked after the dashboard has been seen for both addresses, so a request sent before the
  // redirect would be in the list.
  expect(inventoryReads).toEqual([]);
  await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/roles-user-inventory-address.png' });

  // The screens the role keeps still open by address.
  await page.goto('/transactions?office=3');
  await expect(page).toHaveURL(/\/transactions\?office=3$/);
  await expect(page.getByText('عرض \u2068فرع أربيل\u2069', { exact: true })).toBeVisible();
});

test("an admin's lists name the admin's office", async ({ page }) => {
  await signIn(page, 'admin');
  // The offices come beside the summary: once their chip is in, the cards are where they stay.
  await expect(
    page.getByTestId('dashboard-offices').getByRole('tab', { name: 'فرع البصرة' }),
  ).toBeVisible();
  await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
  // force skips Playwright's checks before a click, such as waiting for the element to stop
  // moving; the waits above take their place.
  await page.getByRole('button', { name: 'فتح شاشة المعاملات' }).click({ force: true });
  await expect(page.getByText('عرض \u2068فرع البصرة\u2069', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'فتح المخزون' }).click({ force: true });
  // "فرع البصرة" already says "فرع": not "عرض فرع فرع البصرة".
  await expect(page.getByText('عرض \u2068فرع البصرة\u2069', { exact: true })).toBeVisible();
  await expect(page.getByText(/فرع فرع/)).toHaveCount(0);
});
