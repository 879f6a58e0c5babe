import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { createDefaultRouteStack, getTopRoute } from '../navigation/stepRoutes';
import { push, setStack } from '../platform/navigation/actions';
import type { RouteRecord } from '../platform/navigation/types';
import { logInAgain } from '../schedule/scheduleOperations';
import type { Operation } from '../state/store';
import {
  addSchedule,
  cancelAddSchedule,
  removeSchedule,
  selectIsAddingSchedule,
  switchSchedule,
} from './scheduleList';

const sameParams = (a: RouteRecord['params'], b: RouteRecord['params']): boolean => {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => Object.is(a[name], b[name]));
};

/** The route already there when it is the same screen for the same step: its scene is not drawn again. */
const kept = (route: RouteRecord, there: RouteRecord | undefined): RouteRecord =>
  there &&
  there.key === route.key &&
  there.routeName === route.routeName &&
  there.skipDedupe === route.skipDedupe &&
  sameParams(there.params, route.params)
    ? there
    : route;

/**
 * The screens of the schedule in use, as if it had been opened with the app. A top of the same
 * kind keeps its place (and so its scene: no slide, the row stays where it was); with `keepTop`
 * the screen on top stays over them (the schedule list after removing the one in use).
 */
export const showScheduleInUse =
  (keepTop = false): Operation<void> =>
  (dispatch, getState) => {
    const state = getState();
    const top = getTopRoute(state);
    const nav = state.navigation.navigators[MAIN_NAVIGATOR];
    const below = nav ? nav.routes.slice(0, nav.index) : [];
    // Screens under the top of the same kind at the same place keep their scenes too: a switch
    // draws them again with the other schedule's steps instead of building them afresh.
    const routes: RouteRecord[] = createDefaultRouteStack(state).map((route, i, all) =>
      i < all.length - 1 && below[i]?.routeName === route.routeName
        ? kept({ ...route, key: below[i].key }, below[i])
        : route,
    );
    const last = routes[routes.length - 1];
    if (top && keepTop) routes.push(top);
    else if (top && last.routeName === top.routeName)
      routes[routes.length - 1] = kept({ ...last, key: top.key }, top);
    dispatch(setStack(MAIN_NAVIGATOR, routes));
  };

/** One tap: the other schedule's screens, its today's lessons on top from its cache. */
export const goToSchedule =
  (id: string): Operation<void> =>
  (dispatch) => {
    dispatch(switchSchedule({ id }));
    dispatch(showScheduleInUse());
  };

/** The schedule whose login was refused comes into use, at the screen where its login is asked for. */
export const logInAgainTo =
  (id: string): Operation<void> =>
  (dispatch, getState) => {
    dispatch(goToSchedule(id));
    const routes = getState().navigation.navigators[MAIN_NAVIGATOR]?.routes ?? [];
    const index = routes.find((route) => route.routeName === 'scheduleUpcoming')?.params.index;
    if (typeof index === 'number') dispatch(logInAgain(index));
  };

/** A new schedule starts at the school list, over the schedule list it goes back to. */
export const startAddingSchedule = (): Operation<void> => (dispatch) => {
  dispatch(addSchedule());
  dispatch(push(MAIN_NAVIGATOR, getRoute('schoolList')));
};

/** Back at the schedule list before the new schedule reached a schedule: all as it was. */
export const giveUpAdding = (): Operation<void> => (dispatch, getState) => {
  if (selectIsAddingSchedule(getState())) dispatch(cancelAddSchedule());
};

/** The schedule goes; the one then in use is shown under the schedule list, or the school list if none is left. */
export const removeScheduleAndShow =
  (id: string): Operation<void> =>
  (dispatch, getState) => {
    const before = getState().schedules;
    dispatch(removeSchedule(id));
    const after = getState().schedules;
    if (after.current === before.current) return;
    const emptied = after.list.length === 1 && before.list.every((s) => s.id !== after.current);
    dispatch(showScheduleInUse(!emptied));
  };
