// The scripts the page loads before its first frame and the time to that frame, cold, beside a bare
// Expo page built and served the same way in the same run, with the CPU as is and slowed four times.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { startAppServer } from './appServer';
import { launchBrowser, median, throttle } from './browser';
import { appDist, bareDist, ensureBuilds } from './build';
import type { Figure } from './figures';

/**
 * Kept as segments because they are joined both into a folder on disk and into a URL path with
 * forward slashes.
 */
const JS_DIR = ['_expo', 'static', 'js', 'web'];

/** Gzip size of every script of a build, by its path on the server. */
function scriptSizes(dist: string): Map<string, number> {
  // The keys have the same form as the pathnames firstFrameScript records in the page, which is
  // how run() matches loaded scripts to their sizes. Only files directly in the folder are
  // counted.
  const sizes = new Map<string, number>();
  const dir = join(dist, ...JS_DIR);
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.js'))
      sizes.set(`/${JS_DIR.join('/')}/${name}`, gzipSync(readFileSync(join(dir, name))).length);
  }
  return sizes;
}

// Marks the first frame that shows `wanted` (or one of them): the animation frame after React put
// the text in.
const firstFrameScript = (wanted: string | string[], seed: string) => `(() => {
  const seed = ${JSON.stringify(seed)};
  if (seed) for (const [k, v] of Object.entries(JSON.parse(seed))) localStorage.setItem(k, v);
  const texts = ${JSON.stringify([wanted].flat())};
  let seen = false;
  const observer = new MutationObserver(() => {
    // Inside React's root only: the page's <noscript> text is part of the body's text too.
    const root = document.getElementById('root') || document.body;
    if (seen || !root || !texts.some((text) => root.textContent.includes(text))) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstFrame = performance.now();
      window.__scriptsBefore = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name))
        .filter((e) => e.startTime <= window.__firstFrame)
        .map((e) => new URL(e.name).pathname);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export interface FirstFrame {
  /**
   * Read from performance.now() in the page, so it counts from the start of the navigation.
   */
  ms: number;
  /**
   * Pathnames of the scripts whose loading had started by that frame, finished or not.
   */
  scripts: string[];
}

/** One cold start (a fresh context: no cache, no service worker) until `wanted` is drawn. */
export async function coldStart(
  browser: Browser,
  url: string,
  options: { rate?: number; wanted?: string; seed?: Record<string, string> } = {},
): Promise<FirstFrame> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    // Has to be added before goto: init scripts run ahead of the page's own, so the seed is in
    // localStorage when the app first reads it and the observer misses no change.
    await page.addInitScript(
      firstFrameScript(options.wanted ?? 'Välj skola', options.seed ? JSON.stringify(options.seed) : ''),
    );
    // Also before goto, so the whole load is slowed and not just its end.
    if (options.rate && options.rate !== 1) await throttle(page, options.rate);
    await page.goto(url);
    // Polling adds nothing to the result, as the page takes the time itself. If the text never
    // shows, this throws after a minute.
    await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame !== undefined, null, {
      timeout: 60_000,
    });
    // Both values are set in the same animation frame callback, so the script list exists once the
    // wait has seen the time.
    return (await page.evaluate(() => {
      const w = window as unknown as { __firstFrame: number; __scriptsBefore: string[] };
      return { ms: w.__firstFrame, scripts: w.__scriptsBefore };
    })) as FirstFrame;
  } finally {
    await context.close();
  }
}

const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const OPENS = Number(process.env.BENCH_RETURNING_OPENS ?? 15);

/** What today's screen draws first from a saved schedule: its cards or its notice. */
const TODAY_DRAWN = ['LEKTION NU', 'NÄSTA LEKTION', 'lektioner idag'];

/** A page opened once, then opened again and again, each time until `wanted` is drawn. */
interface Returning {
  open(): Promise<number>;
  close(): Promise<void>;
}

/**
 * The first visit in a context of its own (`visit`: what the user does then), with the page's
 * service worker allowed; every `open` reloads the page and times its first frame showing `wanted`.
 */
async function returningPage(
  browser: Browser,
  url: string,
  wanted: string[],
  rate: number,
  visit: (page: Page) => Promise<void>,
): Promise<Returning> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.addInitScript(firstFrameScript(wanted, ''));
  await page.goto(url);
  await visit(page);
  if (rate !== 1) await throttle(page, rate);
  return {
    async open() {
      await page.reload();
      await page.waitForFunction(
        () => (window as { __firstFrame?: number }).__firstFrame !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
      return page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
    },
    close: () => context.close(),
  };
}

/** The app's first visit: a school and a class picked, saved, and the service worker in charge. */
async function pickSchoolAndClass(page: Page): Promise<void> {
  await page.getByTestId('school-row-1Timplan').click();
  await page.getByRole('button', { name: '9b', exact: true }).click();
  await page.getByText('Visa hela schemat').waitFor();
  await page.waitForFunction(
    () =>
      Object.keys(localStorage).some((key) => localStorage.getItem(key)?.includes('"type":"token"')) &&
      navigator.serviceWorker?.controller != null,
    null,
    { timeout: 30_000 },
  );
}

/** Returning opens of the app onto today's lessons beside the bare page's second visits, in turns. */
async function returningOpens(browser: Browser, appUrl: string, bareUrl: string, rate: number) {
  const app = await returningPage(browser, appUrl, TODAY_DRAWN, rate, pickSchoolAndClass);
  const bare = await returningPage(browser, bareUrl, ['Välj skola'], rate, async (page) => {
    await page.getByText('Välj skola').waitFor();
  });
  try {
    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < OPENS; i += 1) {
      appMs.push(await app.open());
      bareMs.push(await bare.open());
    }
    return { app: median(appMs), bare: median(bareMs) };
  } finally {
    await app.close();
    await bare.close();
  }
}

export async function run(): Promise<Figure[]> {
  ensureBuilds();
  const appSizes = scriptSizes(appDist);
  const bareSizes = scriptSizes(bareDist);
  const app = await startAppServer(appDist);
  const bare = await startAppServer(bareDist);
  const browser = await launchBrowser();
  try {
    const figures: Figure[] = [];
    let appScripts: string[] = [];
    let bareScripts: string[] = [];
    for (const rate of [1, 4]) {
      const appMs: number[] = [];
      const bareMs: number[] = [];
      // Side by side, one start each in turn, so both meet the same machine load.
      for (let i = 0; i < RUNS; i += 1) {
        const a = await coldStart(browser, app.url, { rate });
        const b = await coldStart(browser, bare.url, { rate });
        appMs.push(a.ms);
        bareMs.push(b.ms);
        if (rate === 1 && i === 0) {
          appScripts = a.scripts;
          bareScripts = b.scripts;
        }
      }
      figures.push({
        name: `navigation start → first school-list frame, cold, ×${rate}`,
        value: median(appMs),
        unit: 'ms',
        baseline: median(bareMs),
        baselineName: 'bare Expo page',
        goal: { text: rate === 1 ? '≤ 1.3×' : '≤ 1.4×', of: 'ratio', max: rate === 1 ? 1.3 : 1.4 },
      });
    }
    for (const rate of [1, 4]) {
      const { app: appMs, bare: bareMs } = await returningOpens(browser, app.url, bare.url, rate);
      figures.push({
        name: `returning open → today's lessons drawn, service worker installed, ×${rate}`,
        value: appMs,
        unit: 'ms',
        baseline: bareMs,
        baselineName: 'bare Expo page, second visit',
        goal: { text: '≤ 1.3×', of: 'ratio', max: 1.3 },
        note: `median of ${OPENS} opens each`,
      });
    }
    const sum = (paths: Iterable<string>, sizes: Map<string, number>) =>
      [...paths].reduce((total, p) => total + (sizes.get(p) ?? 0), 0) / 1024;
    const before = new Set(appScripts.filter((p) => appSizes.has(p)));
    const later = [...appSizes.keys()].filter((p) => !before.has(p));
    const bareBefore = new Set(bareScripts.filter((p) => bareSizes.has(p)));
    figures.unshift(
      {
        name: 'JS loaded before the first frame (gzip)',
        value: sum(before, appSizes),
        unit: 'KiB',
        baseline: sum(bareBefore, bareSizes),
        baselineName: 'bare Expo page',
        goal: { text: '≤ 1.4×', of: 'ratio', max: 1.4 },
        note: `${before.size} script(s)`,
      },
      {
        name: 'JS chunks loaded later (gzip, not before the first frame)',
        value: sum(later, appSizes),
        unit: 'KiB',
        note: `${later.length} chunk(s)${later.length ? `: ${later.map((p) => `${p.split('/').pop()} ${(appSizes.get(p)! / 1024).toFixed(1)}`).join(', ')}` : ''}`,
      },
    );
    return figures;
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
