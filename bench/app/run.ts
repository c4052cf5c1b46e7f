/**
 * What a user feels of the built web app at scale, each figure against a baseline taken in the
 * same run and the same browser (a ratio holds on a shared machine; an absolute time does not):
 * bundle sizes and start-up against a floor app that draws one View, the two lists against
 * fetching and parsing their answer, scrolling, search and memory. Asserts nothing.
 *
 *   npm run bench:app [-- --scale 50000] [--runs 3] [--reuse-builds] [--trace] [--no-scroll]
 *                     [--only a,b]
 *                     [--against <git revision>]
 *
 * --only takes any of: sizes, startup, inventory, transactions, memory. --against also builds the
 * app as it stands at that revision (the unchanged build) and measures it in the same run, each of
 * its figures named "unchanged: …", then prints every figure of this build against its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import {
  BASELINE_PAGE,
  CPU_SLOWDOWN,
  fetchAndParse,
  heapUsed,
  launchBrowser,
  newContext,
  throttledPage,
  traced,
  writeBaselinePage,
} from './browser';
import {
  buildApp,
  buildFloor,
  buildRevision,
  FLOOR_TEST_ID,
  hermesBundleSize,
  ROOT,
  webBundleSize,
  webLaterSize,
  type Build,
} from './builds';
import { SEED_OFFICES } from '../../server/seed';
import { PERIODS, labelOf } from '../../src/lib/periods';
import { WEB_CACHE_BUDGET_BYTES } from '../../src/storage/cacheBudget';
import { compareVariants, median, notMeasured, report, writeResults } from './figures';
import { startService, type RunningService } from './service';
import {
  LISTS,
  LOGIN_READY,
  readAnswer,
  settle,
  signInAsOwner,
  waitForLogin,
  watchToken,
  type Answer,
  type ListSpec,
} from './session';

/**
 * `writeResults` replaces this file whole, so it holds the figures of the latest run that got to
 * its end.
 */
const RESULTS_FILE = path.join(ROOT, 'bench', 'results', 'app.json');
const TRACE_DIR = path.join(ROOT, 'bench', 'results', 'traces');
/** Where the exports go; another folder holds another set (to compare a variant build). */
const WORK_DIR = process.env.BENCH_APP_DIR ?? path.join(os.tmpdir(), 'zelvan-bench-app');
/** What the start-up probe writes to the console once the awaited element is on screen. */
const READY_MESSAGE = '__bench:ready';

/**
 * Passed into the page as the limit of the race in `openList`; when it runs out, the race yields
 * null and the opening counts as failed.
 */
const FIRST_CARD_TIMEOUT_MS = 180_000;
/**
 * At one turn per `SCROLL_STEP_MS` the turns alone take at least 200 × 100 ms = 20 s.
 * `scrollBaseline` makes the same number of turns, which keeps the two shares of long frames
 * comparable.
 */
const SCROLL_SCREENS = 200;
/** One wheel turn of a screen's height every so often: a quick, steady scroll. */
const SCROLL_STEP_MS = 100;
/** A frame counts as long when it took longer than one 60 Hz frame (with rounding slack). */
const LONG_FRAME_MS = 1000 / 60 + 1;
/** An uncovered stripe of the list taller than this is a blank area (cards are 10 px apart). */
const BLANK_MIN_PX = 40;
/**
 * A percentage on the same 0 to 100 scale as `longShare` and `appendLongShare`, not a fraction.
 */
const LONG_FRAMES_GOAL = 5;
/**
 * Two frames at 60 Hz (2 × 16.7 ms). It serves both as the limit and as the baseline, so a printed
 * ratio below 1 means the goal is met: 25 ms shows as 0.76.
 */
const SEARCH_GOAL_MS = 33;
/**
 * A fraction, unlike the percentages of the goals: 0.01 is 1 % of the rows, compared with `kept /
 * rows` in `pickQuery`.
 */
const SEARCH_SHARE = 0.01;
/** The name prefix of the unchanged build's figures. */
const UNCHANGED = 'unchanged: ';
/** What the transactions list says under its last card once it holds every row. */
const ALL_SHOWN_TEXT = 'تم عرض كل المعاملات';
/**
 * Fifteen minutes on Node's clock, checked between scroll steps. Past it the time is reported as
 * not measured, while the frames recorded so far are still used.
 */
const SCROLL_TO_END_TIMEOUT_MS = 900_000;
/** Frames this soon after a page's answer count as frames of its appending. */
const APPEND_WINDOW_MS = 1_000;

interface Options {
  scale: number;
  runs: number;
  /**
   * A request, not a promise: `builds` still exports when its marker files are absent or name
   * another revision.
   */
  reuseBuilds: boolean;
  trace: boolean;
  /** Skips the scrolls (and the scroll to the end), for quick runs of the taps and the search. */
  noScroll: boolean;
  /**
   * Parts to run, matched by exact name; an empty set means every part (see `wants` in `main`).
   */
  only: Set<string>;
  /** The git revision of the unchanged build to measure alongside, if any. */
  against?: string;
}

/**
 * `parseArgs` is strict by default, so an unknown flag or a stray word throws, which ends the
 * program through the handler under `main`. Numbers are declared as strings because the parser
 * knows just strings and booleans.
 */
function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      scale: { type: 'string', default: '50000' },
      runs: { type: 'string', default: '3' },
      'reuse-builds': { type: 'boolean', default: false },
      trace: { type: 'boolean', default: false },
      'no-scroll': { type: 'boolean', default: false },
      only: { type: 'string' },
      against: { type: 'string' },
    },
  });
  // A run count of 0 or below becomes 1. The value of `--only` is cut at the commas without
  // trimming, so the names must be written without spaces between them.
  return {
    scale: Number(values.scale),
    runs: Math.max(1, Number(values.runs)),
    reuseBuilds: values['reuse-builds'] ?? false,
    trace: values.trace ?? false,
    noScroll: values['no-scroll'] ?? false,
    only: new Set(values.only ? values.only.split(',') : []),
    against: values.against,
  };
}

/**
 * Progress goes to stderr, which keeps stdout to the figures when the output is piped or saved.
 */
const log = (text: string) => process.stderr.write(`… ${text}\n`);

/**
 * The part of `probes.js` that this program calls, written out by hand. The casts to it are not
 * checked against the script, so a change to a probe's arguments or answer must be made in both
 * places.
 */
