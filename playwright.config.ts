/*
 * Runs the `.e2e.ts` tests in parallel in a headless, phone-sized browser; when `findChromium`
 * finds nothing, `undefined` leaves Playwright to launch its own browser.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './scripts/chromium.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.NAVOLI_TEST_RESULTS || 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    headless: true,
    viewport: PHONE_CONTEXT.viewport,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
});
