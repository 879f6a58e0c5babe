import { stepToRoute } from '../navigation/stepRoutes';
import type { AppAction } from '../state/rootState';
import type { Operation, RootState } from '../state/store';
import {
  createLoadedBackend,
  createLoadingBackendError,
  createLoadingBackend,
  selectIsLoadingKey,
  selectStepsData,
  type BackendState,
  type LoadAction,
} from './backendSlice';
import * as client from './client';
import { normalizeAnswer } from './normalizeAnswer';
import { mapStepsToKey } from './stepKeys';
import { goToStep, pickChoice, trimSteps } from './stepPick';
import { isStepOf, tokenOfSteps, type MaybeStep, type Step } from './types';

export { goToStep, pickChoice, trimSteps };

const present = (step: MaybeStep): step is Step => step !== null && step !== undefined;

/** The list with every token step asking for `week`. */
export const withWeek = (steps: readonly MaybeStep[], week: number): MaybeStep[] =>
  steps.map((step) => (isStepOf(step, 'token') ? { ...step, week } : step));

/**
 * Whose steps a load reads and whose cache its answer goes to: `read` finds them in the state (none
 * once they are gone), `wrap` addresses each step of the load to them.
 */
export interface LoadScope {
  read: (state: RootState) => BackendState | undefined;
  wrap: (action: LoadAction) => AppAction;
}

/** The step list in use. */
const IN_USE: LoadScope = { read: (state) => state.backend, wrap: (action) => action };

/**
 * Fills `position` with the backend's answer; never fails, a failure becomes an error flag. While a
 * load for the same steps is on its way, no second one starts. With `week`, the token step asks for
 * that week instead: the answer is kept under that week's key, and fills `position` only while the
 * list shows that week. With `scope`, the steps and cache are those of another list than the one in use.
 */
export const loadData =
  (position: number, week?: number, scope: LoadScope = IN_USE): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const backend = scope.read(getState());
    if (!backend) return;
    const steps = trimSteps(backend.steps, position);
    const prefix = week === undefined ? steps : withWeek(steps, week);
    const key = mapStepsToKey(prefix);
    if (selectIsLoadingKey({ backend }, key)) return;
    dispatch(scope.wrap(createLoadingBackend(key, position)));
    let answer: Step;
    try {
      answer = normalizeAnswer(await client.next(prefix.filter(present)));
    } catch (error) {
      dispatch(scope.wrap(createLoadingBackendError(key, error, tokenOfSteps(prefix))));
      return;
    }
    dispatch(scope.wrap(createLoadedBackend(answer, position, key)));
  };

/** The backend's answer to the list cut at `position` followed by `step`; nothing is stored. */
export const tryFetchNext =
  (step: MaybeStep, position: number): Operation<Promise<Step>> =>
  async (_dispatch, getState) => {
    const steps = [...trimSteps(selectStepsData(getState()), position), step];
    return normalizeAnswer(await client.next(steps.filter(present)));
  };

/** Leaves the loading screen once its step has arrived: its screen, or answered by itself. */
export const goNext = (): Operation<void> => (dispatch, getState) => {
  const steps = selectStepsData(getState());
  const last = steps[steps.length - 1];
  // Nothing has arrived yet; answering an empty step would only stack more loading screens.
  if (!present(last)) return;
  const routeName = stepToRoute(last, false);
  if (routeName) dispatch(goToStep(routeName, steps.length - 1));
  else if (selfAnswersAtEnd(steps) >= MAX_SELF_ANSWERS) {
    // A backend that keeps answering with steps that need no input would be asked forever:
    // the waiting loading screen shows its error instead.
    dispatch(createLoadingBackendError(mapStepsToKey(steps.slice(0, -1)), new Error('No step to show')));
  } else dispatch(pickChoice(last, steps.length));
};

const MAX_SELF_ANSWERS = 3;

/** How many answers just before the last were answered by themselves (each stands twice in a row). */
function selfAnswersAtEnd(steps: readonly MaybeStep[]): number {
  let count = 0;
  for (let j = steps.length - 2; j >= 1 && present(steps[j]) && steps[j] === steps[j - 1]; j -= 2) count += 1;
  return count;
}
