// How a save gives way: it waits for idle time between its steps, except while the app leaves the
// foreground, when what is pending must be written before the page or process goes.
import { later } from '../platform/scheduler';

// How long a save's next step waits for idle time at most.
export const IDLE_WAIT_MS = 500;

/** Idle time, or at most `IDLE_WAIT_MS`. */
export const idlePause = (why: string) => () =>
  new Promise<void>((resolve) => void later('idle', why, resolve, IDLE_WAIT_MS));

export interface SavePacing {
  /** The pause between two steps of a save; none while hurried. */
  pause(): Promise<void>;
  /** From now on no step waits, and the step waiting now goes on. */
  hurry(): void;
  /** Steps wait for idle time again. */
  calm(): void;
}

export function createSavePacing(idle: () => Promise<void>): SavePacing {
  // Set while the app leaves the foreground: a save then goes on without waiting for idle time.
  let urgent = false;
  let wake: (() => void) | null = null;
  const pause = (): Promise<void> => {
    if (urgent) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        wake = null;
        resolve();
      };
      wake = finish;
      void idle().then(finish);
    });
  };
  return {
    pause,
    hurry() {
      urgent = true;
      wake?.();
    },
    calm() {
      urgent = false;
    },
  };
}
