// Hostile clients against the reference backend, on loopback only, each client on its own loopback
// address (all of 127.0.0.0/8 reaches this machine): rule uploads beside honest ones, 200 parallel
// uploads, 20,000 half-open connections from one address, 72 concurrent 26 MiB uploads and one
// client cycling token × week addresses. The server runs as its own process, so its memory is its own.
// Run alone: npx tsx bench/hostile.ts (BENCH_HOSTILE_SECONDS sets the rule-upload run, default 30).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import http from 'node:http';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';

import type { Figure } from './figures';
import { freePort } from './freePort';
import { own } from './resources';

const SECRET = 'bench-secret-bench-secret-bench-secret';

interface Target {
  child: ChildProcess;
  base: string;
  /** Resident memory now and at its peak so far, in MB. */
  memory(): { rssMb: number; peakMb: number };
  stop(): Promise<void>;
}

/** The reference backend as it is run (server/main.ts), with its settings from the environment. */
async function startTarget(): Promise<Target> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../server/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TOKEN_SECRET: SECRET,
      DIST_DIR: join(__dirname, 'no-web-build'),
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = own(
    () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  );
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`bench server exited with ${child.exitCode}`);
    const up = await fetch(`${base}/school/list`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (tries > 300) throw new Error('bench server did not start');
    await sleep(100);
  }
  const memory = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
    return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
  };
  return { child, base, memory, stop };
}

interface Answer {
  status: number;
  ms: number;
  error?: string;
}

/** One request from `from`, the body sent whole. */
function request(
  base: string,
  from: string,
  method: string,
  path: string,
  body?: Buffer | string,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      `${base}${path}`,
      {
        method,
        localAddress: from,
        agent: false,
        headers: body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          let error: string | undefined;
          try {
            error = (JSON.parse(text) as { error?: string }).error;
          } catch {
            error = undefined;
          }
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, error });
        });
      },
    );
    req.on('error', (e) => resolve({ status: 0, ms: performance.now() - started, error: e.message }));
    req.end(body);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};
