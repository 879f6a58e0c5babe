import { createAction, rehydrate, resetState, withFields, type ActionOf } from '../state/actions';
import { createReducer } from '../state/createReducer';
import { failureKindOf, retryPauseMs, type FailureKind } from '../state/retry';
import { pruneCache } from './cachePruning';
import { readStep } from './normalizeAnswer';
import { mapStepsToKeys } from './stepKeys';
import { isStepOf, type MaybeStep, type Step, type StepWeek } from './types';
import { hasOwn, isBoolean, isFiniteNumber, isRecord } from '../state/guards';

export const SET_STEPS = 'SET_STEPS';
export const LOADING_BACKEND = 'LOADING_BACKEND';
export const LOADED_BACKEND = 'LOADED_BACKEND';
export const LOADING_BACKEND_ERROR = 'LOADING_BACKEND_ERROR';
export const FORGET_ANSWERS = 'FORGET_ANSWERS';

export const createSetSteps = createAction(SET_STEPS, (steps: MaybeStep[]) => ({ steps }));
export const createLoadingBackend = createAction(LOADING_BACKEND, (key: string, index: number) => ({
  key,
  index,
}));
export const createLoadedBackend = createAction(LOADED_BACKEND, (data: Step, index: number, key: string) => ({
  data,
  index,
  key,
}));
/** `ofToken`: the load was a token step's schedule, which the backend may refuse. */
export const createLoadingBackendError = createAction(
  LOADING_BACKEND_ERROR,
  (key: string, error: unknown, ofToken: boolean = false) => ({
    key,
    error,
    kind: failureKindOf(error, ofToken),
  }),
);
/** Drops what was loaded for the list `key` and for every list that grew from it. */
export const createForgetAnswers = createAction(FORGET_ANSWERS, withFields<{ key: string }>());

/** The step engine's actions, told apart by `type`. */
export type BackendAction = ActionOf<
  | typeof createSetSteps
  | typeof createLoadingBackend
  | typeof createLoadedBackend
  | typeof createLoadingBackendError
  | typeof createForgetAnswers
>;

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
  /** Failures in a row per key and what the last one was; gone once a load succeeds. Not restored. */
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

// Saved data may come from an older app or be damaged: keep only records, each read as its type's
// step, so saved choices get the fields every row reads, as loaded ones do.
function restoreSteps(value: unknown): MaybeStep[] {
  if (!Array.isArray(value)) return [];
  return Array.from(value, (step) => (isRecord(step) ? readStep(step) : null));
}

function restoreMap<V>(
  value: unknown,
  keep: (entry: unknown) => entry is V,
  restore: (entry: V) => V = (entry) => entry,
): Record<string, V> {
  if (!isRecord(value)) return {};
  // fromEntries defines own entries, so a saved key such as "__proto__" stays a plain key.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, entry]) => keep(entry))
      .map(([key, entry]) => [key, restore(entry as V)]),
  ) as Record<string, V>;
}

const own = <V>(map: Record<string, V> | undefined, key: string | undefined): V | undefined =>
  map !== undefined && key !== undefined && hasOwn(map, key) ? map[key] : undefined;

const isFailureKind = (kind: unknown): kind is FailureKind =>
  kind === 'offline' || kind === 'refused' || kind === 'failed';

const isStepOrNull = (entry: unknown): entry is Step | null => entry === null || isRecord(entry);
const isTime = isFiniteNumber;

/**
 * The saved load times of the answers kept in `data`. A save from before they were kept gets them from
 * `lastFetched` where the last load succeeded, since that load brought the answer; else none is known.
 */
function restoreLoadedAt(
  saved: Record<string, unknown>,
  data: Record<string, unknown>,
  errors: Record<string, boolean>,
): Record<string, number> {
  if (saved.loadedAt !== undefined) {
    const kept = restoreMap(saved.loadedAt, isTime);
    return Object.fromEntries(Object.entries(kept).filter(([key]) => hasOwn(data, key)));
  }
  const fetched = restoreMap(saved.lastFetched, isTime);
  return Object.fromEntries(
    Object.entries(fetched).filter(([key]) => hasOwn(data, key) && errors[key] !== true),
  );
}

