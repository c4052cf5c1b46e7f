import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { SEED_OFFICES, groupingCaseDates } from '../server/seed';
import {
  filterGroups,
  groupTransactions,
  toTransactionEntry,
} from '../src/screens/transactions/model';
import { DASHBOARD_TITLE, resetService, serviceRows, signIn } from './helpers';

const TITLE = 'المعاملات';

const cards = (page: Page) => page.getByTestId('transaction-card');
const periodChip = (page: Page, label: string) =>
  page.getByTestId('transactions-periods').getByRole('tab', { name: label, exact: true });

/** The date and its parts as the pickers show them. */
function pickerParts(dateInt: number) {
  const text = String(dateInt);
  return { y: text.slice(0, 4), m: text.slice(4, 6), d: text.slice(6) };
}

async function pick(dialog: Locator, column: string, text: string) {
  await dialog.getByTestId(column).getByRole('radio', { name: text, exact: true }).click();
}

/** Waits for the dialog's fade to end, so that a screenshot shows it as the user does. */
async function faded(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState === 'finished'),
  );
}

async function openFromDashboard(page: Page) {
  await page.getByRole('button', { name: 'فتح شاشة المعاملات' }).click();
  await expect(page.getByRole('heading', { name: TITLE, exact: true })).toBeVisible();
  await expect(page.getByTestId('transactions-top-bar')).toHaveCSS('opacity', '1');
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('owner: all offices and one office, a card opened, filters, a date range and back', async ({
  page,
  request,
}) => {
  await signIn(page, 'owner');

  // All offices.
  await openFromDashboard(page);
  await expect(page.getByText('All Offices', { exact: true })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(periodChip(page, 'الكل')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/transactions-list.png' });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();

  // One office: the one that holds the hand-written rows.
  const office = SEED_OFFICES[0];
  await page
    .getByTestId('dashboard-offices')
    .getByRole('tab', { name: office.name, exact: true })
    .click();
  await openFromDashboard(page);
  await expect(page.getByText('عرض فرع', { exact: true })).toBeVisible();

  // A date range over the two dates of hand-written rows, set in the date dialog.
  const [newer, older] = groupingCaseDates(new Date());
  const from = pickerParts(older);
  const to = pickerParts(newer);
  await page.getByRole('button', { name: /^فلترة بالتاريخ/ }).click();
  const dates = page.getByTestId('date-dialog');
  await expect(dates).toBeVisible();
  await pick(dates, 'date-start-year', from.y);
  await pick(dates, 'date-start-month', from.m);
  await pick(dates, 'date-start-day', from.d);
  await pick(dates, 'date-end-year', to.y);
  await pick(dates, 'date-end-month', to.m);
  await pick(dates, 'date-end-day', to.d);
  await faded(page);
  await page.screenshot({ path: 'e2e/artifacts/transactions-date-dialog.png' });
  const reloaded = page.waitForRequest(
    (r) => r.url().includes('/api/transactions') && r.url().includes(`from_int=${older}`),
  );
  await dates.getByRole('button', { name: 'تحديد', exact: true }).click();
  // The dialog fades out before it is gone: the screenshots below show the list alone.
  await expect(dates).toBeHidden();
  const sent = new URL((await reloaded).url()).searchParams;
  expect(Object.fromEntries(sent)).toEqual({
    period: 'all',
    office_id: String(office.id),
    from_int: String(older),
    to_int: String(newer),
  });
  const rangeLabel = `${from.y}/${from.m}/${from.d} → ${to.y}/${to.m}/${to.d}`;
  await expect(page.getByRole('button', { name: `فلترة بالتاريخ  (${rangeLabel})` })).toBeVisible();

  // The cards are the service's rows, grouped.
  const rows = await serviceRows(request, page, {
    period: 'all',
    office_id: String(office.id),
    from_int: String(older),
    to_int: String(newer),
  });
  const groups = groupTransactions(rows.map(toTransactionEntry));
  await expect(cards(page)).toHaveCount(groups.length);
  const invoice = groups.find((g) => g.extras.length === 2 && g.root.Nm.includes('رشا'))!;
  expect(invoice).toBeDefined();

  // Open that invoice: its type, time and both line items.
  const card = cards(page).filter({ hasText: invoice.root.Nm });
  await expect(card).toHaveCount(1);
  await card.click();
  const details = card.getByTestId('transaction-details');
  await expect(details).toContainText(`النوع: \u2068${invoice.root.tp}\u2069`);
  await expect(details).toContainText('تفاصيل البنود (2)');
  await expect(details.getByTestId('transaction-line-item')).toHaveCount(2);
  for (const item of invoice.extras) await expect(details).toContainText(item.notes ?? '');
  await expect(card).toContainText('▴');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/transactions-open-card.png' });

  // A name filter, then a type filter, on the device; Escape closes the dialog like "إلغاء".
  const filterButton = page.getByRole('button', { name: /^فلاتر متقدمة/ });
  await filterButton.click();
  const filters = page.getByTestId('filter-dialog');
  await filters.getByLabel('الاسم', { exact: true }).fill('رشا');
  await faded(page);
  await page.screenshot({ path: 'e2e/artifacts/transactions-filter-dialog.png' });
  await filters.getByRole('button', { name: 'تطبيق', exact: true }).click();
  // The header and the line item it left single; the other rows' names differ.
  await expect(cards(page)).toHaveCount(filterGroups(groups, 'رشا', '', '').length);
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'فلاتر متقدمة  (اسم:رشا)' })).toBeVisible();

  await filterButton.click();
  await filters.getByLabel('الاسم', { exact: true }).fill('');
  await filters.getByRole('button', { name: 'شراء', exact: true }).click();
  await expect(filters.getByLabel('النوع', { exact: true })).toHaveValue('شراء');
  await filters.getByRole('button', { name: 'تطبيق', exact: true }).click();
  const purchases = filterGroups(groups, '', 'شراء', '');
  expect(purchases.map((g) => g.root.tp)).toEqual(['شراء', 'شراء نقدي']);
  await expect(cards(page)).toHaveCount(purchases.length);

  await filterButton.click();
  await filters.getByLabel('النوع', { exact: true }).fill('بيع');
  // The dialog takes the key once it has faded in.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(filters).toBeHidden({ timeout: 500 });
  }).toPass();
  await expect(cards(page)).toHaveCount(purchases.length);

  // Clearing the range selects "الكل" again, after another period was chosen.
  await periodChip(page, 'اليوم').click();
  await page.getByRole('button', { name: /^فلترة بالتاريخ/ }).click();
  await dates.getByRole('button', { name: 'مسح التاريخ', exact: true }).click();
  await expect(periodChip(page, 'الكل')).toHaveAttribute('aria-selected', 'true');
  await expect(periodChip(page, 'اليوم')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('button', { name: 'فلترة بالتاريخ', exact: true })).toBeVisible();

  // Back to the dashboard, with the office still chosen.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
  await expect(
    page.getByTestId('dashboard-offices').getByRole('tab', { name: office.name, exact: true }),
  ).toHaveAttribute('aria-selected', 'true');
});

