/**
 * Chromium as the browser tests drive it (the same device, locale and launch options), with the
 * CPU slowed through the DevTools protocol and the probes of `probes.js` in every page.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import config from '../../playwright.config';

/** Chromium's CPU slowed this much stands for a mid-range phone. */
export const CPU_SLOWDOWN = 4;

const PROBES = fs.readFileSync(path.join(__dirname, 'probes.js'), 'utf8');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...config.use?.launchOptions, headless: true });
}

export interface ContextOptions {
  baseURL: string;
  /** The element whose first frame on screen ends start-up (a CSS selector). */
  readySelector?: string;
  /** A device identifier to start with, so that a bound account can sign in again. */
  deviceId?: string;
}

export async function newContext(
  browser: Browser,
  options: ContextOptions,
): Promise<BrowserContext> {
  const { launchOptions: _launch, trace: _trace, baseURL: _base, ...use } = config.use ?? {};
  const context = await browser.newContext({ ...use, baseURL: options.baseURL });
  if (options.deviceId) {
    await context.addInitScript((id: string) => {
      if (!window.localStorage.getItem('device_id')) window.localStorage.setItem('device_id', id);
    }, options.deviceId);
  }
  const ready = options.readySelector ? JSON.stringify(options.readySelector) : 'null';
  // tsx compiles the functions handed to page.evaluate with calls to its `__name` helper, which
  // the page lacks.
  const nameHelper = 'globalThis.__name = globalThis.__name || ((target) => target);';
  await context.addInitScript({
    content: `${nameHelper}\nwindow.__benchReadySelector = ${ready};\n${PROBES}`,
  });
  return context;
}

/** A page whose CPU runs `CPU_SLOWDOWN` times slower, with its DevTools session. */
export async function throttledPage(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Records a Performance trace (DevTools' own categories) of `work` into `file`, for reading in
 * the Performance panel when a figure misses its goal.
 */
export async function traced<T>(cdp: CDPSession, file: string, work: () => Promise<T>): Promise<T> {
  // Written as the events come: a long scroll's trace is more than one string can hold.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const out = fs.openSync(file, 'w');
  fs.writeSync(out, '{"traceEvents":[');
  let first = true;
  const onData = (event: { value: unknown[] }) => {
    for (const item of event.value) {
      fs.writeSync(out, (first ? '' : ',\n') + JSON.stringify(item));
      first = false;
    }
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'latencyInfo',
      ],
    },
  });
  try {
    return await work();
  } finally {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    fs.writeSync(out, ']}');
    fs.closeSync(out);
  }
}

/** A plain page served beside each export, where the baselines run without the app. */
export const BASELINE_PAGE = 'bench-baseline.html';

export function writeBaselinePage(webDir: string): void {
  fs.writeFileSync(
    path.join(webDir, BASELINE_PAGE),
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body></body></html>\n',
  );
}

/** `fetch` + `JSON.parse` of a list's answer in the baseline page, in ms (the page's clock). */
export async function fetchAndParse(page: Page, url: string, token: string): Promise<number> {
  await page.goto(`/${BASELINE_PAGE}`);
  return page.evaluate(
    async ({ url, token }) => {
      const started = performance.now();
      const response = await fetch(url, { headers: { Authorization: token }, cache: 'no-store' });
      const body = JSON.parse(await response.text()) as { rows: unknown[] };
      if (!Array.isArray(body.rows)) throw new Error('no rows');
      return performance.now() - started;
    },
    { url, token },
  );
}
