// The step engine's actions.
import { createAction, withFields, type ActionOf } from '../state/actions';
import { failureKindOf, type TokenOf } from '../state/retry';
import type { MaybeStep, Step } from './types';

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
/** `tokenOf`: the load was a token step's schedule, which the backend may refuse; whose token it was. */
export const createLoadingBackendError = createAction(
  LOADING_BACKEND_ERROR,
  (key: string, error: unknown, tokenOf: TokenOf | null = null) => ({
    key,
    error,
    kind: failureKindOf(error, tokenOf),
  }),
);
/** Drops what was loaded for the list `key` and for every list that grew from it. */
export const createForgetAnswers = createAction(FORGET_ANSWERS, withFields<{ key: string }>());

/** The actions of one load: its start and its end. */
export type LoadAction = ActionOf<
  typeof createLoadingBackend | typeof createLoadedBackend | typeof createLoadingBackendError
>;

/** The step engine's actions, told apart by `type`. */
export type BackendAction = ActionOf<
  | typeof createSetSteps
  | typeof createLoadingBackend
  | typeof createLoadedBackend
  | typeof createLoadingBackendError
  | typeof createForgetAnswers
>;
