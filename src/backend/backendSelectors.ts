// What the rest of the app reads of the step engine's slice. Pure: whatever else a rule needs (the
// app in the foreground) is passed in.
import { retryPauseMs, type FailureKind } from '../state/retry';
import { own, STALE_AFTER_MS, type BackendState } from './backendState';
import type { Step } from './types';

interface WithBackend {
  backend: BackendState;
}
interface WithClock {
  time: { nowUnix: number };
}

export const selectStepsData = (state: WithBackend) => state.backend.steps;
export const selectStepsKeys = (state: WithBackend) => state.backend.keys;
export const selectDataStates = (state: WithBackend) => state.backend.data;
export const selectLoadingStates = (state: WithBackend) => state.backend.loading;
export const selectErrorStates = (state: WithBackend) => state.backend.errors;
export const selectFetchTimes = (state: WithBackend) => state.backend.lastFetched;
export const selectLoadTimes = (state: WithBackend) => state.backend.loadedAt;

/** The step at `position` of the list, or null when there is none. */
export const selectStepAt = (state: WithBackend, position: number): Step | null =>
  selectStepsData(state)[position] ?? null;

export const selectDataByKey = (state: WithBackend, key: string): Step | null =>
  own(selectDataStates(state), key) ?? null;

const keyAt = (state: WithBackend, position: number): string | undefined => selectStepsKeys(state)[position];

/** When the load tracked at `position` last ended; 0 when never. */
export const selectLastLoadTime = (state: WithBackend, position: number): number =>
  own(selectFetchTimes(state), keyAt(state, position)) ?? 0;

export const selectHasError = (state: WithBackend, position: number): boolean =>
  own(selectErrorStates(state), keyAt(state, position)) ?? false;

export const selectIsLoadingKey = (state: WithBackend, key: string): boolean =>
  own(selectLoadingStates(state), key) ?? false;

export const selectIsLoading = (state: WithBackend, position: number): boolean =>
  own(selectLoadingStates(state), keyAt(state, position)) ?? false;

/** What the last failed load tracked at `position` was; null when it did not fail. */
export const selectFailureKind = (state: WithBackend, position: number): FailureKind | null =>
  selectHasError(state, position)
    ? (own(state.backend.failures, keyAt(state, position))?.kind ?? 'failed')
    : null;

/** How long after its failure the load tracked at `position` is tried again. */
export const selectRetryPause = (state: WithBackend, position: number): number =>
  retryPauseMs(own(state.backend.failures, keyAt(state, position))?.count ?? 1);

/** What the last failed load of the list `key` was; null when it did not fail. */
export const selectFailureKindByKey = (state: WithBackend, key: string): FailureKind | null =>
  own(selectErrorStates(state), key) === true ? (own(state.backend.failures, key)?.kind ?? 'failed') : null;

/**
 * Whether the answer to the list `key` should be loaded now: never loaded, stale, or due a retry,
 * and only while the app is in the foreground (`appActive`, the platform's state).
 */
export function selectNeedLoadKey(
  state: WithBackend & WithClock,
  key: string | undefined,
  appActive: boolean,
): boolean {
  if (!appActive) return false;
  if (own(selectLoadingStates(state), key) === true) return false;
  const last = own(selectFetchTimes(state), key) ?? 0;
  if (last === 0) return true;
  const age = state.time.nowUnix - last;
  const failed = own(selectErrorStates(state), key) === true;
  return age > (failed ? retryPauseMs(own(state.backend.failures, key)?.count ?? 1) : STALE_AFTER_MS);
}

/** Whether the data tracked at `position` should be loaded now. */
export const selectNeedLoad = (
  state: WithBackend & WithClock,
  position: number,
  appActive: boolean,
): boolean => selectNeedLoadKey(state, keyAt(state, position), appActive);