const countBy = (answers: Answer[]) => {
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}× ${status}`)
    .join(', ');
};

// Client addresses: each scenario its own range of 127.x.y.z.
const address = (range: number, i: number) => `127.${range}.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`;

const token = (group: string) =>
  // Any group's token of the calendar school is signed for the asking, as /upload/token gives it.
  import('../server/tokens').then(({ makeToken }) =>
    JSON.stringify(makeToken({ h: 'Kalendo', s: '6', g: group }, SECRET)),
  );
const weekPath = (tokenText: string) =>
  `/school/Kalendo/upload/schedule?id=6&token=${encodeURIComponent(tokenText)}&week=12`;
const piece = (document: string | Buffer) =>
  `{"content-type":"text/calendar"}\n${Buffer.from(document).toString('base64')}`;

// 30 February: a rule that never comes to a next date, a few hundred bytes.
const NEVER = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//x//SV',
  'BEGIN:VEVENT',
  'UID:never',
  'DTSTAMP:20260101T000000Z',
  'DTSTART:20260105T080000Z',
  'DURATION:PT1H',
  'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n');

/** 2 rule uploads a second beside 1 honest upload a second, each from its own address. */
async function rulesBesideHonest(target: Target, seconds: number): Promise<Figure[]> {
  const honestDocument = await (await fetch(`${target.base}/docs/Kalendo/6/7a.ics`)).text();
  const hostile: Promise<Answer>[] = [];
  const honest: Promise<Answer>[] = [];
  for (let tick = 0; tick < seconds * 2; tick++) {
    const t = await token(`regel${tick}`);
    hostile.push(request(target.base, address(10, tick), 'POST', weekPath(t), piece(NEVER)));
    if (tick % 2 === 0) {
      const h = await token(`7a${tick}`);
      honest.push(request(target.base, address(11, tick), 'POST', weekPath(h), piece(honestDocument)));
    }
    await sleep(500);
  }
  const [rules, honestAnswers] = await Promise.all([Promise.all(hostile), Promise.all(honest)]);
  const ok = honestAnswers.filter((a) => a.status === 200);
  return [
    {
      name: `honest uploads beside 2 rule uploads a second for ${seconds} s: slowest`,
      value: Math.max(...honestAnswers.map((a) => a.ms)),
      unit: 'ms',
      goal: {
        text: '≤ 2000 ms, every one 200',
        of: 'value',
        max: ok.length === honestAnswers.length ? 2000 : -1,
      },
      note: `honest: ${countBy(honestAnswers)}, median ${median(honestAnswers.map((a) => a.ms)).toFixed(0)} ms; rules: ${countBy(rules)}`,
    },
    {
      name: 'a 30 February rule (288 bytes) ended by the work budget: median answer',
      value: median(rules.filter((a) => a.status === 422).map((a) => a.ms)),
      unit: 'ms',
      goal: { text: '< 1000 ms', of: 'value', max: 1000 },
      note: `p90 ${percentile(
        rules.map((a) => a.ms),
        0.9,
      ).toFixed(0)} ms`,
    },
  ];
}

/** 200 rule uploads at once from 200 addresses: the queue takes what it can, the rest 503 at once. */
async function parallelUploads(target: Target): Promise<Figure[]> {
  const tokens = await Promise.all(Array.from({ length: 200 }, (_, i) => token(`par${i}`)));
  const answers = await Promise.all(
    tokens.map((t, i) => request(target.base, address(12, i), 'POST', weekPath(t), piece(NEVER))),
  );
  const refused = answers.filter((a) => a.status === 503);
  return [
    {
      name: '200 parallel uploads: the slowest 503',
      value: Math.max(...refused.map((a) => a.ms)),
      unit: 'ms',
      goal: { text: '< 1000 ms', of: 'value', max: 1000 },
      note: `${countBy(answers)}; slowest answer of all ${Math.max(...answers.map((a) => a.ms)).toFixed(0)} ms`,
    },
  ];
}

// A holder of half-open connections: plain JavaScript in a child process, so that the 20,000
// sockets use that process's open files, not this one's.
const HOLDER = `
const net = require('node:net');
const [port, count] = process.argv.slice(1).map(Number);
let started = 0, closed = 0;
const sockets = [];
function one() {
  if (started >= count) return;
  started++;
  const socket = net.connect({ port, host: '127.0.0.1' });
  sockets.push(socket);
  let next = false;
  const go = () => { if (!next) { next = true; one(); } };
  socket.on('error', () => undefined);
  socket.once('connect', () => { socket.write('POST /school/Kalendo/upload/token?id=6 HTTP/1.1\\r\\nHost: x\\r\\n'); go(); });
  socket.once('close', () => { closed++; go(); });
}
for (let i = 0; i < 200; i++) one();
const timer = setInterval(() => process.stdout.write(JSON.stringify({ started, closed }) + '\\n'), 500);
process.stdin.on('end', () => { clearInterval(timer); sockets.forEach((s) => s.destroy()); process.exit(0); });
process.stdin.resume();
`;

/** 20,000 half-open connections from 127.0.0.1 (two processes of 10,000), then another client asks. */
async function halfOpenConnections(target: Target): Promise<Figure[]> {
  const port = new URL(target.base).port;
  const holders = [0, 1].map(() =>
    spawn(process.execPath, ['-e', HOLDER, port, '10000'], { stdio: ['pipe', 'pipe', 'inherit'] }),
  );
  const stops = holders.map((holder) => own(() => holder.stdin?.end()));
  try {
    const started = performance.now();
    const counts = await Promise.all(
      holders.map(
        (holder) =>
          new Promise<{ started: number; closed: number }>((resolve) => {
            const lines = createInterface({ input: holder.stdout! });
            lines.on('line', (line) => {
              const state = JSON.parse(line) as { started: number; closed: number };
              if (state.started >= 10_000) {
                lines.close();
                resolve(state);
              }
            });
          }),
      ),
    );
    const opening = performance.now() - started;
    const answers: Answer[] = [];
    for (let i = 0; i < 5; i++) answers.push(await request(target.base, '127.0.0.2', 'GET', '/school/list'));
    const heldOpen = counts.reduce((sum, c) => sum + c.started - c.closed, 0);
    return [
      {
        name: 'another client with 20,000 half-open connections from one address: slowest of 5 answers',
        value: Math.max(...answers.map((a) => a.ms)),
        unit: 'ms',
        goal: {
          text: '< 1000 ms, all 200',
          of: 'value',
          max: answers.every((a) => a.status === 200) ? 1000 : -1,
        },
        note: `${countBy(answers)}; of the 20,000 (opened in ${(opening / 1000).toFixed(1)} s) ${heldOpen} held open`,
      },
    ];
  } finally {
    await Promise.all(stops.map((stop) => stop()));
  }
}

/** 72 uploads of 26 MiB at once from 72 addresses; the server's peak resident memory. */
async function largeUploads(): Promise<Figure[]> {
  const target = await startTarget();
  try {
    // A real-looking calendar of 19.5 MiB: 26 MiB once in base64.
    const lesson = (i: number) =>
      [
        'BEGIN:VEVENT',
        `UID:big-${i}`,
        'DTSTAMP:20260101T000000Z',
        `DTSTART:202603${16 + (i % 5)}T0${8 + (i % 2)}0000Z`,
        'DURATION:PT45M',
        'SUMMARY:Matematik',
        `DESCRIPTION:${'Genomgång av kapitel 4, övningar 4.1–4.30. '.repeat(8)}`,
        'END:VEVENT',
      ].join('\r\n');
    const events: string[] = [];
    let size = 0;
    for (let i = 0; size < 19.5 * 1024 * 1024; i++) {
      const text = lesson(i);
      events.push(text);
      size += Buffer.byteLength(text) + 2;
    }
    const body = Buffer.from(
      piece(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//x//SV', ...events, 'END:VCALENDAR'].join('\r\n')),
    );
    const tokens = await Promise.all(Array.from({ length: 72 }, (_, i) => token(`stor${i}`)));
    const before = target.memory();
    let peak = before.rssMb;
    const poll = setInterval(() => (peak = Math.max(peak, target.memory().rssMb)), 50);
    const answers = await Promise.all(
      tokens.map((t, i) => request(target.base, address(13, i), 'POST', weekPath(t), body)),
    );
    clearInterval(poll);
    const after = target.memory();
    peak = Math.max(peak, after.peakMb);
    await sleep(5000);
    const settled = target.memory();
    return [
      {
        name: `72 concurrent uploads of ${(body.length / 1024 / 1024).toFixed(0)} MiB: the server's peak RSS`,
        value: peak,
        unit: 'MB',
        baseline: before.rssMb,
        baselineName: 'RSS before',
        goal: { text: '≤ 1024 MB budget + RSS before', of: 'value', max: 1024 + before.rssMb },
        note: `${countBy(answers)} (${[...new Set(answers.map((a) => a.error).filter(Boolean))].join('; ')}); slowest ${(Math.max(...answers.map((a) => a.ms)) / 1000).toFixed(1)} s; RSS 5 s after ${settled.rssMb.toFixed(0)} MB`,
      },
    ];
  } finally {
    await target.stop();
  }
}

