/**
 * Drives the floor variants as the app bench drives the app: the bench's own browser, context,
 * throttling, probes and service; each run a fresh context, its own fetch + JSON.parse baseline in
 * a plain page of the same context, then the tap on the open button to the first card's frame.
 * Usage (after build.sh): npx tsx bench/tap-floor/drive.ts RUNS VARIANT,VARIANT,...
 * (the variants of App.tsx, and "app": the app's own export in FLOOR_DIR/main-web, signed in
 * through its form and tapped as the app bench does). SHOTS=1 writes a screenshot of each
 * variant's first run, TRACE=1 a Performance trace of its tap, into FLOOR_DIR.
 */
import path from 'node:path';

import {
  fetchAndParse,
  launchBrowser,
  newContext,
  throttledPage,
  traced,
  writeBaselinePage,
} from '../app/browser';
import { startService } from '../app/service';
import { LISTS, OWNER_PHONE, readAnswer, settle, signInAsOwner, watchToken } from '../app/session';

/**
 * Root for everything the drive reads and writes: the web exports it serves, the traces and the
 * screenshots.
 */
const FLOOR_DIR = process.env.FLOOR_DIR ?? '/tmp/tap-floor';
const WEB = path.join(FLOOR_DIR, 'web');
/** The app's own web export (main), signed in and tapped as the app bench does: variant "app". */
const APP_WEB = path.join(FLOOR_DIR, 'main-web');
const OPEN = 'فتح شاشة المعاملات';
/**
 * One entry supplies the API path, the way to read a row's name and the card label, so the
 * baseline, the wait for a card and the card count all concern the same list.
 */
const list = LISTS.find((l) => l.key === 'transactions')!;

/**
 * An argument that is no number becomes NaN, and the run loop then makes no pass at all.
 */
const runs = Number(process.argv[2] ?? 5);
const variants = (process.argv[3] ?? 'plain,model,nav').split(',');
const shots = process.env.SHOTS === '1';

