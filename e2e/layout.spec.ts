/*
 * Measures what is actually drawn on the login screen and the dashboard, at phone and at tablet
 * size. Each test first has the service reset, then opens a screen and waits for it to settle
 * before it reads any box. On the phone, value boxes are checked with the service's own totals and
 * again with very long injected ones. On the tablet, the columns must have the readable width and
 * sit in the middle of the viewport. The check that the moving header stays in its column is
 * shared by both sizes.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { injectFault, openLogin, resetService, signIn } from './helpers';

const PHONE = { width: 360, height: 780 };
const TABLET = { width: 820, height: 1180 };
/**
 * Width in px that the columns must have on the tablet: in its 820 px viewport a centred column of
 * 560 leaves 130 px free on either side.
 */
const READABLE_WIDTH = 560;

/**
 * Every value box shows its whole line: nothing overflows its box (where a cut would end in "…"),
 * nothing ends in "…". A fitted line is measured once drawn and shrunk on a later frame, so this
 * polls for the fitted state.
 */
async function expectValuesUncut(values: Locator) {
  // Returns one description for each failing box rather than a boolean, so a poll that times out
  // prints which values were cut and by how much.
  const cutValues = async () => {
    const boxes = await values.evaluateAll((elements) =>
      elements.map((element) => ({
        text: element.textContent ?? '',
        overflow: element.scrollWidth - element.clientWidth,
        textOverflow: getComputedStyle(element).textOverflow,
      })),
    );
    // Without this, a locator that matches nothing would give an empty list and pass at once. The
    // placeholder entry keeps the poll going until boxes exist.
    if (boxes.length === 0) return ['no value boxes'];
    // A box fails on any one of three signs: it has no ellipsis style, its content is wider than
    // it, or its text itself holds "…". A scrollWidth of 130 in a clientWidth of 120 is reported
    // as 10 px over.
    return boxes
      .filter(
        (box) => box.textOverflow !== 'ellipsis' || box.overflow > 0 || box.text.includes('…'),
      )
      .map((box) => `${box.text}: ${box.overflow} px over, text-overflow ${box.textOverflow}`);
  };
  await expect.poll(cutValues).toEqual([]);
}

/**
 * The exact match keeps a label from also matching a tab whose name merely contains it.
 */
const chip = (page: Page, section: string, label: string) =>
  page.getByTestId(section).getByRole('tab', { name: label, exact: true });

async function boxOf(locator: Locator) {
  // boundingBox gives null for an element that is not visible. Throwing here lets callers do
  // arithmetic on the result without checking it.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on view');
  return box;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: PHONE });

  test('the owner\'s "الكل" totals fit their boxes, however long', async ({ page, request }) => {
    await signIn(page, 'owner');
    await chip(page, 'dashboard-periods', 'الكل').click();
    // The selection and the finished fade-in are awaited first, so that the measurements and the
    // screenshot show this period fully drawn.
    await expect(chip(page, 'dashboard-periods', 'الكل')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
    await expectValuesUncut(page.getByTestId('dashboard-stat-value'));
    await expectValuesUncut(page.getByTestId('dashboard-inventory-value'));
    await page.screenshot({ path: 'e2e/artifacts/dashboard-360-all.png', fullPage: true });

    // Totals as long as the service could send, for the same period.
    await injectFault(request, {
      kind: 'raw',
      path: '/dashboard/summary',
      body: {
        period: 'all',
        count: 123456789,
        total_mdeen: -987654321012.75,
        total_daen: '1,234,567,890,123.5',
        inventory: {
          items_count: 99999999,
          total_qty: 123456789.125,
          total_cost_value: 98765432109876.5,
          total_sell_value: -123456789012345,
        },
      },
    });
    // The "الكل" chip is already selected, so the test goes to another period and back to make the
    // selection change again after the injection.
    await chip(page, 'dashboard-periods', 'اليوم').click();
    await chip(page, 'dashboard-periods', 'الكل').click();
    // Proves that the injected totals are on screen. Without this wait the checks below could
    // measure the earlier, shorter values and pass.
    await expect(page.getByTestId('dashboard-stats')).toContainText('1,234,567,890,123.5');
    await expectValuesUncut(page.getByTestId('dashboard-stat-value'));
    await expectValuesUncut(page.getByTestId('dashboard-inventory-value'));
    await page.screenshot({ path: 'e2e/artifacts/dashboard-360-long.png', fullPage: true });
  });

  test('the header breathes inside the screen margins', async ({ page }) => {
    await signIn(page, 'owner');
    await expectHeaderInsideColumn(page);
  });
});

/** Samples the floating, breathing header for one breath: it never leaves its column. */
async function expectHeaderInsideColumn(page: Page) {
  // The column is measured once, as the fixed frame; the header is measured anew in each round
  // because it moves.
  const column = await boxOf(page.getByTestId('dashboard-column'));
  const header = page.getByTestId('dashboard-header');
  // Twelve samples with 400 ms after each cover at least 4.8 s of movement.
  for (let sample = 0; sample < 12; sample++) {
    const box = await boxOf(header);
    // Half a pixel of tolerance on each side absorbs fractional positions: in a column from x 16
    // to 344 the header may span 15.5 to 344.5.
    expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    await page.waitForTimeout(400);
  }
}

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  const expectCentredAtReadableWidth = async (page: Page, locator: Locator) => {
    const box = await boxOf(locator);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 559.6 passes and 559.4 does
    // not.
    expect(box.width).toBeCloseTo(READABLE_WIDTH, 0);
    // Compares centres: a 560 px box at x 130 has its centre at 130 + 280 = 410, half of 820.
    expect(box.x + box.width / 2).toBeCloseTo(TABLET.width / 2, 0);
  };

  test('the login form keeps a readable width, centred', async ({ page }) => {
    await openLogin(page);
    await expectCentredAtReadableWidth(page, page.getByTestId('login-column'));
    await page.screenshot({ path: 'e2e/artifacts/login-tablet.png' });
  });

  test('the dashboard keeps a readable width, centred, its header inside it', async ({ page }) => {
    await signIn(page, 'owner');
    await expect(page.getByTestId('dashboard-summary-cards')).toHaveCSS('opacity', '1');
    await expectCentredAtReadableWidth(page, page.getByTestId('dashboard-column'));
    await page.screenshot({ path: 'e2e/artifacts/dashboard-tablet.png' });
    await expectHeaderInsideColumn(page);
  });
});
