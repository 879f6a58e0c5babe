// The scripts the page loads before its first frame and the time to that frame, cold, beside a bare
// Expo page built and served the same way in the same run, with the CPU as is and slowed four times.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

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

// Marks the first frame that shows `wanted`: the animation frame after React put the text in.
const firstFrameScript = (wanted: string, seed: string) => `(() => {
  const seed = ${JSON.stringify(seed)};
  if (seed) for (const [k, v] of Object.entries(JSON.parse(seed))) localStorage.setItem(k, v);
  const wanted = ${JSON.stringify(wanted)};
  let seen = false;
  const observer = new MutationObserver(() => {
    // Inside React's root only: the page's <noscript> text is part of the body's text too.
    const root = document.getElementById('root') || document.body;
    if (seen || !root || !root.textContent.includes(wanted)) return;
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

export async function run(): Promise<Figure[]> {
  // Comes first, since scriptSizes() reads the build folders and throws if they are missing.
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
        // No `wanted` is given, so the bare page must show the same default text as the app, or
        // its start times out.
        const b = await coldStart(browser, bare.url, { rate });
        appMs.push(a.ms);
        bareMs.push(b.ms);
        // The script lists come from the first start at normal speed; the other starts supply only
        // times.
        if (rate === 1 && i === 0) {
          appScripts = a.scripts;
          bareScripts = b.scripts;
        }
      }
      // The slowed runs get a little more room: a bare page at 200 ms allows 260 ms at ×1, while
      // one at 800 ms allows 1120 ms at ×4.
      figures.push({
        name: `navigation start → first school-list frame, cold, ×${rate}`,
        value: median(appMs),
        unit: 'ms',
        baseline: median(bareMs),
        baselineName: 'bare Expo page',
        goal: { text: rate === 1 ? '≤ 1.3×' : '≤ 1.4×', of: 'ratio', max: rate === 1 ? 1.3 : 1.4 },
      });
    }
    // Gzip bytes to KiB; a path without a known size adds 0.
    const sum = (paths: Iterable<string>, sizes: Map<string, number>) =>
      [...paths].reduce((total, p) => total + (sizes.get(p) ?? 0), 0) / 1024;
    // The filter keeps only scripts from the build's own folder, and the Set counts a script once
    // even if the page lists it twice.
    const before = new Set(appScripts.filter((p) => appSizes.has(p)));
    // Whatever the build holds beyond the first-frame scripts, whether or not the page ever asks
    // for it.
    const later = [...appSizes.keys()].filter((p) => !before.has(p));
    const bareBefore = new Set(bareScripts.filter((p) => bareSizes.has(p)));
    // Put in front, so the sizes come before the frame times although they are worked out last.
    // The second entry has no baseline or goal and is for information; its note lists each chunk
    // with its size, 2048 bytes as 2.0.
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