interface BenchWindow {
  __bench: {
    readyAt: number | null;
    armTap: () => void;
    /**
     * `tapAt` is null when no press was seen since `armTap`; `openList` then treats the opening as
     * failed, having no start to measure from.
     */
    firstCard: (
      label: string,
      names: string[],
    ) => Promise<{ tapAt: number | null; drawnAt: number; how: string }>;
    /**
     * `appliedAt` is null when no timer with the watched delay fired before the list was redrawn.
     */
    listFiltered: (
      label: string,
      query: string,
    ) => Promise<{ appliedAt: number | null; drawnAt: number; cards: number }>;
    listContainer: (
      label: string,
      names: string[],
    ) => { x: number; y: number; height: number; scrollHeight: number } | null;
    recordFrames: (blank: { afterPx: number; minPx: number } | null) => void;
    stopFrames: () => {
      deltas: number[];
      /** The frames' times (performance.now), one more than the deltas. */
      times: number[];
      /**
       * Frames, while `blankAreas` counts unbroken runs of them: blank, blank, covered, blank
       * makes 3 frames and 2 areas.
       */
      blankFrames: number;
      blankAreas: number;
      /**
       * Counts arrivals at the end of the scrollable height, within 2 px, not the frames spent
       * there.
       */
      heldAtEnd: number;
      scrollTop: number;
    };
  };
  /**
   * A promise left in the page by one `evaluate` and awaited by a later one, so that a probe can
   * be watching before the driver clicks or types. Loading a new page drops it.
   */
  __benchPending?: Promise<unknown>;
}

/**
 * Playwright's messages carry a call log on further lines; the first line is enough for a note. A
 * thrown value without a `message` is turned into text instead.
 */
const errorLine = (error: unknown) => String((error as Error)?.message ?? error).split('\n')[0];

/**
 * Judges by the source in the working tree, not by the bundle. A screen that still mentions the
 * placeholder is reported as not built, instead of waiting for cards until the timeout. The
 * verdict from this tree also covers the unchanged build.
 */
function screenBuilt(list: ListSpec): boolean {
  const source = fs.readFileSync(path.join(ROOT, list.screenFile), 'utf8');
  return !source.includes('PlaceholderScreen');
}

// ---------------------------------------------------------------------------------------------
// Builds and bundle sizes

interface Builds {
  /**
   * Fixed folders under `WORK_DIR`, in the same layout whether the exports were just made or are
   * reused.
   */
  app: Build;
  floor: Build;
  /** The unchanged build, when `--against` names one. */
  base?: Build;
}

/**
 * Gives the export folders, making the exports first unless earlier ones may be reused. The folder
 * names are spelled out here because the reuse path calls no build function; they must stay equal
 * to the ones `buildApp`, `buildFloor` and `buildRevision` write to.
 */
async function builds(options: Options): Promise<Builds> {
  // Its presence means that a whole set of exports was finished. It is written last, so a run that
  // dies half-way leaves none and the next one exports again.
  const marker = path.join(WORK_DIR, 'built');
  const builtAgainst = path.join(WORK_DIR, 'built-against');
  const app = {
    webDir: path.join(WORK_DIR, 'app-web'),
    androidDir: path.join(WORK_DIR, 'app-android'),
  };
  const floor = {
    webDir: path.join(WORK_DIR, 'floor-web'),
    androidDir: path.join(WORK_DIR, 'floor-android'),
  };
  const base = options.against
    ? { webDir: path.join(WORK_DIR, 'base-web'), androidDir: path.join(WORK_DIR, 'base-android') }
    : undefined;
  // The revision is compared as typed: exports made for `HEAD~1` are not reused for the hash of
  // the same commit. Without `--against` there is nothing to match.
  const baseReady =
    !options.against ||
    (fs.existsSync(builtAgainst) && fs.readFileSync(builtAgainst, 'utf8') === options.against);
  if (options.reuseBuilds && fs.existsSync(marker) && baseReady) return { app, floor, base };
  fs.mkdirSync(WORK_DIR, { recursive: true });
  // Both markers go before the first export, since the export functions empty their folders. A
  // marker left from an earlier run would otherwise vouch for a half-written set if this run
  // failed.
  fs.rmSync(marker, { force: true });
  fs.rmSync(builtAgainst, { force: true });
  log('exporting the app for the web and Android');
  await buildApp(WORK_DIR);
  log('exporting the floor app for the web and Android');
  await buildFloor(WORK_DIR);
  if (options.against) {
    log(`exporting the unchanged app (${options.against}) for the web and Android`);
    // When the variable is unset it is undefined, so the parameter's default applies and the
    // revision is built with the project's own packages.
    await buildRevision(WORK_DIR, options.against, process.env.BENCH_BASE_MODULES);
    fs.writeFileSync(builtAgainst, options.against);
  }
  // The time is there for a reader; the reuse check looks just at whether the file exists.
  fs.writeFileSync(marker, new Date().toISOString());
  return { app, floor, base };
}

/**
 * Reports raw and gzip sizes of both platforms' bundles against the floor app. The goal is a
 * multiple of the floor: with a floor bundle of 400 KiB, up to 600 KiB meets it.
 */
