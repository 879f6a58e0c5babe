// A 20 MB relay through the web download path (loopback fetch → base64 → upload body), beside
// Buffer's own base64 of the same bytes in the same run.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildSingleUploadBody } from '../src/backend/uploadBody';
import { download } from '../src/platform/download.web';
import type { Figure } from './figures';

const SIZE = 20 * 1024 * 1024;
const ROUNDS = 5;
const MB = 1024 * 1024;

function documentBytes(): Buffer {
  const bytes = Buffer.alloc(SIZE);
  let x = 12345;
  // Pseudo-random, so neither side profits from runs of equal bytes.
  for (let i = 0; i < SIZE; i += 1) {
    // The fixed seed yields the same bytes on each run, and the mask keeps x between 0 and 2^31 -
    // 1.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    // The buffer keeps only the low 8 bits of the shifted value: the first x is 1406932606, which
    // shifts to 21468 and is stored as 220.
    bytes[i] = x >>> 16;
  }
  return bytes;
}

async function serveDocument(bytes: Buffer) {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(bytes.length) });
    res.end(bytes);
  });
  // address() is null until the server listens, so the port below can only be read after this
  // wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/schema.pdf`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Peak rss and arrayBuffers above their level at the start, sampled every 2 ms. */
async function withPeakMemory<T>(
  task: () => Promise<T>,
): Promise<{ result: T; rss: number; arrayBuffers: number }> {
  // gc exists only when Node runs with --expose-gc; without it the starting level may still hold
  // garbage from earlier rounds.
  (globalThis as { gc?: () => void }).gc?.();
  const start = process.memoryUsage();
  let rss = start.rss;
  let arrayBuffers = start.arrayBuffers;
  const sample = () => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    arrayBuffers = Math.max(arrayBuffers, now.arrayBuffers);
  };
  // The timer fires only while the event loop is free, so a peak inside one synchronous stretch
  // can go unseen; the extra sample after the task catches what is still held at its end.
  const timer = setInterval(sample, 2);
  try {
    const result = await task();
    sample();
    return { result, rss: rss - start.rss, arrayBuffers: arrayBuffers - start.arrayBuffers };
  } finally {
    clearInterval(timer);
  }
}

/**
 * With five rounds this picks index 2 of the sorted copy; an even count would give the upper of
 * the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<Figure[]> {
  const bytes = documentBytes();
  const expected = bytes.toString('base64');
  const server = await serveDocument(bytes);
  try {
    const relayMs: number[] = [];
    const bufferMs: number[] = [];
    let peak = { rss: 0, arrayBuffers: 0 };
    for (let round = 0; round < ROUNDS; round += 1) {
      const measured = await withPeakMemory(async () => {
        const started = performance.now();
        const doc = await download({ method: 'GET', url: server.url, headers: {} });
        const body = buildSingleUploadBody(doc);
        const ms = performance.now() - started;
        // Compared after the clock has stopped, so checking some 28 million characters does not
        // count as relay time.
        if (doc.base64 !== expected) throw new Error('The relayed base64 differs from the document');
        return { ms, bodyLength: body.length };
      });
      relayMs.push(measured.result.ms);
      peak = {
        rss: Math.max(peak.rss, measured.rss),
        arrayBuffers: Math.max(peak.arrayBuffers, measured.arrayBuffers),
      };

      // The baseline runs right after each relay, outside the memory sampling; Buffer.from copies
      // the bytes first, so its time includes one copy of the document.
      const started = performance.now();
      const baseline = Buffer.from(bytes).toString('base64');
      bufferMs.push(performance.now() - started);
      if (baseline.length !== expected.length) throw new Error('baseline mismatch');
    }
    // Both rates divide 20 MB by the median in seconds: 100 ms gives 200 MB/s.
    const relayRate = SIZE / MB / (median(relayMs) / 1000);
    const bufferRate = SIZE / MB / (median(bufferMs) / 1000);
    // The block at the end of the module unpacks these figures by position, so their order
    // matters.
    return [
      {
        name: 'relay web path 20MB',
        value: relayRate,
        unit: 'MB/s',
        baseline: bufferRate,
        baselineName: 'Buffer base64',
      },
      { name: 'relay web path 20MB peak rss growth', value: peak.rss / MB, unit: 'MB' },
      { name: 'relay web path 20MB peak arrayBuffers growth', value: peak.arrayBuffers / MB, unit: 'MB' },
    ];
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  void run().then(([rate, rss, arrayBuffers]) => {
    const ratio = rate.value / (rate.baseline ?? rate.value);
    console.log(
      `${rate.name}: ${rate.value.toFixed(0)} MB/s (Buffer baseline ${rate.baseline!.toFixed(0)} MB/s, ratio ${ratio.toFixed(2)})`,
    );
    console.log(
      `${rss.name}: ${rss.value.toFixed(0)} MB; ${arrayBuffers.name}: ${arrayBuffers.value.toFixed(0)} MB`,
    );
  });
}
