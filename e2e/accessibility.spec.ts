import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import {
  DEMO_PHONES,
  expectAccessible,
  expectFullyShown,
  openLogin,
  resetService,
  signIn,
} from './helpers';
import type { AllowedViolation, DemoRole } from './helpers';

/**
 * A selected chip is filled with the primary green and its label turns white: that pairing reads
 * at 2.5:1, below axe's 4.5:1, and is the chips' own look, kept on purpose.
 */
const selectedChip = (label: string): AllowedViolation => ({
  rule: 'color-contrast',
  text: label,
  reason: 'a selected chip is the primary green with a white label by design',
});

async function dashboardSettled(page: Page) {
  await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  await expectFullyShown(page.getByTestId('dashboard-stats'));
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the login screen, empty and with a number typed', async ({ page }) => {
  await openLogin(page);
  await expectFullyShown(page.getByText('تسجيل الدخول', { exact: true }).first());
  await expectAccessible(page);
  await page.getByLabel('رقم الهاتف').fill(DEMO_PHONES.owner);
  await expect(page.getByRole('button', { name: 'دخول' })).toBeEnabled();
  await expectAccessible(page);
});

test.describe('the dashboard', () => {
  const cases: [DemoRole, AllowedViolation[]][] = [
    ['owner', [selectedChip('الشهر'), selectedChip('الكل')]],
    // The admin's own office chip is disabled (fixed), and axe leaves disabled controls alone.
    ['admin', [selectedChip('الشهر')]],
    ['user', [selectedChip('الشهر')]],
  ];
  for (const [role, allow] of cases) {
    test(`as ${role}`, async ({ page }) => {
      await signIn(page, role);
      await dashboardSettled(page);
      await expectAccessible(page, { allow });
    });
  }

  test('with the offline line and the fallback dashes', async ({ page, request }) => {
    await request.post('/__test/faults', {
      data: { kind: 'fail', path: '/dashboard/summary', status: 503 },
    });
    await signIn(page, 'owner');
    await expect(page.getByTestId('dashboard-offline')).toBeVisible();
    await dashboardSettled(page);
    await expectAccessible(page, { allow: [selectedChip('الشهر'), selectedChip('الكل')] });
  });
});

test.describe('the screens opened from the dashboard', () => {
  test('المعاملات', async ({ page }) => {
    await signIn(page, 'owner');
    await dashboardSettled(page);
    await page.getByRole('button', { name: 'فتح شاشة المعاملات' }).click({ force: true });
    await expect(page.getByRole('heading', { name: 'المعاملات', exact: true })).toBeVisible();
    await expect(page.getByTestId('transaction-card').first()).toBeVisible();
    await expectFullyShown(page.getByText('All Offices', { exact: true }));
    await expectAccessible(page, {
      allow: [
        selectedChip('الكل'),
        {
          rule: 'color-contrast',
          text: 'تطبيق',
          reason: 'the apply button is filled with the primary green with a white label by design',
        },
      ],
    });
  });

  test('المخزون', async ({ page }) => {
    await signIn(page, 'owner');
    await dashboardSettled(page);
    await page.getByRole('button', { name: 'فتح المخزون' }).click({ force: true });
    await expect(page.getByRole('heading', { name: 'المخزون', exact: true })).toBeVisible();
    // The inventory's active sort chip is the same green with a white label.
    await expectAccessible(page, { allow: [selectedChip('بالاسم ↑')] });
  });
});

test('the check sees low-contrast Arabic text, anywhere down the page', async ({ page }) => {
  await openLogin(page);
  await page.evaluate(() => {
    const faint = document.createElement('div');
    faint.textContent = 'نص باهت للتجربة';
    faint.setAttribute(
      'style',
      'color:#cbd5e1;background:#ffffff;font-size:14px;margin-top:1500px',
    );
    document.querySelector('[role="main"] div')?.appendChild(faint);
  });
  await expect(expectAccessible(page)).rejects.toThrow(/نص باهت للتجربة/);
  await expectAccessible(page, {
    allow: [{ rule: 'color-contrast', text: 'نص باهت للتجربة', reason: 'the probe itself' }],
  });
});