function sizeFigures(app: Build, floor: Build, prefix = ''): void {
  const goal = { goal: '≤ 1.5×' };
  const later = webLaterSize(app);
  // The fourth item holds the scripts loaded after start-up. They do not enter the compared value
  // and appear as a note; the Android bundle has no such split, hence the null. `as const` keeps
  // these rows as tuples, so each item has its own type.
  const pairs = [
    ['web bundle', webBundleSize(app), webBundleSize(floor), later],
    ['android hermes bundle', hermesBundleSize(app), hermesBundleSize(floor), null],
  ] as const;
  for (const [name, mine, base, loadedLater] of pairs) {
    for (const kind of ['raw', 'gzip'] as const) {
      report({
        name: `${prefix}${name} ${kind}`,
        value: mine[kind],
        baseline: base[kind],
        unit: 'bytes',
        baselineIs: 'floor app',
        ...goal,
        met: mine[kind] <= 1.5 * base[kind],
        note:
          loadedLater && loadedLater[kind] > 0
            ? `at start; ${(loadedLater[kind] / 1024).toFixed(1)} KiB more loaded after the login is up`
            : undefined,
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Start-up

async function startupOnce(browser: Browser, baseURL: string, readySelector: string) {
  // A new context per start-up gives empty caches and storage, so each measurement is a cold
  // start. It is closed even when the wait times out.
  const context = await newContext(browser, { baseURL, readySelector });
  try {
    const { page } = await throttledPage(context);
    // The wait is set up before the navigation, because the message can arrive before `goto`
    // resolves and would then be missed.
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(READY_MESSAGE),
      timeout: 120_000,
    });
    await page.goto('/');
    // The message reads like `__bench:ready 1234.5`; cutting the prefix leaves ` 1234.5`, and
    // `Number` ignores the leading space. The result is in ms since the start of the navigation,
    // on the page's own clock.
    return Number((await ready).text().slice(READY_MESSAGE.length));
  } finally {
    await context.close();
  }
}

async function startupFigure(
  browser: Browser,
  apps: { prefix: string; service: RunningService }[],
  floor: RunningService,
  runs: number,
) {
  // One list of times per build, in the order of `apps`; the index `k` ties them together below.
  const times = apps.map(() => [] as number[]);
  const base: number[] = [];
  // Interleaved, so that the machine's load falls on all alike; the first round warms the disk.
  for (let i = 0; i <= runs + 1; i += 1) {
    // Times wait here until the floor app has been timed in the same round, so every list gains
    // one entry per kept round.
    const round: number[] = [];
    for (const { service } of apps)
      round.push(await startupOnce(browser, service.url, LOGIN_READY));
    const f = await startupOnce(browser, floor.url, `[data-testid="${FLOOR_TEST_ID}"]`);
    if (i > 0) {
      round.forEach((t, k) => times[k].push(t));
      base.push(f);
    }
  }
  // One floor median serves all the builds, which makes their ratios directly comparable with each
  // other.
  const baseline = median(base);
  apps.forEach(({ prefix }, k) => {
    const value = median(times[k]);
    report({
      name: `${prefix}start-up to login ready`,
      value,
      baseline,
      unit: 'ms',
      baselineIs: 'floor app',
      goal: '≤ 1.3×',
      met: value <= 1.3 * baseline,
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The lists

interface SignedIn {
  /**
   * Owned by whoever called `signedIn`, who must close it; that closes its pages too.
   */
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /**
   * Sent as the `Authorization` header by the direct requests, which bypass the app's own code.
   */
  token: string;
}

/**
 * Shared by the whole run: the first sign-in leaves its identifier here and later contexts start
 * with it, so the owner's account meets the same device each time although every profile is new.
 */
let boundDeviceId: string | undefined;

/** A fresh browser profile (cold caches, empty storage) signed in as the owner. */
async function signedIn(browser: Browser, baseURL: string): Promise<SignedIn> {
  // On the first call the identifier is still undefined, so the app makes its own, which is read
  // back after the sign-in.
  const context = await newContext(browser, { baseURL, deviceId: boundDeviceId });
  // The watcher has to be in place before the sign-in, as the token is picked up from what the
  // context does from here on.
  const tokenOf = watchToken(context);
  const { page, cdp } = await throttledPage(context);
  await signInAsOwner(page);
  boundDeviceId ??=
    (await page.evaluate(() => window.localStorage.getItem('device_id'))) ?? undefined;
  await settle(page, 500);
  const token = tokenOf();
  // Stops here instead of going on without a token, which the baselines and `readAnswer` both
  // need.
  if (!token) throw new Error('The app sent no token after signing in.');
  return { context, page, cdp, token };
}

/** `fetch` + `JSON.parse` of the list's answer in a plain page of the same profile. */
async function baselineFetch(session: SignedIn, apiPath: string): Promise<number> {
  // Opened in the session's context but as its own page, so the app's page stays where it is.
  // `throttledPage` slows this page as well; without that the baseline would run on a faster CPU
  // than the list it is compared with.
  const { page } = await throttledPage(session.context);
  try {
    return await fetchAndParse(page, apiPath, session.token);
  } finally {
    await page.close();
  }
}

/**
 * Names repeat across rows; removing duplicates keeps down what is sent into the page. The probe
 * uses them to recognise a card that lacks the accessibility label.
 */
function distinctNames(list: ListSpec, answer: Answer): string[] {
  return [...new Set(answer.rows.map(list.nameOf))];
}

/** Taps the list's dashboard button; resolves with the time from the tap to its first card. */
async function openList(page: Page, list: ListSpec, names: string[]): Promise<number> {
  // Arms the probe before the click, so neither the press nor an early card is missed. The promise
  // is stored and not returned: `evaluate` waits for a returned promise, and the click that
  // fulfils it would then never be made.
  await page.evaluate(
    ({ label, wanted }) => {
      const w = window as unknown as BenchWindow;
      w.__bench.armTap();
      w.__benchPending = w.__bench.firstCard(label, wanted);
    },
    { label: list.cardLabel, wanted: names },
  );
  await page.getByRole('button', { name: list.openButton }).click();
  // The time limit runs inside the page, next to the probe, so a missing card gives null here. Its
  // timer passes through the wrapped `setTimeout` unrecorded, as its delay is not the watched one.
  const drawn = await page.evaluate(
    async (timeout) =>
      Promise.race([
        (window as unknown as BenchWindow).__benchPending as Promise<{
          tapAt: number | null;
          drawnAt: number;
        }>,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), timeout)),
      ]),
    FIRST_CARD_TIMEOUT_MS,
  );
  if (!drawn || drawn.tapAt === null) throw new Error(`no card of ${list.key} was drawn`);
  // Both times come from the page's clock (an event's `timeStamp` shares the origin of
  // `performance.now`), so the driver's own delays stay out of the result. A press at 5,200 and a
  // card at 5,950 give 750 ms.
  return drawn.drawnAt - drawn.tapAt;
}

/**
 * The wheel delta that scrolls the list under the mouse by one screen (`height` px): emulated
 * phones scale wheel deltas by their own rules, so one turn is measured and the list put back.
 */
async function wheelStep(page: Page, height: number): Promise<number> {
  // Finds the list by the attribute that `listContainer` or `scrollBaseline` put on it, so one of
  // them must have run first.
  const scrollTop = () =>
    page.evaluate(() => document.querySelector('[data-bench-list]')?.scrollTop ?? 0);
  const before = await scrollTop();
  // A quarter of a screen is enough to measure the scaling and leaves the list near where it was.
  const probe = height / 4;
  await page.mouse.wheel(0, probe);
  // The position is read after a full second, so that a scroll still in motion is not taken for
  // its final distance.
  await page.waitForTimeout(1_000);
  const moved = (await scrollTop()) - before;
  await page.evaluate((top) => {
    const list = document.querySelector('[data-bench-list]');
    if (list) list.scrollTop = top;
  }, before);
  await page.waitForTimeout(500);
  // Scales by what the trial turn did. With a height of 800 the trial is 200; if it moved the list
  // 100 px, the answer is 800 × 200 / 100 = 1600, which moves it 800. A list that did not move
  // gives the plain height and avoids a division by zero.
  return moved > 0 ? (height * probe) / moved : height;
}

/** Scrolls the list by `SCROLL_SCREENS` screens with the wheel, recording every frame. */
async function scrollList(page: Page, list: ListSpec, names: string[]) {
  // `listContainer` also marks the scrolling element, which `wheelStep` and `recordFrames` then
  // look up. Null means that no element around the cards scrolls, and the figures are reported as
  // not measured.
  const box = await page.evaluate(
    ({ label, wanted }) => (window as unknown as BenchWindow).__bench.listContainer(label, wanted),
    { label: list.cardLabel, wanted: names },
  );
  if (!box) return null;
  // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
  // list before the first turn.
  await page.mouse.move(box.x, box.y);
  const step = await wheelStep(page, box.height);
  // Recording starts after the trial turn of `wheelStep`, keeping its pauses out of the frames.
  // Blank stripes count from a scroll position of two screens on, so the first screens after
  // opening do not weigh in.
  await page.evaluate((blank) => (window as unknown as BenchWindow).__bench.recordFrames(blank), {
    afterPx: box.height * 2,
    minPx: BLANK_MIN_PX,
  });
  for (let i = 0; i < SCROLL_SCREENS; i += 1) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(SCROLL_STEP_MS);
  }
  // Leaves time for the last turn's frames before the recorder is stopped.
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => (window as unknown as BenchWindow).__bench.stopFrames());
  // The limit is 16.7 + 1 = 17.7 ms, so ordinary 60 Hz frames with a little jitter stay below it.
  const long = frames.deltas.filter((d) => d > LONG_FRAME_MS);
  const total = frames.deltas.reduce((sum, d) => sum + d, 0);
  // The two shares weigh differently: 99 frames of 16 ms and one of 416 ms make 1 % of the frames
  // but 20.8 % of the time. `screens` comes from the final scroll position, so it shows when the
  // list moved less than the wheel asked for. The `Math.max(1, …)` guards keep an empty recording
  // from dividing by zero.
  return {
    longShare: (100 * long.length) / Math.max(1, frames.deltas.length),
    longTimeShare: (100 * long.reduce((sum, d) => sum + d, 0)) / Math.max(1, total),
    frames: frames.deltas.length,
    blankAreas: frames.blankAreas,
    blankFrames: frames.blankFrames,
    heldAtEnd: frames.heldAtEnd,
    screens: frames.scrollTop / box.height,
    height: box.height,
  };
}

/**
 * Takes the transactions list to its end again and again, as a thumb flinging it would, until it
 * says it holds every row; records every frame and the moments the pages' answers arrived.
 */
async function scrollToEnd(page: Page, list: ListSpec, names: string[]) {
  // The box itself is not used further; the call marks the list for the loop below and tells
  // whether there is one.
  const box = await page.evaluate(
    ({ label, wanted }) => (window as unknown as BenchWindow).__bench.listContainer(label, wanted),
    { label: list.cardLabel, wanted: names },
  );
  if (!box) return null;
  const started = await page.evaluate(() => {
    const w = window as unknown as BenchWindow & { __benchPages: number[] };
    w.__benchPages = [];
    // Follow-up pages are recognised by the cursor in their address. The observer does not ask for
    // buffered entries, so pages that arrived during earlier scrolling are left out.
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as PerformanceResourceTiming[]) {
        if (entry.name.includes('cursor_id=')) w.__benchPages.push(entry.responseEnd);
      }
    }).observe({ type: 'resource' });
    // With null the recorder keeps frame times and does no blank check, whose layout reads would
    // add work to every frame.
    w.__bench.recordFrames(null);
    // Taken in the page, so that it can be subtracted from `endAt` and stands on the same clock as
    // the answers' arrival times.
    return performance.now();
  });
  const deadline = Date.now() + SCROLL_TO_END_TIMEOUT_MS;
  let endAt: number | null = null;
  while (endAt === null && Date.now() < deadline) {
    // Each turn jumps to the current bottom, which moves down as pages are appended, and then
    // looks for the closing text. The list is looked up again each time, since the element may
    // have been replaced.
    endAt = await page.evaluate((text) => {
      const element = document.querySelector('[data-bench-list]');
      if (element) element.scrollTop = element.scrollHeight;
      // textContent, unlike innerText, asks for no layout.
      return document.body.textContent?.includes(text) ? performance.now() : null;
    }, ALL_SHOWN_TEXT);
    if (endAt === null) await page.waitForTimeout(SCROLL_STEP_MS);
  }
  // Runs after the deadline as well, so the recorder is stopped whether or not the end was
  // reached.
  const recorded = await page.evaluate(() => {
    const w = window as unknown as BenchWindow & { __benchPages: number[] };
    return { frames: w.__bench.stopFrames(), pages: w.__benchPages };
  });
  // `deltas[i]` is the time from `times[i]` to `times[i + 1]`, so `times[i + 1]` is the moment
  // that frame ended. For an answer that arrived at 5,000, frames ending from 5,000 to 6,000 are
  // counted.
  const { deltas, times } = recorded.frames;
  // A frame belongs to an append when it ends within the window after a page's answer.
  const appending = deltas.filter((_, i) =>
    recorded.pages.some((at) => times[i + 1] >= at && times[i + 1] <= at + APPEND_WINDOW_MS),
  );
  const long = appending.filter((d) => d > LONG_FRAME_MS).length;
  // `ms` is null when the deadline passed first. Without appended frames the share and the longest
  // frame both come out as 0, not as NaN or -Infinity.
  return {
    ms: endAt === null ? null : endAt - started,
    pages: recorded.pages.length,
    appendFrames: appending.length,
    appendLongShare: (100 * long) / Math.max(1, appending.length),
    longestAppendFrame: Math.max(0, ...appending),
  };
}

