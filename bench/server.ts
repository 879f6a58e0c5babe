// Throughput and p99 latency of the reference backend's step answers and schedules under 100
// concurrent connections on loopback, beside a bare Fastify route served by the same process.
// The servers run in a child process so the load generator does not share their event loop.
// Run alone: npx tsx bench/server.ts (BENCH_SECONDS sets the time per target, default 3).
import { spawn, type ChildProcess } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';

import type { Figure } from './figures';
import { own } from './resources';

/**
 * Split evenly among the load workers, 25 each for four of them, so it should stay divisible by
 * LOAD_WORKERS.
 */
const CONNECTIONS = 100;
const WARM_UP_MS = 1000;
/**
 * With an odd number the median is a slice that was really measured. The time per target is
 * divided among the slices: 3 s gives three of 1 s.
 */
const SLICES = 3;

/**
 * Sorts a copy and takes the middle: index 1 of three values. An even count gives the upper of the
 * two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Addresses to request for each target; load goes round the list, so several entries spread the
 * requests over different answers.
 */
interface Targets {
  bare: string[];
  step: string[];
  schedule: string[];
}

/** The child's part: both servers on free loopback ports, their addresses on one line. */
async function serveTargets() {
  // Imported here rather than at the top, so the process that generates the load does not load the
  // servers as well.
  const { default: Fastify } = await import('fastify');
  const { buildServer } = await import('../server/app');
  const reference = buildServer({ logger: false, tokenSecret: 'bench-secret-bench-secret-bench-secret' });
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ type: 'choice', choices: [] }));
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening; `base` must therefore come after this.
  await Promise.all([
    reference.listen({ port: 0, host: '127.0.0.1' }),
    bare.listen({ port: 0, host: '127.0.0.1' }),
  ]);
  const base = (app: { server: { address(): unknown } }) =>
    `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const ref = base(reference);

  // The schedule addresses need a token from this very server, so one is fetched before they are
  // built and shared by all 52 weeks.
  const token = (await (await fetch(`${ref}/school/Timplan/token?id=1&class=7a`)).json()) as {
    token: string;
  };
  const weeks = Array.from({ length: 52 }, (_, i) => i + 1);
  const targets: Targets = {
    bare: [`${base(bare)}/bare`],
    step: ['7a', '7b', 'grupp%207b', '9c'].map(
      (c) => `${ref}/school/Timplan/token?id=1&class=${c}&classname=${c}`,
    ),
    schedule: weeks.map(
      (w) =>
        `${ref}/school/Timplan/schedule?type=token&token=${encodeURIComponent(token.token)}&qs%5Bid%5D=1&qs%5Bclass%5D=7a&week=${w}`,
    ),
  };
  // startTargets parses the first line of standard output as JSON, so nothing may be printed
  // before this. Both servers run without a logger.
  process.stdout.write(`${JSON.stringify(targets)}\n`);
  const stop = () => void Promise.all([reference.close(), bare.close()]).then(() => process.exit(0));
  process.on('SIGTERM', stop);
  // The end of standard input means that the parent has closed the pipe or is gone, so the child
  // stops even when no signal reaches it. The stream has to be resumed, or it would never be read
  // to its end.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

function startTargets(): Promise<{ child: ChildProcess; targets: Targets }> {
  // Starts this same file again, with the role variable choosing the server part at the bottom.
  // Standard input is a pipe the child watches, standard output carries the addresses, and errors
  // go straight to the parent's terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, DAGVIK_BENCH_ROLE: 'target' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Covers a child that dies before it prints its line. After the addresses have arrived the
    // promise is settled, so a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ child, targets: JSON.parse(line) }),
    );
  });
}

/**
 * Rate and latency are worked out from the answers with status 200; other answers and connection
 * errors are counted in `failures`.
 */
interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
}

// The load comes from several worker threads: one thread's HTTP client tops out before a bare
// Fastify route does. Plain JavaScript, so the workers need no TypeScript loader.
const LOAD_WORKERS = 4;
/**
 * Each worker runs as many loops as it has connections, all taking the next address from one
 * shared counter. The deadline is checked before a request starts, so those in flight at the end
 * still finish and count. The body is discarded with resume, because otherwise "end" would not
 * come and the socket could not be used again.
 */
const LOAD_SCRIPT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { urls, connections, ms, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let failures = 0;
let next = offset;
const deadline = performance.now() + ms;
const one = (url) => new Promise((resolve) => {
  const started = performance.now();
  http.get(url, { agent }, (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode === 200) latencies.push(performance.now() - started);
      else failures++;
      resolve();
    });
  }).on('error', () => { failures++; resolve(); });
});
Promise.all(Array.from({ length: connections }, async () => {
  while (performance.now() < deadline) await one(urls[next++ % urls.length]);
})).then(() => { agent.destroy(); parentPort.postMessage({ latencies, failures }); });
`;