/**
 * Sorts a copy, so the arrays printed later keep their run order. [3, 1, 2] gives 2; [4, 1, 3, 2]
 * has m = 2 and gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  writeBaselinePage(WEB);
  const service = await startService({ scale: 50000, staticDir: WEB });
  console.log(`service at ${service.url}`);
  // A service takes one static directory, so the app's export needs a second one. It is started
  // only when "app" is among the variants, which is what makes the later appService! hold.
  const appService = variants.includes('app')
    ? await startService({ scale: 50000, staticDir: APP_WEB })
    : null;
  if (appService) console.log(`app service at ${appService.url}`);
  // Device id left by the first app sign-in and handed to the later app contexts, which are
  // otherwise fresh.
  let appDevice: string | undefined;
  const browser = await launchBrowser();
  try {
    // Signs in once from Node; this token serves the floor variants in all runs.
    const login = await fetch(new URL('/api/auth/login', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: OWNER_PHONE, device_id: 'tap-floor-device' }),
    });
    const { token } = (await login.json()) as { token: string };
    const answer = await readAnswer(service.url, list.apiPath, token);
    // Distinct names in the answer, passed to firstCard as the names wanted on a card.
    const names = [...new Set(answer.rows.map(list.nameOf))];
    console.log(`answer: ${answer.rows.length} rows, ${answer.bytes} bytes`);
    const results: Record<
      string,
      { tap: number[]; base: number[]; cards: number[]; steps: Record<string, number[]> }
    > = {};
    for (const v of variants) results[v] = { tap: [], base: [], cards: [], steps: {} };
    // With plain, model, nav, run 0 keeps that order, run 1 takes model, nav, plain and run 2 nav,
    // plain, model.
    for (let run = 0; run < runs; run++) {
      // The order turns each run, so no variant always comes first.
      const order = variants.map((_, i) => variants[(i + run) % variants.length]);
      for (const v of order) {
        const isApp = v === 'app';
        const context = await newContext(browser, {
          baseURL: isApp ? appService!.url : service.url,
          deviceId: isApp ? appDevice : undefined,
        });
        const tokenOf = watchToken(context);
        // An init script runs before a page's own scripts, so the token is already on window when
        // the floor app starts.
        await context.addInitScript((t: string) => {
          (window as unknown as { __token: string }).__token = t;
        }, token);
        try {
          const { page, cdp } = await throttledPage(context);
          let pageToken = token;
          if (isApp) {
            await signInAsOwner(page);
            // Kept from the first run that yields one; a null from storage becomes undefined, so
            // the next app run tries again.
            appDevice ??=
              (await page.evaluate(() => window.localStorage.getItem('device_id'))) ?? undefined;
            await settle(page, 500);
            pageToken = tokenOf() ?? '';
          } else {
            await page.goto(`/?v=${v}`);
            await page.getByRole('button', { name: OPEN }).waitFor({ state: 'visible' });
            await settle(page, 500);
          }
          // The baseline gets its own page in the same context and is closed before the tap, so
          // the two are not measured at once.
          const basePage = await throttledPage(context);
          const base = await fetchAndParse(basePage.page, list.apiPath, pageToken);
          await basePage.page.close();
          // Arms the probe before the click. The promise is parked on window and not returned,
          // because evaluate waits for a returned promise and this one needs the tap that comes
          // afterwards.
          await page.evaluate(
            ({ label, wanted }) => {
              const w = window as unknown as {
                __bench: { armTap(): void; firstCard(l: string, n: string[]): Promise<unknown> };
                __benchPending: Promise<unknown>;
              };
              w.__bench.armTap();
              w.__benchPending = w.__bench.firstCard(label, wanted);
            },
            { label: list.cardLabel, wanted: names },
          );
          // Needs the armed probe above: it clicks, then collects the parked promise with the tap
          // and draw times.
          const tapOnce = async () => {
            await page.getByRole('button', { name: OPEN }).click();
            return (await page.evaluate(
              () => (window as unknown as { __benchPending: Promise<unknown> }).__benchPending,
            )) as { tapAt: number | null; drawnAt: number; how: string };
          };
          const drawn =
            process.env.TRACE === '1' && run === 0
              ? await traced(cdp, path.join(FLOOR_DIR, 'traces', `${v}.json`), tapOnce)
              : await tapOnce();
          // Without a tap time there is nothing to measure from, so the whole drive stops; the
          // finally blocks still close the context, browser and services.
          if (drawn.tapAt === null) throw new Error('no tap seen');
          const tap = drawn.drawnAt - drawn.tapAt;
          // Pages that set no step marks give an empty record, and the step output is then left
          // out.
          const steps = ((await page.evaluate(
            () => (window as unknown as { __steps?: Record<string, number> }).__steps,
          )) ?? {}) as Record<string, number>;
          await settle(page);
          const cards = await page.evaluate(
            (label) => document.querySelectorAll(`[aria-label="${label}"]`).length,
            list.cardLabel,
          );
          if (shots && run === 0)
            await page.screenshot({ path: path.join(FLOOR_DIR, `shot-${v}.png`) });
          const order = [
            'asked',
            'received',
            'decoded',
            'parsed',
            'rows',
            'entries',
            'groups',
            'totals',
            'shown',
          ];
          // Each step is timed from the mark before it. Tap at 100, asked 105, received 140 and
          // drawn 170 give +5, +35 and +30, which add up to the tap time of 70.
          let last = drawn.tapAt;
          const parts: string[] = [];
          for (const name of order) {
            // A missing mark leaves last where it was, so its time falls into the next mark
            // present.
            if (steps[name] === undefined) continue;
            parts.push(`${name} +${(steps[name] - last).toFixed(1)}`);
            (results[v].steps[name] ??= []).push(steps[name] - last);
            last = steps[name];
          }
          if (parts.length) {
            parts.push(`drawn +${(drawn.drawnAt - last).toFixed(1)}`);
            (results[v].steps.drawn ??= []).push(drawn.drawnAt - last);
          }
          results[v].tap.push(tap);
          results[v].base.push(base);
          results[v].cards.push(cards);
          console.log(
            `run ${run + 1} ${v}: tap ${tap.toFixed(1)} ms (${drawn.how}), baseline ${base.toFixed(1)} ms, ${cards} cards once settled${parts.length ? `; steps from the tap: ${parts.join(', ')}` : ''}`,
          );
        } finally {
          await context.close();
        }
      }
    }
    console.log('# medians');
    // Baselines of all variants pooled, for one overall target beside those of the single
    // variants.
    const allBase = variants.flatMap((v) => results[v].base);
    // For a baseline median of 200 ms the target is 1.5 × 200 + 100 = 400 ms, so a tap median of
    // 380 ms is met, with a ratio of 1.90.
    for (const v of variants) {
      const { tap, base, cards } = results[v];
      const t = median(tap);
      const b = median(base);
      console.log(
        `${v}: tap median ${t.toFixed(1)} ms [${tap.map((x) => x.toFixed(1)).join(', ')}]; ` +
          `baseline median ${b.toFixed(1)} ms [${base.map((x) => x.toFixed(1)).join(', ')}]; ` +
          `ratio ${(t / b).toFixed(2)}; target 1.5×b+100 = ${(1.5 * b + 100).toFixed(1)} ms ` +
          `(${t <= 1.5 * b + 100 ? 'met' : 'missed'}); cards ${cards.join(', ')}`,
      );
      const stepNames = Object.keys(results[v].steps);
      if (stepNames.length) {
        console.log(
          `  ${v} step medians: ${stepNames.map((n) => `${n} ${median(results[v].steps[n]).toFixed(1)}`).join(', ')}`,
        );
      }
    }
    const B = median(allBase);
    console.log(`all baselines median ${B.toFixed(1)} ms, target ${(1.5 * B + 100).toFixed(1)} ms`);
  } finally {
    // The browser goes first, then the services its pages load from; this runs after a failure
    // too.
    await browser.close();
    await service.stop();
    await appService?.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
