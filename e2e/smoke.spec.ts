/*
 * Opens the start page and checks right-to-left layout twice: on the `html` attributes, and on the
 * login text's computed style, which a nested rule could still override.
 */
import { expect, test } from '@playwright/test';

test('the app renders Arabic text right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('تسجيل الدخول').first()).toBeVisible();
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  const direction = await page
    .getByText('تسجيل الدخول')
    .first()
    .evaluate((el) => getComputedStyle(el).direction);
  expect(direction).toBe('rtl');
  await page.screenshot({ path: 'e2e/artifacts/smoke.png', fullPage: true });
});