/** `fetch` + `JSON.parse` of every page of the list's answer, one after another, in a plain page. */
async function baselineAllPages(session: SignedIn, apiPath: string): Promise<number> {
  // The requests run strictly one after another, because each needs the cursor from the last row
  // of the page before it.
  const { page } = await throttledPage(session.context);
  try {
    await page.goto(`/${BASELINE_PAGE}`);
    return await page.evaluate(
      async ({ url, token }) => {
        const started = performance.now();
        let cursor = '';
        // Takes the length of the first page as the size of a full one; -1 marks that no page has
        // been read yet, which a count of 0 could not do.
        let first = -1;
        for (;;) {
          const response = await fetch(url + cursor, {
            headers: { Authorization: token },
            cache: 'no-store',
          });
          const { rows } = JSON.parse(await response.text()) as {
            rows: { dt: number; id: number }[];
          };
          if (first < 0) first = rows.length;
          // A page shorter than the first is the last. With pages of 100 rows, 250 rows take three
          // requests (100, 100, 50); 200 rows also take three, the third being empty.
          if (rows.length === 0 || rows.length < first) break;
          const last = rows[rows.length - 1];
          // The date and the id together mark the place, so rows that share a date are still told
          // apart. It is joined with `&`, so the list's path must already have a query string.
          cursor = `&cursor_dt=${last.dt}&cursor_id=${last.id}`;
        }
        return performance.now() - started;
      },
      { url: apiPath, token: session.token },
    );
  } finally {
    await page.close();
  }
}

