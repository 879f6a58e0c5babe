import { createSelector, lruMemoize } from 'reselect';

import { createAction, ranRehydrateActions, type ActionOf, type UnknownAction } from './actions';
import { createReducerFrom } from './createReducer';
import { dayjs, toTimeText, weekdayOf, type Moment } from './dates';
import { createLastValueSelector } from './selectors';

export const SET_TIME_NOW = 'SET_TIME_NOW';
export const SET_ACTIVE_TIME = 'SET_ACTIVE_TIME';
export const RESET_ACTIVE_TIME = 'RESET_ACTIVE_TIME';
// The step list's action; declared here too so the clock does not import the step engine.
const SET_STEPS = 'SET_STEPS';

export interface TimeState {
  now: string;
  nowUnix: number;
  active: string;
  /** The `time` of the latest RESET_ACTIVE_TIME ("Idag"), 0 before any: the week screen shows now then. */
  activeResetAt?: number;
}

interface WithTime {
  time: TimeState;
}

/** Monday to Friday: that day; Saturday and Sunday: the coming Monday, same time of day. */
export function getDefaultActiveTime(at: number = Date.now()): Moment {
  const now = dayjs(at);
  const weekday = weekdayOf(now);
  if (weekday === 5) return now.add(2, 'day');
  if (weekday === 6) return now.add(1, 'day');
  return now;
}

export const setTimeNow = createAction(SET_TIME_NOW, (value: Moment = dayjs()) => ({
  date: toTimeText(value),
  dateUnix: value.valueOf(),
}));
export const setActiveTime = createAction(SET_ACTIVE_TIME, (value: Moment) => ({
  date: toTimeText(value),
  week: value.week(),
}));
/** Stamped with `time`: the default active day is worked out from it, never from the clock. */
export const resetActiveTime = createAction(RESET_ACTIVE_TIME);

export type TimeAction = ActionOf<typeof setTimeNow | typeof setActiveTime | typeof resetActiveTime>;

/** The slice as it starts at the instant `at`. */
export function initialTimeAt(at: number): TimeState {
  const now = dayjs(at);
  return {
    now: toTimeText(now),
    nowUnix: at,
    active: toTimeText(getDefaultActiveTime(at)),
    activeResetAt: 0,
  };
}

const dayOfText = (text: string) => text.slice(0, 10);
const defaultDayAt = (at: number) => getDefaultActiveTime(at).format('YYYY-MM-DD');

// An action without a stamp counts as made at the latest tick, so that replaying one is still pure.
const stampOf = (action: { time?: unknown }, slice: TimeState): number =>
  typeof action.time === 'number' && Number.isFinite(action.time) ? action.time : slice.nowUnix;

function tick(slice: TimeState, action: ActionOf<typeof setTimeNow>): TimeState {
  const next = { ...slice, now: action.date, nowUnix: action.dateUnix };
  // Most ticks stay on the same day; only a new day can move the default active day.
  if (typeof action.date !== 'string' || dayOfText(action.date) === dayOfText(slice.now)) return next;
  // While the active day is the default one it follows the clock: at midnight, and on Saturday into
  // the next week. A day the user went to stays.
  const defaultBefore = defaultDayAt(slice.nowUnix);
  if (dayOfText(slice.active) !== defaultBefore) return next;
  const defaultNow = getDefaultActiveTime(action.dateUnix);
  return defaultNow.format('YYYY-MM-DD') === defaultBefore
    ? next
    : { ...next, active: toTimeText(defaultNow) };
}

// A reset starts the clock again at the reset's own time; the Store is made with the slice.
const startFor = (action: UnknownAction) => initialTimeAt(typeof action.time === 'number' ? action.time : 0);

const backToDefaultDay = (slice: TimeState, action: { type: string; time?: unknown }): TimeState => ({
  ...slice,
  active: toTimeText(getDefaultActiveTime(stampOf(action, slice))),
});

export const timeReducer = createReducerFrom(startFor)
  .on(setTimeNow, tick)
  .on(setActiveTime, (slice, action) => ({ ...slice, active: action.date }))
  .on(resetActiveTime, (slice, action) => ({
    ...backToDefaultDay(slice, action),
    activeResetAt: stampOf(action, slice),
  }))
  .on(ranRehydrateActions, backToDefaultDay)
  // A new step list starts a new schedule, on the default day.
  .on(SET_STEPS, backToDefaultDay);

/** Starts the 10-second clock; the first tick comes 10 s after start. Never stopped. */
export function startNowEmitter(
  dispatch: (action: ActionOf<typeof setTimeNow>) => unknown,
): ReturnType<typeof setInterval> {
  return setInterval(() => dispatch(setTimeNow()), 10000);
}

export const selectTimeNowUnix = (state: WithTime) => state.time.nowUnix;
export const selectTimeNowString = (state: WithTime) => state.time.now;
export const selectActiveTimeString = (state: WithTime) => state.time.active;
export const selectActiveResetAt = (state: WithTime) => state.time.activeResetAt ?? 0;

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
