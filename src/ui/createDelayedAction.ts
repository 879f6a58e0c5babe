/*
 * Runs a function in two stages, an interactions task and then a 0 ms timer, keeping each pending
 * stage in a set so that dispose can cancel it at either point.
 */
import { runAfterInteractions, type Cancellable } from '../platform/interactions';

export interface DelayedAction {
  queue(): void;
  dispose(): void;
}

/** Runs `fn` after running animations have ended and one more turn of the event loop. */
export function createDelayedAction(fn: () => void): DelayedAction {
  const waiting = new Set<Cancellable>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    queue() {
      const handle = runAfterInteractions(() => {
        // The task must not run during the call above: handle has no value until that call
        // returns.
        waiting.delete(handle);
        const timer = setTimeout(() => {
          timers.delete(timer);
          fn();
        }, 0);
        timers.add(timer);
      });
      waiting.add(handle);
    },
    dispose() {
      waiting.forEach((handle) => handle.cancel());
      waiting.clear();
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
  };
}
