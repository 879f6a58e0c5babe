// Loads the schedule of this week and the coming one afresh, whatever the screen shows: the
// background run's way to reminders planned from what the school's system says now.
import {
  createLoadedBackend,
  createLoadingBackendError,
  createLoadingBackend,
  selectIsLoadingKey,
  selectStepsData,
} from '../backend/backendSlice';
import * as client from '../backend/client';
import { normalizeAnswer } from '../backend/normalizeAnswer';
import { mapStepsToKey } from '../backend/stepKeys';
import { isStepOf, tokenOfSteps, type MaybeStep, type Step } from '../backend/types';
import { restingWeekLoaded } from '../schedules/scheduleList';
import type { Operation } from '../state/store';
import { selectTimeNowMoment } from '../state/time';
import { onWeekday } from './weekPaging';

/** The week numbers of this week and the next, from `now`'s Monday. */
export function comingWeeks(now: ReturnType<typeof selectTimeNowMoment>): number[] {
  const monday = onWeekday(now, 0);
  return [monday.week(), monday.add(7, 'day').week()];
}

const present = (step: MaybeStep): step is Step => step !== null && step !== undefined;

/**
 * The step list that loads week `week`: every token step set to that week, cut after the last
 * token step; null when the list has no token step yet (no schedule chosen).
 */
export function weekRequest(steps: readonly MaybeStep[], week: number): MaybeStep[] | null {
  let last = -1;
  const withWeek = steps.map((step, i) => {
    if (!isStepOf(step, 'token')) return step;
    last = i;
    return { ...step, week };
  });
  return last < 0 ? null : withWeek.slice(0, last + 1);
}

/**
 * Loads this week and the coming one, side by side; never fails, a failed week keeps what it had
 * and gets its error flag. Resolves once both answers are in the Store.
 */
export const refreshComingWeeks = (): Operation<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const steps = selectStepsData(state);
  await Promise.all(
    comingWeeks(selectTimeNowMoment(state)).map(async (week) => {
      const prefix = weekRequest(steps, week);
      if (!prefix) return;
      const key = mapStepsToKey(prefix);
      if (selectIsLoadingKey(getState(), key)) return;
      dispatch(createLoadingBackend(key, prefix.length));
      try {
        const answer = normalizeAnswer(await client.next(prefix.filter(present)));
        dispatch(createLoadedBackend(answer, prefix.length, key));
      } catch (error) {
        dispatch(createLoadingBackendError(key, error, tokenOfSteps(prefix)));
      }
    }),
  );
};

/**
 * This week and the coming one of every other schedule with reminders on, into that schedule's own
 * cache: its reminders are planned from them as the schedule in use's are. A failure keeps what it had.
 */
export const refreshRestingWeeks = (): Operation<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const weeks = comingWeeks(selectTimeNowMoment(state));
  const resting = state.schedules.list.filter((s) => s.id !== state.schedules.current && s.reminders.enabled);
  await Promise.all(
    resting.flatMap((schedule) =>
      weeks.map(async (week) => {
        const prefix = weekRequest(schedule.backend.steps, week);
        if (!prefix) return;
        try {
          const data = normalizeAnswer(await client.next(prefix.filter(present)));
          dispatch(restingWeekLoaded({ id: schedule.id, key: mapStepsToKey(prefix), data }));
        } catch {
          // It is tried again with the next run.
        }
      }),
    ),
  );
};
