import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium, found on PATH, unless CHROMIUM_PATH names another build. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8089);

/** Every test signs in afresh, many times a minute from one address. */
const E2E_SIGN_IN_PER_MINUTE = 10_000;

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/artifacts/results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'ar-IQ',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // The app's service worker would answer page loads from its precache; the browser tests
    // about opening offline allow it for themselves.
    serviceWorkers: 'block',
  },
  webServer: {
    command:
      'npx tsx server/main.ts --memory --test-control --static dist' +
      ` --port ${E2E_PORT} --sign-in-per-minute ${E2E_SIGN_IN_PER_MINUTE}`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
