// The school search over a large catalogue, in Node and in Chromium, and the first frame of a saved 5,000-school list.
import { build } from 'esbuild';
import { join } from 'node:path';

import { startAppServer } from './appServer';
import { launchBrowser, median } from './browser';
import { appDist, ensureBuilds } from './build';
import type { Figure } from './figures';
import { makeSchools, measureSearch } from './schoolSearchBench';
import { coldStart } from './web';

/**
 * Entry module of the browser bundle, resolved from the folder above bench. An iife bundle exposes
 * nothing by itself, so the function is put on window for page.evaluate to reach.
 */
const entry = `
import { measureSearch } from './bench/schoolSearchBench';
window.measureSearch = measureSearch;
`;

/** The same measurement in Chromium, the engine the web app's search runs in. */
async function inChromium(): Promise<{ selector: number; bare: number }> {
  // With write off the bundle stays in memory, as outputFiles[0], and is injected as a script tag.
  const bundled = await build({
    stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundled.outputFiles[0].text });
    return (await page.evaluate('window.measureSearch()')) as { selector: number; bare: number };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<Figure[]> {
  // Synchronous, so it has finished before Chromium starts and the two measurements do not compete
  // for the processor.
  const node = measureSearch();
  const chromium = await inChromium();
  const figures: Figure[] = [
    {
      name: 'school search, fresh query over 10,000 schools, in Chromium',
      value: chromium.selector,
      unit: 'µs',
      baseline: chromium.bare,
      baselineName: 'bare indexOf loop',
      goal: { text: '≤ 1.2×', of: 'ratio', max: 1.2 },
    },
    {
      name: 'school search, fresh query over 10,000 schools, in Node',
      value: node.selector,
      unit: 'µs',
      baseline: node.bare,
      baselineName: 'bare indexOf loop',
      goal: { text: '≤ 1.2×', of: 'ratio', max: 1.2 },
    },
  ];

  ensureBuilds();
  const saved = makeSchools(5000);
  // Built once: the five filled starts all load the same saved list with the same lastReceived.
  const seed = {
    'dagvik:v1:schoolList': JSON.stringify({ v: 1, data: { list: saved, lastReceived: Date.now() } }),
  };
  const server = await startAppServer(appDist);
  const browser = await launchBrowser();
  try {
    const filled: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Filled and empty starts alternate, so a slow spell of the machine weighs on both medians.
      // The filled one waits for the text with the count of 5,000, the other for coldStart's
      // default.
      filled.push((await coldStart(browser, server.url, { wanted: 'Alla skolor (5000)', seed })).ms);
      empty.push((await coldStart(browser, server.url)).ms);
    }
    figures.push({
      name: 'first school-list frame with a saved 5,000-school catalogue',
      value: median(filled),
      unit: 'ms',
      baseline: median(empty),
      baselineName: 'first frame, nothing saved',
    });
  } catch (error) {
    // The search figures above still count; the run ends failed.
    console.log(`first frame with a saved catalogue failed: ${(error as Error).message}`);
    // The error is swallowed here, so the runner sees a suite that succeeded; bench/run.ts falls
    // back on process.exitCode when its own code is 0, and that makes the run fail.
    process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
