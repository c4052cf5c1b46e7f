/*
 * Compares what the dashboard's sales chart and the share button produce with results computed
 * from the service's own rows. For the chart, the rows are summed into expected bar labels by
 * separate code here, then checked against the drawn bars at two viewport sizes. For sharing, the
 * rows go through the app's own grouping and text functions, and the result must equal the
 * clipboard. The service is reset before each test, and the rows are read only after signing in.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { TransactionRow } from '../src/api/transactionsService';
import { groupTransactions, toTransactionEntry } from '../src/screens/transactions/model';
import { transactionShareText } from '../src/screens/transactions/shareText';
import { fmtNum, toNum } from '../src/lib/numbers';
import { resetService, serviceRows, signIn } from './helpers';

const CHART = 'المبيعات حسب الوقت';
const PHONE = { width: 360, height: 780 };
const TABLET = { width: 820, height: 1180 };

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The bars the month's rows imply, worked out here on their own terms: one per day from the 1st
 * to today, each the debit of that day's sale invoices (the seed's sale types begin with بيع).
 */
function expectedMonthBars(rows: TransactionRow[], today: Date): string[] {
  // Keyed by the day as one number, year, month and day in a row: 7 March 2030 is 20300307.
  const sums = new Map<number, number>();
  for (const row of rows) {
    // A row without a type becomes an empty string here and is skipped like any other that is not
    // a sale.
    if (!(row.tp ?? '').trim().startsWith('بيع')) continue;
    // Invoices of the same day add up: 10,000 and then 2,500 leave 12,500 under that day.
    sums.set(Number(row.dt), (sums.get(Number(row.dt)) ?? 0) + toNum(row.mdeen));
  }
  // getMonth counts from 0, so 1 is added to match the month in the rows' dates.
  const [y, m] = [today.getFullYear(), today.getMonth() + 1];
  // getDate gives the number of bars, so on the 9th there are nine. A day without sales still gets
  // its bar, with 0.
  return Array.from({ length: today.getDate() }, (_, i) => {
    const day = i + 1;
    const total = sums.get(y * 10000 + m * 100 + day) ?? 0;
    return `${y}/${pad2(m)}/${pad2(day)}: ${fmtNum(total)}`;
  });
}

/**
 * evaluateAll does not wait: it reads the bars there are at that moment, possibly none. Callers
 * first wait for the chart or poll.
 */
const barLabels = (page: Page) =>
  page
    .getByRole('group', { name: CHART })
    .getByRole('img')
    .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label')));

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

// Registers the same test once per viewport; the size also names the screenshot, so the two runs
// do not overwrite each other.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport });

    test("the owner's month chart shows the bars of the service's rows", async ({
      page,
      request,
    }) => {
      await signIn(page, 'owner');
      const chart = page.getByRole('group', { name: CHART });
      await expect(chart).toBeVisible();
      const today = new Date();
      const expected = expectedMonthBars(
        await serviceRows(request, page, { period: 'month' }),
        today,
      );
      // The order counts too: the bars must follow each other from the 1st to today, which the
      // index lookup below relies on.
      expect(await barLabels(page)).toEqual(expected);

      // The first day at the right; the largest value written above its own bar, which is drawn
      // in the darker green.
      const bars = chart.getByRole('img');
      const first = (await bars.first().boundingBox())!;
      const last = (await bars.last().boundingBox())!;
      expect(first.x).toBeGreaterThan(last.x);
      // Takes the amount back out of each label, the part after ": ", so positions in this list
      // equal bar positions.
      const amounts = expected.map((label) => toNum(label.split(': ')[1]));
      const largest = Math.max(...amounts);
      const valueLabel = page.getByTestId('dashboard-sales-chart-largest');
      await expect(valueLabel).toHaveText(fmtNum(largest));
      // If two days share the largest value, indexOf picks the earlier one.
      const column = (await bars.nth(amounts.indexOf(largest)).boundingBox())!;
      // True when the two horizontal spans touch or cross. For a column from 100 to 110, a label
      // from 90 to 130 overlaps and one starting at 111 does not.
      const overlaps = (box: { x: number; width: number }) =>
        box.x <= column.x + column.width && box.x + box.width >= column.x;
      expect(overlaps((await valueLabel.boundingBox())!)).toBe(true);
      // boundingBox fails if its locator matches several elements, so this also requires that just
      // one bar has the darker fill.
      expect(overlaps((await chart.locator('rect[fill="#047857"]').boundingBox())!)).toBe(true);

      await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
      await page.getByTestId('dashboard-sales').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/artifacts/dashboard-sales-${size}.png` });

      // Another period redraws the chart with its own slots.
      await page
        .getByTestId('dashboard-periods')
        .getByRole('tab', { name: 'اليوم', exact: true })
        .click();
      await expect(page.getByTestId('dashboard-sales')).toContainText('اليوم');
      // Polled because the chart is redrawn after the click; the day is split into 24 slots, the
      // first labelled 00:00.
      await expect.poll(async () => (await barLabels(page)).length).toBe(24);
      expect((await barLabels(page))[0]).toMatch(/^00:00: /);
    });
  });
}

test('"مشاركة" on the web puts the card\'s text on the clipboard', async ({
  page,
  context,
  request,
}) => {
  // Reading the clipboard back at the end needs a permission of its own besides writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser with a share sheet would open it instead: this one copies.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts on each load, so it has to be added
    // before signing in opens the app.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await signIn(page, 'owner');
  await page.getByRole('button', { name: 'فتح شاشة المعاملات' }).click();
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();

  const filterButton = page.getByRole('button', { name: /^فلاتر متقدمة/ });
  await filterButton.click();
  const filters = page.getByTestId('filter-dialog');
  await filters.getByLabel('الاسم', { exact: true }).fill('رشا');
  await filters.getByRole('button', { name: 'تطبيق', exact: true }).click();
  // The dialog fades out before it is gone: the screenshot below shows the card alone.
  await expect(filters).toBeHidden();

  const groups = groupTransactions(
    (await serviceRows(request, page, { period: 'all' })).map(toTransactionEntry),
  );
  // Picks an invoice with exactly two extra rows whose name contains the text typed into the
  // filter, so its card is still listed.
  const invoice = groups.find((g) => g.extras.length === 2 && g.root.Nm.includes('رشا'))!;
  expect(invoice).toBeDefined();
  // hasText matches part of a card's text, and the click needs a single match, which the filter
  // applied above helps to ensure.
  const card = page.getByTestId('transaction-card').filter({ hasText: invoice.root.Nm });
  await card.click();
  await page.getByRole('button', { name: 'مشاركة المعاملة' }).click();
  await expect(page.getByText('تم النسخ', { exact: true })).toBeVisible();
  await page.getByTestId('transaction-share').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/transactions-share-copied.png' });

  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(transactionShareText(invoice));
  // The expected text comes from the app's own function, so the fixed count of eight lines adds a
  // check that does not depend on it.
  expect(copied.split('\n')).toHaveLength(8);
});
