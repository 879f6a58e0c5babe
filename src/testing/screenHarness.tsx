// Drives a screen in component tests: rendered inside a real Store's provider, with a navigator
// whose moves go to that Store as inside the stack navigator.
import { act, render } from '@testing-library/react-native';
import { Provider, useSelector } from 'react-redux';

import { createLoadedBackend, createSetSteps } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep } from '../backend/types';
import { getRoute, MAIN_NAVIGATOR, type RouteName } from '../navigation/routeNames';
import { makeStepRoute } from '../navigation/stepRoutes';
import { setStack } from '../platform/navigation/actions';
import type { Screen } from '../platform/navigation/screenTypes';
import { makeNavigator } from '../platform/navigation/navigator';
import { SafeAreaProvider, type Metrics } from '../platform/safeArea';
import type { Navigator, RouteRecord } from '../platform/navigation/types';
import type { AppAction } from '../state/rootState';
import type { AppStore, Operation, RootState } from '../state/store';
import { makeStore } from './store';

export const storeNavigator = (store: AppStore): Navigator =>
  makeNavigator(store.dispatch as never, MAIN_NAVIGATOR);

export const topRoute = (store: AppStore): RouteRecord => {
  const nav = store.getState().navigation.navigators[MAIN_NAVIGATOR];
  return nav.routes[nav.index];
};

// The route record follows the Store, as inside the navigator (a title written by the screen shows).
function Host({ Screen, route, navigator }: { Screen: Screen; route: RouteRecord; navigator: Navigator }) {
  const current = useSelector(
    (state: RootState) =>
      state.navigation.navigators[MAIN_NAVIGATOR]?.routes.find((r) => r.key === route.key) ?? route,
  );
  return <Screen route={current} navigator={navigator} />;
}

/**
 * Renders the screen; `bar` also draws its navigation bar's right-hand element, `metrics` puts it in
 * a window with those insets.
 */
export function renderScreen(
  Screen: Screen,
  store: AppStore,
  route: RouteRecord,
  options: { bar?: boolean; metrics?: Metrics } = {},
) {
  const navigator = storeNavigator(store);
  const content = (
    <>
      <Host Screen={Screen} route={route} navigator={navigator} />
      {options.bar ? Screen.route.navigationBar.renderRight?.({ route, navigator }) : null}
    </>
  );
  return render(
    <Provider store={store}>
      {options.metrics ? <SafeAreaProvider metrics={options.metrics}>{content}</SafeAreaProvider> : content}
    </Provider>,
  );
}

/** Dispatches as the app would, letting the screens take in the change. */
export function send(store: AppStore, action: AppAction | Operation): void {
  act(() => {
    if (typeof action === 'function') store.dispatch(action);
    else store.dispatch(action);
  });
}

/** Lets settled promises deliver their results. */
export const settle = () => act(async () => {});

/** A promise settled from outside, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The route of a step's screen, as the step flow makes it. */
export const stepRoute = (routeName: RouteName, index: number, title: string | null = null): RouteRecord =>
  makeStepRoute(routeName, index, title);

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
