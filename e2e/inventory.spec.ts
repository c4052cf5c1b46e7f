/*
 * Drives the inventory screen in a browser against a service with a large seeded stock and checks
 * what is drawn against the app's own model functions. Each test signs in on the page, then
 * fetches the same role's rows over the API. From those rows `visibleItems` and `inventoryCsv`
 * work out the expected order, counts and export. The service lives as long as its worker and is
 * shared by the tests, so its state is reset before each one. Signing in must come before the API
 * read, which borrows the page's device id.
 */
import { readFileSync } from 'node:fs';

import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { toInventoryRow } from '../src/api/inventoryRow';
import { inventoryCsv, toInventoryItem, visibleItems } from '../src/screens/inventory/model';
import type { FilterSettings, InventoryItem } from '../src/screens/inventory/model';
import { DEMO_PHONES, resetService, signIn } from './helpers';
import type { DemoRole } from './helpers';
import { startOwnService } from './ownService';

const SCALE = 20000;

/** A service of its own for this file, seeded with a shop-sized stock, on a free port. */
const test = base.extend<object, { scaledService: string }>({
  scaledService: [
    async ({ playwright: _playwright }, provide) => {
      // Code before `provide` is the set-up. `provide` returns only once the worker has finished
      // with the service, so `stop` runs last.
      const service = await startOwnService(['--scale', String(SCALE)]);
      await provide(service.url);
      await service.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Relative addresses, both in `page.goto` and in `request` calls, resolve against this base, so
  // the shared helpers reach this service unchanged.
  baseURL: async ({ scaledService }, provide) => provide(scaledService),
});

const CARDS = '[data-testid^="inventory-card-"]';

/**
 * Logs in a second time over the API, with the `device_id` the page has stored, so the page must
 * have opened the app first. The rows pass through the app's own converters, which lets the result
 * go straight into the model functions.
 */
async function serviceItems(
  request: APIRequestContext,
  page: Page,
  role: DemoRole,
): Promise<InventoryItem[]> {
  const deviceId = await page.evaluate(() => window.localStorage.getItem('device_id'));
  const login = await request.post('/api/auth/login', {
    data: { phone_number: DEMO_PHONES[role], device_id: deviceId },
  });
  expect(login.ok()).toBe(true);
  const { token } = await login.json();
  const answer = await request.get('/api/inventory', { headers: { Authorization: token } });
  const { rows } = (await answer.json()) as { rows: unknown[] };
  return rows.map((row) => toInventoryItem(toInventoryRow(row)!));
}

/** The ids of the first cards on the screen, in their order. */
async function firstCardIds(page: Page, count: number): Promise<number[]> {
  // Cards are read one at a time, so a redraw midway can mix two orders; the caller polls for that
  // reason. A card without the attribute would give NaN, which equals no id.
  const cards = page.locator(CARDS);
  await expect(cards.first()).toBeVisible();
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const testId = await cards.nth(i).getAttribute('data-testid');
    ids.push(Number(testId?.replace('inventory-card-', '')));
  }
  return ids;
}

/**
 * The expected ids are worked out once and the screen is read again until it agrees, which covers
 * late redraws. Fewer than five matches shorten the comparison, but at least one is needed,
 * because `firstCardIds` waits for a visible card.
 */
async function expectFirstCards(page: Page, items: InventoryItem[], settings: FilterSettings) {
  const expected = visibleItems(items, settings)
    .slice(0, 5)
    .map((item) => item.id);
  await expect.poll(() => firstCardIds(page, expected.length)).toEqual(expected);
}

/**
 * Steps from the label up to its parent and takes the second div inside it, so it depends on the
 * order of the tile's markup.
 */
const statValue = (page: Page, label: string) =>
  page.getByTestId('inventory-stats').getByText(label).locator('xpath=..').locator('div').nth(1);

/**
 * The defaults are what a screen with no saved filters is expected to show; tests name only what
 * they change.
 */
const settings = (overrides: Partial<FilterSettings> = {}): FilterSettings => ({
  query: '',
  onlyAvailable: false,
  onlyZero: false,
  sortBy: 'name',
  sortDir: 'asc',
  ...overrides,
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('owner: search, filters, sorts, export, saved filters and two columns', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signIn(page, 'owner');
  const items = await serviceItems(request, page, 'owner');
  // Proves the seeding took effect, so the checks below really run on a large list.
  expect(items.length).toBeGreaterThanOrEqual(SCALE);

  await page.getByRole('button', { name: 'فتح المخزون' }).click();
  await expect(page.getByRole('heading', { name: 'المخزون', exact: true })).toBeVisible();
  await expect(page.getByText('عرض حسب كل المكاتب')).toBeVisible();
  await expectFirstCards(page, items, settings());
  await expect(page.getByTestId('inventory-last-sync')).not.toHaveText('آخر تحديث: —');
  await expect(page.getByTestId('inventory-alerts')).toBeVisible();
  // The screen groups thousands: 20000 items would read "20,000".
  await expect(statValue(page, 'عدد الأصناف')).toHaveText(items.length.toLocaleString('en-US'));
  await expect(
    page
      .locator(CARDS)
      .first()
      .getByText(/^المكتب: /),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/inventory-owner-list.png' });

  // "ا" finds names written with "أ"; the count follows the search 320 ms later.
  const search = page.getByTestId('inventory-search');
  await search.fill('ارز');
  const rice = visibleItems(items, settings({ query: 'ارز' }));
  // Without this, screen and model could agree on a result that never matched the other spelling.
  expect(rice.some((item) => item.itmNm.startsWith('أرز'))).toBe(true);
  await expect(statValue(page, 'عدد الأصناف')).toHaveText(rice.length.toLocaleString('en-US'));
  await expectFirstCards(page, items, settings({ query: 'ارز' }));
  // The highlight marks the name's own letters only: "أرز" is found but not marked.
  await expect(page.locator(CARDS).first()).toContainText('أرز');
  await expect(page.locator(CARDS).first().locator('span', { hasText: /^ارز$/ })).toHaveCount(0);

  // "ه" finds "ة".
  await search.fill('قهوه');
  const coffee = visibleItems(items, settings({ query: 'قهوه' }));
  expect(coffee.some((item) => item.itmNm.includes('قهوة'))).toBe(true);
  await expect(statValue(page, 'عدد الأصناف')).toHaveText(coffee.length.toLocaleString('en-US'));
  await expectFirstCards(page, items, settings({ query: 'قهوه' }));
  // The mark may be in any drawn card, since names spelled with "ة" match the search without
  // containing the typed word.
  const mark = page
    .locator(CARDS)
    .locator('span', { hasText: /^قهوه$/ })
    .first();
  await expect(mark).toHaveCSS('background-color', 'rgb(255, 243, 205)');
  await page.locator(CARDS).first().click();
  await expect(page.locator(CARDS).first().getByText('الربح الكلي')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/inventory-owner-open-card.png' });

  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(search).toHaveValue('');
  await page.getByRole('checkbox', { name: 'نافد فقط' }).click();
  await page.getByRole('radio', { name: 'بالكمية ' }).click();
  // The button shows the current direction, so pressing "ascending" switches to descending; the
  // quantity radio then carries the down arrow.
  await page.getByRole('button', { name: 'تصاعدي ↑' }).click();
  const chosen = settings({ onlyZero: true, sortBy: 'qty', sortDir: 'desc' });
  await expectFirstCards(page, items, chosen);
  await expect(page.getByRole('radio', { name: 'بالكمية ↓' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // One click is enough: choosing "available only" also releases "zero only", hence `onlyZero` is
  // back to false in the expected settings.
  await page.getByRole('checkbox', { name: 'متاح فقط' }).click();
  const available = settings({ onlyAvailable: true, sortBy: 'qty', sortDir: 'desc' });
  await expectFirstCards(page, items, available);
  await page.screenshot({ path: 'e2e/artifacts/inventory-owner-header.png' });

  // The export holds every item, whatever the filters.
  const download = page.waitForEvent('download');
  // The wait for the download is registered before this click, so a quick download cannot be
  // missed.
  await page.getByRole('button', { name: 'تصدير CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Inventory.csv');
  const text = readFileSync((await file.path())!, 'utf8');
  // "Available only" is still on here, so an export that followed the filters would differ from
  // the full text.
  expect(text).toBe(inventoryCsv(items));

  // Back and in again: the filters are as they were left.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('dashboard-stats')).toBeVisible();
  await page.getByRole('button', { name: 'فتح المخزون' }).click();
  await expect(page.getByRole('checkbox', { name: 'متاح فقط' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('button', { name: 'تنازلي ↓' })).toBeVisible();
  await expectFirstCards(page, items, available);

  // At tablet width the cards stand in pairs, the first of each pair on the right.
  await page.setViewportSize({ width: 1024, height: 800 });
  const cards = page.locator(CARDS);
  await expect
    .poll(async () => {
      // Tops less than a pixel apart count as one row. A card not drawn yet has a null box, which
      // makes the poll try again after the resize.
      const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      return a !== null && b !== null && Math.abs(a.y - b.y) < 1 && a.x > b.x;
    })
    .toBe(true);
  await expectFirstCards(page, items, available);
  await page.screenshot({ path: 'e2e/artifacts/inventory-owner-tablet.png' });
});

// A plain user is not shown the inventory at all (e2e/roles.spec.ts); an admin sees their office's.
test('admin: own office only, no office badges', async ({ page, request }) => {
  await signIn(page, 'admin');
  const items = await serviceItems(request, page, 'admin');
  // Comparing sets also rejects an empty answer, as an empty set is not equal to one holding 2.
  expect(new Set(items.map((item) => item.office_id))).toEqual(new Set([2]));
  await page.goto('/inventory');
  await expectFirstCards(page, items, settings());
  await expect(statValue(page, 'عدد الأصناف')).toHaveText(items.length.toLocaleString('en-US'));
  // A count of zero would also hold on a screen still loading, so this comes after the cards have
  // been seen.
  await expect(page.getByText(/^المكتب: /)).toHaveCount(0);
  await page.getByTestId('inventory-search').fill('سكر');
  await expectFirstCards(page, items, settings({ query: 'سكر' }));
  await page.screenshot({ path: 'e2e/artifacts/inventory-admin.png' });
});
