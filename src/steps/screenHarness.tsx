// Drives a step screen in component tests: a real Store holding the given steps and stack, and a
// navigator that sends its moves to that Store as the stack navigator does.
import { act } from '@testing-library/react-native';

import { getRoute, MAIN_NAVIGATOR, type RouteName } from '../navigation/routeNames';
import { createLoadedBackend, createSetSteps } from '../backend/stepFlow';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep } from '../backend/types';
import { setStack } from '../platform/navigation/actions';
import type { RouteRecord } from '../platform/navigation/types';
import { makeStore, type AppStore } from '../testing/store';

export { deferred, renderScreen, send, settle, storeNavigator, topRoute } from '../testing/screenHarness';

export function stepRoute(routeName: RouteName, index: number, title: string | null = null): RouteRecord {
  return { ...getRoute(routeName, { index, title }), skipDedupe: true };
}

/**
 * A Store whose step list is `steps`, each element after the school arrived as a loaded answer
 * (so nothing is stale), and whose stack is the school list with `stack` on top.
 */
export function makeStepStore(steps: MaybeStep[], stack: RouteRecord[]): AppStore {
  const store = makeStore({ persistence: false });
  store.dispatch(createSetSteps(steps.slice(0, 1)));
  for (let i = 1; i < steps.length; i += 1) {
    const step = steps[i];
    if (step) store.dispatch(createLoadedBackend(step, i, mapStepsToKey(steps.slice(0, i))));
    else store.dispatch(createSetSteps(steps.slice(0, i + 1)));
  }
  store.dispatch(setStack(MAIN_NAVIGATOR, [getRoute('schoolList'), ...stack]));
  return store;
}

/** Lets delayed actions (after interactions, then a 0 ms timer) run; needs fake timers. */
export function runDelayed(): void {
  act(() => {
    jest.runAllTimers();
  });
}
