import { expect } from '@playwright/test';
import type { APIRequestContext, Browser, BrowserContext, Page, TestInfo } from '@playwright/test';

import type { FaultBody, FaultSpec } from '../server/faults';
import { DASHBOARD_TITLE, DEMO_PHONES, LOGIN_TITLE, resetService, signIn } from './helpers';
import type { DemoRole } from './helpers';

/** The faults of the table; "refused" and "html" are played by the browser, the rest by the service. */
export type FaultName =
  | 'refused'
  | 'timeout'
  | '500'
  | '503'
  | '401'
  | 'not JSON'
  | 'cut off'
  | 'cut off, connection dropped'
  | 'HTML page with 200'
  | 'JSON of the wrong shape';

export const FAULTS: readonly FaultName[] = [
  'refused',
  'timeout',
  '500',
  '503',
  '401',
  'not JSON',
  'cut off',
  'cut off, connection dropped',
  'HTML page with 200',
  'JSON of the wrong shape',
];

export type Start = 'after good data' | 'first visit';
export const STARTS: readonly Start[] = ['after good data', 'first visit'];

/** The time-out the client sets on every request. */
export const CLIENT_TIMEOUT_MS = 20000;
/**
 * What a request's time-out shrinks to while a row asks for it: the browser's own time-out signal
 * still fires, the client still handles it, but nobody waits 20 seconds.
 */
export const SHORT_TIMEOUT_MS = 1500;
const SHORT_TIMEOUT_FLAG = 'e2e:short-request-timeout';

export const OFFLINE_SINCE = 'غير متصل — آخر تحديث ';
export const OFFLINE_NOTHING_SAVED = 'غير متصل — لا توجد بيانات محفوظة';
export const NO_CONNECTION = 'تعذّر الاتصال بالخادم';

const HTML_PAGE =
  '<!doctype html><html lang="en"><head><title>Sign in to the network</title></head>' +
  '<body><h1>Please sign in to use this network</h1></body></html>';

export const isApiPath = (url: string, path: string) => new URL(url).pathname === `/api${path}`;

/** The first matching request of the page, held: its answer reaches the app once released. */
export interface HeldAnswer {
  /** Resolves once the held request has been asked for. */
  asked: Promise<void>;
  /** Lets the held answer go on to the app. */
  release(): void;
}

/**
 * Holds the service's answer to the first request `matches` picks until `release()`, rewritten
 * by `rewrite` when given; later matching requests go through at once.
 */
export async function holdFirstAnswer(
  page: Page,
  matches: (url: URL) => boolean,
  rewrite?: (body: unknown) => unknown,
): Promise<HeldAnswer> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let markAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    markAsked = resolve;
  });
  let held = false;
  await page.route(matches, async (route) => {
    if (held) return route.continue();
    held = true;
    markAsked();
    const response = await route.fetch();
    const json = rewrite ? rewrite(await response.json()) : undefined;
    await released;
    await route.fulfill(json === undefined ? { response } : { response, json });
  });
  return { asked, release };
}

/** Resolves once the page has drawn a frame after now: what the app last did is on the screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

export async function serviceFault(request: APIRequestContext, fault: FaultSpec): Promise<void> {
  const answer = await request.post('/__test/faults', { data: fault });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Removes every fault of the service and of the browser; the session stays. */
export async function clearFaults(page: Page, request: APIRequestContext): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const answer = await request.post('/__test/faults/clear', { data: {} });
  expect(answer.ok()).toBe(true);
  await page.evaluate((flag) => window.sessionStorage.removeItem(flag), SHORT_TIMEOUT_FLAG);
}

/**
 * Puts the fault on every one of the paths (without "/api"). A 401 is not injected here: it is
 * played by ending the session while a request is held (see `endSessionMidLoad`).
 */
