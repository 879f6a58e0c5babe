import type { Action } from '../state/actions';
import type { MaybeStep, Step } from './types';

// Placeholder until the step engine lands: the slice's shape and initial value.
export interface BackendState {
  steps: MaybeStep[];
  keys: string[];
  data: Record<string, Step | null>;
  loading: Record<string, boolean>;
  errors: Record<string, boolean>;
  lastFetched: Record<string, number>;
}

export const initialBackendState: BackendState = {
  steps: [],
  keys: [],
  data: {},
  loading: {},
  errors: {},
  lastFetched: {},
};

export function backendReducer(state: BackendState = initialBackendState, action: Action): BackendState {
  void action;
  return state;
}
