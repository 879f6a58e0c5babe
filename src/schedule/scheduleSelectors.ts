import { hasOwn } from '../state/guards';
import { createLastValueSelector } from '../state/selectors';

import {
  selectDataStates,
  selectErrorStates,
  selectFailureKindByKey,
  selectIsLoadingKey,
  selectLoadTimes,
  selectNeedLoadKey,
  selectStepsData,
  type Failures,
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
  weekAt,
} from '../state/time';
import { EMPTY_LIST, type DayLessons, type WeekLessons, type WeekSchedule } from './scheduleModel';
import { readLoadedSchedule } from './readLoadedSchedule';
import { selectChangeMarks, type ChangeMark } from './changeMarks';
import { markWeek } from './changeView';
import { findNextSchoolDay, type WeekLoad } from './todayView';
import type { DataAge } from '../ui/ageNote';
import type { RootState } from '../state/store';

/**
 * The key under which week `week` is stored: the key of the step list with every token step set to
 * that week and the loaded schedule steps behind it left out.
 */
export function weekKey(steps: readonly MaybeStep[], week: number): string {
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
  failures: Readonly<Record<string, Failures>>,
  week: number,
): DataAge {
  const key = weekKey(steps, week);
  const failed = own(errors, key) === true;
  return {
    loadedAt: own(loadedAt, key) ?? 0,
    failed,
    offline: failed && own(failures, key)?.kind === 'offline',
  };
}

const selectFailures = (state: RootState) => state.backend.failures;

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
  [selectStepsData, selectLoadTimes, selectErrorStates, selectFailures, selectNowWeek],
  findWeekAge,
);
/** The age of the week shown on the week screen. */
export const selectActiveWeekScheduleAge = createLastValueSelector(
  [selectStepsData, selectLoadTimes, selectErrorStates, selectFailures, selectActiveWeek],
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

const selectActiveWeekKey = createLastValueSelector([selectStepsData, selectActiveWeek], weekKey);
const selectNowWeekKey = createLastValueSelector([selectStepsData, selectNowWeek], weekKey);
const marksOf = (marks: Readonly<Record<string, readonly ChangeMark[]>>, key: string) =>
  own(marks, key) ?? EMPTY_LIST;
const selectActiveWeekMarks = createLastValueSelector([selectChangeMarks, selectActiveWeekKey], marksOf);
const selectNowWeekMarks = createLastValueSelector([selectChangeMarks, selectNowWeekKey], marksOf);

/** The active week's lessons with the marks of changed lessons, cancelled ones among them. */
export const selectMarkedActiveWeek = createLastValueSelector(
  [selectScheduleActiveWeek, selectActiveWeekMarks, selectActiveWeekKey],
  markWeek,
);

const selectMarkedNowWeek = createLastValueSelector(
  [selectScheduleNowWeek, selectNowWeekMarks, selectNowWeekKey],
  markWeek,
);

/** Today's lessons with their marks; the same object while neither they nor the marks change. */
export const selectMarkedToday = createLastValueSelector(
  [selectMarkedNowWeek, selectTimeNowDateMoment],
  (days, today) => dayOf(days, weekdayOf(today)),
);

/** Today's lessons; the same object through the clock's ticks of one day. */
export const selectScheduleToday = createLastValueSelector(
  [selectScheduleNowWeek, selectTimeNowDateMoment],
  (days, today) => dayOf(days, weekdayOf(today)),
);

/** The week picker's rows, the same list all day. */
export const selectPickerWeeks = createLastValueSelector([selectTimeNowDateMoment], pickerWeeks);

/** Where the load of week `week` stands, read under that week's key whatever week the list shows. */
export function selectWeekLoad(state: RootState, week: number): WeekLoad {
  const key = weekKey(selectStepsData(state), week);
  return {
    loaded: own(selectDataStates(state), key) != null,
    loading: selectIsLoadingKey(state, key),
    failure: selectFailureKindByKey(state, key),
  };
}

/** Whether week `week` should be loaded now: as the shown week, never loaded, stale or due a retry (`appActive` as for the steps). */
export const selectWeekNeedsLoad = (state: RootState, week: number, appActive: boolean): boolean =>
  selectNeedLoadKey(state, weekKey(selectStepsData(state), week), appActive);

/** The number of the week after this one. */
export const selectComingWeek = createLastValueSelector([selectTimeNowDateMoment], (today) =>
  weekAt(today.add(7, 'day').valueOf()),
);

const loadedWeek = (
  steps: readonly MaybeStep[],
  data: Readonly<Record<string, Step | null>>,
  week: number,
) => {
  const value = own(data, weekKey(steps, week));
  return value == null ? null : readLoadedSchedule(value);
};

/**
 * Whether the coming week is kept loaded beside this one: once this week has come, unless its
 * schedule has no week numbers (every week is the same one then).
 */
export const selectWantsComingWeek = createLastValueSelector(
  [selectStepsData, selectDataStates, selectNowWeek],
  (steps, data, week) => {
    const schedule = loadedWeek(steps, data, week);
    return schedule !== null && schedule.supportsWeek !== false;
  },
);

/** The first later day with lessons within this and the coming week, as far as they are loaded. */
/** A loaded week with the marks of its changed lessons. */
const markedLoadedWeek = (
  steps: readonly MaybeStep[],
  data: Readonly<Record<string, Step | null>>,
  marks: Readonly<Record<string, readonly ChangeMark[]>>,
  week: number,
): WeekSchedule | null => {
  const loaded = loadedWeek(steps, data, week);
  const key = weekKey(steps, week);
  const weekMarks = own(marks, key);
  if (!loaded || !weekMarks) return loaded;
  return { ...loaded, itemsByDay: markWeek(loaded.itemsByDay ?? EMPTY_LIST, weekMarks, key) };
};

export const selectNextSchoolDay = createLastValueSelector(
  [
    selectStepsData,
    selectDataStates,
    selectChangeMarks,
    selectNowWeek,
    selectComingWeek,
    selectTimeNowDateMoment,
  ],
  (steps, data, marks, week, coming, today) =>
    findNextSchoolDay(
      today,
      markedLoadedWeek(steps, data, marks, week),
      markedLoadedWeek(steps, data, marks, coming),
    ),
);
