/*
 * Takes the login form through its outcomes: a successful sign-in for each demo role, a refusal
 * for a second device, an unknown number and a service that cannot be reached. Each test starts
 * after a reset of the service, so a sign-in in one test does not decide the next. The failure
 * tests submit a number and look for the message on the page, and they dismiss the dialogs that
 * would otherwise hold the page up.
 */
import { expect, test } from '@playwright/test';

import {
  DASHBOARD_TITLE,
  DEMO_PHONES,
  LOGIN_TITLE,
  openLogin,
  resetService,
  signIn,
  typePhoneAndSubmit,
} from './helpers';
import type { DemoRole } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a fresh start lands on the login screen, right to left with the prefix chip', async ({
  page,
}) => {
  await openLogin(page);
  await expect(page.getByText('+964', { exact: true })).toBeVisible();
  await expect(page.getByText('أدخل رقم هاتفك للمتابعة')).toBeVisible();
  const title = page.getByText(LOGIN_TITLE, { exact: true }).first();
  // Reads the computed style, so a direction inherited from an ancestor counts as well.
  expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  // Let the entrance of the hero block finish.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/artifacts/login.png', fullPage: true });
});

// Registers a separate test for each role when the file loads, so one role can fail without hiding
// the others.
for (const role of ['owner', 'admin', 'user'] as DemoRole[]) {
  test(`the ${role} signs in and lands on the dashboard`, async ({ page }) => {
    await signIn(page, role);
  });
}

test('another device signing in to a bound account is refused', async ({ page, browser }) => {
  await signIn(page, 'admin');

  // A new context shares no cookies or storage with the first page, which makes it a different
  // device to the app.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright leaves closing to it, and an open dialog
  // blocks the page. The text is kept before the dialog is dismissed.
  otherPage.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openLogin(otherPage);
  await typePhoneAndSubmit(otherPage, DEMO_PHONES.admin);
  const message = 'هذا الحساب مرتبط بجهاز آخر. تواصل مع الإدارة لنقله.';
  await expect(otherPage.getByText(message)).toBeVisible();
  // The texts are joined first, so the checks hold whether heading and message come in one dialog
  // or in several.
  expect(dialogs.join('\n')).toContain('فشل الدخول');
  expect(dialogs.join('\n')).toContain(message);
  await other.close();
});

test('an unknown number shows its message', async ({ page }) => {
  page.on('dialog', (dialog) => void dialog.dismiss());
  await openLogin(page);
  await typePhoneAndSubmit(page, '7709999999');
  await expect(page.getByText('لا يوجد مستخدم بهذا الرقم.')).toBeVisible();
});

test('with the service unreachable the failure shows and the form stays usable', async ({
  page,
}) => {
  page.on('dialog', (dialog) => void dialog.dismiss());
  await openLogin(page);
  // The route is set after the page has loaded and matches the login call alone, so only the
  // sign-in fails.
  await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
  await typePhoneAndSubmit(page, DEMO_PHONES.user);
  await expect(page.getByText('تعذّر الاتصال بالخادم. تحقّق من الشبكة.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/login-offline.png', fullPage: true });

  await page.unroute('**/api/auth/login');
  // Only the button is pressed: the number typed before the failure must still be in the form for
  // this to succeed.
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
});