// Load from a worker thread: `connections` requests in flight from `from` for `ms`, cycling `urls`.
const LOAD_SCRIPT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { urls, connections, ms, from } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress: from });
const latencies = [];
let failures = 0, next = 0;
const deadline = performance.now() + ms;
const one = (url) => new Promise((resolve) => {
  const started = performance.now();
  http.get(url, { agent }, (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode === 200) latencies.push(performance.now() - started); else failures++;
      resolve();
    });
  }).on('error', () => { failures++; resolve(); });
});
Promise.all(Array.from({ length: connections }, async () => {
  while (performance.now() < deadline) await one(urls[next++ % urls.length]);
})).then(() => { agent.destroy(); parentPort.postMessage({ latencies, failures }); });
`;

function load(urls: string[], from: string, connections: number, ms: number) {
  return new Promise<{ p99: number; rps: number; failures: number }>((resolve, reject) => {
    const worker = new Worker(LOAD_SCRIPT, { eval: true, workerData: { urls, connections, ms, from } });
    worker.once('message', ({ latencies, failures }: { latencies: number[]; failures: number }) => {
      resolve({ p99: percentile(latencies, 0.99), rps: latencies.length / (ms / 1000), failures });
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** Other clients' schedules alone, and beside one client cycling 10,000 token × week addresses. */
async function cyclingClient(target: Target): Promise<Figure[]> {
  const schools = (await (await fetch(`${target.base}/school/list`)).json()) as {
    id: number;
    handler: string;
  }[];
  const tokenOf = async (id: number, group: string) =>
    (
      (await (
        await fetch(`${target.base}/school/Timplan/token?id=${id}&class=${encodeURIComponent(group)}`)
      ).json()) as {
        token?: string;
      }
    ).token;
  const scheduleUrl = (t: string, week: number) =>
    `${target.base}/school/Timplan/schedule?type=token&token=${encodeURIComponent(t)}&week=${week}`;
  // Others: a few classes of the first school, this week and the ones around it.
  const others: string[] = [];
  for (const group of ['7a', '7b', '8a', '9c']) {
    const t = (await tokenOf(1, group))!;
    for (const week of [10, 11, 12, 13]) others.push(scheduleUrl(t, week));
  }
  // The cycler: 200 classes of generated schools × 50 weeks.
  const cycling: string[] = [];
  for (const school of schools.filter((s) => s.handler === 'Timplan' && s.id > 1000)) {
    for (const group of ['7a', '8a', '9a']) {
      const t = await tokenOf(school.id, group);
      if (t) for (let week = 1; week <= 50; week++) cycling.push(scheduleUrl(t, week));
      if (cycling.length >= 10_000) break;
    }
    if (cycling.length >= 10_000) break;
  }
  const ms = 3000;
  await load(others, '127.0.0.1', 100, 1000);
  const alone: number[] = [];
  const beside: number[] = [];
  let cycled = 0;
  for (let slice = 0; slice < 5; slice++) {
    alone.push((await load(others, '127.0.0.1', 100, ms)).p99);
    const [withCycler, cycler] = await Promise.all([
      load(others, '127.0.0.1', 100, ms),
      load(cycling, '127.0.0.3', 4, ms),
    ]);
    beside.push(withCycler.p99);
    cycled += cycler.rps * (ms / 1000);
  }
  return [
    {
      name: `schedules for others (100 connections) beside one client (4 connections) cycling ${cycling.length} token × week addresses: p99`,
      value: median(beside),
      unit: 'ms',
      baseline: median(alone),
      baselineName: 'the same load alone',
      goal: { text: '≤ 1.2×', of: 'ratio', max: 1.2 },
      note: `the cycler made ${Math.round(cycled)} requests`,
    },
  ];
}

export async function run(): Promise<Figure[]> {
  if (process.env.BENCH_HOSTILE_ONLY === 'large') return largeUploads();
  if (process.env.BENCH_HOSTILE_ONLY === 'cycling') {
    const target = await startTarget();
    try {
      return await cyclingClient(target);
    } finally {
      await target.stop();
    }
  }
  const seconds = Number(process.env.BENCH_HOSTILE_SECONDS ?? 30);
  const figures: Figure[] = [];
  const target = await startTarget();
  try {
    figures.push(...(await rulesBesideHonest(target, seconds)));
    figures.push(...(await parallelUploads(target)));
    figures.push(...(await cyclingClient(target)));
    figures.push(...(await halfOpenConnections(target)));
  } finally {
    await target.stop();
  }
  figures.push(...(await largeUploads()));
  return figures;
}

if (require.main === module) {
  void run().then(async (figures) => {
    const { formatFigure } = await import('./figures');
    for (const figure of figures) console.log(formatFigure(figure));
    process.exit(0);
  });
}