const withSteps = (state: BackendState, steps: MaybeStep[]): BackendState => ({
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

export const backendReducer = createReducer(initialBackendState)
  .on(rehydrate, (state, action) => {
    const payload: unknown = action.payload;
    if (!isRecord(payload) || payload.backend === undefined) return state;
    const saved = isRecord(payload.backend) ? payload.backend : {};
    const steps = restoreSteps(saved.steps);
    const data = restoreMap(saved.data, isStepOrNull, (entry) => (entry === null ? null : readStep(entry)));
    const errors = restoreMap(saved.errors, isBoolean);
    // Loads that ran when the app stopped are not running any more: `loading` is not taken.
    return {
      steps,
      keys: mapStepsToKeys(steps),
      data,
      loading: {},
      errors,
      // A time after the read-back was saved under a clock set ahead: count it as never loaded,
      // or the data would not refresh until that time comes.
      lastFetched: restoreMap(
        saved.lastFetched,
        (entry): entry is number =>
          isTime(entry) && !(typeof action.time === 'number' && entry > action.time),
      ),
      loadedAt: restoreLoadedAt(saved, data, errors),
      failures: {},
    };
  })

  .on(createSetSteps, (state, action) =>
    pruneCache(withSteps(state, Array.isArray(action.steps) ? action.steps : [])),
  )

  .on(createLoadingBackend, (state, action) => ({
    ...state,
    loading: { ...state.loading, [action.key]: true },
  }))

  .on(createLoadedBackend, (state, action) => {
    const { data, index, key, time } = action;
    const { [key]: _over, ...failures } = state.failures;
    // A late answer for a list the user has since changed is cached, but stays out of the list.
    const accepted = Number.isInteger(index) && index >= 1 && state.keys[index - 1] === key;
    let next = state;
    if (accepted) {
      const steps = state.steps.slice();
      steps[index] = data;
      next = withSteps(state, steps);
    }
    // The cache grows here: it is pruned here too, so the saved state stays within the storage.
    return pruneCache({
      ...next,
      data: { ...state.data, [key]: data },
      loading: { ...state.loading, [key]: false },
      errors: { ...state.errors, [key]: false },
      lastFetched: { ...state.lastFetched, [key]: time },
      loadedAt: { ...state.loadedAt, [key]: time },
      failures,
    });
  })

  .on(createLoadingBackendError, (state, action) => ({
    ...state,
    errors: { ...state.errors, [action.key]: true },
    loading: { ...state.loading, [action.key]: false },
    lastFetched: { ...state.lastFetched, [action.key]: action.time },
    failures: {
      ...state.failures,
      [action.key]: {
        count: (own(state.failures, action.key)?.count ?? 0) + 1,
        kind: isFailureKind(action.kind) ? action.kind : 'failed',
      },
    },
  }))

  // What was loaded for the list `key` and every list that grew from it: a login the backend no
  // longer accepts must be answered afresh, not from the cache.
  .on(createForgetAnswers, (state, action) => {
    const key = typeof action.key === 'string' ? action.key : null;
    if (key === null) return state;
    const keep = <V>(map: Record<string, V>) =>
      Object.fromEntries(
        Object.entries(map).filter(([k]) => k !== key && !k.startsWith(`${key}/`)),
      ) as Record<string, V>;
    return {
      ...state,
      data: keep(state.data),
      errors: keep(state.errors),
      lastFetched: keep(state.lastFetched),
      failures: keep(state.failures),
    };
  })

  .on(resetState, () => initialBackendState);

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

declare module '../state/rootState' {
  interface RootState {
    backend: BackendState;
  }
  interface AppActions {
    backend: BackendAction;
  }
}
