// The step engine's slice: its shape, and the rules that keep the list and its keys together.
import { retryPauseMs, type FailureKind } from '../state/retry';
import { hasOwn } from '../state/guards';
import { mapStepsToKeys } from './stepKeys';
import { isStepOf, type MaybeStep, type Step, type StepWeek } from './types';

export interface BackendState {
  steps: MaybeStep[];
  /** Always `mapStepsToKeys(steps)`; keys[i] names the request prefix of element i + 1. */
  keys: string[];
  data: Record<string, Step | null>;
  loading: Record<string, boolean>;
  errors: Record<string, boolean>;
  lastFetched: Record<string, number>;
  /** When the answer held in `data` was loaded: only successful loads set it, unlike `lastFetched`. */
  loadedAt: Record<string, number>;
  /** Failures in a row per key and what the last one was; gone once a load succeeds. Only the kind is restored. */
  failures: Record<string, Failures>;
}

export interface Failures {
  count: number;
  kind: FailureKind;
}

export const initialBackendState: BackendState = {
  steps: [],
  keys: [],
  data: {},
  loading: {},
  errors: {},
  lastFetched: {},
  loadedAt: {},
  failures: {},
};

/** Data older than this is loaded again. */
export const STALE_AFTER_MS = 3600000;
/** A failed load may be tried again after this; each further failure in a row waits longer. */
export const RETRY_AFTER_MS = retryPauseMs(1);

/** The entry of `map` under `key`, its own entries only. */
export const own = <V>(map: Record<string, V> | undefined, key: string | undefined): V | undefined =>
  map !== undefined && key !== undefined && hasOwn(map, key) ? map[key] : undefined;

export const withSteps = (state: BackendState, steps: MaybeStep[]): BackendState => ({
  ...state,
  steps,
  keys: mapStepsToKeys(steps),
});

/**
 * Every token step set to `week`, with the keys that follow; the very same slice when the first
 * token step already has that week (or there is none). The maps stay: a week loaded before is found
 * again under its key at once, and one never loaded has no entries, so it is loaded.
 */
export function withTokenWeek(state: BackendState, week: StepWeek): BackendState {
  const firstToken = state.steps.find((step) => isStepOf(step, 'token'));
  if (!firstToken || firstToken.week === week) return state;
  return withSteps(
    state,
    state.steps.map((step) => (isStepOf(step, 'token') ? { ...step, week } : step)),
  );
}
