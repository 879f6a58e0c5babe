// Web bundle size and time to the first school-list frame, beside a bare Expo page built in the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import type { Figure } from './figures';
import { serveFolder } from './staticServer';

const root = resolve(__dirname, '..');
const bareDir = join(root, 'bench', '.bare');

function exportWeb(cwd: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

function buildBare(): string {
  mkdirSync(bareDir, { recursive: true });
  writeFileSync(
    join(bareDir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(bareDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(bareDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "registerRootComponent(() => createElement(View, null, createElement(Text, null, 'Välj skola')));",
      '',
    ].join('\n'),
  );
  const out = join(bareDir, 'dist');
  exportWeb(bareDir, out);
  return out;
}

function jsBytes(dist: string): { raw: number; gzip: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const bytes = readFileSync(join(dir, name));
    raw += statSync(join(dir, name)).size;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function firstFrameMs(url: string, runs = 7, text = 'Välj skola', prepare?: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await context.newPage();
      // A string, not a function: the TypeScript runner's helpers do not exist in the page.
      await page.addInitScript(`(() => {
        const seed = ${JSON.stringify(prepare ?? '')};
        if (seed) for (const [k, v] of Object.entries(JSON.parse(seed))) localStorage.setItem(k, v);
        const wanted = ${JSON.stringify(text)};
        const check = () => {
          if (window.__firstFrame === undefined && document.body && document.body.innerText.includes(wanted)) {
            window.__firstFrame = performance.now();
          }
        };
        new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
      })();`);
      await page.goto(url);
      await page.waitForFunction(
        () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      times.push(await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

export async function run(): Promise<Figure[]> {
  const appDist = join(root, 'dist');
  if (!existsSync(join(appDist, 'index.html'))) exportWeb(root, 'dist');
  const bareDist = buildBare();
  const app = jsBytes(appDist);
  const bare = jsBytes(bareDist);
  const appServer = await serveFolder(appDist);
  const bareServer = await serveFolder(bareDist);
  try {
    const appFrame = await firstFrameMs(appServer.url);
    const bareFrame = await firstFrameMs(bareServer.url);
    return [
      {
        name: 'web bundle (JS)',
        value: app.raw / 1024,
        unit: 'KiB',
        baseline: bare.raw / 1024,
        baselineName: 'bare Expo page',
      },
      {
        name: 'web bundle (JS, gzip)',
        value: app.gzip / 1024,
        unit: 'KiB',
        baseline: bare.gzip / 1024,
        baselineName: 'bare Expo page',
      },
      {
        name: 'navigation start → first school-list frame',
        value: appFrame,
        unit: 'ms',
        baseline: bareFrame,
        baselineName: 'bare Expo page',
      },
    ];
  } finally {
    await appServer.close();
    await bareServer.close();
  }
}

export { firstFrameMs, serveFolder };

if (require.main === module) {
  void run().then((figures) => figures.forEach((f) => console.log(f)));
}
