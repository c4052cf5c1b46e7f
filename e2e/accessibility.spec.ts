/*
 * Runs an axe-based check over the login screen, the dashboard for three roles, the two screens
 * opened from it, and their dialogs and open cards. Each test resets the service, brings a screen
 * to rest and only then calls expectAccessible, since contrast read in the middle of a fade would
 * be that of blended colours. Pairings kept by design are passed as allowances naming the rule,
 * the text and the reason, so other findings still fail the test. The last test plants faint text
 * to prove that the check does fail when it should.
 */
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

/**
 * Playwright counts an element at zero opacity as visible, so toBeVisible alone cannot tell that a
 * fade is over; the second wait is there for that. Tests call this before scanning the dashboard
 * or leaving it.
 */
async function dashboardSettled(page: Page) {
  await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  await expectFullyShown(page.getByTestId('dashboard-stats'));
}

// One test posts a fault to the service, so no test may rely on what the one before it left there.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the login screen, empty and with a number typed', async ({ page }) => {
  await openLogin(page);
  await expectFullyShown(page.getByText('تسجيل الدخول', { exact: true }).first());
  await expectAccessible(page);
  // The second scan waits for the enabled button, because axe passes over the contrast of disabled
  // controls.
  await page.getByLabel('رقم الهاتف').fill(DEMO_PHONES.owner);
  await expect(page.getByRole('button', { name: 'دخول' })).toBeEnabled();
  await expectAccessible(page);
});

test.describe('the dashboard', () => {
  // Pairs of a role and the contrast findings allowed for it; the loop below turns each pair into
  // a test of its own.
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
    // Has to be posted before the sign-in, as the dashboard asks for its summary once the user is
    // in. The 503 is what brings up the offline line awaited below.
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
    // A forced click skips Playwright's own wait for a stable, uncovered target, so the dashboard
    // must have settled first.
    await page.getByRole('button', { name: 'فتح شاشة المعاملات' }).click({ force: true });
    await expect(page.getByRole('heading', { name: 'المعاملات', exact: true })).toBeVisible();
    await expect(page.getByTestId('transaction-card').first()).toBeVisible();
    // The cards being there is not enough: this label must also be fully drawn before its colours
    // are read.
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
    await expectFullyShown(page.getByText('عرض حسب كل المكاتب', { exact: true }));
    // The inventory's active sort chip is the same green with a white label.
    await expectAccessible(page, { allow: [selectedChip('بالاسم ↑')] });
  });
});

