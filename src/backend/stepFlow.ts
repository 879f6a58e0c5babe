import { getTopRoute, makeStepRoute, stepToRoute } from '../navigation/stepRoutes';
import { MAIN_NAVIGATOR, type RouteName } from '../navigation/routeNames';
import { push, replace } from '../platform/navigation/actions';
import type { AppAction } from '../state/rootState';
import type { Operation, RootState } from '../state/store';
import {
  createLoadedBackend,
  createLoadingBackendError,
  createLoadingBackend,
  createSetSteps,
  selectDataByKey,
  selectIsLoadingKey,
  selectStepsData,
  type BackendState,
  type LoadAction,
} from './backendSlice';
import * as client from './client';
import { normalizeAnswer } from './normalizeAnswer';
import { mapStepsToKey } from './stepKeys';
import { isStepOf, tokenOfSteps, type MaybeStep, type Step } from './types';

/** The first n elements when the list is longer, else the list itself. */
export function trimSteps<T>(steps: readonly T[], n: number): readonly T[] {
  return steps.length > n ? steps.slice(0, n) : steps;
}

const present = (step: MaybeStep): step is Step => step !== null && step !== undefined;

/** Shows the screen of `position`, or a loading screen for it; a loading screen on top is replaced. */
export const goToStep =
  (routeName: RouteName | undefined, position: number): Operation<void> =>
  (dispatch, getState) => {
    const state = getState();
    const top = getTopRoute(state);
    const before = selectStepsData(state)[position - 1];
    const title = before ? (before.displayTitle ?? null) : null;
    const topIsLoading = top?.routeName === 'loadingView';
    // That loading screen already waits for this step.
    if (!routeName && topIsLoading && top.params.index === position) return;
    const route = makeStepRoute(routeName ?? 'loadingView', position, title);
    dispatch(topIsLoading ? replace(MAIN_NAVIGATOR, route) : push(MAIN_NAVIGATOR, route));
  };

/** The user answers the element at position − 1 with `answer`. */
export const pickChoice =
  (answer: MaybeStep, position: number): Operation<void> =>
  (dispatch, getState) => {
    const state = getState();
    const picked = [...trimSteps(selectStepsData(state), position), answer];
    const steps = [...picked, selectDataByKey(state, mapStepsToKey(picked))];
    // The token step's week is the root reducer's to set, after SET_STEPS has reset the shown day.
    dispatch(createSetSteps(steps));
    dispatch(goToStep(stepToRoute(steps[steps.length - 1], false), position + 1));
  };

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