export async function injectFault(
  page: Page,
  request: APIRequestContext,
  fault: Exclude<FaultName, '401'>,
  paths: readonly string[],
  wrongShape: (path: string) => FaultBody,
): Promise<void> {
  for (const path of paths) {
    switch (fault) {
      case 'refused':
        await page.route(
          (url) => isApiPath(url.href, path),
          (route) => route.abort('connectionrefused'),
        );
        break;
      case 'HTML page with 200':
        await page.route(
          (url) => isApiPath(url.href, path),
          (route) => route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PAGE }),
        );
        break;
      case 'timeout':
        await serviceFault(request, { kind: 'hang', path });
        break;
      case '500':
      case '503':
        await serviceFault(request, { kind: 'fail', path, status: Number(fault) });
        break;
      case 'not JSON':
        await serviceFault(request, { kind: 'malformed', path });
        break;
      case 'cut off':
        await serviceFault(request, { kind: 'truncated', path });
        break;
      case 'cut off, connection dropped':
        await serviceFault(request, { kind: 'truncated', path, abort: true });
        break;
      case 'JSON of the wrong shape':
        await serviceFault(request, { kind: 'raw', path, body: wrongShape(path) });
        break;
    }
  }
  if (fault === 'timeout') {
    await page.evaluate(
      ([flag, ms]) => window.sessionStorage.setItem(flag, ms),
      [SHORT_TIMEOUT_FLAG, String(SHORT_TIMEOUT_MS)],
    );
  }
}

/**
 * Holds the requests of the paths, runs `startLoad`, and once one of them is held ends every
 * session on the service: the held requests then go on and are answered 401, as when a session
 * ends while a load is under way. Device bindings are forgotten too, so the same user can sign in
 * again from this browser.
 */
export async function endSessionMidLoad(
  page: Page,
  request: APIRequestContext,
  paths: readonly string[],
  startLoad: () => Promise<void>,
): Promise<void> {
  for (const path of paths) await serviceFault(request, { kind: 'latency', path, ms: 60_000 });
  const refused = page.waitForResponse(
    (r) => paths.some((path) => isApiPath(r.url(), path)) && r.status() === 401,
  );
  await startLoad();
  await expect.poll(async () => heldRequests(request, paths)).toBeGreaterThan(0);
  await resetService(request);
  await refused;
}

async function heldRequests(request: APIRequestContext, paths: readonly string[]): Promise<number> {
  const answer = await request.get('/__test/requests');
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.filter((r) => paths.includes(r.path)).length;
}

export interface CacheEntry {
  raw: string;
  envelope: { v: unknown; ts: number; ttl?: number; ver: number } | null;
}

/** Where the web build keeps its offline cache: an IndexedDB database with one object store. */
const CACHE_DB = 'zelvan-cache';
const CACHE_STORE = 'entries';

/** The offline cache as the web build keeps it in IndexedDB: cache key → stored text. */
export async function readCache(page: Page, keyPattern: RegExp): Promise<Map<string, CacheEntry>> {
  // The database is looked for first: opening it here before the app has made it would leave an
  // empty database that the app could not use.
  const all = await page.evaluate(
    async ([dbName, storeName]) => {
      if (!(await indexedDB.databases()).some((info) => info.name === dbName)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!db.objectStoreNames.contains(storeName)) return [];
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const request = <T>(r: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        return keys.map((key, i): [string, string] => [
          String(key),
          typeof values[i] === 'string' ? (values[i] as string) : '',
        ]);
      } finally {
        db.close();
      }
    },
    [CACHE_DB, CACHE_STORE] as const,
  );
  const entries = new Map<string, CacheEntry>();
  for (const [key, raw] of all.sort(([a], [b]) => a.localeCompare(b))) {
    if (!keyPattern.test(key)) continue;
    let envelope: CacheEntry['envelope'] = null;
    try {
      envelope = JSON.parse(raw);
    } catch {
      // Kept as null: a test then sees the entry is not what the app writes.
    }
    entries.set(key, { raw, envelope });
  }
  return entries;
}

