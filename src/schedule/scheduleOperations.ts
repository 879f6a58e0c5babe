import { isAppActive } from '../platform/appState';
import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { logEvent } from '../platform/analytics';
import { selectStepsData, createForgetAnswers } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import { popToIndex, popToTop, push, updateCurrentRouteParams } from '../platform/navigation/actions';
import { selectSelectedSchool } from '../schools/schoolState';
import type { Operation, RootState } from '../state/store';
import { scheduleScope } from '../schedules/scheduleList';
import type { Moment } from '../state/dates';
import {
  resetActiveTime,
  selectActiveTimeMoment,
  selectNowWeek,
  selectTimeNowMoment,
  setActiveTime,
} from '../state/time';
import { inWeekNearest, withinNearestWeeks } from '../state/weekNumbers';
import { loadData } from '../backend/stepFlow';
import { selectComingWeek, selectWantsComingWeek, selectWeekNeedsLoad } from './scheduleSelectors';

/**
 * Opens the week screen on the default active day. The push has no `skipDedupe`: a second tap while
 * the week screen is on top is dropped by the Store.
 */
export const goToDaySchedule =
  (index: number): Operation<void> =>
  (dispatch, getState) => {
    const school = selectSelectedSchool(getState());
    logEvent('Selected week', { schoolname: typeof school?.name === 'string' ? school.name : '' });
    dispatch(resetActiveTime());
    dispatch(push(MAIN_NAVIGATOR, getRoute('scheduleDay', { index })));
  };

/** Opens the week screen on day `date`. */
export const goToScheduleOn =
  (index: number, date: Moment): Operation<void> =>
  (dispatch) => {
    dispatch(goToDaySchedule(index));
    dispatch(goToDay(date));
  };

/**
 * The weeks today's lessons need loaded now (in `state` as one schedule shows it): this week when
 * it is due, and once it is there the coming week when that is due.
 */
export function dueTodayWeeks(state: RootState, appActive: boolean): number[] {
  const weeks: number[] = [];
  const week = selectNowWeek(state);
  if (selectWeekNeedsLoad(state, week, appActive)) weeks.push(week);
  const coming = selectComingWeek(state);
  if (selectWantsComingWeek(state) && selectWeekNeedsLoad(state, coming, appActive)) weeks.push(coming);
  return weeks;
}

/**
 * Loads what today's screen shows, each week when it is due. `now`: this week at once, as a tap on
 * "Försök igen" asks. The answers go to the schedule in use now, even if another is by their end.
 */
export const loadTodayWeeks =
  (index: number, now = false): Operation<void> =>
  (dispatch, getState) => {
    const state = getState();
    const weeks = dueTodayWeeks(state, isAppActive());
    const week = selectNowWeek(state);
    if (now && !weeks.includes(week)) weeks.unshift(week);
    const scope = scheduleScope(state.schedules.current);
    for (const due of weeks) void dispatch(loadData(index + 1, due, scope));
  };

/** Loads the week the week screen shows, for the schedule in use now even if another is by its end. */
export const loadShownWeek =
  (index: number): Operation<Promise<void>> =>
  (dispatch, getState) =>
    dispatch(loadData(index + 1, undefined, scheduleScope(getState().schedules.current)));

/**
 * Shows day `date`; a day whose week number means another week (more than half a year away) becomes
 * the same weekday of the week it means, so the dates shown are those of the lessons the backend sends.
 */
export const goToDay =
  (date: Moment): Operation<void> =>
  (dispatch, getState) =>
    void dispatch(setActiveTime(withinNearestWeeks(date, selectTimeNowMoment(getState()))));

/** The active weekday and time of day in the week that number `week` means today. */
export const goToWeek =
  (week: number): Operation<void> =>
  (dispatch, getState) => {
    const state = getState();
    const active = selectActiveTimeMoment(state);
    const day = inWeekNearest(active, week, selectTimeNowMoment(state));
    if (day && !day.isSame(active, 'day')) dispatch(setActiveTime(day));
  };

/**
 * The schedule's token was refused: back to the screen of the step that produced it (the login
 * screen for a login school), with the user name that was used.
 */
export const logInAgain =
  (tokenIndex: number): Operation<void> =>
  (dispatch, getState) => {
    const state = getState();
    // The refused token, and what was loaded with it, must not come back from the cache.
    dispatch(createForgetAnswers({ key: mapStepsToKey(selectStepsData(state).slice(0, tokenIndex)) }));
    const routes = state.navigation.navigators[MAIN_NAVIGATOR]?.routes ?? [];
    let target = -1;
    for (let i = routes.length - 1; i > 0 && target < 0; i -= 1) {
      const { routeName, params } = routes[i];
      const index = params?.index;
      if (routeName !== 'loadingView' && typeof index === 'number' && index < tokenIndex) target = i;
    }
    if (target < 0) {
      dispatch(popToTop(MAIN_NAVIGATOR));
      return;
    }
    dispatch(popToIndex(MAIN_NAVIGATOR, target));
    const shown = routes[target];
    if (shown.routeName !== 'loginView') return;
    const answer = selectStepsData(state)[(shown.params.index as number) + 1];
    const username = answer?.type === 'login' ? answer.qs?.username : undefined;
    if (typeof username === 'string') dispatch(updateCurrentRouteParams(MAIN_NAVIGATOR, { username }));
  };
