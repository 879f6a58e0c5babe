// The step engine's reducer; its actions, shape, saved form and selectors each have a file of their
// own, re-exported here for the rest of the app.
import { rehydrate, resetState } from '../state/actions';
import { createReducer } from '../state/createReducer';
import { isFailureKind } from '../state/retry';
import { isRecord } from '../state/guards';
import {
  createForgetAnswers,
  createLoadedBackend,
  createLoadingBackend,
  createLoadingBackendError,
  createSetSteps,
  type BackendAction,
} from './backendActions';
import { initialBackendState, own, withSteps, type BackendState } from './backendState';
import { pruneCache } from './cachePruning';
import { readSavedBackend } from './savedBackend';

export * from './backendActions';
export * from './backendSelectors';
export * from './backendState';

export const backendReducer = createReducer(initialBackendState)
  .on(rehydrate, (state, action) => {
    const payload: unknown = action.payload;
    if (!isRecord(payload) || payload.backend === undefined) return state;
    return readSavedBackend(isRecord(payload.backend) ? payload.backend : {}, action.time);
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

declare module '../state/rootState' {
  interface RootState {
    backend: BackendState;
  }
  interface AppActions {
    backend: BackendAction;
  }
}
