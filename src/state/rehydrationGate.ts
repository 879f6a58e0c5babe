// The rehydration gate: tasks queued until the saved state is back, then RAN_REHYDRATE_ACTIONS,
// which lets the app draw its screens. Reading and writing the saved state is persistence.ts.
import { RAN_REHYDRATE_ACTIONS, ranRehydrateActions, type UnknownAction } from './actions';

export interface PersistState {
  hasRehydrated: boolean;
}

export const initialPersistState: PersistState = { hasRehydrated: false };

export function persistReducer(
  state: PersistState = initialPersistState,
  action: UnknownAction,
): PersistState {
  return action.type === RAN_REHYDRATE_ACTIONS ? { hasRehydrated: true } : state;
}

type Task = () => void;

let gateHasRun = false;
let queue: Task[] | null = [];

/** Runs `task` once the saved state is back: at once if it already is. */
export function queueUntilRehydrated(task: Task): void {
  if (gateHasRun || !queue) task();
  else queue.push(task);
}

/** The completion step of rehydration; may run only once per process. */
export function runOnRehydratedActions(store: { dispatch: (action: UnknownAction) => unknown }): void {
  if (gateHasRun) throw new Error('runOnRehydratedActions may not be called multiple times');
  gateHasRun = true;
  const tasks = queue ?? [];
  queue = null;
  tasks.forEach((task) => task());
  store.dispatch(ranRehydrateActions());
}

/** Test helper: a fresh gate, as at process start. */
export function resetRehydrationGateForTests(): void {
  gateHasRun = false;
  queue = [];
}