test.describe('dialogs and open cards', () => {
  // Allowed wherever the transactions list is on the page, since the button stays in the scan
  // behind a dialog or an open card.
  const applyButton: AllowedViolation = {
    rule: 'color-contrast',
    text: 'تطبيق',
    reason: 'the apply button is filled with the primary green with a white label by design',
  };
  const confirmButton = (label: string): AllowedViolation => ({
    rule: 'color-contrast',
    text: label,
    reason: 'a dialog confirm button is filled with the primary green with a white label by design',
  });
  /** A chosen date entry keeps the fixed fill: the primary green with a white label. */
  const chosenEntry = (label: string): AllowedViolation => ({
    rule: 'color-contrast',
    text: label,
    reason: 'a chosen date entry is the primary green with a white label by design',
  });

  // Starting point of the transactions tests below: signed in as owner, with the first card and
  // the office label drawn.
  async function openTransactions(page: Page) {
    await signIn(page, 'owner');
    await dashboardSettled(page);
    await page.getByRole('button', { name: 'فتح شاشة المعاملات' }).click({ force: true });
    await expect(page.getByTestId('transaction-card').first()).toBeVisible();
    await expectFullyShown(page.getByText('All Offices', { exact: true }));
  }

  /** Waits for a dialog's fade, so that axe reads its colours as drawn. */
  async function dialogShown(page: Page, name: string) {
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    // Comes after the visibility check, because with no animation started yet the list is empty
    // and every() is true at once. An animation that never ends would hold this until the timeout.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState === 'finished'),
    );
    await expectFullyShown(dialog.getByRole('heading', { name }));
    return dialog;
  }

  test('the filter dialog', async ({ page }) => {
    await openTransactions(page);
    // Anchored at the start only, so the button is still found when its accessible name goes on
    // after these words.
    await page.getByRole('button', { name: /^فلاتر متقدمة/ }).click();
    const dialog = await dialogShown(page, 'فلاتر متقدمة');
    // Choosing a type selects a second chip, which puts the selected fill into the scan and
    // explains the second chip allowance.
    await dialog.getByRole('button', { name: 'بيع', exact: true }).click();
    await expectAccessible(page, {
      allow: [selectedChip('الكل'), selectedChip('بيع'), applyButton],
    });
  });

  test('the date dialog', async ({ page }) => {
    await openTransactions(page);
    await page.getByRole('button', { name: /^فلترة بالتاريخ/ }).click();
    const dialog = await dialogShown(page, 'فلترة بالتاريخ');
    // The chosen labels are read from the page, so the allowances follow whatever dates the dialog
    // opens with. evaluateAll does not wait, which is why the dialog must be shown first.
    const chosen = await dialog
      .getByRole('radio', { checked: true })
      .evaluateAll((entries) => entries.map((entry) => entry.textContent ?? ''));
    // Stops the test if the locator matched nothing or too much, before its texts are turned into
    // allowances.
    expect(chosen).toHaveLength(6);
    await expectAccessible(page, {
      allow: [
        selectedChip('الكل'),
        applyButton,
        confirmButton('تحديد'),
        ...chosen.map(chosenEntry),
      ],
    });
  });

  test('an open transaction card', async ({ page }) => {
    await openTransactions(page);
    const card = page.getByTestId('transaction-card').first();
    // Proves that the card starts closed, so the click below opens it and does not close it.
    await expect(card).toHaveAttribute('aria-expanded', 'false');
    await card.click();
    await expect(card).toHaveAttribute('aria-expanded', 'true');
    await expect(card.getByTestId('transaction-details')).toBeVisible();
    await expectAccessible(page, { allow: [selectedChip('الكل'), applyButton] });
  });

  test('an open inventory card', async ({ page }) => {
    await signIn(page, 'owner');
    await dashboardSettled(page);
    await page.getByRole('button', { name: 'فتح المخزون' }).click({ force: true });
    // A locator is resolved anew at each use. The card must therefore keep this name once open, or
    // first() would move on to the next card and the expanded check would fail.
    const card = page.getByRole('button', { name: 'فتح تفاصيل الصنف' }).first();
    await expect(card).toHaveAttribute('aria-expanded', 'false');
    await card.click();
    await expect(card).toHaveAttribute('aria-expanded', 'true');
    await expectFullyShown(card);
    await expectFullyShown(page.getByText('عرض حسب كل المكاتب', { exact: true }));
    await expectAccessible(page, { allow: [selectedChip('بالاسم ↑')] });
  });
});

// Tests the check itself: it must fail on the planted text and name it, then pass once that text
// alone is allowed.
test('the check sees low-contrast Arabic text, anywhere down the page', async ({ page }) => {
  await openLogin(page);
  await page.evaluate(() => {
    // #cbd5e1 on white is about 1.5:1, far below the 4.5:1 needed at 14px. The 1500px margin
    // pushes the text below the first screenful.
    const faint = document.createElement('div');
    faint.textContent = 'نص باهت للتجربة';
    faint.setAttribute(
      'style',
      'color:#cbd5e1;background:#ffffff;font-size:14px;margin-top:1500px',
    );
    // If the container is not found nothing is added, and the rejection expected next then fails
    // the test.
    document.querySelector('[role="main"] div')?.appendChild(faint);
  });
  await expect(expectAccessible(page)).rejects.toThrow(/نص باهت للتجربة/);
  // Passing with this single allowance shows that the probe was the only finding on the page.
  await expectAccessible(page, {
    allow: [{ rule: 'color-contrast', text: 'نص باهت للتجربة', reason: 'the probe itself' }],
  });
});