/** The same wheel scroll over a plain page of as many fixed rows: the machine's own frames. */
async function scrollBaseline(session: SignedIn, height: number) {
  // The number of turns, the pauses and the limit for a long frame must stay the same as in
  // `scrollList`, or the two shares no longer measure the same scroll.
  const { page } = await throttledPage(session.context);
  try {
    await page.goto(`/${BASELINE_PAGE}`);
    await page.evaluate(
      (rows) => {
        // Carries the attribute that `listContainer` would have set, because `wheelStep` finds the
        // list by it.
        const list = document.createElement('div');
        list.style.cssText = 'height:100vh;overflow-y:auto';
        list.setAttribute('data-bench-list', '');
        const content = document.createElement('div');
        // Each row takes 110 + 10 = 120 px. For a screen of 800 px the count is (200 + 4) × 800 /
        // 120 = 1360 rows, four screens more than the turns should cover, so the scroll does not
        // run into the end.
        for (let i = 0; i < rows; i += 1) {
          const row = document.createElement('div');
          row.style.cssText = 'height:110px;margin-bottom:10px;background:#eef;border-radius:12px';
          row.textContent = `صنف ${i}`;
          content.appendChild(row);
        }
        list.appendChild(content);
        document.body.style.margin = '0';
        document.body.appendChild(list);
      },
      Math.ceil(((SCROLL_SCREENS + 4) * height) / 120),
    );
    await page.mouse.move(200, 300);
    // Measured anew on this page instead of reusing the app list's step, as the trial turn may
    // move this list by another distance.
    const step = await wheelStep(page, height);
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.recordFrames(null));
    for (let i = 0; i < SCROLL_SCREENS; i += 1) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(SCROLL_STEP_MS);
    }
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.stopFrames(),
    );
    const long = frames.deltas.filter((d) => d > LONG_FRAME_MS).length;
    // A percentage like `longShare`, shown beside it in the note; it has no goal of its own.
    return (100 * long) / Math.max(1, frames.deltas.length);
  } finally {
    await page.close();
  }
}

// The inventory search folding (letter forms, marks, white space, case), to pick a query.
function fold(value: unknown): string {
  // Must stay the same as `normalizeInventory` in `probes.js`: this copy predicts how many rows a
  // query keeps, the other decides when the cards on screen show it. White space goes entirely, so
  // `Box A` becomes `boxa` and a query can match across word boundaries; null and undefined become
  // empty text.
  return String(value ?? '')
    .replace(/[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
    .replace(/[\u0625\u0623\u0622]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/[\u0649\u06cc]/g, '\u064a')
    .replace(/\u06a9/g, '\u0643')
    .replace(/\s+/g, '')
    .toLowerCase();
}

/** Of the item names in the answer, the one whose search keeps the share nearest to 1 %. */
function pickQuery(answer: Answer): { query: string; share: number } {
  // Folded once for all candidates, as each candidate is then searched for in four fields of every
  // row.
  const haystacks = answer.rows.map((row) =>
    [row.itmNm, row.snf, row.rf, row.office_name].map(fold),
  );
  const candidates = new Set<string>();
  for (const row of answer.rows) {
    const name = typeof row.itmNm === 'string' ? row.itmNm : '';
    const words = name.split(/\s+/).filter(Boolean);
    if (words.length > 0) candidates.add(words.join(' '));
    // A name also gives itself without its last word: `a b c` adds `a b`, which tends to keep more
    // rows and widens the range of shares to choose from.
    if (words.length > 1) candidates.add(words.slice(0, -1).join(' '));
    // Checked after a row has added up to two candidates, so the set can reach 402. This bounds
    // the work below, where every candidate is tried on all rows; the shares are still counted
    // over the whole answer.
    if (candidates.size > 400) break;
  }
  let best = { query: '', share: 0 };
  for (const query of candidates) {
    const wanted = fold(query);
    const kept = haystacks.filter((fields) => fields.some((f) => f.includes(wanted))).length;
    const share = kept / Math.max(1, answer.rows.length);
    // Distance on a logarithmic scale, so half and double the wanted share are equally far: 0.5 %
    // and 2 % both lie ln 2 away. A plain difference would favour queries that keep almost
    // nothing.
    const distance = Math.abs(Math.log(share / SEARCH_SHARE));
    // The first candidate is taken as it comes; later ones must be strictly nearer, so a tie keeps
    // the earlier one.
    if (!best.query || distance < Math.abs(Math.log(best.share / SEARCH_SHARE))) {
      best = { query, share };
    }
  }
  return best;
}

/**
 * The search field is found by this text, which must match the app's. When it does not,
 * `searchOnce` returns null and the search is reported as not measured.
 */
const SEARCH_PLACEHOLDER = 'ابحث بالاسم / التصنيف / الرف…';

/** From the search delay's firing to the frame that shows only matching cards. */
async function searchOnce(page: Page, list: ListSpec, query: string): Promise<number | null> {
  const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  // `count` does not wait for the element, so a screen without the field is noticed at once and
  // not after a timeout.
  if ((await field.count()) === 0) return null;
  // Starts watching before the text is typed and stores the promise without waiting for it.
  // `listFiltered` also clears the recorded timer firings, so one from an earlier search cannot be
  // taken for this one.
  await page.evaluate(
    ({ label, q }) => {
      (window as unknown as BenchWindow).__benchPending = (
        window as unknown as BenchWindow
      ).__bench.listFiltered(label, q);
    },
    { label: list.cardLabel, q: query },
  );
  // Puts the whole query in at once instead of key by key, so the list is not searched for partial
  // words on the way.
  await field.first().fill(query);
  const shown = await page.evaluate(
    async (timeout) =>
      Promise.race([
        (window as unknown as BenchWindow).__benchPending as Promise<{
          appliedAt: number | null;
          drawnAt: number;
        }>,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), timeout)),
      ]),
    60_000,
  );
  if (!shown || shown.appliedAt === null) return null;
  // Starts at the firing of the search delay, so the delay itself is not part of the figure: fired
  // at 9,320 and drawn at 9,345 gives 25 ms.
  return shown.drawnAt - shown.appliedAt;
}

/** The cards of the list in the page now: its labelled cards, else its drawn cells. */
async function cardsInPage(page: Page, list: ListSpec, names: string[]): Promise<number> {
  return page.evaluate(
    ({ label, wanted }) => {
      const labelled = document.querySelectorAll(`[aria-label="${label}"]`).length;
      // Labelled cards are the direct count. Where there are none, `listContainer` finds the list
      // by its names and the children of its content that hold text are counted instead.
      if (labelled > 0) return labelled;
      const bench = (
        window as unknown as {
          __bench: BenchWindow['__bench'] & { drawnCards: (list: Element) => Element[] };
        }
      ).__bench;
      bench.listContainer(label, wanted);
      const el = document.querySelector('[data-bench-list]');
      return el ? bench.drawnCards(el).length : 0;
    },
    { label: list.cardLabel, wanted: names },
  );
}

interface Variant {
  /** "" for this build, `UNCHANGED` for the unchanged one. */
  prefix: string;
  /**
   * Each build has its own service, which serves that build's files and answers its requests.
   */
  service: RunningService;
}

