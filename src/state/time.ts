import { createSelector, createSelectorCreator, lruMemoize } from 'reselect';

import { RAN_REHYDRATE_ACTIONS, type Action } from './actions';
import { dayjs, toTimeText, weekdayOf, type Moment } from './dates';

export const SET_TIME_NOW = 'SET_TIME_NOW';
export const SET_ACTIVE_TIME = 'SET_ACTIVE_TIME';
export const RESET_ACTIVE_TIME = 'RESET_ACTIVE_TIME';
// The step list's action; declared here too so the clock does not import the step engine.
const SET_STEPS = 'SET_STEPS';

export interface TimeState {
  now: string;
  nowUnix: number;
  active: string;
}

interface WithTime {
  time: TimeState;
}

/** Monday to Friday: today; Saturday and Sunday: the coming Monday, same time of day. */
export function getDefaultActiveTime(): Moment {
  const now = dayjs();
  const weekday = weekdayOf(now);
  if (weekday === 5) return now.add(2, 'day');
  if (weekday === 6) return now.add(1, 'day');
  return now;
}

export const setTimeNow = (value: Moment = dayjs()) => ({
  type: SET_TIME_NOW,
  date: toTimeText(value),
  dateUnix: value.valueOf(),
});
export const setActiveTime = (value: Moment) => ({
  type: SET_ACTIVE_TIME,
  date: toTimeText(value),
  week: value.week(),
});
export const resetActiveTime = () => ({ type: RESET_ACTIVE_TIME });

function initialTime(): TimeState {
  const now = dayjs();
  return { now: toTimeText(now), nowUnix: now.valueOf(), active: toTimeText(getDefaultActiveTime()) };
}

export function timeReducer(state: TimeState | undefined, action: Action): TimeState {
  const slice = state ?? initialTime();
  switch (action.type) {
    case SET_TIME_NOW:
      return { ...slice, now: action.date, nowUnix: action.dateUnix };
    case SET_ACTIVE_TIME:
      return { ...slice, active: action.date };
    case SET_STEPS:
    case RESET_ACTIVE_TIME:
    case RAN_REHYDRATE_ACTIONS:
      return { ...slice, active: toTimeText(getDefaultActiveTime()) };
    default:
      return slice;
  }
}

/** Starts the 10-second clock; the first tick comes 10 s after start. Never stopped. */
export function startNowEmitter(dispatch: (action: Action) => unknown): ReturnType<typeof setInterval> {
  return setInterval(() => dispatch(setTimeNow()), 10000);
}

// Keeps exactly the last input and result, compared by identity.
const createLastValueSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });

export const selectTimeNowUnix = (state: WithTime) => state.time.nowUnix;
export const selectTimeNowString = (state: WithTime) => state.time.now;
export const selectActiveTimeString = (state: WithTime) => state.time.active;

export const selectTimeNowMoment = createLastValueSelector([selectTimeNowString], (text) => dayjs(text));
export const selectActiveTimeMoment = createLastValueSelector([selectActiveTimeString], (text) =>
  dayjs(text),
);

const sameDay = (a: Moment | undefined, b: Moment | undefined) => !!a && !!b && a.isSame(b, 'day');

/** Today's value: the very same object for every tick of one calendar day. */
export const selectTimeNowDateMoment = createSelector([selectTimeNowMoment], (now) => now, {
  memoize: lruMemoize,
  memoizeOptions: { equalityCheck: sameDay },
  argsMemoize: lruMemoize,
  devModeChecks: { identityFunctionCheck: 'never' },
});

export const selectNowWeek = (state: WithTime) => selectTimeNowMoment(state).week();
export const selectActiveWeek = (state: WithTime) => selectActiveTimeMoment(state).week();
