import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { OFFLINE_SINCE, clearFaults, readCache, serviceFault } from './faultMatrix';
import { expectFullyShown, resetService, signIn } from './helpers';
import { startOwnService } from './ownService';
import { SwitchableProxy } from './switchableProxy';

/** The inventory browser test's scale; E2E_OFFLINE_SCALE=50000 for a large shop. */
const SCALE = Number(process.env.E2E_OFFLINE_SCALE ?? 20000);

const offlineLine = (page: Page) => page.getByText(/^غير متصل — /);
const inventoryCards = (page: Page) => page.locator('[data-testid^="inventory-card-"]');
const transactionCards = (page: Page) => page.getByTestId('transaction-card');

async function leadingTexts(page: Page, count: number): Promise<string[]> {
  const cards = inventoryCards(page);
  await expect(cards.first()).toBeVisible();
  const texts: string[] = [];
  for (let i = 0; i < count; i++) texts.push(await cards.nth(i).innerText());
  return texts;
}

/** Fills the origin's IndexedDB, its quota made small, until it refuses. */
async function fillIndexedDb(page: Page): Promise<number> {
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 8 * 1024 * 1024 });
  return page.evaluate(async () => {
    // Random text: the browser may compress what it stores, and must not squeeze this.
    const random = new Uint8Array(128 * 1024);
    for (let at = 0; at < random.length; at += 65536) {
      crypto.getRandomValues(random.subarray(at, at + 65536));
    }
    const chunk = Array.from(random, (byte) => String.fromCharCode(0x4e00 + byte)).join('');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('filler', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('junk');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    let stored = 0;
    for (let i = 0; i < 1000; i++) {
      const kept = await new Promise<boolean>((resolve) => {
        const tx = db.transaction('junk', 'readwrite');
        tx.objectStore('junk').put(`${i}${chunk}`, i);
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
      if (!kept) break;
      stored += 1;
    }
    db.close();
    return stored;
  });
}

/** Fills localStorage to the brim. */
async function fillLocalStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const chunk = 'x'.repeat(256 * 1024);
    let stored = 0;
    for (const size of [chunk.length, 1024, 16, 1]) {
      for (let i = 0; ; i++) {
        try {
          window.localStorage.setItem(`filler-${size}-${i}`, chunk.slice(0, size));
          stored += 1;
        } catch {
          break;
        }
      }
    }
    return stored;
  });
}

base.describe('the local service of the test run', () => {
  base.beforeEach(async ({ request }) => {
    await resetService(request);
  });

  base('storage full before sign-in: every screen shows the answers live', async ({ page }) => {
    await page.goto('/');
    expect(await fillIndexedDb(page)).toBeGreaterThan(0);
    await signIn(page, 'owner');
    // localStorage full as well, once the session's settings are in it: with no room for the
    // device binding, a reload would find no session at all.
    expect(await fillLocalStorage(page)).toBeGreaterThan(0);
    await page.reload();
    await expect(page.getByTestId('dashboard-stats')).toBeVisible();
    await expect(page.getByTestId('dashboard-stats')).not.toContainText('—');
    await expect(offlineLine(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/offline-storage-full-dashboard.png' });

    for (const address of ['/transactions', '/transactions?office=2']) {
      await page.goto(address);
      await expect(transactionCards(page).first()).toBeVisible();
      await expect(offlineLine(page)).toHaveCount(0);
    }
    await page.goto('/inventory');
    await expect(inventoryCards(page).first()).toBeVisible();
    await expect(page.getByTestId('inventory-last-sync')).not.toHaveText(/—\s*$/);
    await expect(offlineLine(page)).toHaveCount(0);
  });

  base(
    'a service that hangs: the saved figures show under the offline line, not after the time-out',
    async ({ page, request }) => {
      await signIn(page, 'owner');
      const stats = page.getByTestId('dashboard-stats');
      await expect(stats).not.toContainText('—');
      const shown = await stats.innerText();
      await expect.poll(async () => (await readCache(page, /dashboard\.summary/)).size).toBe(1);

      await serviceFault(request, { kind: 'hang', path: '/dashboard/summary' });
      await serviceFault(request, { kind: 'hang', path: '/dashboard/offices' });
      let summaryAnswers = 0;
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/api/dashboard/summary') summaryAnswers += 1;
      });
      await page.reload();
      // The client waits 20 s for an answer; the saved figures come after the 3 s grace.
      await expect(page.getByText(OFFLINE_SINCE, { exact: false })).toBeVisible({
        timeout: 10_000,
      });
      expect(await stats.innerText()).toBe(shown);
      expect(summaryAnswers).toBe(0);
      await expectFullyShown(stats);
      await page.screenshot({ path: 'e2e/artifacts/offline-hanging-dashboard.png' });
      await clearFaults(page, request);
    },
  );
});

/** A shop-sized service behind a port that the test can take down and bring back. */
const test = base.extend<object, { switchable: SwitchableProxy }>({
  switchable: [
    async ({ playwright: _playwright }, provide) => {
      const service = await startOwnService(['--scale', String(SCALE)]);
      const proxy = new SwitchableProxy(service.url);
      await proxy.start();
      await provide(proxy);
      await proxy.stop();
      await service.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ switchable }, provide) => provide(switchable.url),
  serviceWorkers: 'allow',
});

test('the inventory saved, the service stopped, the page reloaded: the app opens offline and comes back by itself', async ({
  page,
  switchable,
}) => {
  test.setTimeout(180_000);
  await signIn(page, 'owner');
  // The worker takes over the page once it has precached the app.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);

  await page.goto('/inventory');
  await expect(page.getByTestId('inventory-last-sync')).not.toHaveText(/—\s*$/, {
    timeout: 60_000,
  });
  await expect
    .poll(async () => (await readCache(page, /:inventory\?office_id=all$/)).size, {
      timeout: 60_000,
    })
    .toBe(1);
  const [entry] = [...(await readCache(page, /:inventory\?office_id=all$/)).values()];
  expect((entry.envelope?.v as unknown[]).length).toBe(SCALE);
  const before = await leadingTexts(page, 3);

  await switchable.stop();
  await page.reload();
  await expect(page.getByTestId('inventory-offline')).toContainText(OFFLINE_SINCE, {
    timeout: 30_000,
  });
  expect(await leadingTexts(page, 3)).toEqual(before);
  await page.screenshot({ path: 'e2e/artifacts/offline-reload-inventory.png' });

  await switchable.start();
  // No tap: the screen's quiet retry (10 s after the failure) finds the service back. (The
  // dashboard under it in the stack is not shown, so it keeps its line until it is again.)
  await expect(page.getByTestId('inventory-offline')).toHaveCount(0, { timeout: 30_000 });
  expect(await leadingTexts(page, 3)).toEqual(before);
});
