/*
 * Folds actions through the root reducer alone, with no store and no backend, and looks at the
 * state that comes out. A start state is built by reading back a save whose token may carry an
 * older week, then the row's actions move the active day or the clock. The checks compare the
 * token's week, the key at position 2, the lessons the selector finds and the need to load, which
 * must all speak of the same week.
 */
import { selectStepAt, selectNeedLoad } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { selectScheduleActiveWeek, selectScheduleToday } from '../schedule/scheduleSelectors';
import { REHYDRATE, type UnknownAction } from '../state/actions';
import { dayjs } from '../state/dates';
import type { RootState } from '../state/rootState';
import { rootReducer } from './rootReducer';
import { initialTimeAt, resetActiveTime, setActiveTime, setTimeNow } from '../state/time';

// The token step at position 2 always carries the active day's week, and its key follows.

const at = (text: string) => dayjs(text).valueOf();
const school: Step = { uid: '7demo', id: 1, handler: 'Timplan', next: '/classes' };
const choice: Step = { type: 'choice', next: '/classes', name: 'class', choices: [] };
const token = (week: number): Step => ({ type: 'token', token: 'tok', week });
const stepsOf = (week: number): MaybeStep[] => [school, choice, token(week)];
/**
 * Each lesson's text names its week and day, so `v52 d0` proves that Monday of week 52 was found
 * and not another week's answer.
 */
const lessonsOf = (week: number): Step => ({
  type: 'schedule',
  supportsWeek: true,
  week,
  itemsByDay: [0, 1, 2, 3, 4].map((day) => [{ startMinute: 480, endMinute: 540, text: `v${week} d${day}` }]),
});
const keyOf = (week: number) => mapStepsToKey(stepsOf(week));

/**
 * Two passes: the first fills every slice around a clock fixed at `now`, the second reads the save
 * back at that same moment. The week is thus already moved on when `savedWeek` lies behind `now`.
 */
function startAt(now: string, savedWeek: number, loaded: number[]): RootState {
  const fresh = rootReducer({ time: initialTimeAt(at(now)) } as RootState, { type: '@@INIT' });
  // The saved steps hold the lessons as a fourth step, while the cache keys are made of the first
  // three. Each cached week was fetched one minute before `now`.
  const saved = {
    steps: [...stepsOf(savedWeek), lessonsOf(savedWeek)],
    data: Object.fromEntries(loaded.map((w) => [keyOf(w), lessonsOf(w)])),
    lastFetched: Object.fromEntries(loaded.map((w) => [keyOf(w), at(now) - 60_000])),
  };
  return rootReducer(fresh, { type: REHYDRATE, payload: { backend: saved }, time: at(now) });
}

const tokenWeek = (state: RootState) => selectStepAt(state, 2)?.week;
const run = (state: RootState, ...actions: UnknownAction[]) => actions.reduce(rootReducer, state);

describe('the token step follows the active week', () => {
  // 23 December 2026 is a Wednesday in week 52. 2026 has 53 weeks, so Saturday 26 December looks
  // ahead to 53, and Monday 4 January 2027 opens week 1. The last row picks steps of week 2, but
  // the pick's own time brings the token back to 52.
  it.each([
    // [what moved the active day, start, saved week, actions, token week, week found in the cache]
    ['the read-back a week later', '2026-12-23T09:00:00', 51, [], 52, true],
    ['the read-back on a Saturday: next week', '2026-12-26T09:00:00', 52, [], 53, false],
    [
      '"Idag" after a swipe to another week',
      '2026-12-23T09:00:00',
      52,
      [
        setActiveTime(dayjs('2027-01-13T09:00:00')),
        { ...resetActiveTime(), time: at('2026-12-23T09:05:00') },
      ],
      52,
      true,
    ],
    [
      'the clock from Friday afternoon into Saturday',
      '2026-12-25T15:00:00',
      52,
      [setTimeNow(dayjs('2026-12-25T23:59:55')), setTimeNow(dayjs('2026-12-26T00:00:05'))],
      53,
      false,
    ],
    [
      'a swipe onto Monday 4 January',
      '2027-01-01T10:00:00',
      53,
      [setActiveTime(dayjs('2027-01-04T10:00:00'))],
      1,
      false,
    ],
    [
      'a new pick (SET_STEPS) while another week was shown',
      '2026-12-23T09:00:00',
      52,
      [
        setActiveTime(dayjs('2027-01-13T09:00:00')),
        { type: 'SET_STEPS', steps: stepsOf(2), time: at('2026-12-23T09:01:00') },
      ],
      52,
      true,
    ],
  ] as const)('%s', (_name, now, saved, actions, week, cached) => {
    // Weeks 51 and 52 are cached in each row, so the rows ending on 53 or 1 are the ones that need
    // a load.
    const state = run(startAt(now, saved, [51, 52]), ...(actions as readonly UnknownAction[]));
    expect(tokenWeek(state)).toBe(week);
    expect(state.backend.keys[2]).toBe(keyOf(week));
    // A fresh cached answer is used at once; a week never loaded is to be loaded.
    expect(selectScheduleActiveWeek(state)[0]?.[0]?.text).toBe(cached ? `v${week} d0` : undefined);
    expect(selectNeedLoad(state, 2, true)).toBe(!cached);
  });

  it('a tick that leaves the day changes no slice but the clock', () => {
    const state = startAt('2026-12-23T09:00:00', 52, [52]);
    const ticked = rootReducer(state, setTimeNow(dayjs('2026-12-23T09:00:10')));
    // `toBe` compares references: an equal copy would fail here, since it would make whatever
    // depends on the slice compute again.
    expect(ticked.backend).toBe(state.backend);
    expect(ticked.time.active).toBe(state.time.active);
    expect(selectScheduleToday(ticked)).toBe(selectScheduleToday(state));
  });

  it('Friday 15:00 left open until Monday 09:30 ends on Monday of the new week', () => {
    let state = startAt('2026-12-25T15:00:00', 52, [52]);
    // Hourly ticks from Friday 15:00:10 to Monday 09:00:10 pass through the whole weekend; the
    // tick after the loop then lands on 09:30 exactly.
    for (let t = at('2026-12-25T15:00:10'); t <= at('2026-12-28T09:30:00'); t += 3_600_000)
      state = rootReducer(state, setTimeNow(dayjs(t)));
    state = rootReducer(state, setTimeNow(dayjs('2026-12-28T09:30:00')));
    expect(state.time.active.slice(0, 10)).toBe('2026-12-28');
    expect(tokenWeek(state)).toBe(53);
  });
});
