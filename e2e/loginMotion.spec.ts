/*
 * Checks the motion of the login screen from outside, by comparing screenshots, boxes and inline
 * styles over time. With reduced motion two pictures a second apart must be identical; without it
 * they must differ while the form's controls keep their places. Further tests sample the shine
 * bands, drag the logo tile and collect console messages while animations run. Tests that compare
 * positions or pictures first wait for the entrance to end, since its movement would otherwise
 * count as a difference.
 */
import { expect, test } from '@playwright/test';
import type { ConsoleMessage, Page } from '@playwright/test';

import { DASHBOARD_TITLE, LOGIN_TITLE, openLogin, resetService, signIn } from './helpers';

// The hero block's entrance takes 380 ms.
const ENTRANCE_SETTLED_MS = 600;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Where the form's controls are drawn; decoration must never move them. */
async function formBoxes(page: Page) {
  const controls = [
    page.getByLabel('رقم الهاتف'),
    page.getByRole('button', { name: 'دخول' }),
    page.getByRole('button', { name: 'مساعدة' }),
    page.getByText(LOGIN_TITLE, { exact: true }).first(),
  ];
  // The order is fixed, so two results can be compared entry by entry.
  return Promise.all(controls.map((control) => control.boundingBox()));
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the login screen holds still and signs in without forced clicks', async ({ page }) => {
    await openLogin(page);
    await page.waitForTimeout(ENTRANCE_SETTLED_MS);
    const first = await page.screenshot();
    await page.waitForTimeout(1000);
    const second = await page.screenshot({ path: 'e2e/artifacts/login-reduced-motion.png' });
    // Compares the PNG data byte for byte, so a single changed pixel fails the test.
    expect(second.equals(first)).toBe(true);

    await signIn(page, 'owner');
    // The dashboard header no longer floats, so its sign-out button is stable for a pointer.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByText(LOGIN_TITLE, { exact: true }).first()).toBeVisible();
  });
});

test('without reduced motion the backdrop moves and the form stays put', async ({ page }) => {
  await openLogin(page);
  await page.waitForTimeout(ENTRANCE_SETTLED_MS);
  // Taken after the entrance has settled; measured earlier, the hero block's own movement would
  // look like a shifted form.
  const boxesBefore = await formBoxes(page);
  // The strip above the hero block shows nothing but the backdrop.
  const badge = await page.getByText('زلفان للأعمال').first().boundingBox();
  const width = page.viewportSize()!.width;
  // The strip ends at least 2 px above the badge: a badge at y 96.7 gives a height of 96 - 2 = 94.
  const clip = { x: 0, y: 0, width, height: Math.floor(badge!.y) - 2 };
  const first = await page.screenshot();
  const firstStrip = await page.screenshot({ clip });
  await page.waitForTimeout(1000);
  const second = await page.screenshot({ path: 'e2e/artifacts/login-motion.png' });
  const secondStrip = await page.screenshot({ clip });

  expect(second.equals(first)).toBe(false);
  // The full pictures could differ through movement anywhere on the screen; the strip shows that
  // the backdrop itself moves.
  expect(secondStrip.equals(firstStrip)).toBe(false);
  expect(await formBoxes(page)).toEqual(boxesBefore);
});

test('each shine band crosses the middle of its container while it is bright', async ({ page }) => {
  await openLogin(page);
  const bands = page.getByTestId('shine');
  // The count must match the two indices sampled below and the two flags in `crossed`.
  await expect(bands).toHaveCount(2);
  // A flag stays true once set, so the bands may cross at different moments; the loop ends early
  // when both have.
  const crossed = [false, false];
  // One cycle is four seconds: 400 ms of wait, 2200 ms of sweep and 1400 ms of pause.
  for (let sample = 0; sample < 30 && !crossed.every(Boolean); sample++) {
    for (const index of [0, 1]) {
      // Position, container and opacity are read in one call inside the page, so they belong to
      // the same moment of the animation.
      const { centre, from, to, opacity } = await bands.nth(index).evaluate((band) => {
        const own = band.getBoundingClientRect();
        const frame = band.parentElement!.getBoundingClientRect();
        return {
          centre: own.x + own.width / 2,
          from: frame.x + frame.width / 3,
          to: frame.x + (frame.width * 2) / 3,
          opacity: Number(getComputedStyle(band).opacity),
        };
      });
      // The middle is the central third of the parent. In a container from x 0 to 300 a centre at
      // 150 counts with an opacity of 0.5, but not with 0.2 and not at x 90.
      if (opacity >= 0.3 && centre > from && centre < to) crossed[index] = true;
    }
    await page.waitForTimeout(100);
  }
  expect(crossed).toEqual([true, true]);
});

test('dragging the logo tile tilts it, at most 10 degrees, and it springs back', async ({
  page,
}) => {
  await openLogin(page);
  await page.waitForTimeout(ENTRANCE_SETTLED_MS);
  const tile = page.getByTestId('logo-tile');
  const box = (await tile.boundingBox())!;
  // Reads the inline style because it keeps the rotateY text; a computed transform would come back
  // as a matrix.
  const transform = () => tile.evaluate((el) => el.style.transform);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // The steps make the browser send intermediate move events, as a real drag does, instead of one
  // jump.
  await page.mouse.move(centre.x + 150, centre.y, { steps: 5 });
  await page.mouse.move(centre.x + 300, centre.y, { steps: 5 });
  // The pointer ends 300 px to the right of the centre while the button is still down, and the
  // tilt must rest at the limit of 10 degrees.
  await expect.poll(transform).toContain('rotateY(-10deg)');
  await page.screenshot({ path: 'e2e/artifacts/login-tilt.png' });
  await page.mouse.up();
  // A spring may end a hair away from zero, so this accepts "0deg", "-0deg" and "0.00deg", and
  // also tiny values in exponent form such as "3.2e-7deg".
  await expect.poll(transform).toMatch(/rotateY\(-?0(\.0+)?deg\)|rotateY\(-?\d(\.\d+)?e-\d+deg\)/);
});

test('no animation asks the web for a native driver it does not have', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the first navigation, so messages logged while the page loads are collected
  // too.
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await openLogin(page);
  await page.getByRole('button', { name: 'مساعدة' }).click();
  await signIn(page, 'admin');
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
  // Let the reveal, the header's loops and the press feedback run.
  await page.waitForTimeout(1500);
  await page.getByRole('tab', { name: 'الكل', exact: true }).first().click();
  await page.waitForTimeout(500);
  // Only messages that name useNativeDriver count; other warnings do not fail this test.
  expect(warnings.filter((text) => /useNativeDriver/.test(text))).toEqual([]);
});
