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
export const LONG_TASKS = `(() => {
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
      window.__drawn.push({ at: performance.now(), nodes: out });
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

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

export const median = (values: number[]) =>
  values.length === 0 ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
