// The same 20 MB relay in Chromium, through the app's own web download adapter and upload body:
// the browser has Uint8Array.prototype.toBase64, which Node 20 lacks.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import type { Figure } from './figures';

const SIZE = 20 * 1024 * 1024;
const MB = 1024 * 1024;
const ROUNDS = 5;

const entry = `
import { buildSingleUploadBody } from './src/backend/uploadBody';
import { download } from './src/platform/download.web';
window.relayOnce = async () => {
  const started = performance.now();
  const doc = await download({ method: 'GET', url: location.origin + '/doc', headers: {}, timeoutMs: 120000 });
  const body = buildSingleUploadBody({ headers: doc.headers, base64: doc.base64 });
  const built = performance.now();
  await fetch('/upload', { method: 'POST', body });
  return {
    ms: built - started,
    withUpload: performance.now() - started,
    native: typeof Uint8Array.prototype.toBase64 === 'function',
  };
};
`;

async function bundle(): Promise<string> {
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

export async function run(): Promise<Figure[]> {
  const script = await bundle();
  const bytes = Buffer.alloc(SIZE);
  for (let i = 0, x = 12345; i < SIZE; i += 1) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = x >>> 16;
  }
  const server = createServer((req, res) => {
    if (req.url === '/doc') {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(SIZE) });
      res.end(bytes);
    } else if (req.url === '/upload') {
      req.resume();
      req.on('end', () => res.end('{}'));
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><script>${script.replace(/<\/script/g, '<\\/script')}</script>`);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const times: number[] = [];
    const whole: number[] = [];
    let native = false;
    for (let i = 0; i < ROUNDS; i += 1) {
      const result = (await page.evaluate('window.relayOnce()')) as {
        ms: number;
        withUpload: number;
        native: boolean;
      };
      times.push(result.ms);
      whole.push(result.withUpload);
      native = result.native;
    }
    const started = process.hrtime.bigint();
    for (let i = 0; i < ROUNDS; i += 1) Buffer.from(bytes).toString('base64');
    const bufferMs = Number(process.hrtime.bigint() - started) / 1e6 / ROUNDS;
    const rate = (ms: number) => SIZE / MB / (ms / 1000);
    const baseline = { baseline: rate(bufferMs), baselineName: 'Buffer base64 in Node' };
    return [
      {
        name: `relay in Chromium 20MB, fetch → ${native ? 'toBase64' : 'chunked btoa'} → upload body`,
        value: rate(Math.min(...times)),
        unit: 'MB/s',
        ...baseline,
      },
      // Sending the 27 MB of text is the browser's own work, most of the whole relay's time.
      {
        name: 'relay in Chromium 20MB, the same with the upload POST',
        value: rate(Math.min(...whole)),
        unit: 'MB/s',
        ...baseline,
      },
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
