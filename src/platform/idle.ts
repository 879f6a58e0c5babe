import type { Cancellable } from './interactions';

// Browsers and React Native both offer requestIdleCallback; where it is missing (Node, old
// browsers) a task runs on the next turn of the event loop instead.

type IdleApi = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `task` when the app has nothing else to do, and after `timeoutMs` at the latest. */
export function runWhenIdle(task: () => void, timeoutMs: number): Cancellable {
  const api = globalThis as IdleApi;
  if (typeof api.requestIdleCallback === 'function' && typeof api.cancelIdleCallback === 'function') {
    const id = api.requestIdleCallback(() => task(), { timeout: timeoutMs });
    const cancel = api.cancelIdleCallback;
    return { cancel: () => cancel(id) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}
