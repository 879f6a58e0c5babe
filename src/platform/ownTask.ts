import type { Cancellable } from './interactions';

// A browser dispatches `scrollend` inside the frame that draws the scroll's last step: work done in
// its listener lengthens that frame. Such work is handed on to a task of its own, which a message
// port starts at once in the browser (a page's timers may be throttled or faked); elsewhere a 0 ms
// timer. A page that is hidden or left first runs it there and then, so nothing it writes is lost
// with the page.

type Target = {
  addEventListener(type: string, fn: () => void, capture: boolean): void;
  removeEventListener(type: string, fn: () => void, capture: boolean): void;
};

// Phones (and Jest, which runs the phones' code) have no document.
const hasDocument = () => typeof (globalThis as { document?: unknown }).document !== 'undefined';

const waiting = new Set<() => void>();
let port: { post: () => void } | null = null;
let listening: Target | null = null;

function runWaiting(): void {
  const works = [...waiting];
  waiting.clear();
  stopListening();
  for (const work of works) work();
}

// Capturing on the window, the work runs before the document's own listeners (the saved state's
// flush on leaving the foreground among them).
function startListening(): void {
  const target = globalThis as unknown as Partial<Target>;
  if (listening || typeof target.addEventListener !== 'function') return;
  listening = target as Target;
  listening.addEventListener('visibilitychange', runWaiting, true);
  listening.addEventListener('pagehide', runWaiting, true);
}
function stopListening(): void {
  listening?.removeEventListener('visibilitychange', runWaiting, true);
  listening?.removeEventListener('pagehide', runWaiting, true);
  listening = null;
}

function post(): void {
  if (!port) {
    if (typeof MessageChannel === 'function' && hasDocument()) {
      const channel = new MessageChannel();
      channel.port1.onmessage = runWaiting;
      port = { post: () => channel.port2.postMessage(null) };
    } else port = { post: () => setTimeout(runWaiting, 0) };
  }
  port.post();
}

/** Runs `work` in a task of its own right after this one; at once when the page is hidden or left first. */
export function runInOwnTask(work: () => void): Cancellable {
  const entry = () => work();
  waiting.add(entry);
  startListening();
  post();
  return {
    cancel: () => {
      waiting.delete(entry);
      if (waiting.size === 0) stopListening();
    },
  };
}

type FrameApi = {
  requestAnimationFrame?: (fn: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

/**
 * Runs `work` in a task of its own once the browser has drawn its next frame; on a phone, whose
 * layout runs apart from the script, in the next task.
 */
export function runAfterNextFrame(work: () => void): Cancellable {
  const api = globalThis as FrameApi;
  if (!hasDocument() || typeof api.requestAnimationFrame !== 'function') return runInOwnTask(work);
  let task: Cancellable | null = null;
  const frame = api.requestAnimationFrame(() => {
    task = runInOwnTask(work);
  });
  return {
    cancel: () => {
      api.cancelAnimationFrame?.(frame);
      task?.cancel();
    },
  };
}
