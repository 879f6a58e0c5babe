// The clock slice on plain dates, so that the first frame needs no date library: texts, weekdays and
// week numbers as the Swedish calendar has them (weeks from Monday, week 1 holds 4 January).
import { createAction, ranRehydrateActions, type ActionOf, type UnknownAction } from './actions';
import { createReducerFrom } from './createReducer';
import { createLastValueSelector } from './selectors';

export const SET_TIME_NOW = 'SET_TIME_NOW';
export const SET_ACTIVE_TIME = 'SET_ACTIVE_TIME';
export const RESET_ACTIVE_TIME = 'RESET_ACTIVE_TIME';
// The step list's action; declared here too so the clock does not import the step engine.
const SET_STEPS = 'SET_STEPS';

/** An instant: milliseconds since the epoch, or anything that turns into them (a Moment, a Date). */
export type Instant = number | { valueOf(): number };

const DAY_MS = 24 * 60 * 60 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** Local ISO 8601 date-time with UTC offset, to the second: "2026-12-23T14:30:00+01:00". */
export function timeTextAt(at: Instant): string {
  const d = new Date(+at);
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** Monday 0 … Sunday 6, in local time. */
export const weekdayAt = (at: Instant): number => (new Date(+at).getDay() + 6) % 7;

/** The week number of the local day of `at`: weeks start on Monday, week 1 holds 4 January. */
export function weekAt(at: Instant): number {
  const d = new Date(+at);
  // The local calendar day as a UTC date, so that summer time cannot shift the arithmetic.
  const day = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const thursday = day + (3 - weekdayAt(d)) * DAY_MS;
  const yearStart = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 1);
  return Math.floor((thursday - yearStart) / DAY_MS / 7) + 1;
}

/** The same time of day `days` calendar days later, in local time. */
function addDays(at: number, days: number): number {
  const d = new Date(at);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Monday to Friday: that day; Saturday and Sunday: the coming Monday, same time of day. */
export function defaultActiveAt(at: number = Date.now()): number {
  const weekday = weekdayAt(at);
  if (weekday === 5) return addDays(at, 2);
  if (weekday === 6) return addDays(at, 1);
  return at;
}

/** The instant a time text names. */
export const instantOf = (text: string): number => Date.parse(text);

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

export const setTimeNow = createAction(SET_TIME_NOW, (value: Instant = Date.now()) => ({
  date: timeTextAt(value),
  dateUnix: +value,
}));
export const setActiveTime = createAction(SET_ACTIVE_TIME, (value: Instant) => ({
  date: timeTextAt(value),
  week: weekAt(value),
}));
/** Stamped with `time`: the default active day is worked out from it, never from the clock. */
export const resetActiveTime = createAction(RESET_ACTIVE_TIME);

export type TimeAction = ActionOf<typeof setTimeNow | typeof setActiveTime | typeof resetActiveTime>;

/** The slice as it starts at the instant `at`. */
export function initialTimeAt(at: number): TimeState {
  return {
    now: timeTextAt(at),
    nowUnix: at,
    active: timeTextAt(defaultActiveAt(at)),
    activeResetAt: 0,
  };
}

const dayOfText = (text: string) => text.slice(0, 10);
const defaultDayAt = (at: number) => dayOfText(timeTextAt(defaultActiveAt(at)));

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
  const defaultNow = timeTextAt(defaultActiveAt(action.dateUnix));
  return dayOfText(defaultNow) === defaultBefore ? next : { ...next, active: defaultNow };
}

// A reset starts the clock again at the reset's own time; the Store is made with the slice.
const startFor = (action: UnknownAction) => initialTimeAt(typeof action.time === 'number' ? action.time : 0);

const backToDefaultDay = (slice: TimeState, action: { type: string; time?: unknown }): TimeState => ({
  ...slice,
  active: timeTextAt(defaultActiveAt(stampOf(action, slice))),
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

/**
 * True when the Store's states are equal but for the shown day (a swipe on the week screen): a
 * screen that reads nothing of the shown day gives this to `connect`, which then keeps its inputs.
 */
export function equalButForShownDay(next: WithTime, prev: WithTime): boolean {
  if (next === prev) return true;
  const differs = (a: object, b: object, but: string) => {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    for (const key in x) if (key !== but && x[key] !== y[key]) return true;
    return false;
  };
  return !differs(next, prev, 'time') && !differs(next.time, prev.time, 'active');
}

export const selectTimeNowUnix = (state: WithTime) => state.time.nowUnix;
export const selectTimeNowString = (state: WithTime) => state.time.now;
export const selectActiveTimeString = (state: WithTime) => state.time.active;
export const selectActiveResetAt = (state: WithTime) => state.time.activeResetAt ?? 0;

const selectNowWeekOf = createLastValueSelector([selectTimeNowString], (text) => weekAt(instantOf(text)));
const selectActiveWeekOf = createLastValueSelector([selectActiveTimeString], (text) =>
  weekAt(instantOf(text)),
);
export const selectNowWeek = (state: WithTime) => selectNowWeekOf(state);
export const selectActiveWeek = (state: WithTime) => selectActiveWeekOf(state);
