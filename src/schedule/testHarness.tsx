// Drives the schedule screens in component tests: a real Store holding a step list up to a token
// step with loaded weeks, and the screen rendered with a navigator that moves that Store's stack.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import type { Store } from 'redux';

import { getRoute, MAIN_NAVIGATOR, type RouteName } from '../app/routeNames';
import type { Screen, ScreenProps } from '../app/screenTypes';
import { createLoadedBackend, createLoadedBackendError, createSetSteps } from '../backend/stepFlow';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { pop, popToTop, setStack, updateCurrentRouteParams } from '../platform/navigation/actions';
import type { Navigator, RouteRecord } from '../platform/navigation/types';
import { dayjs } from '../state/dates';
import { makeStore, type AppStore, type RootState } from '../state/store';
import { setTimeNow } from '../state/time';
import type { Lesson } from './scheduleModel';

// React Native's Jest mock leaves the foreground state unset: the app would never load.
Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });

export const TOKEN_INDEX = 3;
export const school: Step = {
  uid: '7demo',
  id: 7,
  handler: 'demo',
  name: 'Demoskolan',
  displayTitle: 'Demoskolan',
};
const choice: Step = { type: 'choice', next: '/classes', displayTitle: 'Välj klass' };
const pick: Step = { value: '9A', title: 'Klass 9A', displayTitle: 'Klass\n9A' };
const token = (week: number): Step => ({ type: 'token', token: 'tok', week });

export const stepsFor = (week: number): MaybeStep[] => [school, choice, pick, token(week)];
export const weekKey = (week: number): string => mapStepsToKey(stepsFor(week));

export function lesson(text: string, from: string, to: string, fields: Partial<Lesson> = {}): Lesson {
  const minute = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
  return {
    startMinute: minute(from),
    endMinute: minute(to),
    startTime: from,
    endTime: to,
    text,
    column: 0,
    columnSpan: 1,
    numOfColumns: 1,
    backgroundColor: '#d6ecff',
    darkBackgroundColor: '#2a6fb0',
    textColor: '#123',
    ...fields,
  };
}

export const weekOf = (days: Lesson[][], fields: Partial<Step> = {}): Step => ({
  type: 'schedule',
  supportsWeek: true,
  itemsByDay: days,
  ...fields,
});

export interface ScheduleStoreOptions {
  /** The token step's week; the week of now unless given. */
  week?: number;
  /** Loaded schedules by week number. */
  loaded?: Record<number, Step>;
  /** Weeks whose last load failed. */
  failed?: number[];
  stack: RouteRecord[];
}

/** A Store at the clock's current (fake) time, with the token step at position 3. */
export function makeScheduleStore({
  week = dayjs().week(),
  loaded = {},
  failed = [],
  stack,
}: ScheduleStoreOptions) {
  const store = makeStore({ persistence: false });
  store.dispatch(createSetSteps(stepsFor(week)));
  for (const [w, data] of Object.entries(loaded)) {
    store.dispatch(createLoadedBackend(data, TOKEN_INDEX + 1, weekKey(Number(w))));
  }
  for (const w of failed) store.dispatch(createLoadedBackendError(weekKey(w), new Error('offline')));
  store.dispatch(setStack(MAIN_NAVIGATOR, [getRoute('schoolList'), ...stack]));
  return store;
}

export const scheduleRoute = (name: RouteName): RouteRecord =>
  ({ ...getRoute(name, { index: TOKEN_INDEX, title: null }), skipDedupe: true }) as RouteRecord;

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

// The route record follows the Store, as inside the navigator.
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

/** Renders the screen; `bar` draws the navigation bar's right-hand element beside it. */
export function renderScreen(
  Screen: Screen,
  store: AppStore,
  route: RouteRecord,
  options: { bar?: boolean } = {},
) {
  const navigator = storeNavigator(store);
  return render(
    <Provider store={store as unknown as Store}>
      <Host Screen={Screen} route={route} navigator={navigator} />
      {options.bar ? Screen.route.navigationBar.renderRight?.({ route, navigator }) : null}
    </Provider>,
  );
}

/** Lets delayed actions and timers run; needs fake timers. */
export function runTimers(): void {
  // Each round may start the next: interactions, then 0 ms timers, then the pager's positioning.
  for (let round = 0; round < 6 && jest.getTimerCount() > 0; round += 1) {
    act(() => {
      jest.runOnlyPendingTimers();
    });
  }
}

/** Dispatches as the app would, letting the screens take in the change. */
export function send(store: AppStore, action: Parameters<AppStore['dispatch']>[0]): void {
  act(() => {
    store.dispatch(action as never);
  });
}

/** Moves the fake clock to `time` and lets the app's clock tick. */
export function tickTo(store: AppStore, time: string): void {
  jest.setSystemTime(new Date(dayjs(time).valueOf()));
  send(store, setTimeNow());
}

export const settle = () => act(async () => {});
