/*
 * Follows one owner session through a service outage: a period with nothing saved, a period with
 * saved figures, then recovery by the retry button. The month's figures read at the start are the
 * reference for both later comparisons.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { resetService, restoreService, signIn, stopService } from './helpers';

const NOTHING_SAVED = 'غير متصل — لا توجد بيانات محفوظة';
/**
 * The time varies from run to run, so only its form is fixed, as in 09:05.
 */
const SINCE = /^غير متصل — آخر تحديث \d\d:\d\d$/;

const periodChip = (page: Page, label: string) =>
  page.getByTestId('dashboard-periods').getByRole('tab', { name: label, exact: true });
const offlineLine = (page: Page) => page.getByTestId('dashboard-offline');
/**
 * Matches real figures only: the dashes shown in their place do not carry this test id.
 */
const statValues = (page: Page) => page.getByTestId('dashboard-stat-value');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the service stops mid-session: the line says so, and goes once it is back', async ({
  page,
  request,
}) => {
  await signIn(page, 'owner');
  // `allTextContents` does not wait, so the three figures must be present before they are copied.
  await expect(statValues(page)).toHaveCount(3);
  const monthValues = await statValues(page).allTextContents();
  await expect(offlineLine(page)).toHaveCount(0);

  await stopService(request);
  // A period never loaded before: nothing saved, and dashes where numbers were.
  await periodChip(page, 'الأسبوع').click();
  await expect(offlineLine(page)).toContainText(NOTHING_SAVED);
  await expect(statValues(page)).toHaveCount(0);
  await expect(page.getByTestId('dashboard-stats')).toContainText('—');
  await expect(page.getByTestId('dashboard-inventory')).not.toContainText(/\d/);
  await page.screenshot({ path: 'e2e/artifacts/dashboard-offline-nothing-saved.png' });

  // Back to the month: the numbers saved at sign-in, with their time.
  await periodChip(page, 'الشهر').click();
  await expect(offlineLine(page).getByText(SINCE)).toBeVisible();
  // Given a list, this requires the same number of figures, in the same order.
  await expect(statValues(page)).toHaveText(monthValues);
  await page.screenshot({ path: 'e2e/artifacts/dashboard-offline-cached.png' });

  await restoreService(request);
  await offlineLine(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(offlineLine(page)).toHaveCount(0);
  await expect(statValues(page)).toHaveText(monthValues);
});
