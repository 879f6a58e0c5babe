import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { freePort } from '../bench/freePort';

const root = resolve(__dirname, '..');

/** The reference backend serving the web export, as its own process on a free loopback port. */
export interface Backend {
  url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Restarts the backend with bare week numbers read against `date` (YYYY-MM-DD) when it differs. */
  setToday(date: string): Promise<void>;
}

const stockholmDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Stockholm',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The date in Sweden at `ms`, as YYYY-MM-DD. */
export const swedishDay = (ms: number): string => stockholmDate.format(new Date(ms));

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${log()}`);
    try {
      const response = await fetch(`${url}/school/list`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`backend did not start:\n${log()}`);
}

export async function launchBackend(env: Record<string, string> = {}): Promise<Backend> {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('Build the web export first: npm run build:web');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let output = '';
  let today = env.TODAY ?? swedishDay(Date.now());
  const backend: Backend = {
    url,
    async setToday(date) {
      if (date === today) return;
      today = date;
      await backend.stop();
      await backend.start();
    },
    async start() {
      output = '';
      child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          PUBLIC_URL: url,
          DIST_DIR: join(root, 'dist'),
          // Kept over restarts, so that tokens won by logging in stay valid.
          TOKEN_SECRET: 'e2e-token-secret-e2e-token-secret',
          // As `npm start` serves it.
          DEMO_CONTROLS: '1',
          ...env,
          TODAY: today,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (d) => (output += d));
      child.stderr?.on('data', (d) => (output += d));
      await waitUntilUp(url, child, () => output);
    },
    async stop() {
      const running = child;
      child = null;
      if (!running || running.exitCode !== null) return;
      await new Promise<void>((done) => {
        running.once('exit', () => done());
        running.kill('SIGTERM');
        setTimeout(() => running.kill('SIGKILL'), 3000).unref();
      });
    },
  };
  await backend.start();
  return backend;
}

type ClockTime = number | string | Date;
const msOf = (time: ClockTime): number => (time instanceof Date ? time.getTime() : new Date(time).getTime());

/** Playwright's tick counts: milliseconds, or "mm:ss" / "hh:mm:ss". */
function ticksMs(ticks: number | string): number {
  if (typeof ticks === 'number') return ticks;
  return ticks.split(':').reduce((sum, part) => sum * 60 + Number(part), 0) * 1000;
}

/**
 * The backend reads bare week numbers against the page clock's date: before the page's clock is set
 * or moved onto another day, the backend is restarted with that day as its TODAY.
 */
function followPageClock(page: Page, backend: Backend): void {
  const clock = page.clock;
  const pageNow = () => page.evaluate(() => Date.now());
  const to = (ms: number) => backend.setToday(swedishDay(ms));
  const wrap = <A extends unknown[], R>(
    call: (...args: A) => Promise<R>,
    target: (...args: A) => Promise<number>,
  ) =>
    (async (...args: A) => {
      await to(await target(...args));
      return call.apply(clock, args);
    }) as (...args: A) => Promise<R>;
  const at = async (time: ClockTime) => msOf(time);
  const after = async (ticks: number | string) => (await pageNow()) + ticksMs(ticks);
  clock.install = wrap(clock.install, async (options?: { time?: ClockTime }) =>
    options?.time === undefined ? Date.now() : msOf(options.time),
  );
  clock.setSystemTime = wrap(clock.setSystemTime, at);
  clock.setFixedTime = wrap(clock.setFixedTime, at);
  clock.pauseAt = wrap(clock.pauseAt, at);
  clock.fastForward = wrap(clock.fastForward, after);
  clock.runFor = wrap(clock.runFor, after);
}

export const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from a pattern; none here
  backend: async ({}, use) => {
    const backend = await launchBackend();
    await use(backend);
    await backend.stop();
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  page: async ({ page, backend }, use) => {
    followPageClock(page, backend);
    await use(page);
  },
});

export { expect };

/** The screen on top of the stack; lower screens stay mounted but hidden. */
export const top = (page: Page) => page.getByTestId('scene-top');

/** A row of the school list by the school's name; its subtitle is read after the name. */
export const schoolRow = (page: Page, name: string) =>
  top(page).getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`),
  });

/** The navigation bar title of the top screen. */
export const title = (page: Page) => top(page).getByTestId('nav-title');

/** Makes the page's network fail for the backend's API while `down` is true (a dead connection). */
export async function backendReachable(page: Page, reachable: boolean): Promise<void> {
  if (reachable) await page.unroute('**/school/**');
  else await page.route('**/school/**', (route) => route.abort('connectionrefused'));
}

/** What the app has saved under its storage keys, as text. */
export const savedText = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('dagvik:'))
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
