// Loads the schedule of this week and the coming one afresh, whatever the screen shows: the
// background run's way to reminders planned from what the school's system says now.
import { selectFailureKindByKey, selectStepsData } from '../backend/backendSlice';
import { loadData, type LoadScope } from '../backend/stepFlow';
import { isStepOf, type MaybeStep } from '../backend/types';
import { asInUse, scheduleScope } from '../schedules/scheduleList';
import { isTokenRefusal } from '../state/retry';
import type { Operation, RootState } from '../state/store';
import { weekKey } from './scheduleSelectors';
import { selectTimeNowMoment } from '../state/time';
import { onWeekday } from './weekPaging';

/** The week numbers of this week and the next, from `now`'s Monday. */
export function comingWeeks(now: ReturnType<typeof selectTimeNowMoment>): number[] {
  const monday = onWeekday(now, 0);
  return [monday.week(), monday.add(7, 'day').week()];
}

/** The position a list's weeks are loaded into: the one after its last token step; 0 without one. */
export function weekPosition(steps: readonly MaybeStep[]): number {
  for (let i = steps.length - 1; i >= 0; i -= 1) if (isStepOf(steps[i], 'token')) return i + 1;
  return 0;
}

const refreshWeeks =
  (steps: readonly MaybeStep[], scope?: LoadScope): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const position = weekPosition(steps);
    if (position === 0) return;
    await Promise.all(
      comingWeeks(selectTimeNowMoment(getState())).map((week) => dispatch(loadData(position, week, scope))),
    );
  };

/**
 * Loads this week and the coming one, side by side; never fails, a failed week keeps what it had
 * and gets its error flag. Resolves once both answers are in the Store.
 */
export const refreshComingWeeks = (): Operation<Promise<void>> => (dispatch, getState) => {
  const state = getState();
  return dispatch(refreshWeeks(selectStepsData(state), scheduleScope(state.schedules.current)));
};

/**
 * Whether the school no longer takes the token of the schedule `state` shows: asking again cannot
 * help, it waits for "Logga in igen" or "Välj igen".
 */
export function tokenRefused(state: RootState): boolean {
  const { steps } = state.backend;
  return comingWeeks(selectTimeNowMoment(state)).some((week) =>
    isTokenRefusal(selectFailureKindByKey(state, weekKey(steps, week))),
  );
}

/**
 * This week and the coming one of every other schedule with reminders on, into that schedule's own
 * cache: its reminders are planned from them as the schedule in use's are. A failure keeps what it
 * had and is that schedule's own; a refused token is not asked again.
 */
export const refreshRestingWeeks = (): Operation<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const { list, current } = state.schedules;
  const resting = list.filter((s) => s.id !== current && s.reminders.enabled);
  await Promise.all(
    resting.map((schedule) => {
      const view = asInUse(state, schedule.id);
      if (!view || tokenRefused(view)) return undefined;
      return dispatch(refreshWeeks(schedule.backend.steps, scheduleScope(schedule.id)));
    }),
  );
};

/** When this week of the schedule `state` shows was last loaded; 0 when never. */
const loadedAtOf = (state: RootState): number =>
  state.backend.loadedAt[weekKey(state.backend.steps, comingWeeks(selectTimeNowMoment(state))[0])] ?? 0;

/**
 * This week and the coming one of every schedule, one schedule at a time: the one in use first,
 * then the others, the one loaded longest ago first, so that one a short run did not reach goes
 * early in the next. No schedule starts once `withinMs` have passed by `now`; one whose token was
 * refused is left to "Logga in igen" or "Välj igen".
 */
export const refreshSchedulesInTurn =
  (withinMs: number, now: () => number = Date.now): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const started = now();
    const state = getState();
    const { list, current } = state.schedules;
    const views = list.flatMap((schedule) => {
      const view = asInUse(state, schedule.id);
      return view ? [{ id: schedule.id, at: loadedAtOf(view) }] : [];
    });
    const order = [
      ...views.filter((view) => view.id === current),
      ...views.filter((view) => view.id !== current).sort((a, b) => a.at - b.at),
    ];
    for (const { id } of order) {
      if (now() - started >= withinMs) return;
      // Read afresh: the schedule may have been removed or logged in anew meanwhile.
      const view = asInUse(getState(), id);
      if (!view || tokenRefused(view)) continue;
      await dispatch(refreshWeeks(view.backend.steps, scheduleScope(id)));
    }
  };