/** Whether the column's checked entry lies wholly inside the column's scrolled view. */
function checkedEntryInView(column: Locator) {
  return column.evaluate((scroller) => {
    const checked = scroller.querySelector('[aria-checked="true"]');
    if (!checked) return null;
    const box = scroller.getBoundingClientRect();
    const entry = checked.getBoundingClientRect();
    return entry.top >= box.top - 1 && entry.bottom <= box.bottom + 1;
  });
}

test('the dialogs: dates open on the choice, the browser back closes a dialog, Enter applies', async ({
  page,
}) => {
  await signIn(page, 'owner');
  await openFromDashboard(page);
  const address = page.url();

  // Today late in the year and the month: the columns must scroll to the choice.
  await page.getByRole('button', { name: /^فلترة بالتاريخ/ }).click();
  const dates = page.getByRole('dialog', { name: 'فلترة بالتاريخ' });
  await expect(dates).toBeVisible();
  const today = new Date();
  const chosen = {
    year: String(today.getFullYear()),
    month: String(today.getMonth() + 1).padStart(2, '0'),
    day: String(today.getDate()).padStart(2, '0'),
  };
  for (const side of ['start', 'end']) {
    for (const [part, text] of Object.entries(chosen)) {
      const column = dates.getByTestId(`date-${side}-${part}`);
      await expect(column.getByRole('radio', { checked: true })).toHaveAccessibleName(text);
      await expect.poll(() => checkedEntryInView(column)).toBe(true);
    }
  }
  for (const label of ['السنة', 'الشهر', 'اليوم']) {
    await expect(dates.getByText(label, { exact: true })).toHaveCount(2);
  }
  await faded(page);
  await page.screenshot({ path: 'e2e/artifacts/transactions-date-dialog-today.png' });

  // The browser's back closes it and stays on the screen.
  await page.goBack();
  await expect(dates).toBeHidden();
  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: TITLE, exact: true })).toBeVisible();

  // Enter in a field applies.
  const filterButton = page.getByRole('button', { name: /^فلاتر متقدمة/ });
  await filterButton.click();
  const filters = page.getByRole('dialog', { name: 'فلاتر متقدمة' });
  await filters.getByLabel('الاسم', { exact: true }).fill('رشا');
  await filters.getByLabel('الاسم', { exact: true }).press('Enter');
  await expect(filters).toBeHidden();
  const applied = page.getByRole('button', { name: 'فلاتر متقدمة  (اسم:رشا)' });
  await expect(applied).toBeVisible();

  // Back with edited fields: closed, the applied filters as they were.
  await filterButton.click();
  await filters.getByLabel('الاسم', { exact: true }).fill('سعيد');
  await page.goBack();
  await expect(filters).toBeHidden();
  await expect(applied).toBeVisible();
  expect(page.url()).toBe(address);

  // Closed by its button, the dialog leaves no entry behind: back leaves the screen.
  await filterButton.click();
  await filters.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(filters).toBeHidden();
  await page.goBack();
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
});
