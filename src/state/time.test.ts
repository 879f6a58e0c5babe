/*
 * Drives the clock slice's reducer by hand with fixed instants and reads its selectors from small
 * literal states, without a Store. The first tests cover the default active day, then how ticks,
 * resets and other actions move or leave it, and last when a selector must give back the very same
 * object. Each date is chosen for its weekday: they gather around the turn of 2026, where the
 * calendar year and the week's year part ways and week 53 occurs.
 */
import { dayjs } from './dates';
import type { UnknownAction } from './actions';
import {
  equalButForShownDay,
  getDefaultActiveTime,
  initialTimeAt,
  resetActiveTime,
  selectActiveWeek,
  selectTimeNowDateMoment,
  selectTimeNowMoment,
  setActiveTime,
  setTimeNow,
  timeReducer,
} from './time';

describe('default active day', () => {
  // Saturday moves on two days and Sunday one, with the clock time kept. Both therefore land in
  // the week after their own: 26 December is in week 52, its Monday the 28th in week 53. From 2
  // January 2027, still week 53, the shift reaches 4 January and week 1.
  it.each([
    ['Saturday 23:59', '2026-12-26T23:59:00', '2026-12-28T23:59', 53],
    ['Sunday 00:01', '2026-12-27T00:01:00', '2026-12-28T00:01', 53],
    ['Friday', '2026-12-25T12:00:00', '2026-12-25T12:00', 52],
    ['Saturday before the new year', '2027-01-02T10:00:00', '2027-01-04T10:00', 1],
  ])('%s', (_name, now, expected, week) => {
    const active = getDefaultActiveTime(dayjs(now).valueOf());
    expect(active.format('YYYY-MM-DDTHH:mm')).toBe(expected);
    expect(active.week()).toBe(week);
  });
});

/**
 * Action stamps and initialTimeAt take epoch milliseconds, while setTimeNow takes the date object
 * itself.
 */
const at = (text: string) => dayjs(text).valueOf();
const tickAt = (text: string) => setTimeNow(dayjs(text));

describe('time slice', () => {
  // Shared by the tests below, which holds only while the reducer returns new slices and never
  // changes the one it is given.
  const wednesday = initialTimeAt(at('2026-12-23T10:00:00'));

  it('ticks move now and leave a day the user went to, also across midnight', () => {
    // Monday 21 December is not the default for Wednesday the 23rd, so it counts as a day the user
    // chose.
    const moved = timeReducer(wednesday, setActiveTime(dayjs('2026-12-21T10:00:00')));
    const ticked = timeReducer(moved, tickAt('2026-12-24T00:00:05'));
    expect(ticked.active).toBe(moved.active);
    expect(ticked.now).toMatch(/^2026-12-24T00:00:05/);
  });

  it.each([
    ['midnight moves the default day on', '2026-12-23T23:59:55', '2026-12-24T00:00:05', '2026-12-24'],
    ['Saturday moves it into next week', '2026-12-25T23:59:55', '2026-12-26T00:00:05', '2026-12-28'],
    ['Sunday leaves it on Monday', '2026-12-26T23:59:55', '2026-12-27T00:00:05', '2026-12-28'],
  ])('while the active day is the default one, %s', (_name, before, after, day) => {
    const evening = initialTimeAt(at(before));
    // The Saturday evening slice holds Monday 28 December at 23:59:55. The default worked out anew
    // for Sunday 00:00:05 is that same Monday at 00:00:05, so an unchanged text shows that the day
    // decides, not the time.
    const ticked = timeReducer(evening, tickAt(after));
    expect(ticked.active.slice(0, 10)).toBe(day);
    // Sunday: the default day stays Monday, so the active text is the very same.
    if (day === evening.active.slice(0, 10)) expect(ticked.active).toBe(evening.active);
  });

  it.each([
    ['SET_STEPS', { type: 'SET_STEPS', steps: [] }],
    ['RESET_ACTIVE_TIME', resetActiveTime()],
    ['RAN_REHYDRATE_ACTIONS', { type: 'RAN_REHYDRATE_ACTIONS' }],
  ])("%s puts the active day back to the default of the action's own time", (_name, action) => {
    const moved = timeReducer(wednesday, setActiveTime(dayjs('2027-03-10T10:00:00')));
    const saturday = at('2026-12-26T09:00:00');
    // The stamp is spread in last because resetActiveTime() already carries one from the real
    // clock. Saturday the 26th at 09:00 then gives Monday the 28th at 09:00.
    expect(timeReducer(moved, { ...action, time: saturday }).active).toMatch(/^2026-12-28T09:00:00/);
    // Without a stamp: the default of the latest tick.
    const { time: _time, ...unstamped } = action as { time?: number };
    // setActiveTime moved the active day to March but left now alone, so the fallback is Wednesday
    // 23 December at 10:00, already its own default.
    expect(timeReducer(moved, unstamped as UnknownAction).active).toMatch(/^2026-12-23T10:00:00/);
  });

  it('stamps "Idag" so the week screen can tell each press', () => {
    const first = resetActiveTime();
    expect(first.time).toEqual(expect.any(Number));
    expect(timeReducer(wednesday, first).activeResetAt).toBe(first.time);
  });

  it('returns the very same slice for other actions', () => {
    // toBe asks for the same object, not an equal one, so readers that compare slices by reference
    // see no change.
    expect(timeReducer(wednesday, { type: 'SOMETHING_ELSE' })).toBe(wednesday);
  });

  it('SET_ACTIVE_TIME carries the Swedish week of a day in another year', () => {
    // 30 December 2024 is a Monday whose Thursday falls on 2 January 2025, so its week is the
    // first of 2025.
    expect(setActiveTime(dayjs('2024-12-30T08:00:00')).week).toBe(1);
  });

  it('gives the same state for a replayed list of actions, whatever day it is replayed on', () => {
    const actions: UnknownAction[] = [
      { type: 'RAN_REHYDRATE_ACTIONS', time: at('2026-12-23T10:00:01') },
      tickAt('2026-12-23T10:00:10'),
      setActiveTime(dayjs('2027-01-01T10:00:00')),
      { type: 'RESET_ACTIVE_TIME', time: at('2026-12-25T15:00:00') },
      tickAt('2026-12-26T00:00:05'),
      { type: 'SET_STEPS', steps: [], time: at('2026-12-28T09:30:00') },
      { type: 'RESET_STATE', time: at('2026-12-28T09:31:00') },
    ];
    // RESET_STATE passes an undefined slice, so the reducer has to build its first state from that
    // action's own stamp rather than from the clock.
    const replay = () =>
      actions.reduce(
        (slice, action) => timeReducer(action.type === 'RESET_STATE' ? undefined : slice, action),
        wednesday,
      );
    const first = replay();
    // The first replay ran on the real clock, these two run on faked days. A reducer that read the
    // current time would give a different slice here.
    for (const day of ['2027-06-16T12:00:00', '2031-02-02T03:00:00']) {
      jest.useFakeTimers({ now: new Date(day) });
      expect(replay()).toEqual(first);
      jest.useRealTimers();
    }
    expect(first.active).toMatch(/^2026-12-28T09:31:00/);
  });
});

