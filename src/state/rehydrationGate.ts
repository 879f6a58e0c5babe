// The rehydration gate: RAN_REHYDRATE_ACTIONS once the saved state is back, which lets the app draw
// its screens. Reading and writing the saved state is persistence.ts.
import { ranRehydrateActions, type UnknownAction } from './actions';
import { createReducer } from './createReducer';

/** The `persist` slice: whether the saved state is back and the gate has run. */
export interface RehydrationFlagState {
  hasRehydrated: boolean;
}

export const initialRehydrationFlag: RehydrationFlagState = { hasRehydrated: false };

export const rehydrationFlagReducer = createReducer(initialRehydrationFlag).on(ranRehydrateActions, () => ({
  hasRehydrated: true,
}));

let gateHasRun = false;

/** The completion step of rehydration; may run only once per process. */
export function runOnRehydratedActions(store: { dispatch: (action: UnknownAction) => unknown }): void {
  if (gateHasRun) throw new Error('runOnRehydratedActions may not be called multiple times');
  gateHasRun = true;
  store.dispatch(ranRehydrateActions());
}

/** Test helper: a fresh gate, as at process start. */
export function resetRehydrationGateForTests(): void {
  gateHasRun = false;
}