/** What the runs of one list on one build gathered. */
class ListRuns {
  /**
   * This and the other arrays gain one entry per successful step of a run and are reported as
   * medians or listed in notes; the single values below hold one measurement.
   */
  opened: number[] = [];
  baselines: number[] = [];
  searches: number[] = [];
  /**
   * Null both before the first run's scroll and when no scrolling list was found; `scrollSkipped`
   * tells the deliberate case apart.
   */
  scroll: Awaited<ReturnType<typeof scrollList>> = null;
  scrollBase: number | null = null;
  /**
   * Once set, `listFigures` starts no further run of this build. What was gathered before is still
   * reported, with this text in the note.
   */
  failure: string | null = null;
  drawnAfterOpen: number[] = [];
  drawnAfterScroll: number | null = null;
  /**
   * Overwritten by each run, so the note shows the count after the last search.
   */
  searchCards: number | null = null;
  toEnd: Awaited<ReturnType<typeof scrollToEnd>> = null;
  toEndBase: number | null = null;
  scrollSkipped = false;
}

/** One run of a list on one build: open it, scroll it (first run only), search it. */
async function listRun(
  browser: Browser,
  variant: Variant,
  list: ListSpec,
  options: Options,
  run: number,
  runs: ListRuns,
  search: () => (answer: Answer) => { query: string; share: number },
) {
  const { service, prefix } = variant;
  // The prefix of the figures holds a colon and a space, so file names use `unchanged-` in its
  // place.
  const traceName = (what: string) =>
    path.join(TRACE_DIR, `${prefix ? 'unchanged-' : ''}${list.key}-${what}.json`);
  // Stands before the `try`: a failed sign-in is not stored in `runs.failure` but ends the figures
  // of this list, and `main` reports it.
  const session = await signedIn(browser, service.url);
  try {
    // Read by the driver outside any timing, to learn which names the cards will show and to give
    // `pickQuery` its rows.
    const answer = await readAnswer(service.url, list.apiPath, session.token);
    const names = distinctNames(list, answer);
    // Taken in each run right before the list is opened, so both meet about the same load on the
    // machine.
    runs.baselines.push(await baselineFetch(session, list.apiPath));
    const open = () => openList(session.page, list, names);
    runs.opened.push(
      options.trace && run === 0
        ? await traced(session.cdp, traceName('open'), open)
        : await open(),
    );
    // The cards are counted after the page has calmed down, so the count is of the settled list
    // and not of its first frame.
    await settle(session.page);
    runs.drawnAfterOpen.push(await cardsInPage(session.page, list, names));
    runs.scrollSkipped = options.noScroll;
    // The scrolls take long and are made once per build; later runs repeat just the opening and
    // the search.
    if (run === 0 && !options.noScroll) {
      const scroll = () => scrollList(session.page, list, names);
      runs.scroll = options.trace
        ? await traced(session.cdp, traceName('scroll'), scroll)
        : await scroll();
      runs.drawnAfterScroll = await cardsInPage(session.page, list, names);
      // Uses the height of the app's list, so a turn moves the plain page by as much as it moved
      // the list.
      if (runs.scroll) runs.scrollBase = await scrollBaseline(session, runs.scroll.height);
      // Goes back to the top, so that the scroll to the end and the search do not begin deep
      // inside the list.
      await session.page.evaluate(() => {
        const el = document.querySelector('[data-bench-list]');
        if (el) el.scrollTop = 0;
      });
      await settle(session.page, 1_000);
      if (list.key === 'transactions') {
        const toEnd = () => scrollToEnd(session.page, list, names);
        runs.toEnd = options.trace
          ? await traced(session.cdp, traceName('to-end'), toEnd)
          : await toEnd();
        if (runs.toEnd) runs.toEndBase = await baselineAllPages(session, list.apiPath);
      }
    }
    if (list.key === 'inventory') {
      // `search()` hands back a picker that chooses on its first use and then repeats its choice,
      // whatever answer it is given.
      const { query } = search()(answer);
      const once = async () => {
        const ms = await searchOnce(session.page, list, query);
        // Counted after the timing has ended but before the next step can change the list.
        runs.searchCards = await cardsInPage(session.page, list, names);
        return ms;
      };
      const ms =
        options.trace && run === 0
          ? await traced(session.cdp, traceName('search'), once)
          : await once();
      // A null is left out and not counted as 0 ms, which would pull the median down.
      if (ms !== null) runs.searches.push(ms);
    }
  } catch (error) {
    // Keeps the error as a note so that the other builds can go on; times already pushed stay in
    // `runs`.
    runs.failure = errorLine(error);
  } finally {
    await session.context.close();
  }
}

/**
 * The figures of one list on every build, the builds' runs interleaved so that the machine's
 * load falls on each alike.
 */
async function listFigures(
  browser: Browser,
  variants: Variant[],
  list: ListSpec,
  options: Options,
) {
  // Reports the missing figures under the same names as `reportList`, so they keep their place in
  // the results. Both sets of names have to be changed together.
  if (!screenBuilt(list)) {
    for (const { prefix } of variants) {
      const name = `${prefix}${list.title}`;
      const why = 'screen not built';
      notMeasured(`${name}: tap to first card`, 'ms', why);
      if (list.key === 'inventory') notMeasured(`${name} search: applied to drawn`, 'ms', why);
      notMeasured(`${name} scroll ${SCROLL_SCREENS} screens: long frames`, '%', why);
      notMeasured(`${name} scroll ${SCROLL_SCREENS} screens: blank areas`, 'count', why);
    }
    return;
  }
  let search: { query: string; share: number } | null = null;
  // `??=` runs `pickQuery` for the first answer and reuses the result for all later runs and
  // builds. With a query per run the times would not be comparable.
  const pick = () => (answer: Answer) => (search ??= pickQuery(answer));
  const all = variants.map(() => new ListRuns());
  // With two builds the order is run 1 of this build, run 1 of the unchanged one, run 2 of this
  // build, and so on.
  for (let run = 0; run < options.runs; run += 1) {
    for (const [k, variant] of variants.entries()) {
      // A failed build is skipped while the others finish their runs.
      if (all[k].failure !== null) continue;
      log(`${variant.prefix}${list.title}, run ${run + 1}`);
      await listRun(browser, variant, list, options, run, all[k], pick);
    }
  }
  variants.forEach(({ prefix }, k) => reportList(`${prefix}${list.title}`, list, all[k], search));
}

const notScrolled = (runs: ListRuns) =>
  runs.scrollSkipped ? 'not scrolled (--no-scroll)' : 'no scrolling list found';

