// Drives a step screen in component tests: a real Store holding the given steps and stack, and a
// navigator that sends its moves to that Store as the stack navigator does.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import type { Store } from 'redux';

import { getRoute, MAIN_NAVIGATOR, type RouteName } from '../app/routeNames';
import type { ScreenProps } from '../app/screenTypes';
import { createLoadedBackend, createSetSteps } from '../backend/stepFlow';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep } from '../backend/types';
import { pop, popToTop, setStack, updateCurrentRouteParams } from '../platform/navigation/actions';
import type { Navigator, RouteRecord } from '../platform/navigation/types';
import { makeStore, type AppStore, type RootState } from '../state/store';

// React Native's Jest mock leaves the foreground state a mock function: the app would count as in
// the background and never load.
Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });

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

export function storeNavigator(store: AppStore): Navigator {
  return {
    pop: () => store.dispatch(pop(MAIN_NAVIGATOR)),
    popToTop: () => store.dispatch(popToTop(MAIN_NAVIGATOR)),
    updateCurrentRouteParams: (params) => store.dispatch(updateCurrentRouteParams(MAIN_NAVIGATOR, params)),
  };
}

export const topRoute = (store: AppStore): RouteRecord => {
  const nav = store.getState().navigation.navigators[MAIN_NAVIGATOR];
  return nav.routes[nav.index];
};

// The route record follows the Store, as inside the navigator (a title written by the screen shows).
function Host({
  Screen,
  route,
  navigator,
}: {
  Screen: ComponentType<ScreenProps>;
  route: RouteRecord;
  navigator: Navigator;
}) {
  const current = useSelector(
    (state: RootState) =>
      state.navigation.navigators[MAIN_NAVIGATOR]?.routes.find((r) => r.key === route.key) ?? route,
  );
  return <Screen route={current} navigator={navigator} />;
}

export function renderScreen(Screen: ComponentType<ScreenProps>, store: AppStore, route: RouteRecord) {
  return render(
    <Provider store={store as unknown as Store}>
      <Host Screen={Screen} route={route} navigator={storeNavigator(store)} />
    </Provider>,
  );
}

/** Lets delayed actions (after interactions, then a 0 ms timer) run; needs fake timers. */
export function runDelayed(): void {
  act(() => {
    jest.runAllTimers();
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

/** Dispatches as the app would, letting the screens take in the change. */
export function send(store: AppStore, action: Parameters<AppStore['dispatch']>[0]): void {
  act(() => {
    store.dispatch(action as never);
  });
}
