// The installed web app: manifest and icons, the service worker's offline start, the age of what is
// shown, and updates. The rest of the journeys block service workers; these need them.
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { writeServiceWorker } from '../scripts/buildWeb';
import { colors } from '../src/ui/theme';
import { expect, launchBackend, savedText, test, title, top } from './fixtures';
import { cards, pickSchoolAndClass, upcomingShown, WEDNESDAY_NINE } from './schedulePage';

test.use({ serviceWorkers: 'allow' });

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
const ageNote = (page: Page) => top(page).getByTestId('age-note');

/** Collects what the page's Content-Security-Policy refused, on every load of the page. */
async function recordRefusals(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const key = 'dagvik-refused';
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      sessionStorage.setItem(
        key,
        JSON.stringify([...seen, `${event.violatedDirective} ${event.blockedURI}`]),
      );
    });
  });
  return () => page.evaluate(() => JSON.parse(sessionStorage.getItem('dagvik-refused') ?? '[]') as string[]);
}

test('the manifest and icons load and the browser finds the app installable', async ({ page }) => {
  const refusals = await recordRefusals(page);
  await page.goto('/');
  await expect(title(page)).toHaveText('Välj skola');
  await controlled(page);

  const cdp = await page.context().newCDPSession(page);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({
    name: 'dagvik',
    short_name: 'dagvik',
    lang: 'sv',
    display: 'standalone',
    start_url: '/',
    theme_color: colors.navBar,
    background_color: colors.background,
  });
  expect(
    manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
  ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's contexts are off-the-record profiles, where the browser never offers to install.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [...manifest.icons, { src: appleIcon, sizes: '180x180' }];
  for (const icon of icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  const served = await page.request.get('/manifest.webmanifest');
  expect(served.headers()['content-type']).toBe('application/manifest+json');
  // The worker itself is looked at again on every visit, so a new version is found at once.
  const worker = await page.request.get('/sw.js');
  expect(worker.headers()['content-type']).toBe('text/javascript; charset=utf-8');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  // Manifest, icons and worker are the page's own files: the served policy refuses none of them.
  expect(await refusals()).toEqual([]);
});

test('without a network a reload brings back the last lessons with their age; online again the note goes', async ({
  page,
  context,
}) => {
  const refusals = await recordRefusals(page);
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-1Timplan');
  await expect.poll(async () => (await cards(page)).length).toBeGreaterThan(0);
  const lessons = await cards(page);
  await expect(ageNote(page)).toHaveCount(0);
  await controlled(page);
  await expect.poll(() => savedText(page)).toContain('"type":"schedule"');

  // Twenty minutes later the phone has lost its connection, and the app is opened again.
  await context.setOffline(true);
  await page.clock.setSystemTime(new Date(WEDNESDAY_NINE.getTime() + 20 * 60_000));
  await page.reload();
  await upcomingShown(page);
  expect(await cards(page)).toEqual(lessons);
  await expect(ageNote(page)).toHaveText('Uppdaterad 09:00');
  // An API answer is never kept by the worker: the lessons came from the saved state.
  expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(1);
  expect(
    await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys())[0]);
      return (await cache.keys()).filter((request) => request.url.includes('/school/')).length;
    }),
  ).toBe(0);

  // An hour on the lessons are due to be loaded again, which fails.
  await page.clock.runFor(61 * 60_000);
  await expect(ageNote(page)).toHaveText('Ingen anslutning — visar schemat från ons 23 dec 09:00');
  await top(page).getByText('Visa hela schemat').click();
  await expect(ageNote(page)).toHaveText('Ingen anslutning — visar schemat från ons 23 dec 09:00');
  await top(page).getByTestId('nav-back').click();
  await upcomingShown(page);

  // The school list read back from the saved state cannot be fetched either.
  await top(page).getByTestId('nav-back').click();
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Välj skola');
  await expect(ageNote(page)).toHaveText('Ingen anslutning — visar skollistan från ons 23 dec 09:00');

  // Back online, the next load of each takes its note away: the failed schedule at its next try (after
  // an hour of failures the pause is half a minute, judged at the 10 s tick), a filled school list at
  // its hourly refresh.
  await context.setOffline(false);
  await top(page).getByTestId('school-history-row-1Timplan').click();
  await top(page).getByRole('button', { name: '9b', exact: true }).click();
  await upcomingShown(page);
  await page.clock.runFor(45_000);
  await expect(ageNote(page)).toHaveCount(0);
  await top(page).getByTestId('nav-back').click();
  await top(page).getByTestId('nav-back').click();
  await expect(ageNote(page)).toHaveText('Ingen anslutning — visar skollistan från ons 23 dec 09:00');
  await page.clock.runFor(60 * 60_000);
  await expect(ageNote(page)).toHaveCount(0);
  expect(await refusals()).toEqual([]);
});

test.describe('a new version', () => {
  let distCopy: string;
  test.beforeEach(() => {
    distCopy = mkdtempSync(join(tmpdir(), 'dagvik-dist-'));
    cpSync(resolve(__dirname, '..', 'dist'), distCopy, { recursive: true });
  });
  test.afterEach(() => rmSync(distCopy, { recursive: true, force: true }));

  test('shows "Ny version finns — Uppdatera" and loads only when asked', async ({ page }) => {
    const backend = await launchBackend({ DIST_DIR: distCopy });
    try {
      await page.goto(backend.url);
      await expect(title(page)).toHaveText('Välj skola');
      await controlled(page);
      await expect(page.getByTestId('update-banner')).toHaveCount(0);

      // The next build is served: another page, and a worker whose list of files says so.
      const indexFile = join(distCopy, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace('</head>', '<meta name="dagvik-build" content="2" /></head>'),
      );
      await writeServiceWorker(distCopy);

      await page.reload();
      await expect(page.getByTestId('update-banner')).toHaveText('Ny version finns — Uppdatera');
      // Still the version that was running: nothing reloads by itself.
      await page.waitForTimeout(1000);
      await expect(page.locator('meta[name="dagvik-build"]')).toHaveCount(0);

      await page.getByRole('button', { name: 'Uppdatera' }).click();
      await expect(page.locator('meta[name="dagvik-build"]')).toHaveCount(1);
      await expect(title(page)).toHaveText('Välj skola');
      await expect(page.getByTestId('update-banner')).toHaveCount(0);
    } finally {
      await backend.stop();
    }
  });
});