function reportList(
  name: string,
  list: ListSpec,
  runs: ListRuns,
  search: { query: string; share: number } | null,
) {
  const { opened, baselines, searches, scroll, scrollBase, failure } = runs;
  // No opening time means that the first run failed before a card was drawn. If a later run
  // failed, the earlier times are reported and the failure is added to the note.
  if (opened.length === 0) {
    notMeasured(`${name}: tap to first card`, 'ms', failure ?? 'no run');
  } else {
    // The goal allows a fixed 100 ms on top of the ratio: with a baseline of 400 ms the limit is
    // 1.5 × 400 + 100 = 700 ms.
    const value = median(opened);
    const baseline = median(baselines);
    report({
      name: `${name}: tap to first card`,
      value,
      baseline,
      unit: 'ms',
      baselineIs: 'fetch + JSON.parse',
      goal: '≤ 1.5× + 100 ms',
      met: value <= 1.5 * baseline + 100,
      note: [
        `${runs.drawnAfterOpen.join(', ')} cards drawn once settled`,
        `each run: ${opened.map((ms) => ms.toFixed(1)).join(', ')} ms ` +
          `(fetch + JSON.parse ${baselines.map((ms) => ms.toFixed(1)).join(', ')} ms)`,
        failure,
      ]
        .filter(Boolean)
        .join('; '),
    });
  }
  if (list.key === 'inventory') {
    if (searches.length === 0) {
      notMeasured(`${name} search: applied to drawn`, 'ms', failure ?? 'search field not built');
    } else {
      const value = median(searches);
      report({
        name: `${name} search: applied to drawn`,
        value,
        baseline: SEARCH_GOAL_MS,
        unit: 'ms',
        baselineIs: 'two frames',
        goal: '< 33 ms',
        met: value < SEARCH_GOAL_MS,
        note:
          (search
            ? `query "${search.query}" keeps ${(100 * search.share).toFixed(2)} %, ` +
              `${runs.searchCards ?? '?'} cards drawn after it; `
            : '') + `each run: ${searches.map((ms) => ms.toFixed(1)).join(', ')} ms`,
      });
    }
  }
  if (!scroll) {
    const why = failure ?? notScrolled(runs);
    notMeasured(`${name} scroll ${SCROLL_SCREENS} screens: long frames`, '%', why);
    notMeasured(`${name} scroll ${SCROLL_SCREENS} screens: blank areas`, 'count', why);
  } else {
    // Tells how far the list really went, since the figure's name states the 200 screens asked
    // for.
    const reached =
      `${scroll.screens.toFixed(0)} screens scrolled, ${scroll.frames} frames, ` +
      `${scroll.longTimeShare.toFixed(1)} % of the time in long frames`;
    report({
      name: `${name} scroll ${SCROLL_SCREENS} screens: long frames`,
      value: scroll.longShare,
      baseline: LONG_FRAMES_GOAL,
      unit: '%',
      baselineIs: 'goal',
      goal: '< 5 %',
      met: scroll.longShare < LONG_FRAMES_GOAL,
      note:
        `${reached}; a plain page scrolled alike: ${scrollBase?.toFixed(2)} %; ` +
        `${runs.drawnAfterScroll ?? '?'} cards drawn at the end`,
    });
    // Set against the number of screens, so the ratio reads as blank areas per screen: 4 areas
    // over 200 screens show as 0.02. It has no goal, so neither met nor missed is printed.
    report({
      name: `${name} scroll ${SCROLL_SCREENS} screens: blank areas`,
      value: scroll.blankAreas,
      baseline: SCROLL_SCREENS,
      unit: 'count',
      baselineIs: 'screens',
      note:
        `${scroll.blankFrames} frames with a blank stripe over ${BLANK_MIN_PX} px; ` +
        `scrolling held at the end of the drawn cards ${scroll.heldAtEnd} times`,
    });
  }
  if (list.key === 'transactions')
    reportScrollToEnd(name, runs.toEnd, runs.toEndBase, failure ?? notScrolled(runs));
}

function reportScrollToEnd(
  name: string,
  toEnd: Awaited<ReturnType<typeof scrollToEnd>>,
  baseline: number | null,
  failure: string | null,
) {
  const timeName = `${name} scroll to the end: time`;
  const framesName = `${name} scroll to the end: long frames while a page is appended`;
  if (!toEnd) {
    notMeasured(timeName, 'ms', failure ?? 'no scrolling list found');
    notMeasured(framesName, '%', failure ?? 'no scrolling list found');
    return;
  }
  const pages = `${toEnd.pages} pages after the first`;
  // Affects just the time; the frames recorded while pages were appended are reported below in
  // either case.
  if (toEnd.ms === null) notMeasured(timeName, 'ms', `the end was not reached; ${pages}`);
  else
    report({
      name: timeName,
      value: toEnd.ms,
      baseline,
      unit: 'ms',
      baselineIs: 'fetch + JSON.parse of every page',
      note: pages,
    });
  report({
    name: framesName,
    value: toEnd.appendLongShare,
    baseline: LONG_FRAMES_GOAL,
    unit: '%',
    baselineIs: 'goal',
    goal: '< 5 %',
    met: toEnd.appendLongShare < LONG_FRAMES_GOAL,
    note:
      `${toEnd.appendFrames} frames within ${APPEND_WINDOW_MS} ms of a page's answer, ` +
      `the longest ${toEnd.longestAppendFrame.toFixed(0)} ms`,
  });
}

// ---------------------------------------------------------------------------------------------
// Memory

async function loginHeap(browser: Browser, service: RunningService): Promise<number> {
  // Opens the login screen in a profile of its own without signing in, so the heap holds neither
  // list data nor the dashboard.
  const context = await newContext(browser, { baseURL: service.url, deviceId: boundDeviceId });
  try {
    const { page, cdp } = await throttledPage(context);
    await page.goto('/');
    await waitForLogin(page);
    await settle(page, 1_000);
    return await heapUsed(cdp);
  } finally {
    await context.close();
  }
}

/** The UTF-8 bytes of the web build's cache entries (IndexedDB "zelvan-cache") whose key has `keyPart`. */
async function storedCacheBytes(page: Page, keyPart = ''): Promise<number> {
  return page.evaluate(async (part) => {
    // Opening a database that does not exist would create it, so the name is looked up first and a
    // missing cache counts as 0 bytes.
    if (!(await indexedDB.databases()).some((info) => info.name === 'zelvan-cache')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zelvan-cache');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      // Starting a transaction on a store that is absent would throw.
      if (!db.objectStoreNames.contains('entries')) return 0;
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      // Both requests belong to one transaction and are served in order, so the keys are ready
      // when the values arrive. Both answers come in key order, which lets the index `i` pair
      // them.
      const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
        const keyList = store.getAllKeys();
        const valueList = store.getAll();
        valueList.onsuccess = () => resolve([keyList.result, valueList.result]);
        valueList.onerror = () => reject(valueList.error);
      });
      let bytes = 0;
      keys.forEach((key, i) => {
        const text = values[i];
        if (String(key).includes(part) && typeof text === 'string') {
          // Counts encoded bytes because `text.length` counts UTF-16 units: an Arabic letter is
          // one unit but two bytes. The keys themselves are not added.
          bytes += new TextEncoder().encode(text).length;
        }
      });
      return bytes;
    } finally {
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
  }, keyPart);
}

