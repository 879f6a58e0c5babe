// The step engine's one move that the school list makes: an answer picked, and the screen of the
// next step shown. The loads behind it (`stepFlow.ts`) come with the screens that show them.
import { getTopRoute, makeStepRoute, stepToRoute } from '../navigation/stepRoutes';
import { MAIN_NAVIGATOR, type RouteName } from '../navigation/routeNames';
import { push, replace } from '../platform/navigation/actions';
import type { Operation } from '../state/store';
import { createSetSteps, selectDataByKey, selectStepsData } from './backendSlice';
import { mapStepsToKey } from './stepKeys';
import type { MaybeStep } from './types';

/** The first n elements when the list is longer, else the list itself. */
export function trimSteps<T>(steps: readonly T[], n: number): readonly T[] {
  return steps.length > n ? steps.slice(0, n) : steps;
}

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
