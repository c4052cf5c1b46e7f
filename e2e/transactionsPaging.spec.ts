/*
 * These tests check how the transactions list loads older rows by cursor, against a service
 * started just for them. The `pagedService` fixture runs it for the worker and feeds `baseURL`, so
 * the browser and `request` both reach it. `allRows` reads the full list straight from the API,
 * and that result is the yardstick for the requests, counts and cards on the screen. One test
 * loads the remaining pages by scrolling, the other with a button.
 */
import { expect, test as base } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import type { TransactionRow } from '../src/api/transactionsService';
import { groupTransactions, toTransactionEntry } from '../src/screens/transactions/model';
import { DEMO_PHONES, signIn } from './helpers';
import { startOwnService } from './ownService';

/** More transactions than one page holds. */
const SCALE = 1500;
/**
 * Handed to the service and also used to work out the expected cursors and to end the loop in
 * `allRows`, so all three must share this number.
 */
const PAGE_SIZE = 400;

/** A service of its own for this file, with more transactions than one page holds. */
const test = base.extend<object, { pagedService: string }>({
  pagedService: [
    async ({ playwright: _playwright }, provide) => {
      const service = await startOwnService([
        '--scale',
        String(SCALE),
        '--page-size',
        String(PAGE_SIZE),
      ]);
      // The worker's tests run while `provide` is pending; the service is stopped only after they
      // are done.
      await provide(service.url);
      await service.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Relative addresses such as `/api/transactions` now resolve to this service.
  baseURL: async ({ pagedService }, provide) => provide(pagedService),
});

/** Every row of "all", in the service's order, read page after page as the owner's device. */
async function allRows(request: APIRequestContext, page: Page): Promise<TransactionRow[]> {
  // The id comes from the page's storage, so the page must have signed in before this is called.
  const deviceId = await page.evaluate(() => window.localStorage.getItem('device_id'));
  const login = await request.post('/api/auth/login', {
    data: { phone_number: DEMO_PHONES.owner, device_id: deviceId },
  });
  const { token } = await login.json();
  const rows: TransactionRow[] = [];
  for (;;) {
    // The first pass has no last row and sends no cursor; the second continues after `rows[399]`.
    const last = rows[rows.length - 1];
    const cursor = last ? `&cursor_dt=${last.dt}&cursor_id=${last.id}` : '';
    const answer = await request.get(`/api/transactions?period=all${cursor}`, {
      headers: { Authorization: token },
    });
    const pageRows = ((await answer.json()) as { rows: TransactionRow[] }).rows;
    rows.push(...pageRows);
    // A short page is the last one. If the total is an exact multiple, such as 1200, a fourth and
    // empty page ends the loop.
    if (pageRows.length < PAGE_SIZE) return rows;
  }
}

/**
 * Turns 20240305 into `2024/03/05`; a number without exactly eight digits is left unchanged.
 */
const dateLabel = (dt: number) => String(dt).replace(/^(\d{4})(\d{2})(\d{2})$/, '$1/$2/$3');
const endText = (count: number) => `تم عرض كل المعاملات (${count.toLocaleString('en-US')})`;

async function openTransactions(page: Page) {
  await page.getByRole('button', { name: 'فتح شاشة المعاملات' }).click();
  await expect(page.getByRole('heading', { name: 'المعاملات', exact: true })).toBeVisible();
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // Asserted so that a failed reset stops the test here instead of surfacing later as odd data.
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

test('"الكل" scrolls to the oldest transaction, page after page', async ({ page, request }) => {
  await signIn(page, 'owner');
  const rows = await allRows(request, page);
  // Guarantees at least three pages, so that a cursor taken from a later page is tested as well.
  expect(rows.length).toBeGreaterThan(2 * PAGE_SIZE);
  await openTransactions(page);
  await expect(page.getByTestId('transactions-totals')).toContainText('من المعاملات المحمّلة فقط');

  const pages: string[] = [];
  // The first page carries no cursor and is not recorded, nor are the reads of `allRows`, which do
  // not go through the page.
  page.on('request', (r) => {
    if (r.url().includes('cursor_id=')) pages.push(new URL(r.url()).search);
  });
  const list = page.getByTestId('transactions-list');
  const end = page.getByText(endText(rows.length), { exact: true });
  // Scrolls to the bottom each time, until the list says it holds everything.
  await expect(async () => {
    await list.evaluate((element) => {
      // The scrolling box is the list's own element or the first one inside it.
      const boxes = [element, ...Array.from(element.querySelectorAll('*'))];
      // The extra pixel keeps a rounding difference from passing for a scrollable box.
      const box = boxes.find((e) => e.scrollHeight > e.clientHeight + 1) ?? element;
      box.scrollTop = box.scrollHeight;
    });
    // The short timeout makes a failed try end quickly, so that `toPass` scrolls again for the
    // next page.
    await expect(end).toBeVisible({ timeout: 500 });
  }).toPass({ intervals: [100], timeout: 45_000 });

  // One request per page, each after the last row received before it.
  expect(pages).toHaveLength(Math.ceil((rows.length + 1) / PAGE_SIZE) - 1);
  // With 1500 rows the length above is ceil(1501 / 400) - 1 = 3 cursor requests, the first after
  // `rows[399]`. The added one counts the empty page that follows an exact multiple: 1600 rows
  // give 4.
  pages.forEach((search, i) => {
    const last = rows[(i + 1) * PAGE_SIZE - 1];
    expect(search).toBe(`?period=all&cursor_dt=${last.dt}&cursor_id=${last.id}`);
  });

  // The last card is the oldest invoice of all, its date the oldest date.
  const groups = groupTransactions(rows.map(toTransactionEntry));
  const oldest = groups[groups.length - 1].root;
  // Confirms that the last group really holds the oldest date before the last card is compared
  // with it.
  expect(oldest.dt).toBe(Math.min(...rows.map((r) => r.dt)));
  const lastCard = page.getByTestId('transaction-card').last();
  await expect(lastCard).toContainText(dateLabel(oldest.dt));
  await expect(lastCard).toContainText(oldest.Nm);
  await expect(page.getByTestId('transactions-totals')).not.toContainText('المحمّلة');
  await page.screenshot({ path: 'e2e/artifacts/transactions-paged-end.png' });
});

test('"تحميل الكل", then a name filter finds a row of the last page', async ({ page, request }) => {
  await signIn(page, 'owner');
  const rows = await allRows(request, page);
  // Written with a tatweel, this name is only on the oldest date: the last page.
  const name = 'علي حسـن';
  // With 1500 rows this starts at floor(1499 / 400) * 400 = 1200. Subtracting one keeps an exact
  // multiple from yielding an empty slice.
  const lastPage = rows.slice(Math.floor((rows.length - 1) / PAGE_SIZE) * PAGE_SIZE);
  const target = lastPage.find((r) => r.Nm === name)!;
  expect(target).toBeDefined();
  // The first page must hold no such name, or the search before loading the rest would not come up
  // empty.
  expect(rows.slice(0, PAGE_SIZE).some((r) => r.Nm.includes('حسـن'))).toBe(false);
  await openTransactions(page);

  await page.getByRole('button', { name: /^فلاتر متقدمة/ }).click();
  const filters = page.getByTestId('filter-dialog');
  await filters.getByLabel('الاسم', { exact: true }).fill(name);
  await filters.getByRole('button', { name: 'تطبيق', exact: true }).click();
  await expect(filters).toBeHidden();
  await expect(page.getByText('لا توجد نتائج مطابقة', { exact: true })).toBeVisible();
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState === 'finished'),
  );
  const older = page.getByTestId('transactions-older-rows');
  // The filter has searched the loaded rows alone, and the list says so by giving the size of one
  // page.
  await expect(older).toContainText(`تم البحث في ${PAGE_SIZE} معاملة محمّلة`);
  await page.screenshot({ path: 'e2e/artifacts/transactions-search-loaded-only.png' });

  await older.getByRole('button', { name: 'تحميل الكل', exact: true }).click();
  await expect(page.getByText(endText(rows.length), { exact: true })).toBeVisible();
  const card = page.getByTestId('transaction-card');
  // The filter stays applied while the older pages arrive, so the one match appears without
  // entering it again.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(name);
  await expect(card).toContainText(dateLabel(target.dt));
  await page.screenshot({ path: 'e2e/artifacts/transactions-search-all-loaded.png' });
});
