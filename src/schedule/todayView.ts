// What today's screen says: the lessons, a notice that none is left, a spinner or an error, and the
// next school day. Pure, so that every case is one row of a table.
import type { Moment } from '../state/dates';
import { weekdayOf } from '../state/dates';
import type { FailureKind } from '../state/retry';
import type { DayLessons, Lesson, WeekSchedule } from './scheduleModel';

/** Where the load of one week of the schedule stands. */
export interface WeekLoad {
  /** Its answer is there (it may hold no lessons). */
  loaded: boolean;
  loading: boolean;
  /** What its last load's failure was; null when that load did not fail. */
  failure: FailureKind | null;
}

export const NO_LESSONS_TODAY = 'Inga lektioner idag';
export const NO_MORE_LESSONS_TODAY = 'Inga mer lektioner idag';

export type TodayShows =
  | { kind: 'lessons' }
  | { kind: 'notice'; text: typeof NO_LESSONS_TODAY | typeof NO_MORE_LESSONS_TODAY }
  | { kind: 'loading' }
  | { kind: 'error'; failure: FailureKind };

/**
 * "No lessons" only once today's week has been loaded: before that an empty day is not known to be
 * empty. While a load (a relay included) runs, or before the first one starts, the spinner; after a
 * failed load with nothing loaded, the error.
 */
export function todayShows(week: WeekLoad, today: DayLessons, lessonsLeft: boolean): TodayShows {
  if (lessonsLeft) return { kind: 'lessons' };
  if (week.loaded)
    return { kind: 'notice', text: today.length > 0 ? NO_MORE_LESSONS_TODAY : NO_LESSONS_TODAY };
  if (week.loading || week.failure === null) return { kind: 'loading' };
  return { kind: 'error', failure: week.failure };
}

/**
 * The line under "Problem att läsa schemat :(". A dead connection is said by the retry line itself;
 * the web version is offered only where the app is not already it.
 */
export function todayErrorText(failure: FailureKind, onWeb: boolean): string {
  if (failure === 'offline') return 'Schemat hämtas så snart anslutningen är tillbaka.';
  return onWeb
    ? 'Vi jobbar på en lösning, försök igen om en stund.'
    : 'Vi jobbar på en lösning, vänligen använd webbversionen';
}

export interface NextSchoolDay {
  /** The day, at midnight. */
  day: Moment;
  /** Its first lesson, or those starting together first. */
  first: Lesson[];
}

// The week screen draws Monday to Friday, so those are the days a school day can be opened on.
const SCHOOL_WEEKDAYS = 5;

function firstLessons(day: DayLessons | undefined): Lesson[] {
  if (!day || day.length === 0) return [];
  let start = Infinity;
  for (const lesson of day) if (lesson.startMinute < start) start = lesson.startMinute;
  return day.filter((lesson) => lesson.startMinute === start);
}

/**
 * The first day after today with lessons, within this week and, when the schedule has week
 * numbers, the coming one; null when no such day is known. `thisWeek` and `comingWeek` are the
 * loaded schedules, null when not loaded.
 */
export function findNextSchoolDay(
  today: Moment,
  thisWeek: WeekSchedule | null,
  comingWeek: WeekSchedule | null,
): NextSchoolDay | null {
  const monday = today.startOf('day').subtract(weekdayOf(today), 'day');
  const weeks = thisWeek?.supportsWeek === false ? [thisWeek] : [thisWeek, comingWeek];
  for (let w = 0; w < weeks.length; w += 1) {
    const days = weeks[w]?.itemsByDay;
    if (!days) continue;
    const from = w === 0 ? weekdayOf(today) + 1 : 0;
    for (let d = from; d < SCHOOL_WEEKDAYS; d += 1) {
      const first = firstLessons(days[d]);
      if (first.length > 0) return { day: monday.add(w * 7 + d, 'day'), first };
    }
  }
  return null;
}

const WEEKDAYS = ['måndag', 'tisdag', 'onsdag', 'torsdag', 'fredag', 'lördag', 'söndag'];
const MONTHS = [
  'januari',
  'februari',
  'mars',
  'april',
  'maj',
  'juni',
  'juli',
  'augusti',
  'september',
  'oktober',
  'november',
  'december',
];

/** "måndag 4 januari". */
export const longDayText = (day: Moment): string =>
  `${WEEKDAYS[weekdayOf(day)]} ${day.date()} ${MONTHS[day.month()]}`;

/** "Nästa skoldag: måndag 4 januari". */
export const nextSchoolDayTitle = (day: Moment): string => `Nästa skoldag: ${longDayText(day)}`;