/** Deletes the cache entries whose key matches, as on a device that never loaded them. */
export async function dropCache(page: Page, keyPattern: RegExp): Promise<void> {
  const keys = [...(await readCache(page, keyPattern)).keys()];
  if (keys.length === 0) return;
  await page.evaluate(
    async ([dbName, storeName, list]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction(storeName, 'readwrite');
      for (const key of list) tx.objectStore(storeName).delete(key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [CACHE_DB, CACHE_STORE, keys] as const,
  );
}

/**
 * Everything a page shows of its traffic and logs, kept to check afterwards that the session token
 * went nowhere it should not.
 */
export interface PageWatch {
  tokens: Set<string>;
  urls: string[];
  consoleLines: string[];
  /** The time-outs that the app set on its requests. */
  askedTimeouts(): Promise<number[]>;
}

export async function watchPage(page: Page): Promise<PageWatch> {
  const watch: PageWatch = {
    tokens: new Set(),
    urls: [],
    consoleLines: [],
    askedTimeouts: () =>
      page.evaluate(() => (window as unknown as { askedTimeouts?: number[] }).askedTimeouts ?? []),
  };
  page.on('request', (r) => watch.urls.push(r.url()));
  page.on('console', (message) => watch.consoleLines.push(message.text()));
  page.on('pageerror', (error) => watch.consoleLines.push(`${error.message}\n${error.stack}`));
  page.on('response', async (response) => {
    if (!isApiPath(response.url(), '/auth/login') || !response.ok()) return;
    try {
      const token = ((await response.json()) as { token?: unknown }).token;
      if (typeof token === 'string' && token !== '') watch.tokens.add(token);
    } catch {
      // A login answer that is not JSON carries no token.
    }
  });
  await page.addInitScript((flag) => {
    const native = AbortSignal.timeout.bind(AbortSignal);
    const asked: number[] = [];
    (window as unknown as { askedTimeouts: number[] }).askedTimeouts = asked;
    AbortSignal.timeout = (ms: number) => {
      asked.push(ms);
      const short = Number(window.sessionStorage.getItem(flag));
      return native(short > 0 && ms > 0 ? Math.min(ms, short) : ms);
    };
  }, SHORT_TIMEOUT_FLAG);
  return watch;
}

/** Every text that IndexedDB holds in this origin, as JSON. */
async function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    if (!('databases' in indexedDB)) return '';
    const texts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(store, 'readonly').objectStore(store).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        texts.push(store, JSON.stringify(all));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** The token of any session of this page is in no plain store, no requested URL, no console line. */
export async function expectTokenNowhere(page: Page, watch: PageWatch): Promise<void> {
  const current = await page.evaluate(() => window.sessionStorage.getItem('token'));
  if (current) watch.tokens.add(current);
  expect(watch.tokens.size).toBeGreaterThan(0);
  const local = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  const idb = await indexedDbText(page);
  const cookies = JSON.stringify(await page.context().cookies());
  for (const token of watch.tokens) {
    expect(local, 'localStorage').not.toContain(token);
    expect(idb, 'IndexedDB').not.toContain(token);
    expect(cookies, 'cookies').not.toContain(token);
    expect(watch.urls.filter((url) => url.includes(token))).toEqual([]);
    expect(watch.consoleLines.filter((line) => line.includes(token))).toEqual([]);
  }
}

/** A signed-in page of its own browser context, shared by the rows of one screen. */
export interface SharedSession {
  context: BrowserContext;
  page: Page;
  watch: PageWatch;
}

export async function openSharedSession(
  browser: Browser,
  request: APIRequestContext,
  role: DemoRole,
): Promise<SharedSession> {
  await resetService(request);
  const context = await browser.newContext();
  const page = await context.newPage();
  const watch = await watchPage(page);
  await signIn(page, role);
  return { context, page, watch };
}

export async function expectLoginThenSignInAgain(page: Page, role: DemoRole): Promise<void> {
  await expect(page.getByText(LOGIN_TITLE, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(DASHBOARD_TITLE)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('رقم الهاتف').fill(DEMO_PHONES[role]);
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByText(DASHBOARD_TITLE).first()).toBeVisible();
}

/** A screenshot of the page as it stands, only for a row that failed. */
export async function screenshotIfFailed(page: Page, testInfo: TestInfo): Promise<void> {
  if (testInfo.status === testInfo.expectedStatus) return;
  const path = testInfo.outputPath('failed-row.png');
  await page.screenshot({ path, fullPage: true }).catch(() => undefined);
  await testInfo.attach('failed-row', { path, contentType: 'image/png' }).catch(() => undefined);
}
