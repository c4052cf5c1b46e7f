/*
 * Feeds the dashboard, transactions and inventory screens answers with huge, negative and
 * non-numeric amounts, and measures how they are drawn on a 360-pixel-wide phone. Each test
 * injects its raw answer before signing in, opens the screen, compares some of the texts, and then
 * measures the amounts with expectFitted. That helper reads geometry and computed style through
 * lineBoxes, while expectWhole looks at the labels beside the amounts. The smallest allowed font
 * size is imported from the app's own fitting code, so test and app share one floor.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { FIT_MIN_FONT_SIZE } from '../src/ui/fitText';
import { injectFault, resetService, signIn } from './helpers';

/**
 * Numbers as long, as negative and as broken as an answer can hold them, drawn at the narrowest
 * phone: every amount stays on one line in its box, shrinks no further than a readable size and,
 * cut there, ends in "…"; what is no number reads "—".
 */

const PHONE = { width: 360, height: 800 };
test.use({ viewport: PHONE });

/**
 * Ends in .75, which a double holds exactly at this size, so the expected text needs no rounding.
 */
const LONG = 123456789012.75;
const LONG_TEXT = '123,456,789,012.75';

interface LineBox {
  text: string;
  fontSize: number;
  whiteSpace: string;
  textOverflow: string;
  /** How far the element reaches past the box it was given. */
  past: number;
  /** Lines drawn: more than one means the number wrapped. */
  lines: number;
  /**
   * The content is wider than the element, so the ellipsis is showing.
   */
  cut: boolean;
}

/**
 * Measures all matches in one call into the page, so the boxes come from the same layout.
 */
async function lineBoxes(values: Locator): Promise<LineBox[]> {
  return values.evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      const own = element.getBoundingClientRect();
      // The parent is the box an amount has to stay in. With the box at 10 to 110 and the element
      // at 8 to 105, past is max(2, -5) = 2; zero or less means it is inside.
      const box = (element.parentElement ?? element).getBoundingClientRect();
      // A height of 40 at a line height of 20 counts as 2 lines. A computed line height of
      // "normal" parses to NaN, and 1.2 times the font size is used in its place. The extra pixel
      // in cut absorbs rounding of the whole-number widths.
      return {
        text: element.textContent ?? '',
        fontSize: parseFloat(style.fontSize),
        whiteSpace: style.whiteSpace,
        textOverflow: style.textOverflow,
        past: Math.max(box.left - own.left, own.right - box.right),
        lines: Math.round(
          own.height / (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2),
        ),
        cut: element.scrollWidth > element.clientWidth + 1,
      };
    }),
  );
}

/** One line, inside its box, no smaller than the floor; cut only at the floor, with "…". */
async function expectFitted(values: Locator) {
  // Also makes sure that something matched: with no elements, the poll and the loop below would
  // pass without checking anything.
  await expect(values.first()).toBeVisible();
  // The fit settles within a frame or two of the layout: wait for it rather than a time.
  await expect
    .poll(async () => (await lineBoxes(values)).filter((box) => box.past > 0.5).map((b) => b.text))
    .toEqual([]);
  // Measured again after the poll, so the styles judged are those of the settled layout; each
  // expectation carries the amount's text to name it on failure.
  for (const box of await lineBoxes(values)) {
    expect(box, box.text).toMatchObject({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(box.lines, box.text).toBeLessThanOrEqual(1);
    expect(box.fontSize, box.text).toBeGreaterThanOrEqual(FIT_MIN_FONT_SIZE);
    // Being cut is accepted only at the smallest size; an amount cut at a larger font still had
    // room to shrink.
    if (box.cut) expect(box.fontSize, box.text).toBe(FIT_MIN_FONT_SIZE);
  }
}

/** The labels beside the amounts show whole: no amount covers them. */
async function expectWhole(labels: Locator) {
  // Collects the texts of cut labels, so a failure lists which ones they are.
  const cut = await labels.evaluateAll((elements) =>
    elements
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent),
  );
  expect(cut).toEqual([]);
}

/**
 * Strips the invisible direction isolates U+2066 to U+2069, so amounts can be compared as plain
 * digits. It reads once without waiting, so callers first wait for the elements.
 */
async function texts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => (element.textContent ?? '').replace(/[\u2066-\u2069]/g, '')),
  );
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The forced click goes out without Playwright's checks that the button is stable and uncovered.
 */
async function openList(page: Page, button: string) {
  await page.getByRole('button', { name: button }).click({ force: true });
}

