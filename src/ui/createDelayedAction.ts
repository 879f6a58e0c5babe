import { later, type Cancellable } from '../platform/scheduler';

export interface DelayedAction {
  queue(): void;
  dispose(): void;
}

/** Runs `fn` after running slides have ended and one more turn of the event loop; `why` as for `later`. */
export function createDelayedAction(why: string, fn: () => void): DelayedAction {
  const waiting = new Set<Cancellable>();
  return {
    queue() {
      const task = later('afterSlide', why, () => {
        waiting.delete(task);
        fn();
      });
      waiting.add(task);
    },
    dispose() {
      waiting.forEach((task) => task.cancel());
      waiting.clear();
    },
  };
}
