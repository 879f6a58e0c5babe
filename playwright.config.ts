import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './bench/chromium';

// Browser journeys against the web export served by the reference backend (see e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  outputDir: 'e2e/artifacts',
  use: {
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'sv-SE',
    timezoneId: 'Europe/Stockholm',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    // A worker would answer the page's requests before `page.route` sees them; the journeys of the
    // installed web app turn it back on (e2e/webApp.e2e.ts).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