test('the dashboard: a broken text reads "—", the largest number stays in its box', async ({
  page,
  request,
}) => {
  // JSON has no NaN, so it is sent as text, and one amount arrives as text with separators already
  // in it.
  await injectFault(request, {
    kind: 'raw',
    path: '/dashboard/summary',
    body: {
      period: 'month',
      count: 1e308,
      total_mdeen: -LONG,
      total_daen: 'NaN',
      inventory: {
        items_count: 'NaN',
        total_qty: -1e308,
        total_cost_value: LONG,
        total_sell_value: '1,234,567,890,123.5',
      },
    },
  });
  await signIn(page, 'owner');
  const stats = page.getByTestId('dashboard-stat-value');
  const inventory = page.getByTestId('dashboard-inventory-value');
  await expect(stats).toHaveCount(3);
  // 1e308 has 309 digits: 100 followed by 102 groups of three zeros. The replace turns the leading
  // 1 into that 100.
  expect(await texts(stats)).toEqual([
    `1${',000'.repeat(102)}`.replace(/^1/, '100'),
    `-${LONG_TEXT}`,
    '—',
  ]);
  expect((await texts(inventory))[0]).toBe('—');
  // Waits until the cards have faded in before they are measured and photographed.
  await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
  await expectFitted(stats);
  await expectFitted(inventory);
  await page.screenshot({ path: 'e2e/artifacts/amounts-dashboard-360.png', fullPage: true });
});

test('transactions: long amounts keep off their labels; a reordering name shows as written', async ({
  page,
  request,
}) => {
  // The members come last, so each row overrides only the defaults it names.
  const row = (id: number, members: Record<string, unknown>) => ({
    id,
    Nm: 'علي',
    mdeen: 0,
    daen: 0,
    dt: 20250301,
    office_id: 1,
    notes: null,
    tp: 'قبض',
    hr: 9,
    mnt: 5,
    ...members,
  });
  await injectFault(request, {
    kind: 'raw',
    path: '/transactions',
    body: {
      rows: [
        row(1, { Nm: 'كاش \u202e0001', tp: 'سند', daen: LONG, mdeen: -LONG }),
        row(2, { Nm: 'مادة', tp: 'مادة', mdeen: '1e308', daen: LONG }),
        row(3, { Nm: 'مادة', tp: 'بيع', mdeen: LONG, daen: '-1e308' }),
      ],
    },
  });
  await signIn(page, 'owner');
  await openList(page, 'فتح شاشة المعاملات');
  const cards = page.getByTestId('transaction-card');
  // Three rows give two cards: the material in row 2 goes under the sale in row 3 and shows up as
  // its one line item.
  await expect(cards).toHaveCount(2);
  // U+202E would have turned it into "كاش 1000".
  await expect(cards.filter({ hasText: 'كاش 0001' })).toHaveCount(1);
  // The text compared above could still hold an invisible mark, so the first card is searched for
  // the embedding and override characters themselves.
  expect(
    await cards.first().evaluate((card) => /[\u202a-\u202e]/.test(card.textContent ?? '')),
  ).toBe(false);
  // The line item is looked for only after this click; its amounts have to be on the page before
  // the fit is measured.
  await cards.last().click();
  await expect(page.getByTestId('transaction-line-item')).toHaveCount(1);
  await expectFitted(page.getByTestId('transaction-amount'));
  await expectFitted(page.getByTestId('transactions-total-value'));
  await expectWhole(page.getByText(/^(مدين|دائن)$/));
  await page.screenshot({ path: 'e2e/artifacts/amounts-transactions-360.png', fullPage: true });
});

test('inventory: an overflowing total reads "—", an open card keeps each value on one line', async ({
  page,
  request,
}) => {
  const item = (id: number, members: Record<string, unknown>) => ({
    id,
    itmNm: `صنف ${id}`,
    kmya: '1',
    cstPrce: '1',
    sllprce: '1',
    rf: null,
    snf: null,
    itmnm2: null,
    office_id: 1,
    office_name: 'المكتب الرئيسي',
    str: null,
    ...members,
  });
  // Quantities and prices come as text. In item 1, 1e308 × 2 is already past the largest double,
  // about 1.8e308; in item 3, quantity times selling price is about -1.5e18, long but finite.
  await injectFault(request, {
    kind: 'raw',
    path: '/inventory',
    body: {
      rows: [
        item(1, { kmya: '1e308', sllprce: '2', cstPrce: '-1e308' }),
        item(2, { kmya: '1e308', sllprce: String(LONG), cstPrce: '1', str: 1e308 }),
        item(3, { kmya: '-12345678', sllprce: String(LONG), cstPrce: String(-LONG) }),
      ],
    },
  });
  await signIn(page, 'owner');
  await openList(page, 'فتح المخزون');
  const stats = page.getByTestId('inventory-stats');
  // Waits for the loaded count, because the texts compared next are read only once.
  await expect(stats).toContainText('3');
  // Two items of 1e308 each: a sum past the largest number, which is not 0.
  expect(await texts(stats.getByTestId('inventory-stat-value'))).toEqual(['3', '—', '—']);
  // All three cards are opened so that the amounts inside them are measured too; the profit of the
  // last one clicked is awaited before measuring.
  for (const id of [1, 2, 3]) await page.getByTestId(`inventory-card-${id}`).click();
  await expect(page.getByTestId('inventory-profit-3')).toBeVisible();
  await expectFitted(page.getByTestId('inventory-amount'));
  await expectFitted(stats.getByTestId('inventory-stat-value'));
  await expectWhole(page.getByText(/^(كمية|كلفة|بيع|قيمة الصنف|الربح الكلي)$/));
  await page.screenshot({ path: 'e2e/artifacts/amounts-inventory-360.png', fullPage: true });
});
