/** Driving the web app the way a user does: signing in, opening a list, reading the service. */
import type { BrowserContext, Page } from '@playwright/test';

/** The owner of the demo institution, who sees every office. */
export const OWNER_PHONE = '7701000001';
export const LOGIN_READY = 'input[aria-label="رقم الهاتف"]';
const DASHBOARD_TITLE = 'الواجهة الرئيسية';

export const SIGN_IN_TIMEOUT_MS = 120_000;

export interface ListSpec {
  key: 'inventory' | 'transactions';
  title: string;
  /** The dashboard button that opens the list. */
  openButton: string;
  /** The accessibility label of one card of the list. */
  cardLabel: string;
  /** The service's answer that the list shows, under `/api`. */
  apiPath: string;
  /** The names a card shows, from one row of the answer. */
  nameOf: (row: Record<string, unknown>) => string;
  /** The screen's source, to tell whether it is built yet. */
  screenFile: string;
}

const NO_NAME = 'بدون اسم';

export const LISTS: readonly ListSpec[] = [
  {
    key: 'inventory',
    title: 'inventory',
    openButton: 'فتح المخزون',
    cardLabel: 'فتح تفاصيل الصنف',
    apiPath: '/api/inventory',
    nameOf: (row) => (typeof row.itmNm === 'string' && row.itmNm !== '' ? row.itmNm : NO_NAME),
    screenFile: 'src/screens/inventory/InventoryScreen.tsx',
  },
  {
    key: 'transactions',
    title: 'transactions all',
    openButton: 'فتح شاشة المعاملات',
    cardLabel: 'فتح تفاصيل المعاملة',
    apiPath: '/api/transactions?period=all',
    nameOf: (row) => (typeof row.Nm === 'string' && row.Nm !== '' ? row.Nm : NO_NAME),
    screenFile: 'src/screens/transactions/TransactionsScreen.tsx',
  },
];

/** The token the app sends, as its requests carry it. */
export function watchToken(context: BrowserContext): () => string | null {
  let token: string | null = null;
  context.on('request', (request) => {
    if (!request.url().includes('/api/') || request.url().includes('/api/auth/login')) return;
    const header = request.headers().authorization;
    if (header) token = header;
  });
  return () => token;
}

export async function waitForLogin(page: Page): Promise<void> {
  await page.locator(LOGIN_READY).waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
}

export async function signInAsOwner(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLogin(page);
  await page.locator(LOGIN_READY).fill(OWNER_PHONE);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page
    .getByText(DASHBOARD_TITLE)
    .first()
    .waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
}

/**
 * Waits until the network has been quiet for a while and then the page too (30 frames in a row
 * on time): a 10 MB answer is still being read long after its last byte arrived.
 */
export async function settle(page: Page, quietMs = 1_500): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
  await page.waitForTimeout(quietMs);
  await page.evaluate(() =>
    (
      window as unknown as {
        __bench: {
          whenQuiet: (count: number, maxMs: number, timeoutMs: number) => Promise<boolean>;
        };
      }
    ).__bench.whenQuiet(30, 20, 60_000),
  );
}

export interface Answer {
  rows: Record<string, unknown>[];
  bytes: number;
}

/** The service's answer, read from Node with the app's token. */
export async function readAnswer(baseURL: string, apiPath: string, token: string): Promise<Answer> {
  const response = await fetch(new URL(apiPath, baseURL), { headers: { Authorization: token } });
  if (!response.ok) throw new Error(`${apiPath}: status ${response.status}`);
  const text = await response.text();
  const body = JSON.parse(text) as { rows?: Record<string, unknown>[] };
  return { rows: body.rows ?? [], bytes: Buffer.byteLength(text) };
}
