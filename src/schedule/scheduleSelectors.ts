import { hasOwn } from '../state/guards';
import { createLastValueSelector } from '../state/selectors';

import {
  selectDataStates,
  selectErrorStates,
  selectLoadTimes,
  selectStepsData,
} from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import type { MaybeStep, Step } from '../backend/types';
import { weekdayOf } from '../state/dates';
import { pickerWeeks } from '../state/weekNumbers';
import {
  selectActiveTimeMoment,
  selectActiveWeek,
  selectNowWeek,
  selectTimeNowDateMoment,
} from '../state/time';
import { EMPTY_LIST, type DayLessons, type WeekLessons, type WeekSchedule } from './scheduleModel';
import { readLoadedSchedule } from './readLoadedSchedule';
import type { DataAge } from '../ui/ageNote';

/**
 * The key under which week `week` is stored: the key of the step list with every token step set to
 * that week and the loaded schedule steps behind it left out.
 */
function weekKey(steps: readonly MaybeStep[], week: number): string {
  const wanted: MaybeStep[] = [];
  for (let i = 0; i < steps.length; i += 1) {
    const step = steps[i];
    if (step?.type === 'schedule') continue;
    wanted.push(step?.type === 'token' ? { ...step, week } : step);
  }
  return mapStepsToKey(wanted);
}

const own = <V>(map: Readonly<Record<string, V>>, key: string): V | undefined =>
  hasOwn(map, key) ? map[key] : undefined;

/** The schedule stored for week `week`. */
export function findWeekSchedule(
  steps: readonly MaybeStep[],
  data: Readonly<Record<string, Step | null>>,
  week: number,
): WeekSchedule {
  return readLoadedSchedule(own(data, weekKey(steps, week)));
}

/** When the stored schedule of week `week` was loaded, and whether its last load failed. */
function findWeekAge(
  steps: readonly MaybeStep[],
  loadedAt: Readonly<Record<string, number>>,
  errors: Readonly<Record<string, boolean>>,
  week: number,
): DataAge {
  const key = weekKey(steps, week);
  return { loadedAt: own(loadedAt, key) ?? 0, failed: own(errors, key) === true };
}

const selectActiveWeekSchedule = createLastValueSelector(
  [selectStepsData, selectDataStates, selectActiveWeek],
  findWeekSchedule,
);
const selectNowWeekSchedule = createLastValueSelector(
  [selectStepsData, selectDataStates, selectNowWeek],
  findWeekSchedule,
);

/** The age of the week that today's lessons come from. */
export const selectNowWeekScheduleAge = createLastValueSelector(
  [selectStepsData, selectLoadTimes, selectErrorStates, selectNowWeek],
  findWeekAge,
);
/** The age of the week shown on the week screen. */
export const selectActiveWeekScheduleAge = createLastValueSelector(
  [selectStepsData, selectLoadTimes, selectErrorStates, selectActiveWeek],
  findWeekAge,
);

const daysOf = (schedule: WeekSchedule): WeekLessons => schedule.itemsByDay ?? EMPTY_LIST;
const dayOf = (days: WeekLessons, weekday: number): DayLessons => days[weekday] ?? EMPTY_LIST;

export const selectScheduleSupportsWeek = createLastValueSelector(
  [selectActiveWeekSchedule],
  (schedule) => schedule.supportsWeek === true,
);

/** The active week's lessons by weekday, or the shared empty list. */
export const selectScheduleActiveWeek = createLastValueSelector([selectActiveWeekSchedule], daysOf);

/** Whether the shown week has been loaded at all: a week without lessons and one not yet loaded differ. */
export const selectActiveWeekLoaded = createLastValueSelector(
  [selectStepsData, selectDataStates, selectActiveWeek],
  (steps, data, week) => own(data, weekKey(steps, week)) != null,
);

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
export const selectPickerWeeks = createLastValueSelector([selectTimeNowDateMoment], pickerWeeks);
