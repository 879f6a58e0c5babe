import { createSelectorCreator, lruMemoize } from 'reselect';

import { selectDataStates, selectStepsData } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { weekdayOf } from '../state/dates';
import { weeksOffered } from '../state/weekNumbers';
import {
  selectActiveTimeMoment,
  selectActiveWeek,
  selectNowWeek,
  selectTimeNowDateMoment,
} from '../state/time';
import { EMPTY_LIST, type DayLessons, type WeekLessons, type WeekSchedule } from './scheduleModel';
import { toWeekSchedule } from './scheduleShape';

// Keeps exactly the last inputs and result: screens compare these results by identity to skip drawing.
const createLastValueSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });

/**
 * The schedule stored for week `week`: the key of the step list with every token step set to that
 * week and the loaded schedule steps behind it left out.
 */
export function findWeekSchedule(
  steps: readonly MaybeStep[],
  data: Readonly<Record<string, Step | null>>,
  week: number,
): WeekSchedule {
  const wanted: MaybeStep[] = [];
  for (let i = 0; i < steps.length; i += 1) {
    const step = steps[i];
    if (step?.type === 'schedule') continue;
    wanted.push(step?.type === 'token' ? { ...step, week } : step);
  }
  const key = mapStepsToKey(wanted);
  return toWeekSchedule(Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined);
}

const selectActiveWeekSchedule = createLastValueSelector(
  [selectStepsData, selectDataStates, selectActiveWeek],
  findWeekSchedule,
);
const selectNowWeekSchedule = createLastValueSelector(
  [selectStepsData, selectDataStates, selectNowWeek],
  findWeekSchedule,
);

const daysOf = (schedule: WeekSchedule): WeekLessons => schedule.itemsByDay ?? EMPTY_LIST;
const dayOf = (days: WeekLessons, weekday: number): DayLessons => days[weekday] ?? EMPTY_LIST;

export const selectScheduleSupportsWeek = createLastValueSelector(
  [selectActiveWeekSchedule],
  (schedule) => schedule.supportsWeek === true,
);

/** The active week's lessons by weekday, or the shared empty list. */
export const selectScheduleActiveWeek = createLastValueSelector([selectActiveWeekSchedule], daysOf);

const selectScheduleNowWeek = createLastValueSelector([selectNowWeekSchedule], daysOf);

export const selectScheduleActiveDay = createLastValueSelector(
  [selectScheduleActiveWeek, selectActiveTimeMoment],
  (days, active) => dayOf(days, weekdayOf(active)),
);

/** Today's lessons; the same object through the clock's ticks of one day. */
export const selectScheduleToday = createLastValueSelector(
  [selectScheduleNowWeek, selectTimeNowDateMoment],
  (days, today) => dayOf(days, weekdayOf(today)),
);

/** The week picker's rows, the same list all day. */
export const selectPickerWeeks = createLastValueSelector([selectTimeNowDateMoment], weeksOffered);
