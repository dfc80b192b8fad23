import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the root scripts
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * Null becomes undefined, which leaves Playwright to launch its own Chromium.
 */
const executablePath = (findChromium as () => string | null)() ?? undefined;

export default defineConfig({
  testDir: 'tests',
  globalSetup: './global-setup.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    browserName: 'chromium',
    launchOptions: { executablePath },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The offline worker answers the app's requests itself, past page.route and the network's own
    // timing: the tests of working without a connection allow it, the others test the app alone.
    serviceWorkers: 'block',
  },
});