describe('time selectors', () => {
  const stateAt = (text: string, active = text) => ({
    time: { now: text, nowUnix: dayjs(text).valueOf(), active },
  });

  it('keeps today through the day and changes at the first tick of a new day', () => {
    const morning = stateAt('2026-12-23T08:00:00+01:00');
    // The selector remembers one day's object, so this first read sets what the next two must
    // return. That object keeps its 08:00 even when read at 23:59:59: only its day can be relied
    // on.
    const today = selectTimeNowDateMoment(morning);
    expect(selectTimeNowDateMoment(stateAt('2026-12-23T08:00:10+01:00'))).toBe(today);
    expect(selectTimeNowDateMoment(stateAt('2026-12-23T23:59:59+01:00'))).toBe(today);
    const tomorrow = selectTimeNowDateMoment(stateAt('2026-12-24T00:00:09+01:00'));
    expect(tomorrow).not.toBe(today);
    expect(tomorrow.date()).toBe(24);
  });

  it('gives a new now value only when the text changes', () => {
    const state = stateAt('2026-12-23T08:00:00+01:00');
    expect(selectTimeNowMoment({ ...state })).toBe(selectTimeNowMoment(state));
  });

  it('reads the active week by the Swedish rule', () => {
    // Now lies in week 52 and the active day in week 53, so the result also shows which of the two
    // is read.
    expect(selectActiveWeek(stateAt('2026-12-23T08:00:00+01:00', '2026-12-31T08:00:00+01:00'))).toBe(53);
  });
});

describe('states that differ in the shown day alone', () => {
  const time = { now: '2026-12-23T08:00:00+01:00', nowUnix: 1, active: '2026-12-23T08:00:00+01:00' };
  const state = { time, backend: {}, navigation: {} };
  // Spreading state keeps the backend and navigation references. A fresh empty object in either
  // place has equal content yet must count as a change, so those slices are compared by reference.
  it.each<[string, object, boolean]>([
    ['the same state', state, true],
    ['another shown day', { ...state, time: { ...time, active: '2026-12-24T08:00:00+01:00' } }, true],
    ['a clock tick', { ...state, time: { ...time, now: '2026-12-23T08:00:10+01:00', nowUnix: 2 } }, false],
    [
      'another day and a step engine change',
      { ...state, time: { ...time, active: 'x' }, backend: {} },
      false,
    ],
    ['a navigation change', { ...state, navigation: {} }, false],
  ])('%s', (_, next, same) => {
    expect(equalButForShownDay(next as typeof state, state)).toBe(same);
  });
});