/**
 * Visits the dashboard and the transactions of all offices and of each office, in every period,
 * then reports what the cache holds against its budget in the browser.
 */
async function storageAfterEveryVisit(page: Page): Promise<void> {
  // Needs a page that is already signed in. Every address loads the app anew, and what is stored
  // in the profile carries over, so the cache fills up across the visits.
  const addresses = [
    '/dashboard',
    '/transactions',
    ...SEED_OFFICES.map((o) => `/transactions?office=${o.id}`),
  ];
  for (const address of addresses) {
    await page.goto(address);
    for (const period of PERIODS) {
      await page
        .getByRole('tab', { name: labelOf(period), exact: true })
        .first()
        .click();
      // Gives the view time to load and store its answer before the next period is chosen.
      await settle(page, 300);
    }
  }
  // A ratio above 1 means that the cache holds more than its budget.
  report({
    name: 'cache: stored after every office and period',
    value: await storedCacheBytes(page),
    baseline: WEB_CACHE_BUDGET_BYTES,
    unit: 'bytes',
    baselineIs: 'budget',
  });
}

async function memoryFigures(browser: Browser, service: RunningService): Promise<void> {
  // Measured first, since it is the baseline for the heap figures below; its own ratio is 1.00.
  const login = await loginHeap(browser, service);
  report({
    name: 'heap: login screen',
    value: login,
    baseline: login,
    unit: 'bytes',
    baselineIs: 'itself',
  });
  const built = LISTS.filter(screenBuilt);
  if (built.length === 0) {
    notMeasured('heap: lists loaded', 'bytes', 'screen not built');
    for (const list of LISTS)
      notMeasured(`cache entry: ${list.title}`, 'bytes', 'screen not built');
    return;
  }
  // One session serves all the lists, so the heap figures build on each other: the second is taken
  // after the first list was opened and left, as its name says.
  const session = await signedIn(browser, service.url);
  try {
    const loaded: string[] = [];
    for (const list of built) {
      const answer = await readAnswer(service.url, list.apiPath, session.token);
      try {
        // The returned time is dropped; here the opening just brings the list into memory.
        await openList(session.page, list, distinctNames(list, answer));
      } catch (error) {
        notMeasured(
          `heap: ${[...loaded, list.key].join(' then ')} open`,
          'bytes',
          errorLine(error),
        );
        notMeasured(`cache entry: ${list.title}`, 'bytes', errorLine(error));
        // The next list is opened from the dashboard, and after a failed opening the page may be
        // elsewhere.
        break;
      }
      await settle(session.page);
      loaded.push(list.key);
      // `heapUsed` collects garbage first, so the figure is what the app still holds and not what
      // it has merely left behind.
      const heap = await heapUsed(session.cdp);
      report({
        name: `heap: ${loaded.join(' then ')} open`,
        value: heap,
        baseline: login,
        unit: 'bytes',
        baselineIs: 'login screen',
      });
      // Limits the count to entries whose key contains the list's name between `:` and `?`,
      // leaving out what other screens stored.
      const entry = await storedCacheBytes(session.page, `:${list.key}?`);
      report({
        name: `cache entry: ${list.title}`,
        value: entry,
        baseline: answer.bytes,
        unit: 'bytes',
        baselineIs: 'answer',
        note: entry === 0 ? 'nothing written' : undefined,
      });
      // Goes back and waits for the dashboard's text, because the next `openList` looks for its
      // button there.
      await session.page.getByRole('button', { name: 'رجوع' }).first().click();
      await session.page.getByText('الواجهة الرئيسية').first().waitFor({ timeout: 60_000 });
    }
    for (const list of LISTS.filter((l) => !built.includes(l))) {
      notMeasured(`cache entry: ${list.title}`, 'bytes', 'screen not built');
    }
    try {
      // Comes last: it moves the page by address and fills the cache with further entries, which
      // would disturb the figures above.
      await storageAfterEveryVisit(session.page);
    } catch (error) {
      notMeasured('cache: stored after every office and period', 'bytes', errorLine(error));
    }
  } finally {
    await session.context.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const options = readOptions();
  // `--only sizes,memory` runs those two parts; without the option every part runs.
  const wants = (part: string) => options.only.size === 0 || options.only.has(part);
  console.log(
    `# app at scale ${options.scale}, CPU slowed ${CPU_SLOWDOWN}×, ${os.cpus().length} cores, ${new Date().toISOString()}`,
  );
  const { app, floor, base } = await builds(options);
  // Written after the exports, which empty their folders, and also when exports are reused. As an
  // HTML file it does not enter the sizes, which count scripts.
  writeBaselinePage(app.webDir);
  if (base) writeBaselinePage(base.webDir);
  if (wants('sizes')) {
    sizeFigures(app, floor);
    if (base) sizeFigures(base, floor, UNCHANGED);
  }

  // Each service is added as soon as it has started, so the `finally` below stops it even if a
  // later one fails to start.
  const services: RunningService[] = [];
  let browser: Browser | null = null;
  try {
    log(`starting the local service with ${options.scale} transactions and items`);
    const appService = await startService({ scale: options.scale, staticDir: app.webDir });
    services.push(appService);
    const variants: Variant[] = [{ prefix: '', service: appService }];
    if (base) {
      const baseService = await startService({ scale: options.scale, staticDir: base.webDir });
      services.push(baseService);
      variants.push({ prefix: UNCHANGED, service: baseService });
    }
    browser = await launchBrowser();
    if (wants('startup')) {
      const floorService = await startService({ staticDir: floor.webDir });
      services.push(floorService);
      log('start-up');
      // A failure inside one part becomes a line in the report, and the parts after it still run.
      await startupFigure(browser, variants, floorService, options.runs + 2).catch(
        (error: unknown) => notMeasured('start-up to login ready', 'ms', errorLine(error)),
      );
    }
    for (const list of LISTS) {
      if (!wants(list.key)) continue;
      log(list.title);
      await listFigures(browser, variants, list, options).catch((error: unknown) =>
        notMeasured(`${list.title}`, 'ms', errorLine(error)),
      );
    }
    if (wants('memory')) {
      log('memory');
      // Measured for this build alone, so the comparison at the end has no memory figures to pair.
      await memoryFigures(browser, appService).catch((error: unknown) =>
        notMeasured('memory', 'bytes', errorLine(error)),
      );
    }
  } finally {
    // The browser goes first, so no page is still making requests while the services stop. It is
    // null when a service failed to start.
    await browser?.close();
    for (const service of services) await service.stop();
  }
  // Works from the figures collected by `report`, so it has to come after all the measuring.
  if (base) compareVariants(UNCHANGED, `unchanged build (${options.against})`);
  writeResults(RESULTS_FILE, {
    scale: options.scale,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: options.runs,
    against: options.against ?? null,
  });
  console.log(`\nwritten to ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

// The exit code tells whether the run worked, not whether the goals were met: a missed goal or a
// figure not taken still ends with 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
