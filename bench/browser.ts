// Chromium for the benchmarks: launched so the runner can close it, CPU slowed through the DevTools
// protocol, and observers of long tasks and of React's commits installed before the page's scripts.
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { own } from './resources';

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  // Closing it in a suite's own `finally` also takes it off the runner's list.
  browser.close = own(browser.close.bind(browser)) as typeof browser.close;
  return browser;
}

/** ×4 is a mid-range phone; 1 undoes it. The session stays open: detaching it would end the slowing. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// Plain strings, not functions: the TypeScript runner's helpers do not exist in the page.
// The real clock is kept first: the page's clock may be replaced by a fake one after this runs.
export const LONG_TASKS = `(() => {
  const now = performance.now.bind(performance);
  window.__realNow = now;
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

/**
 * React's commits, seen through the hook its developer tools use (present in production builds): for
 * each commit, every host element whose props React set anew or that it mounted. A subtree React
 * bailed out of keeps its children and is not walked.
 */
export const COMMITS = `(() => {
  window.__drawn = [];
  // Changes made to the page outside React (a style set directly) are drawing too.
  window.__mutated = [];
  new MutationObserver((records) => {
    const at = (window.__realNow || performance.now.bind(performance))();
    for (const r of records) {
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (node) window.__mutated.push({ at, node });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  let id = 0;
  const walk = (next, prev, out) => {
    if ((next.tag === 5 || next.tag === 6) && (!prev || prev.memoizedProps !== next.memoizedProps)) {
      let node = next.stateNode;
      if (node && node.nodeType === 3) node = node.parentElement;
      if (node) out.push(node);
    }
    if (prev && prev.child === next.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child, child.alternate, out);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { id += 1; this.renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const out = [];
      try { walk(root.current, root.current.alternate, out); } catch (e) {}
      window.__drawn.push({ at: (window.__realNow || performance.now.bind(performance))(), nodes: out });
    },
  };
})();`;

export interface LongTasks {
  longest: number;
  over50: number;
  count: number;
}

/** Long tasks still running at or after `since` (the page's performance.now()). */
export async function longTasksSince(page: Page, since: number): Promise<LongTasks> {
  const tasks = await page.evaluate(
    (t) =>
      (
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks ?? []
      ).filter((e) => e.start + e.duration >= t),
    since,
  );
  return {
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    over50: tasks.filter((t) => t.duration > 50).length,
    count: tasks.length,
  };
}

/** The page's real performance.now(), whatever clock the page was given. */
export const pageNow = (page: Page) =>
  page.evaluate(() => ((window as { __realNow?: () => number }).__realNow ?? (() => performance.now()))());

export const median = (values: number[]) =>
  values.length === 0 ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const PAGE_WORK =
  /^(EventDispatch|FunctionCall|TimerFire|FireAnimationFrame|AnimationFrame|Layout|UpdateLayoutTree|Paint|PrePaint|EvaluateScript|v8\.compile|ParseHTML|HitTest|RunMicrotasks|FireIdleCallback|XHRReadyStateChange|ResourceReceiveResponse)/;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Every task of the page's main thread while `work` runs, from a Chromium trace: the long-task
 * observer sees only tasks over 50 ms, and a frame's budget is 16 ms.
 */
export async function tracedTasks<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; longest: number; over16: number; profile: string }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  let result: T;
  let trace: Buffer;
  try {
    await page.evaluate(() => console.timeStamp('bench:start'));
    result = await work();
    await page.evaluate(() => console.timeStamp('bench:end'));
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = (m: string) =>
    events.find(
      (e) =>
        e.name === 'TimeStamp' && (e as { args?: { data?: { message?: string } } }).args?.data?.message === m,
    );
  const start = mark('bench:start');
  const end = mark('bench:end');
  if (!start || !end) throw new Error('the trace holds no marks of the page');
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      /RunTask$/.test(e.name) &&
      e.pid === start.pid &&
      e.tid === start.tid &&
      e.ts + (e.dur ?? 0) >= start.ts &&
      e.ts <= end.ts,
  );
  // The page's own tasks: those that ran its script, events, frames or layout. Tasks that only pass on
  // DevTools messages (the measuring itself) are left out.
  const own = tasks.filter((t) =>
    events.some(
      (e) =>
        e.tid === t.tid &&
        e.pid === t.pid &&
        e.ts >= t.ts &&
        e.ts <= t.ts + (t.dur ?? 0) &&
        PAGE_WORK.test(e.name),
    ),
  );
  const ms = own.map((t) => (t.dur ?? 0) / 1000);
  if (process.env.BENCH_TRACE_DUMP) {
    const longest = own.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3);
    for (const t of longest) {
      const inside = events
        .filter(
          (e) => e.tid === t.tid && e.pid === t.pid && e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0) && e !== t,
        )
        .map((e) => `${e.name}${e.dur ? ` ${(e.dur / 1000).toFixed(1)}` : ''}`);
      console.error(`task ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${inside.slice(0, 12).join(', ')}`);
    }
  }
  // Where the longest task's time went: style and layout, paint, and the rest (mostly script).
  let profile = '';
  const top = own.reduce<TraceEvent | null>((a, t) => (!a || (t.dur ?? 0) > (a.dur ?? 0) ? t : a), null);
  if (top) {
    const inside = (re: RegExp) =>
      events
        .filter(
          (e) =>
            e.tid === top.tid &&
            e.pid === top.pid &&
            e.ts >= top.ts &&
            e.ts <= top.ts + (top.dur ?? 0) &&
            re.test(e.name),
        )
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
    const layout = inside(/^(Layout|UpdateLayoutTree)$/);
    const paint = inside(/^(Paint|PrePaint|Layerize|CompositeLayers|UpdateLayer)$/);
    const total = (top.dur ?? 0) / 1000;
    profile = `longest task: style+layout ${layout.toFixed(0)} ms, paint ${paint.toFixed(0)} ms, script and the rest ${(total - layout - paint).toFixed(0)} ms`;
  }
  return { result: result!, longest: Math.max(0, ...ms), over16: ms.filter((m) => m > 16).length, profile };
}

/**
 * Every task of the pages' main threads while `work` runs, from a trace of tasks only: the recorder of
 * `tracedTasks` slows a throttled page by tens of milliseconds a task, and the long-task observer
 * sees nothing under 50 ms. The browser holds no other page meanwhile, so any renderer's main thread
 * is this page's.
 */
export async function taskLengths<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; longest: number; over16: number }> {
  await browser.startTracing(page, { categories: ['toplevel'] });
  let result: T;
  let trace: Buffer;
  try {
    result = await work();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter(
        (e) =>
          e.name === 'thread_name' && (e as { args?: { name?: string } }).args?.name === 'CrRendererMain',
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const ms = events
    .filter((e) => e.ph === 'X' && /RunTask$/.test(e.name) && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  return { result: result!, longest: Math.max(0, ...ms), over16: ms.filter((m) => m > 16).length };
}
