// The one way the app puts work off. Each phase names when the work runs; each caller says why in a
// line, which is also what a test sees of work still waiting (`waitingWork`).
import { resetInteractionsForTests, runAfterInteractions, type Cancellable } from './interactions';
import { runWhenIdle } from './idle';
import { runAfterNextFrame, runInOwnTask } from './ownTask';

export type { Cancellable } from './interactions';

export type Phase =
  /** Once no interaction (a slide, a swipe, a touch) holds the app. */
  | 'afterInteractions'
  /** After interactions, and one more turn of the event loop: what a finished slide draws next. */
  | 'afterSlide'
  /** When the app has nothing else to do, and after `withinMs` at the latest. */
  | 'idle'
  /** In a task of its own right after this one; at once when the page is hidden or left first. */
  | 'ownTask'
  /** In a task of its own once the browser has drawn its next frame (the next task on a phone). */
  | 'afterFrame'
  /** On the next turn of the event loop, once what this turn is doing is done. */
  | 'nextTurn';

const waiting = new Map<object, string>();

function start(phase: Phase, work: () => void, withinMs: number): Cancellable {
  switch (phase) {
    case 'afterInteractions':
      return runAfterInteractions(work);
    case 'afterSlide': {
      let turn: ReturnType<typeof setTimeout> | null = null;
      const handle = runAfterInteractions(() => {
        turn = setTimeout(work, 0);
      });
      return {
        cancel() {
          handle.cancel();
          if (turn !== null) clearTimeout(turn);
        },
      };
    }
    case 'idle':
      return runWhenIdle(work, withinMs);
    case 'ownTask':
      return runInOwnTask(work);
    case 'afterFrame':
      return runAfterNextFrame(work);
    case 'nextTurn': {
      const timer = setTimeout(work, 0);
      return { cancel: () => clearTimeout(timer) };
    }
  }
}

/**
 * Runs `work` in `phase`; `why` says in a line why it waits. Cancelling work that has run does
 * nothing. `withinMs`: for `idle`, the longest it may wait.
 */
export function later(phase: Phase, why: string, work: () => void, withinMs = 0): Cancellable {
  const token = {};
  waiting.set(token, `${phase}: ${why}`);
  const task = start(
    phase,
    () => {
      if (!waiting.delete(token)) return;
      work();
    },
    withinMs,
  );
  return {
    cancel() {
      if (waiting.delete(token)) task.cancel();
    },
  };
}

/** What waits to run, as `phase: why`, oldest first (for tests and for looking into a hang). */
export const waitingWork = (): string[] => [...waiting.values()];

/** Test helper: forget all waiting work and every interaction. */
export function resetSchedulerForTests(): void {
  waiting.clear();
  resetInteractionsForTests();
}
