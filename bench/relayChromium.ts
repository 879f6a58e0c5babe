// A 20 MB relay in Chromium through the app's own web download adapter and upload body, beside the
// plainest fast path in the same browser (fetch → arrayBuffer → toBase64), with the renderer's peak
// memory measured from outside while each runs.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { median } from './browser';
import { chromiumArgs, findChromium } from './chromium';
import type { Figure } from './figures';
import { own } from './resources';

const SIZE = 20 * 1024 * 1024;
const MB = 1024 * 1024;
const ROUNDS = 5;

/**
 * Runs in the page, not in Node: run() calls these functions by name through window. Both measured
 * functions store their text in window.kept, so it cannot be collected before the last memory
 * sample; release() lets it go. The chunks of 0x8000 (32768) bytes keep String.fromCharCode.apply
 * within the engine's limit on arguments.
 */
const entry = `
import { buildSingleUploadBody } from './src/backend/uploadBody';
import { download } from './src/platform/download.web';
window.relayOnce = async () => {
  const started = performance.now();
  const doc = await download({ method: 'GET', url: location.origin + '/doc', headers: {}, timeoutMs: 120000 });
  const body = buildSingleUploadBody({ headers: doc.headers, base64: doc.base64 });
  const ms = performance.now() - started;
  window.kept = body;
  return { ms, length: doc.base64.length };
};
// The plainest path the browser offers: its own base64 of the whole buffer, or chunked btoa without it.
window.bareOnce = async () => {
  const started = performance.now();
  const bytes = new Uint8Array(await (await fetch('/doc')).arrayBuffer());
  let base64;
  if (typeof bytes.toBase64 === 'function') base64 = bytes.toBase64();
  else {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    base64 = btoa(binary);
  }
  const ms = performance.now() - started;
  window.kept = base64;
  return { ms, length: base64.length, native: typeof bytes.toBase64 === 'function' };
};
window.release = () => { window.kept = null; if (window.gc) window.gc(); };
`;

async function bundle(): Promise<string> {
  // resolveDir is the repository root, so the entry's ./src imports resolve as if it lay there;
  // write: false keeps the result in memory, as one script the page can run inline.
  const result = await build({
    stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Resident memory of all the browser's renderer processes, in bytes (Linux). */
async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/**
 * A process that has ended, or a system without /proc, adds 0 instead of failing the run. The
 * reported kB are units of 1024 bytes: 204800 kB counts as 209715200 bytes.
 */
const rssOf = (pids: number[]) =>
  pids.reduce((sum, pid) => {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      return sum + (match ? Number(match[1]) * 1024 : 0);
    } catch {
      return sum;
    }
  }, 0);

/** Peak renderer memory above its level at the start, sampled every 5 ms from this process. */
async function withPeak<T>(pids: number[], task: () => Promise<T>): Promise<{ result: T; peak: number }> {
  const start = rssOf(pids);
  let peak = start;
  // Reading /proc from Node keeps the sampling going while the page's own thread is busy encoding,
  // which a timer inside the page could not do.
  const timer = setInterval(() => (peak = Math.max(peak, rssOf(pids))), 5);
  try {
    const result = await task();
    peak = Math.max(peak, rssOf(pids));
    return { result, peak: peak - start };
  } finally {
    clearInterval(timer);
  }
}

export async function run(): Promise<Figure[]> {
  const script = await bundle();
  const bytes = Buffer.alloc(SIZE);
  for (let i = 0, x = 12345; i < SIZE; i += 1) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = x >>> 16;
  }
  // Base64 turns each started group of 3 bytes into 4 characters: 20971520 bytes make 6990507
  // groups, so 27962028 characters.
  const expectedLength = Math.ceil(SIZE / 3) * 4;
  const server = createServer((req, res) => {
    if (req.url === '/doc') {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(SIZE) });
      res.end(bytes);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      // The HTML parser would end the element at the first closing script tag inside the bundle's
      // text; the added backslash hides it and changes nothing within a JavaScript string.
      res.end(`<!doctype html><script>${script.replace(/<\/script/g, '<\\/script')}</script>`);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const closeServer = own(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;
  // gc() in the page, so each round starts from the same memory.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
  });
  browser.close = own(browser.close.bind(browser)) as typeof browser.close;
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // Taken after the navigation, which may move the page to another renderer process; the same
    // list serves all rounds.
    const pids = await rendererPids(browser);
    const relay: number[] = [];
    const bare: number[] = [];
    let relayPeak = 0;
    let barePeak = 0;
    let native = false;
    // In turn, so both meet the same machine load.
    for (let i = 0; i < ROUNDS; i += 1) {
      // Drops the text the previous run kept, so it does not raise the level this run's growth is
      // measured from.
      await page.evaluate('window.release()');
      const r = await withPeak(
        pids,
        () => page.evaluate('window.relayOnce()') as Promise<{ ms: number; length: number }>,
      );
      // The text itself stays in the page, so its length is all that can be compared here.
      if (r.result.length !== expectedLength) throw new Error('the relayed base64 has the wrong length');
      relay.push(r.result.ms);
      // Time is judged by the median round, memory by the worst one.
      relayPeak = Math.max(relayPeak, r.peak);
      await page.evaluate('window.release()');
      const b = await withPeak(
        pids,
        () => page.evaluate('window.bareOnce()') as Promise<{ ms: number; length: number; native: boolean }>,
      );
      bare.push(b.result.ms);
      barePeak = Math.max(barePeak, b.peak);
      native = b.result.native;
    }
    const rate = (ms: number) => SIZE / MB / (ms / 1000);
    const baselineName = `fetch → arrayBuffer → ${native ? 'toBase64' : 'chunked btoa'} in the same browser`;
    // The goals are judged differently: the first on the ratio of the rates, where 160 against 200
    // MB/s gives 0.80 and passes; the second on the value itself, where 50 MB of growth over the
    // 20 MB document gives 2.5 and passes, whatever the plain path needed.
    return [
      {
        name: 'relay in Chromium 20MB, fetch → base64 → upload body',
        value: rate(median(relay)),
        unit: 'MB/s',
        baseline: rate(median(bare)),
        baselineName,
        goal: { text: '≥ 0.8×', of: 'ratio', min: 0.8 },
      },
      {
        name: 'relay in Chromium 20MB: peak renderer memory growth / document size',
        value: relayPeak / SIZE,
        unit: '× the document',
        baseline: barePeak / SIZE,
        baselineName,
        ratio: undefined,
        goal: { text: '≤ 3×', of: 'value', max: 3 },
      },
    ];
  } finally {
    // The browser goes first: a connection it still held open could keep the server's close from
    // finishing.
    await browser.close();
    await closeServer();
  }
}
