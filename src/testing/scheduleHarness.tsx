// The schedule screens' part of the component test harness: a real Store holding a step list up to a token
// step with loaded weeks, and the screen rendered with a navigator that moves that Store's stack.
import { act } from '@testing-library/react-native';

import { getRoute, MAIN_NAVIGATOR, type RouteName } from '../navigation/routeNames';
import { waitingWork } from '../platform/scheduler';
import { createLoadedBackend, createLoadingBackendError, createSetSteps } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, ScheduleStep, Step } from '../backend/types';
import { setStack } from '../platform/navigation/actions';
import type { RouteRecord } from '../platform/navigation/types';
import { dayjs } from '../state/dates';
import { makeStore, type AppStore } from './store';
import { setTimeNow } from '../state/time';
import { send, stepRoute } from './screenHarness';
import type { Lesson } from '../schedule/scheduleModel';

export { renderScreen, send, settle, storeNavigator, topRoute } from './screenHarness';

export const TOKEN_INDEX = 3;
export const school: Step = {
  uid: '7demo',
  id: 7,
  handler: 'demo',
  name: 'Demoskolan',
  displayTitle: 'Demoskolan',
};
const choice: Step = { type: 'choice', next: '/classes', displayTitle: 'Välj klass', choices: [] };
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

export const weekOf = (days: Lesson[][], fields: Partial<ScheduleStep> = {}): Step => ({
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
  /** Weeks whose last load got no answer at all. */
  offline?: number[];
  /** Weeks whose last load was refused for a token won by logging in. */
  refused?: number[];
  /** Weeks whose last load was refused for a token that a pick alone gave. */
  invalid?: number[];
  stack: RouteRecord[];
}

/** A Store at the clock's current (fake) time, with the token step at position 3. */
export function makeScheduleStore({
  week = dayjs().week(),
  loaded = {},
  failed = [],
  offline = [],
  refused = [],
  invalid = [],
  stack,
}: ScheduleStoreOptions) {
  const store = makeStore({ persistence: false });
  store.dispatch(createSetSteps(stepsFor(week)));
  for (const [w, data] of Object.entries(loaded)) {
    store.dispatch(createLoadedBackend(data, TOKEN_INDEX + 1, weekKey(Number(w))));
  }
  for (const w of failed) store.dispatch(createLoadingBackendError(weekKey(w), new Error('failed')));
  for (const w of offline) store.dispatch(createLoadingBackendError(weekKey(w), { status: 0 }, 'pick'));
  for (const w of refused) store.dispatch(createLoadingBackendError(weekKey(w), { status: 401 }, 'login'));
  for (const w of invalid) store.dispatch(createLoadingBackendError(weekKey(w), { status: 401 }, 'pick'));
  store.dispatch(setStack(MAIN_NAVIGATOR, [getRoute('schoolList'), ...stack]));
  return store;
}

export const scheduleRoute = (name: RouteName): RouteRecord => stepRoute(name, TOKEN_INDEX);

/**
 * Runs the app's put-off work (every phase of the scheduler, and the timers under it) until nothing
 * waits; needs fake timers. Work that keeps putting off more would never rest: that fails, naming it.
 */
export function settleWork(): void {
  // The clock's tick and other repeating timers never end: a few rounds run what they start, and
  // the rounds go on while any put-off work waits.
  for (let round = 0; round < 50; round += 1) {
    const waits = waitingWork().length > 0;
    if (!waits && (round >= 6 || jest.getTimerCount() === 0)) return;
    act(() => {
      jest.runOnlyPendingTimers();
    });
  }
  throw new Error(`the app never came to rest; still waiting: ${waitingWork().join('; ')}`);
}

/** Moves the fake clock to `time` and lets the app's clock tick. */
export function tickTo(store: AppStore, time: string): void {
  jest.setSystemTime(new Date(dayjs(time).valueOf()));
  send(store, setTimeNow());
}