/** Keeps CONNECTIONS requests in flight for `ms`, each connection sending its next when one ends. */
async function load(urls: string[], ms: number): Promise<Load> {
  // Covers the workers' start and the requests that run past the deadline as well, for the bare
  // route and the target alike.
  const started = performance.now();
  const parts = await Promise.all(
    Array.from(
      { length: LOAD_WORKERS },
      (_, i) =>
        new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
          // The offset starts the workers at different addresses: 0, 7, 14 and 21, which are weeks
          // 1, 8, 15 and 22 of the schedule list.
          const worker = new Worker(LOAD_SCRIPT, {
            eval: true,
            workerData: { urls, connections: CONNECTIONS / LOAD_WORKERS, ms, offset: i * 7 },
          });
          worker.once('message', (part) => {
            resolve(part);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  // The workers' latencies are merged before sorting, as a percentile of the whole cannot be had
  // from four separate ones. With 1,000 answers the p99 is the value at index 990; with none it is
  // NaN.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / elapsed,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    failures: parts.reduce((sum, p) => sum + p.failures, 0),
  };
}

export async function run(): Promise<Figure[]> {
  const ms = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
  const { child, targets } = await startTargets();
  // Closing the pipe and sending the signal both lead to the child's `stop`, which closes its
  // servers and exits.
  const stop = own(() => {
    child.stdin?.end();
    child.kill('SIGTERM');
  });
  try {
    const figures: Figure[] = [];
    // Ratios to the bare route: 0.7 asks for at least 70% of its throughput, and 1.5 allows a p99
    // half as long again.
    const goals = {
      step: { throughput: 0.7, p99: 1.5 },
      schedule: { throughput: 0.5, p99: 2 },
    };
    for (const [key, name, urls] of [
      ['step', 'step answer (class token)', targets.step],
      ['schedule', 'schedule (one week)', targets.schedule],
    ] as const) {
      // Baseline and target take turns in short slices, so both meet the same machine load.
      await load(targets.bare, WARM_UP_MS);
      // The results of both warm-ups are thrown away; they let the servers' code get hot before
      // anything counts.
      await load(urls, WARM_UP_MS);
      const bare: Load[] = [];
      const result: Load[] = [];
      for (let i = 0; i < SLICES; i += 1) {
        bare.push(await load(targets.bare, ms / SLICES));
        result.push(await load(urls, ms / SLICES));
      }
      const failures = result.reduce((sum, r) => sum + r.failures, 0);
      // Failed requests are missing from the rate and the latencies, so figures with failures in
      // them would not describe the target.
      if (failures > 0) throw new Error(`${name}: ${failures} requests failed`);
      const rps = median(result.map((r) => r.requestsPerSecond));
      const bareRps = median(bare.map((r) => r.requestsPerSecond));
      const p99 = median(result.map((r) => r.p99Ms));
      const bareP99 = median(bare.map((r) => r.p99Ms));
      figures.push(
        {
          name: `${name} throughput, ${CONNECTIONS} connections`,
          value: rps,
          unit: 'req/s',
          baseline: bareRps,
          baselineName: 'bare Fastify route',
          goal: { text: `≥ ${goals[key].throughput}×`, of: 'ratio', min: goals[key].throughput },
        },
        {
          name: `${name} p99 latency, ${CONNECTIONS} connections`,
          value: p99,
          unit: 'ms',
          baseline: bareP99,
          baselineName: 'bare Fastify route',
          goal: { text: `≤ ${goals[key].p99}×`, of: 'ratio', max: goals[key].p99 },
        },
      );
    }
    return figures;
  } finally {
    await stop();
  }
}

// The role is checked first because the child is started with this file as its main module too;
// the other way round it would start children of its own.
if (process.env.DAGVIK_BENCH_ROLE === 'target') {
  void serveTargets();
} else if (require.main === module) {
  void run().then(async (figures) => {
    const { formatFigure } = await import('./figures');
    for (const figure of figures) console.log(formatFigure(figure));
  });
}
